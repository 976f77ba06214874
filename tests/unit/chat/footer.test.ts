import { describe, expect, it } from 'vitest'
import { GroupMemberRole, GroupStatus, SessionType } from '@/platform/im'
import { buildText, hasContent, isFooterClosed } from '@/pages-message/conversation/footer'

const NOW = 1_800_000_000_000
const group = { conversationType: SessionType.WorkingGroup, groupID: 'g1' }
const record = (status: number) => ({ groupID: 'g1', status })
const member = (roleLevel: number, muteEndTime = 0, groupID = 'g1') => ({ groupID, roleLevel, muteEndTime })

describe('the closed footer', () => {
  it.each([
    [
      'a single chat, whatever the records',
      { conversationType: SessionType.Single, groupID: '' },
      record(GroupStatus.Muted),
      member(GroupMemberRole.Nomal, NOW + 1),
      false,
    ],
    ['muted group, ordinary member', group, record(GroupStatus.Muted), member(GroupMemberRole.Nomal), true],
    ['muted group, owner', group, record(GroupStatus.Muted), member(GroupMemberRole.Owner), false],
    ['muted group, admin', group, record(GroupStatus.Muted), member(GroupMemberRole.Admin), false],
    [
      'open group, member muted until later',
      group,
      record(GroupStatus.Nomal),
      member(GroupMemberRole.Nomal, NOW + 60000),
      true,
    ],
    ['open group, mute already over', group, record(GroupStatus.Nomal), member(GroupMemberRole.Nomal, NOW - 1), false],
    [
      'open group, admin muted until later',
      group,
      record(GroupStatus.Nomal),
      member(GroupMemberRole.Admin, NOW + 60000),
      true,
    ],
    ['no own member record', group, record(GroupStatus.Muted), {}, false],
    [
      'records of another group left over',
      group,
      { groupID: 'g0', status: GroupStatus.Muted },
      member(GroupMemberRole.Nomal, NOW + 60000, 'g0'),
      false,
    ],
  ])('%s', (_name, conversation, groupRecord, memberRecord, closed) => {
    expect(isFooterClosed(conversation, groupRecord, memberRecord, NOW)).toBe(closed)
  })
})

describe('the text that goes out', () => {
  it.each([
    ['   ', '', false],
    ['你好\n', '你好', true],
    ['<br>&nbsp;<p>', '<br>&nbsp;<p>', true],
    [' 两端 ', '两端', true],
  ])('%j → %j', (input, text, content) => {
    expect(buildText(input)).toBe(text)
    expect(hasContent(input)).toBe(content)
  })
})
