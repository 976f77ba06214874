/*
 * Covers the functions that open a chat and those that turn group and friend notices into text.
 * The openers look a conversation up through the fake driver, put it into the stores and then
 * change the page, some of them after a fixed delay; a failed lookup leads to the message tab
 * instead. Fake timers let the tests check those delays to the millisecond. The notice tests need
 * neither driver nor clock: they pass a message in and compare the returned string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GroupAtType, MessageType } from '@/platform/im'
import type { FakeImDriver } from '@/platform/im/fake'
import { imAccountStore, imConversationStore } from '@/stores/modules/im/imSession'
import { imMessageStore } from '@/stores/modules/im/imMessage'
import { openConversation, openGroupConversation, openPublishedGroup, openSingleChat } from '@/features/im/openers'
import { getNotificationText, htmlToText, urlRegExp } from '@/features/im/notice'
import { linkHtml } from '@/utils/html'
import { flush, message, recordScreen, setupIm } from '../../support/fakeIm'

let fake: FakeImDriver
let screen: ReturnType<typeof recordScreen>

beforeEach(() => {
  vi.useFakeTimers()
  fake = setupIm()
  screen = recordScreen()
  // The history and the flag start as the opposite of what a successful open leaves behind, so a
  // reset, or its absence, is visible.
  imMessageStore().historyMessageList = [message({ clientMsgID: 'old' })]
  imMessageStore().hasMoreMessage = false
})
afterEach(() => vi.useRealTimers())

describe('openSingleChat', () => {
  // A single chat id holds two user ids, and the peer is the second one unless that is the own id.
  // With own id 9001, si_12_9001 gives 12; with own id 7, si_3_5 gives 5 although neither field
  // matches.
  it.each([
    ['the own id first', 'si_7_9001', '7', '9001'],
    ['the own id second', 'si_12_9001', '9001', '12'],
    ['neither field the own id', 'si_3_5', '7', '5'],
  ])('opens the peer, not the user, 4 ms later (%s)', async (_name, id, self, peer) => {
    imAccountStore().imUserId = self
    fake.answer('GetOneConversation', { conversationID: id, userID: peer })
    await openSingleChat(id)
    expect(fake.callsOf('GetOneConversation')[0].args).toEqual({ sourceID: peer, sessionType: 1 })
    expect(imMessageStore().historyMessageList).toEqual([])
    expect(imMessageStore().hasMoreMessage).toBe(true)
    expect(imConversationStore().currentConversation).toEqual({ conversationID: id, userID: peer })
    // The stores are filled before the page opens; navigation follows on a timer that fires at 4
    // ms, not at 3.
    vi.advanceTimersByTime(3)
    expect(screen.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(screen.urls(screen.navigateTo)).toEqual([`/pages-message/conversation/index?id=${peer}&type=1`])
  })

  // Wrong prefix, too few or too many fields and an empty id all end in an empty sourceID. The
  // lookup is still made, and its failure is what selects the message tab.
  it.each(['si_a', 'xx_a_b', 'si_a_b_c', ''])(
    '%j names no peer: the lookup finds nothing and the message tab opens',
    async (id) => {
      fake.answer('GetOneConversation', (args: unknown) => {
        if (!(args as { sourceID: string }).sourceID) throw new Error('empty')
        return { conversationID: 'x' }
      })
      fake.fail('GetOneConversation')
      await openSingleChat(id)
      expect(fake.callsOf('GetOneConversation')[0].args).toEqual({ sourceID: '', sessionType: 1 })
      expect(screen.urls(screen.switchTab)).toEqual(['/pages/message/index'])
      // The old message is still there: the history is cleared only after a successful lookup.
      expect(imMessageStore().historyMessageList).toHaveLength(1)
    },
  )
})

describe('openGroupConversation', () => {
  it('prepares the stores and replaces the page 500 ms later', async () => {
    fake.answer('GetOneConversation', { conversationID: 'sg_981', groupID: '981' })
    // The promise resolves before the page changes, because the redirect sits on its own 500 ms
    // timer.
    await expect(openGroupConversation('981')).resolves.toBe(true)
    expect(fake.callsOf('GetOneConversation')[0].args).toEqual({ sourceID: '981', sessionType: 3 })
    expect(imConversationStore().currentGroupID).toBe('981')
    vi.advanceTimersByTime(499)
    expect(screen.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(screen.urls(screen.redirectTo)).toEqual(['/pages-message/conversation/index?id=981&type=3'])
  })

  it('a failing lookup switches to the message tab and still resolves with true', async () => {
    fake.fail('GetOneConversation')
    // True is returned for a failed lookup as well, so callers cannot tell from the result whether
    // the chat was opened.
    await expect(openGroupConversation('981')).resolves.toBe(true)
    expect(screen.urls(screen.switchTab)).toEqual(['/pages/message/index'])
    // Goes well past the 500 ms delay to show that no redirect was left waiting after the tab
    // switch.
    vi.advanceTimersByTime(1000)
    expect(screen.redirectTo).not.toHaveBeenCalled()
  })
})

describe('openPublishedGroup', () => {
  it.each([
    [
      'the group is there: the chat replaces the page',
      true,
      'redirectTo',
      '/pages-message/conversation/index?id=981&type=3',
    ],
    ['the group is not there yet: the message tab', false, 'switchTab', '/pages/message/index'],
  ] as const)('%s, after 3000 ms under the loading', async (_name, found, method, url) => {
    const showLoading = vi.fn()
    const hideLoading = vi.fn()
    // The loading functions are put on the global uni object with new spies for each case, so the
    // counts start at zero.
    Object.assign(uni, { showLoading, hideLoading })
    if (found) fake.answer('GetOneConversation', { conversationID: 'sg_981', groupID: '981' })
    else fake.fail('GetOneConversation')
    let settled = false
    // Not awaited, because the promise depends on the faked clock and would never settle here. The
    // flag records when it does.
    void openPublishedGroup('981').then(() => (settled = true))
    expect(showLoading).toHaveBeenCalledWith({ title: '服务沟通群创建中', mask: true })
    vi.advanceTimersByTime(2999)
    await flush()
    // The lookup itself is held back until the 3000 ms are over, so a group still being created is
    // not asked for too early.
    expect(fake.callsOf('GetOneConversation')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush(10)
    expect(fake.callsOf('GetOneConversation')).toHaveLength(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(settled).toBe(true)
    // The loading is already hidden and the promise settled at this point. The redirect of the
    // found case needs 500 ms more, which puts it at 3500 ms in total.
    vi.advanceTimersByTime(500)
    expect(screen.urls(screen[method])).toEqual([url])
  })
})

describe('openConversation', () => {
  const base = {
    conversationID: 'c1',
    userID: 'u',
    groupID: '',
    showName: '',
    faceURL: '',
    latestMsg: '',
    latestMsgSendTime: 0,
  }

  // Each case lists the exact SDK operations in order. A mention of me or of everyone is reset, a
  // group notice mark is not, and only the working group case loads group and member data.
  it.each([
    ['no unread and no mention: no SDK call', { conversationType: 1, unreadCount: 0, groupAtType: 0 }, []],
    [
      'unread messages are marked read',
      { conversationType: 1, unreadCount: 3, groupAtType: 0 },
      ['MarkConversationMessageAsRead'],
    ],
    [
      'a mention mark is cleared',
      { conversationType: 2, unreadCount: 0, groupAtType: GroupAtType.AtMe },
      ['ResetConversationGroupAtType'],
    ],
    [
      'a group notice mark is kept',
      { conversationType: 2, unreadCount: 0, groupAtType: GroupAtType.AtGroupNotice },
      [],
    ],
    [
      'a working group loads its group and own member record',
      { conversationType: 3, unreadCount: 0, groupAtType: GroupAtType.AtAll, groupID: 'g' },
      ['ResetConversationGroupAtType', 'GetSpecifiedGroupsInfo', 'GetSpecifiedGroupMembersInfo'],
    ],
  ])('%s', async (_name, fields, operations) => {
    // Has an effect only in the unread case, where it shows that a failed mark-read stops neither
    // the stores nor the navigation.
    fake.fail('MarkConversationMessageAsRead')
    openConversation({ ...base, ...fields } as never)
    await flush()
    expect(fake.operations()).toEqual(operations)
    expect(imMessageStore().historyMessageList).toEqual([])
    expect(imConversationStore().currentConversationID).toBe('c1')
    // No id or type in the address: the page has to take the conversation from the store, which is
    // why it is set first.
    expect(screen.urls(screen.navigateTo)).toEqual(['/pages-message/conversation/index'])
  })
})

describe('notice texts', () => {
  const user = (id: string, name = `N${id}`) => ({ userID: id, nickname: name })
  // A string detail is passed through as it is, so a case can supply broken JSON; anything else is
  // serialised.
  const note = (contentType: number, detail: unknown) =>
    message({ contentType, notificationElem: { detail: typeof detail === 'string' ? detail : JSON.stringify(detail) } })
  // Expected texts use the real link builder, so they follow its markup. The exact markup is
  // pinned once, in the last test.
  const a = (text: string, id: string) => linkHtml(text, id)

  // The viewer is 'me', so a user with that id is shown as 你. If an info update carries both a
  // name and an introduction, the introduction decides the text. Unreadable or incomplete details
  // give an empty string instead of an exception.
  it.each([
    ['friend added', MessageType.FriendAdded, {}, '你们已经是好友了~'],
    [
      'group created',
      MessageType.GroupCreated,
      { group: { groupName: '订单群' } },
      '您已加入【订单群】项目群，很高兴为您服务！',
    ],
    ['group muted', MessageType.GroupMuted, {}, '会话已结束，无法继续发送消息！'],
    [
      'info updated, nothing named',
      MessageType.GroupInfoUpdated,
      { opUser: user('1'), group: {} },
      a('N1', '1') + '修改了群设置',
    ],
    [
      'info updated, name',
      MessageType.GroupInfoUpdated,
      { opUser: user('1'), group: { groupName: 'X' } },
      a('N1', '1') + '修改了群名称为 X',
    ],
    [
      'info updated, name and intro',
      MessageType.GroupInfoUpdated,
      { opUser: user('1'), group: { groupName: 'X', introduction: 'i' } },
      a('N1', '1') + '修改了群介绍',
    ],
    [
      'owner transferred',
      MessageType.GroupOwnerTransferred,
      { opUser: user('me'), newGroupOwner: user('2') },
      a('你', 'me') + '转让群主给' + a('N2', '2'),
    ],
    ['member quit', MessageType.MemberQuit, { quitUser: user('3') }, a('N3', '3') + '退出了群组'],
    [
      'two invited',
      MessageType.MemberInvited,
      { opUser: user('1'), invitedUserList: [user('2'), user('3')] },
      a('N1', '1') + ' 邀请了' + a('N2', '2') + '、' + a('N3', '3') + '加入群聊',
    ],
    ['kicked, none listed', MessageType.MemberKicked, { opUser: user('1') }, a('N1', '1') + ' 踢出了'],
    ['member entered', MessageType.MemberEnter, { entrantUser: user('me') }, a('你', 'me') + '加入了群聊'],
    ['dismissed', MessageType.GroupDismissed, { opUser: user('1') }, a('N1', '1') + '解散了群聊'],
    [
      'name updated',
      MessageType.GroupNameUpdated,
      { opUser: user('1'), group: { groupName: 'Y' } },
      a('N1', '1') + '修改了群名称为Y',
    ],
    ['office notice', MessageType.OANotification, { text: '订单已付款' }, '订单已付款'],
    ['any other type', MessageType.TextMessage, { text: 'x' }, ''],
    ['broken detail', MessageType.MemberQuit, '{not json', ''],
    ['missing user', MessageType.MemberQuit, {}, ''],
  ])('%s', (_name, type, detail, expected) => {
    expect(getNotificationText(note(type, detail), 'me')).toBe(expected)
  })

  // At most five names are shown, and the ellipsis appears from four invited users on: seven give
  // five names and the dots, three give three names without them.
  it.each([
    [4, 4, true],
    [5, 5, true],
    [7, 5, true],
    [3, 3, false],
  ])('%d invited users show %d names, with "..." %s', (count, shown, ellipsis) => {
    // Ids start at 10 so that no invited user shares the id of the operator, which is 1.
    const list = Array.from({ length: count }, (_, i) => user(String(i + 10)))
    const text = getNotificationText(
      note(MessageType.MemberInvited, { opUser: user('1'), invitedUserList: list }),
      'me',
    )
    // n links split into n + 1 parts, and one link is the operator, hence minus two. Three invited
    // users make four links, five parts and a count of three.
    expect(text.split('</a>').length - 2).toBe(shown)
    expect(text.endsWith('...加入群聊')).toBe(ellipsis)
  })

  // Holds angle brackets and both kinds of quote, the characters that could end a text or an
  // attribute.
  const HOSTILE = '<img src=x onerror=alert(1)>"\''
  it.each([
    ['nickname', MessageType.MemberQuit, { quitUser: user('1', HOSTILE) }],
    ['invited nickname', MessageType.MemberInvited, { opUser: user('1'), invitedUserList: [user('2', HOSTILE)] }],
    ['group name at creation', MessageType.GroupCreated, { group: { groupName: HOSTILE } }],
    [
      'group name in the info update',
      MessageType.GroupInfoUpdated,
      { opUser: user('1'), group: { groupName: HOSTILE } },
    ],
    ['renamed group', MessageType.GroupNameUpdated, { opUser: user('1'), group: { groupName: HOSTILE } }],
    ['office notice text', MessageType.OANotification, { text: HOSTILE }],
  ])('a %s cannot inject markup into the notice line', (_name, type, detail) => {
    const text = getNotificationText(note(type, detail), 'me')
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;')
    // The words of the handler may remain as visible text; what must not appear is a real tag
    // opening or a real closing bracket after them.
    expect(text).not.toMatch(/<img|onerror=alert\(1\)>/)
  })

  // A target becomes a link if it is an http(s) address or a plain id. Other schemes, addresses
  // without a scheme, leading blanks, quotes and an empty target are refused, and the name is then
  // shown without a link.
  it.each([
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['//evil.test/x', false],
    ['/\\evil.test', false],
    ['u1" onclick="alert(1)', false],
    ['https://x.cn/a" onmouseover="alert(1)', false],
    ['', false],
    ['12345', true],
    ['im_admin-9001', true],
    ['https://x.cn/a?b=1&c=2', true],
  ])('a link to %j is made: %s', (target, linked) => {
    const text = getNotificationText(
      note(MessageType.MemberQuit, { quitUser: { userID: target, nickname: '李' } }),
      'me',
    )
    expect(text.startsWith('<a href=')).toBe(linked)
    // Finds an href that starts with neither http(s) nor a complete plain id up to its closing
    // quote, so it also catches a quote that breaks out of the attribute.
    expect(text).not.toMatch(/href="(?!https?:|[\w.@-]+")/i)
    expect(text).toContain('李')
    expect(linkHtml('李', target).startsWith('<a href=')).toBe(linked)
  })

  it('links, editor html and web addresses', () => {
    expect(linkHtml('李', 'u1')).toBe('<a href="u1" style="color:#0089FF;text-decoration:none;">李</a>')
    // A paragraph end becomes a line break and a non-breaking space an ordinary one. The result is
    // trimmed, so neither the br nor the trailing blanks survive.
    expect(htmlToText('<p>a&nbsp;b</p><p>c<br></p>  ')).toBe('a b\nc')
    expect(htmlToText('')).toBe('')
    // Sentence punctuation directly after an address, here a comma and a full stop, is not part of
    // the match.
    expect('see https://x.cn/a?b=1, and http://y.cn.'.match(urlRegExp)).toEqual(['https://x.cn/a?b=1', 'http://y.cn'])
  })
})
