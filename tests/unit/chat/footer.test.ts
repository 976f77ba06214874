/*
 * Pins the decisions behind the chat footer with plain function calls, no component mounted:
 * whether the footer is closed, what typed text goes out, and how a file is picked, uploaded and
 * described. Conversation, record and member objects come from small builders, and the current
 * time is passed in as an argument. An upload reply is first parsed into an address and title, and
 * that same shape then feeds the file info.
 */
import { describe, expect, it } from 'vitest'
import { GroupMemberRole, GroupStatus, SessionType } from '@/platform/im'
import {
  buildText,
  fileActionRoad,
  fileInfo,
  hasContent,
  isFooterClosed,
  uploadedFileOfReply,
} from '@/pages-message/conversation/footer'

/**
 * A fixed instant in milliseconds keeps the mute cases independent of the clock: NOW - 1 is
 * already over, NOW + 60000 has a minute left.
 */
const NOW = 1_800_000_000_000
const group = { conversationType: SessionType.WorkingGroup, groupID: 'g1' }
const record = (status: number) => ({ groupID: 'g1', status })
/**
 * The default muteEndTime of 0 lies before NOW, so a member is unmuted unless a case says
 * otherwise.
 */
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
    // A muted group spares owner and admin, but a personal mute closes the footer even for an
    // admin. Records count only when their groupID matches the open conversation, so leftovers of
    // g0 change nothing.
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
    // Ends are trimmed, while markup such as <br> stays literal text and counts as content.
    expect(buildText(input)).toBe(text)
    expect(hasContent(input)).toBe(content)
  })
})

describe('the file action', () => {
  it.each([
    ['app', 0, 'ask'],
    ['app', 1, 'overlay'],
    ['mp-weixin', 0, 'pick'],
    ['web', 0, 'pick'],
    ['h5', 1, 'pick'],
  ])('%s with file access %i → %s', (client, permission, road) => {
    // File access matters for the app client alone; h5 with access 1 still picks directly.
    expect(fileActionRoad(client, permission)).toBe(road)
  })

  const url = 'http://127.0.0.1/files/a/报价.pdf'
  it.each([
    [
      'a code 200 envelope',
      JSON.stringify({ code: 200, data: { url, title: '报价.pdf' } }),
      { url, title: '报价.pdf' },
    ],
    ['code 200 without an address', JSON.stringify({ code: 200, data: { title: 'x.pdf' } }), undefined],
    ['code 200 without data', JSON.stringify({ code: 200 }), undefined],
    ['a refusal', JSON.stringify({ code: 400, msg: '不支持上传该类型的文件', data: { url } }), undefined],
    ['an HTML error page', '<html>502</html>', undefined],
    ['an empty reply', '', undefined],
    ['JSON null', 'null', undefined],
  ])('the overlay reply: %s', (_name, text, uploaded) => {
    // The refusal carries an address too, so the code has to be checked as well as the url.
    // Unparsable text and JSON null must give undefined rather than throw.
    expect(uploadedFileOfReply(text)).toEqual(uploaded)
  })

  it('builds the file info from the picked file and the uploaded title', () => {
    expect(fileInfo({ name: '报价.pdf', size: 1536 }, { url, title: '报价.pdf' })).toEqual({
      filePath: '',
      fileName: '报价.pdf',
      uuid: expect.any(String),
      sourceUrl: url,
      fileSize: 1536,
      fileType: 'pdf',
    })
    // An empty picked name falls back to the uploaded title, and the type then follows that name:
    // a.docx gives docx.
    expect(fileInfo({ name: '', size: 0 }, { url, title: 'a.docx' })).toMatchObject({
      fileName: 'a.docx',
      fileType: 'docx',
    })
  })
})
