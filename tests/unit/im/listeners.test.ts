/*
 * Drives the global IM listeners through a fake driver: a test emits an SDK event, then checks the
 * stores, the recorded screen calls and the driver's log of operations. The user store is one
 * shared mock object, so calls to it can be counted. Before each test the driver, the screen
 * recorder and an active IM login are set up, and the listeners subscribe last. Timers are faked,
 * so delayed work runs when a test advances the clock, and promise work when it awaits flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageType, SessionType } from '@/platform/im'
import type { FakeImDriver } from '@/platform/im/fake'
import { flush, message, recordScreen, setupIm } from '../../support/fakeIm'

/**
 * vi.mock is lifted above ordinary constants, so the object its factory hands out has to be
 * created by vi.hoisted. The same object serves all tests in the file: a property set on it in one
 * test is still there in the next.
 */
const user = vi.hoisted(() => ({ logout: vi.fn(), updateUnReadCount: vi.fn() }))
vi.mock('@/stores/modules/user', () => ({ userStore: () => user, setIconBadge: vi.fn() }))

/**
 * These modules are loaded below the mock, so a user store import inside them resolves to the
 * shared object above.
 */
const { imAccountStore, imConversationStore } = await import('@/stores/modules/im/imSession')
const { imMessageStore } = await import('@/stores/modules/im/imMessage')
const { setGlobalIMlistener } = await import('@/features/im/listeners')

let fake: FakeImDriver
let screen: ReturnType<typeof recordScreen>

/**
 * Builds a custom message for a working group; the description is what tells one kind of card from
 * another. No clientMsgID is set here, so tests can count cards but not name them.
 */
const card = (groupID: string, description: string) =>
  message({
    sessionType: SessionType.WorkingGroup,
    groupID,
    contentType: MessageType.CustomMessage,
    customElem: { description, data: '', extension: '' },
  })

beforeEach(() => {
  // Must come before the code under test starts a timer, otherwise that timer would run on the
  // real clock.
  vi.useFakeTimers()
  fake = setupIm()
  screen = recordScreen()
  // mockReset drops the stubbed result along with the recorded calls, so the resolved value has to
  // be given again each time.
  user.logout.mockReset().mockResolvedValue(true)
  user.updateUnReadCount.mockReset().mockResolvedValue(undefined)
  const account = imAccountStore()
  // New messages are ignored while this flag is false, so nearly every test below depends on it.
  account.isImLogin = true
  account.currUserInfo = { userID: 'me', nickname: 'Me', faceURL: 'old.png' }
  setGlobalIMlistener()
})

afterEach(() => vi.useRealTimers())

/**
 * The defaults make an unread conversation that belongs to nobody. Callers name just the user or
 * the group they need, and since their fields are spread last they can also override unreadCount.
 */
function openConversation(fields: Record<string, unknown>) {
  imConversationStore().setCurrentConversation({
    conversationID: 'c',
    unreadCount: 2,
    userID: '',
    groupID: '',
    ...fields,
  })
}

const appended = () => imMessageStore().historyMessageList.map((m) => m.clientMsgID)

describe('forced logout', () => {
  it.each([
    ['OnKickedOffline', '您的账号在其他设备登录，请重新登陆！'],
    ['OnUserTokenExpired', '您的登录已过期，请重新登陆！'],
    ['OnUserTokenInvalid', '您的登录已无效，请重新登陆！'],
  ] as const)(
    '%s: toast at once, then 1000 ms later the toast again, the logout and the login page',
    async (event, text) => {
      fake.emit(event)
      expect(screen.toast).toHaveBeenCalledTimes(1)
      expect(screen.toast.mock.calls[0][0]).toMatchObject({ title: text, icon: 'none', mask: true, duration: 2000 })
      expect(user.logout).not.toHaveBeenCalled()
      // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing may navigate at 999, and
      // the second toast and the logout are there at 1000.
      vi.advanceTimersByTime(999)
      expect(screen.navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(screen.toast).toHaveBeenCalledTimes(2)
      expect(screen.toast.mock.calls[1][0]).toMatchObject({ title: text, mask: true, position: 'center' })
      expect(user.logout).toHaveBeenCalledTimes(1)
      // The login page waits for the logout promise. The timer has fired, but the promise
      // continues only in the flush below, so no navigation is recorded yet.
      expect(screen.navigateTo).not.toHaveBeenCalled()
      await flush()
      expect(screen.urls(screen.navigateTo)).toEqual(['/pages-other/login/index'])
    },
  )
})

describe('sync and profile', () => {
  it('start, progress and finish drive the sync state and reload list and unread count', async () => {
    // The finish event starts both reads. Their answers have to be in place before it is emitted,
    // and they reach the stores only after the flush.
    fake.answer('GetConversationListSplit', [{ conversationID: 'fresh' }]).answer('GetTotalUnreadMsgCount', 6)
    fake.emit('OnSyncServerStart', true)
    expect(imAccountStore().isSyncing).toBe(true)
    expect(imAccountStore().reinstall).toBe(true)
    fake.emit('OnSyncServerProgress', 40)
    expect(imAccountStore().progress).toBe(40)
    fake.emit('OnSyncServerFinish')
    await flush()
    expect(imAccountStore().isSyncing).toBe(false)
    expect(imConversationStore().conversationList).toEqual([{ conversationID: 'fresh' }])
    expect(imConversationStore().unReadCount).toBe(6)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('the end of the sync refreshes the unread total at once when logged in (%s)', async (loggedIn, calls) => {
    Object.assign(user, { isLogin: loggedIn })
    // mockClear forgets the calls but keeps the resolved value from the setup, which the listener
    // still needs.
    user.updateUnReadCount.mockClear()
    fake.emit('OnSyncServerFinish')
    await flush()
    expect(user.updateUnReadCount).toHaveBeenCalledTimes(calls)
    // The mock object outlives this test, so the flag is put back for the tests that follow.
    Object.assign(user, { isLogin: false })
  })

  it('a failed sync reloads too and keeps the saved list when the read fails', async () => {
    imConversationStore().conversationList = [{ conversationID: 'saved' } as never]
    // Only the list read fails. The unread total is still requested, the saved list stays instead
    // of being emptied, and isSyncing is reset all the same.
    fake.fail('GetConversationListSplit')
    fake.emit('OnSyncServerStart', false)
    fake.emit('OnSyncServerFailed')
    await flush()
    expect(fake.callsOf('GetConversationListSplit')).toHaveLength(1)
    expect(fake.callsOf('GetTotalUnreadMsgCount')).toHaveLength(1)
    expect(imConversationStore().conversationList).toEqual([{ conversationID: 'saved' }])
    expect(imAccountStore().isSyncing).toBe(false)
  })

  it('a profile update merges into the own profile and renames the loaded messages of the user', () => {
    imMessageStore().historyMessageList = [
      message({ clientMsgID: 'mine', sendID: 'me', senderNickname: 'Me', senderFaceUrl: 'old.png' }),
      message({ clientMsgID: 'theirs', sendID: 'peer', senderNickname: 'Peer' }),
    ]
    // The event carries no faceURL. A merge keeps old.png in the profile and in the loaded
    // message, where a plain replacement would lose it.
    fake.emit('OnSelfInfoUpdated', { userID: 'me', nickname: 'New Me' })
    expect(imAccountStore().currUserInfo).toEqual({ userID: 'me', nickname: 'New Me', faceURL: 'old.png' })
    const [mine, theirs] = imMessageStore().historyMessageList
    expect([mine.senderNickname, mine.senderFaceUrl]).toEqual(['New Me', 'old.png'])
    expect(theirs.senderNickname).toBe('Peer')
  })
})

describe('new messages', () => {
  // A message() without a sender of its own counts as part of this single chat in the cases below.
  const single = { conversationID: 'si_me_peer', userID: 'peer' }
  const group = { conversationID: 'sg_g1', groupID: 'g1' }
  const notice = { conversationID: 'sn_sys_me', userID: 'sys' }

  // Each case gives the open conversation, one batch, the ids that end up in the history, the
  // screen events in order and the number of mark-read calls. That number equals the appended
  // messages, because openConversation starts with two unread: two group texts give two reads. An
  // appended value of '*' stands for one message whose id is not known here.
  it.each([
    {
      name: 'typing and a text of the open single chat: only the text, one scroll',
      open: single,
      batch: [
        message({ clientMsgID: 'typing', contentType: MessageType.TypingMessage }),
        message({ clientMsgID: 'text' }),
      ],
      appended: ['text'],
      events: ['ScrollToBottom'],
      reads: 1,
    },
    {
      name: 'a revoke notice of the open chat is neither appended nor scrolled to',
      open: single,
      batch: [message({ clientMsgID: 'revoke', contentType: MessageType.RevokeMessage })],
      appended: [],
      events: [],
      reads: 0,
    },
    {
      name: 'my own message from another device to the open peer is appended',
      open: single,
      batch: [message({ clientMsgID: 'own', sendID: 'me', recvID: 'peer' })],
      appended: ['own'],
      events: ['ScrollToBottom'],
      reads: 1,
    },
    {
      name: 'a message of another single chat is not appended',
      open: single,
      batch: [message({ clientMsgID: 'other', sendID: 'someone' })],
      appended: [],
      events: [],
      reads: 0,
    },
    {
      name: 'a payment card of the open order group updates the order and is appended',
      open: group,
      batch: [card('g1', 'ProjectOrderPayment')],
      appended: ['*'],
      events: ['UpdateProject', 'ScrollToBottom'],
      reads: 1,
    },
    {
      name: 'an acceptance card of another group does nothing',
      open: group,
      batch: [card('g2', 'ProjectOrderAcceptance')],
      appended: [],
      events: [],
      reads: 0,
    },
    {
      name: 'a consultation card of the open group is appended without an order update',
      open: group,
      batch: [card('g1', 'ProjectOrderConsult')],
      appended: ['*'],
      events: ['ScrollToBottom'],
      reads: 1,
    },
    {
      name: 'a notification while its conversation is open is appended and raises Notification',
      open: notice,
      batch: [
        message({
          clientMsgID: 'n1',
          sessionType: SessionType.Notification,
          sendID: 'sys',
          contentType: MessageType.OANotification,
        }),
      ],
      appended: ['n1'],
      events: ['Notification', 'ScrollToBottom'],
      reads: 1,
    },
    {
      name: 'a notification with nothing open raises Notification only',
      open: null,
      batch: [
        message({
          clientMsgID: 'n2',
          sessionType: SessionType.Notification,
          sendID: 'sys',
          contentType: MessageType.OANotification,
        }),
      ],
      appended: [],
      events: ['Notification'],
      reads: 0,
    },
    {
      name: 'a GroupCreated notice of a working group raises Notification',
      open: null,
      batch: [message({ sessionType: SessionType.WorkingGroup, groupID: 'g9', contentType: MessageType.GroupCreated })],
      appended: [],
      events: ['Notification'],
      reads: 0,
    },
    {
      name: 'a GroupCreated notice of an ordinary group raises nothing',
      open: null,
      batch: [message({ sessionType: SessionType.Group, groupID: 'g9', contentType: MessageType.GroupCreated })],
      appended: [],
      events: [],
      reads: 0,
    },
    {
      name: 'two texts of the open group: both appended, marked read and scrolled once each',
      open: group,
      batch: [
        message({ clientMsgID: 'g-a', sessionType: SessionType.WorkingGroup, groupID: 'g1' }),
        message({ clientMsgID: 'g-b', sessionType: SessionType.WorkingGroup, groupID: 'g1' }),
      ],
      appended: ['g-a', 'g-b'],
      events: ['ScrollToBottom', 'ScrollToBottom'],
      reads: 2,
    },
  ])('$name', async ({ open, batch, appended: expected, events, reads }) => {
    if (open) openConversation(open)
    fake.emit('OnRecvNewMessages', batch)
    // One batch refreshes the unread total once, whether it holds two messages or none that belong
    // to the open chat.
    expect(user.updateUnReadCount).toHaveBeenCalledTimes(1)
    const beforeTimers = screen.events('ScrollToBottom').length
    expect(beforeTimers).toBe(0)
    // Scrolling is put off to a zero-delay timer, so it shows up only once the clock is driven.
    // This is also why it comes last in the expected events.
    vi.advanceTimersByTime(0)
    await flush()
    const ids = appended()
    if (expected[0] === '*') expect(ids).toHaveLength(1)
    else expect(ids).toEqual(expected)
    imMessageStore().historyMessageList.forEach((m) => expect(m.isAppend).toBe(true))
    // The full list of names is compared, so an extra or reordered event fails the case too.
    expect(screen.emitted.map(([name]) => name)).toEqual(events)
    screen.events('ScrollToBottom').forEach(([, value]) => expect(value).toBe(true))
    expect(fake.callsOf('MarkConversationMessageAsRead')).toHaveLength(reads)
  })

  it('the Notification event carries the message itself', () => {
    const note = message({
      sessionType: SessionType.Notification,
      sendID: 'sys',
      contentType: MessageType.OANotification,
    })
    fake.emit('OnRecvNewMessages', [note])
    // Read without advancing the clock: this event is raised during the emit itself.
    expect(screen.events('Notification')).toEqual([['Notification', note]])
  })

  it('an open conversation with no unread messages is appended to but not marked read', () => {
    // Overrides the default of two unread, the one condition that separates this test from the
    // ordinary append.
    openConversation({ ...single, unreadCount: 0 })
    fake.emit('OnRecvNewMessages', [message({ clientMsgID: 'x' })])
    vi.advanceTimersByTime(0)
    expect(appended()).toEqual(['x'])
    expect(fake.callsOf('MarkConversationMessageAsRead')).toHaveLength(0)
  })

  it('the mark-read call goes to the open conversation and its failure is ignored', async () => {
    openConversation(single)
    // A rejection nobody handles would make the test run fail, so getting past the flush shows
    // that the listener catches it.
    fake.fail('MarkConversationMessageAsRead')
    fake.emit('OnRecvNewMessages', [message({})])
    vi.advanceTimersByTime(0)
    await flush()
    expect(fake.callsOf('MarkConversationMessageAsRead')[0].args).toBe('si_me_peer')
  })

  it('while the IM login is not active new messages change nothing, not even the unread total', () => {
    imAccountStore().isImLogin = false
    openConversation(single)
    // The batch mixes a text for the open chat with a notification, so both routes are shown to be
    // closed.
    fake.emit('OnRecvNewMessages', [message({}), message({ sessionType: SessionType.Notification, sendID: 'sys' })])
    vi.advanceTimersByTime(10)
    expect(user.updateUnReadCount).not.toHaveBeenCalled()
    expect(appended()).toEqual([])
    expect(screen.emitted).toEqual([])
  })

  it('subscribes once however often it is called', () => {
    setGlobalIMlistener()
    setGlobalIMlistener()
    // The setup has already subscribed once, so this is the result of three calls.
    expect(fake.listenerCount('OnRecvNewMessages')).toBe(1)
  })
})
