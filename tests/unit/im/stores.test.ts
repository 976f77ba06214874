/*
 * The IM stores are run here against a fake SDK driver whose answers and failures each test sets
 * up, while the two HTTP requests are mocked. Account tests follow the path from stored
 * credentials through SDK start, session check and login to the loads that come after it.
 * Conversation, message and order tests then check what a store keeps when a read succeeds, fails
 * or comes back empty. Tests share state through the stores, so one store's login flag or user id
 * decides what another one asks for. Fake answers and failures must be set before the action that
 * uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoginStatus, MessageStatus } from '@/platform/im'
import type { FakeImDriver } from '@/platform/im/fake'
import { flush, message, setupIm } from '../../support/fakeIm'

/**
 * vi.mock factories are lifted above ordinary declarations, so the spies they use are created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  token: vi.fn(),
  project: vi.fn(),
}))
vi.mock('@/services/api/im', () => ({ getImToken: api.token }))
vi.mock('@/services/api/project', () => ({ getCustomProject: api.project }))

const { imAccountStore, imConversationStore } = await import('@/stores/modules/im/imSession')
const { imMessageStore } = await import('@/stores/modules/im/imMessage')
const { imOtherStore } = await import('@/stores/modules/im/imOther')
const { buildProjectGroupId } = await import('@/utils/im/groupId')

let fake: FakeImDriver

beforeEach(() => {
  fake = setupIm()
  // mockReset also removes the resolved or rejected value, which mockClear would leave behind for
  // the next test.
  api.token.mockReset()
  api.project.mockReset()
})

/**
 * Puts credentials in the account store without logging in. Tests that need a logged-in state set
 * isImLogin themselves, which lets them combine a flag and an SDK session that disagree.
 */
function withCredentials(userId = 'u1', token = 't1') {
  const account = imAccountStore()
  account.imUserId = userId
  account.imToken = token
  return account
}

describe('tryLogin', () => {
  it('starts the SDK, logs in with the stored credentials and loads profile, list and unread total', async () => {
    fake.answer('GetConversationListSplit', [{ conversationID: 'si_1_2' }]).answer('GetTotalUnreadMsgCount', 4)
    const account = withCredentials()
    await account.tryLogin()
    // Gives the loads that follow the login time to settle before the stores are read.
    await flush()
    // Just the first three operations have a fixed order; the follow-up loads after them are
    // checked by their results.
    expect(fake.operations().slice(0, 3)).toEqual(['InitSDK', 'GetLoginStatus', 'Login'])
    expect(fake.callsOf('Login')[0].args).toEqual({ userID: 'u1', token: 't1' })
    expect(fake.callsOf('InitSDK')[0].args).toMatchObject({ platformID: 2, dataDir: 'user', logLevel: 1 })
    expect(account.isImLogin).toBe(true)
    expect(account.currUserInfo.userID).toBe('u1')
    expect(imConversationStore().conversationList).toEqual([{ conversationID: 'si_1_2' }])
    expect(imConversationStore().unReadCount).toBe(4)
    // The set drops duplicates, so equal sizes mean that no two SDK calls shared an operationID.
    expect(new Set(fake.calls.map((call) => call.operationID)).size).toBe(fake.calls.length)
  })

  // The status query still runs without usable credentials, because a session left in the SDK has
  // to be found even then. A user id without a token counts as no credentials.
  it.each([
    ['no credentials', '', '', ['InitSDK', 'GetLoginStatus']],
    ['only a user id', 'u1', '', ['InitSDK', 'GetLoginStatus']],
  ])('with %s it starts the SDK but does not log in', async (_name, userId, token, operations) => {
    const account = withCredentials(userId, token)
    await account.tryLogin()
    expect(fake.operations()).toEqual(operations)
    expect(account.isImLogin).toBe(false)
  })

  it('a refused login clears the credentials and leaves the IM login off', async () => {
    fake.fail('Login', 1501, 'token expired')
    const account = withCredentials()
    // Filled in beforehand so that the empty record at the end shows a real clearing and not an
    // initial value.
    account.currUserInfo = { userID: 'u1', nickname: 'me' }
    await account.tryLogin()
    expect(account.isImLogin).toBe(false)
    expect([account.imUserId, account.imToken, account.currUserInfo]).toEqual(['', '', {}])
  })

  it('a failed SDK start ends the attempt', async () => {
    fake.fail('InitSDK')
    const account = withCredentials()
    await account.tryLogin()
    // Neither the status query nor the login may follow, although valid credentials are stored.
    expect(fake.operations()).toEqual(['InitSDK'])
    expect(account.isImLogin).toBe(false)
  })

  // The long id lies beyond 2^53, so a trip through a JavaScript number would change its last
  // digits. The account's own session would then look like someone else's and be logged out for
  // nothing.
  it.each(['u1', '9007199254740993123'])(
    'finding its own session (%s) logged in, it repeats only the follow-up loads',
    async (userId) => {
      fake.loginStatus = LoginStatus.Logged
      fake.loginUserID = userId
      const account = withCredentials(userId)
      await account.tryLogin()
      await flush()
      // Logging in again over a live session is avoided, and so is logging it out; the account
      // flag is simply brought in line with the SDK.
      expect(fake.callsOf('Login')).toHaveLength(0)
      expect(fake.callsOf('Logout')).toHaveLength(0)
      expect(account.isImLogin).toBe(true)
    },
  )

  it('logs out a session another account left behind before logging in (an earlier logout had failed)', async () => {
    fake.loginStatus = LoginStatus.Logged
    fake.loginUserID = 'old'
    const account = withCredentials('new', 'tn')
    // The flag is already true from the earlier account, so tryLogin cannot rely on it and has to
    // compare the SDK's user with the stored one.
    account.isImLogin = true
    imConversationStore().conversationList = [{ conversationID: 'old-one' } as never]
    await account.tryLogin()
    await flush()
    const order = fake.operations()
    // indexOf gives -1 for an operation that did not run, and -1 would also pass the less-than
    // check below. This line rules that out.
    expect(order.indexOf('Logout')).toBeGreaterThan(-1)
    expect(order.indexOf('Logout')).toBeLessThan(order.indexOf('Login'))
    expect(fake.loginUserID).toBe('new')
    // The earlier account's conversation must be gone, or the new user would see someone else's
    // list.
    expect(imConversationStore().conversationList).toEqual([])
    expect(account.currUserInfo.userID).toBe('new')
  })

  it('when that leftover session cannot be logged out, the new account does not take it over', async () => {
    fake.loginStatus = LoginStatus.Logged
    fake.loginUserID = 'old'
    fake.fail('Logout')
    const account = withCredentials('new', 'tn')
    await account.tryLogin()
    // Going on would leave the old user's session in the SDK while the store claims the new one,
    // so the attempt stops with the IM login off.
    expect(fake.callsOf('Login')).toHaveLength(0)
    expect(account.isImLogin).toBe(false)
  })

  it('a guest finding a leftover session logs it out and stays logged out', async () => {
    fake.loginStatus = LoginStatus.Logged
    fake.loginUserID = 'old'
    // No credentials are set, which makes this a guest. The leftover session is still ended, but
    // no login follows it.
    const account = imAccountStore()
    await account.tryLogin()
    expect(fake.callsOf('Logout')).toHaveLength(1)
    expect(fake.callsOf('Login')).toHaveLength(0)
    expect(account.isImLogin).toBe(false)
  })
})

describe('credentials and logout', () => {
  it('getImToken stores the credentials and logs in', async () => {
    api.token.mockResolvedValue({ imToken: 'tok', userId: '7' })
    await imAccountStore().getImToken()
    // Login comes after the SDK start and the status query, so the chain needs several turns
    // before its call is recorded.
    await flush(10)
    expect(api.token).toHaveBeenCalledWith({ platform: 2 })
    expect(fake.callsOf('Login')[0]?.args).toEqual({ userID: '7', token: 'tok' })
  })

  it('a failed credentials request changes nothing further', async () => {
    api.token.mockRejectedValue({ data: { code: 500 } })
    const account = withCredentials('u1', 't1')
    await account.getImToken()
    expect([account.imUserId, account.imToken]).toEqual(['u1', 't1'])
    // An empty call list shows that the old credentials, though kept, are not used for a login
    // after the failed request.
    expect(fake.calls).toHaveLength(0)
  })

  it('imLogout clears the session and the conversations when the SDK logs out', async () => {
    const account = withCredentials()
    account.isImLogin = true
    imConversationStore().currentConversation = { conversationID: 'x' }
    await account.imLogout()
    expect(account.isImLogin).toBe(false)
    expect(account.imUserId).toBe('')
    expect(imConversationStore().currentConversation).toEqual({})
  })

  // The stores are cleared after the SDK has confirmed the logout. Clearing them first would, on a
  // failure, leave a live SDK session with no matching user in the account store.
  it('a failed SDK logout changes nothing', async () => {
    fake.fail('Logout')
    const account = withCredentials()
    account.isImLogin = true
    await account.imLogout()
    expect(account.isImLogin).toBe(true)
    expect(account.imUserId).toBe('u1')
  })

  // Clears the credentials and reports true. Code that ends a session has to switch isImLogin off
  // separately, as the logout test above expects of imLogout.
  it('ResetImInfo leaves the IM login flag alone', () => {
    const account = withCredentials()
    account.isImLogin = true
    expect(account.ResetImInfo()).toBe(true)
    expect(account.isImLogin).toBe(true)
    expect(account.imToken).toBe('')
  })
})

describe('conversations', () => {
  it('before the IM login the list is not read and the saved list stays', async () => {
    const conversations = imConversationStore()
    conversations.conversationList = [{ conversationID: 'saved' } as never]
    // The empty result means that nothing was read, not that there are no conversations; the saved
    // ones are still in the store.
    expect(await conversations.getConversationList()).toEqual([])
    expect(fake.calls).toHaveLength(0)
    expect(conversations.conversationList).toHaveLength(1)
  })

  it('reads from the start or appends after the loaded ones', async () => {
    imAccountStore().isImLogin = true
    const conversations = imConversationStore()
    // Each answer is named after the requested offset, so the ids c0 and c1 show which request
    // delivered which entry.
    fake.answer('GetConversationListSplit', (args: unknown) => {
      const { offset } = args as { offset: number }
      return [{ conversationID: `c${offset}` }]
    })
    await conversations.getConversationList()
    // With false the offset is the number of conversations already loaded, here 1, and the new
    // entry is added behind c0. The default call starts at 0.
    await conversations.getConversationList(false)
    expect(fake.callsOf('GetConversationListSplit').map((call) => call.args)).toEqual([
      { offset: 0, count: 500 },
      { offset: 1, count: 500 },
    ])
    expect(conversations.conversationList.map((c) => c.conversationID)).toEqual(['c0', 'c1'])
  })

  it('a failed read keeps the saved list', async () => {
    imAccountStore().isImLogin = true
    const conversations = imConversationStore()
    conversations.conversationList = [{ conversationID: 'saved' } as never]
    fake.fail('GetConversationListSplit')
    expect(await conversations.getConversationList()).toEqual([])
    expect(conversations.conversationList).toEqual([{ conversationID: 'saved' }])
  })

  // On success the whole reply with errCode and data comes back, on failure an empty object, so a
  // caller has to check for data before using it. heal lifts the failure first so that the second
  // request can succeed.
  it('getOneConversation answers an object without keys on failure', async () => {
    fake.fail('GetOneConversation')
    expect(await imConversationStore().getOneConversation('peer')).toEqual({})
    fake.heal('GetOneConversation').answer('GetOneConversation', { conversationID: 'si_a_b' })
    const reply = await imConversationStore().getOneConversation('b')
    expect(reply).toMatchObject({ errCode: 0, data: { conversationID: 'si_a_b' } })
    expect(fake.callsOf('GetOneConversation').at(-1)?.args).toEqual({ sourceID: 'b', sessionType: 1 })
  })

  it('a failed unread read keeps the count; group and member records load by id', async () => {
    const conversations = imConversationStore()
    conversations.unReadCount = 3
    fake.fail('GetTotalUnreadMsgCount')
    await conversations.getUnReadCount()
    expect(conversations.unReadCount).toBe(3)
    // The member query takes the user from the account store, which is why 'me' turns up in
    // userIDList without being passed in.
    imAccountStore().imUserId = 'me'
    fake.answer('GetSpecifiedGroupsInfo', [{ groupID: 'g', status: 3 }]).answer('GetSpecifiedGroupMembersInfo', [])
    await conversations.getCurrentGroup('g')
    await conversations.getCurrentMemberInGroup('g')
    expect(conversations.currentGroup).toEqual({ groupID: 'g', status: 3 })
    // An empty member list leaves an empty record, so code reading its fields does not meet
    // undefined.
    expect(conversations.currentMemberInGroup).toEqual({})
    expect(fake.callsOf('GetSpecifiedGroupMembersInfo')[0].args).toEqual({ groupID: 'g', userIDList: ['me'] })
  })
})

describe('history paging', () => {
  // Carries no lastMinSeq, so as it stands it asks for the first page. Later pages spread it and
  // add the oldest loaded message id and the lastMinSeq of the page before.
  const params = { conversationID: 'si_a_b', userID: 'b', groupID: '', count: 20, startClientMsgID: '' }

  it('a first page replaces, a later page goes in front, newest first in the result', async () => {
    const store = imMessageStore()
    store.historyMessageList = [message({ clientMsgID: 'stale' })]
    // The SDK lists a page oldest first and historyMessageList keeps that order. The returned
    // messages are turned round, so b1, b2 is stored but b2, b1 is handed back, and the 'stale'
    // entry is replaced.
    fake.answer('GetAdvancedHistoryMessageList', {
      messageList: [message({ clientMsgID: 'b1' }), message({ clientMsgID: 'b2' })],
      lastMinSeq: 11,
      isEnd: false,
    })
    const first = await store.getHistoryMesageList(params)
    expect(store.historyMessageList.map((m) => m.clientMsgID)).toEqual(['b1', 'b2'])
    expect(first.messages.map((m) => m.clientMsgID)).toEqual(['b2', 'b1'])
    expect(first).toMatchObject({ emptyFlag: false, lastMinSeq: 11 })
    expect(store.hasMoreMessage).toBe(true)

    fake.answer('GetAdvancedHistoryMessageList', {
      messageList: [message({ clientMsgID: 'a1' })],
      lastMinSeq: 3,
      isEnd: true,
    })
    // The older page goes in front of what is held: a1 before b1, b2. messageList shows the same
    // three newest first, and isEnd switches hasMoreMessage off.
    await store.getHistoryMesageList({ ...params, startClientMsgID: 'b1', lastMinSeq: 11 })
    expect(store.historyMessageList.map((m) => m.clientMsgID)).toEqual(['a1', 'b1', 'b2'])
    expect(store.messageList.map((m) => m.clientMsgID)).toEqual(['b2', 'b1', 'a1'])
    expect(store.hasMoreMessage).toBe(false)
  })

  it('an empty page ends the paging', async () => {
    // This answer has no messageList at all and says isEnd false. The empty page still ends the
    // paging, since asking again from the same place would bring nothing new.
    fake.answer('GetAdvancedHistoryMessageList', { lastMinSeq: 0, isEnd: false })
    const page = await imMessageStore().getHistoryMesageList(params)
    expect(page).toEqual({ messages: [], emptyFlag: true, lastMinSeq: 0 })
    expect(imMessageStore().hasMoreMessage).toBe(false)
  })

  it('a failed page of older history leaves the open chat as it was', async () => {
    const store = imMessageStore()
    store.historyMessageList = [message({ clientMsgID: 'kept' })]
    fake.fail('GetAdvancedHistoryMessageList')
    const page = await store.getHistoryMesageList({ ...params, startClientMsgID: 'kept', lastMinSeq: 9 })
    // The result is the same as for an empty page, so it does not tell a failure from the end of
    // the history. hasMoreMessage does: it stays true here, and the page can be asked for again.
    expect(page).toEqual({ messages: [], emptyFlag: true, lastMinSeq: 0 })
    expect(store.historyMessageList.map((m) => m.clientMsgID)).toEqual(['kept'])
    expect(store.hasMoreMessage).toBe(true)
  })
})

describe('message updates', () => {
  // The message passed in has status 2 and seq 5 in all rows. Overall takes it over whole, while
  // KeyWords copies the named fields alone, so seq is missing from those results. A list of pairs
  // and a single pair are both accepted.
  it.each([
    ['Overall replaces the stored message', { type: 'Overall' }, { clientMsgID: 'x', status: 2, seq: 5 }],
    [
      'KeyWords with a list sets the listed fields',
      {
        type: 'KeyWords',
        keyWords: [
          { key: 'status', value: MessageStatus.Failed },
          { key: 'errCode', value: 1302 },
        ],
      },
      { clientMsgID: 'x', status: 3, errCode: 1302 },
    ],
    [
      'KeyWords with a single pair sets that field',
      { type: 'KeyWords', keyWords: { key: 'status', value: 2 } },
      { clientMsgID: 'x', status: 2 },
    ],
    ['another type changes nothing', { type: 'Other' }, { clientMsgID: 'x', status: 1 }],
  ])('%s', (_name, update, expected) => {
    const store = imMessageStore()
    store.historyMessageList = [{ clientMsgID: 'x', status: 1 } as never]
    // The row's type and keyWords are spread next to the message to form one update.
    store.updateOneMessage({ message: { clientMsgID: 'x', status: 2, seq: 5 } as never, ...(update as object) })
    expect(store.historyMessageList[0]).toEqual(expected)
  })

  it('a message that is not loaded changes nothing', () => {
    const store = imMessageStore()
    store.historyMessageList = [{ clientMsgID: 'x', status: 1 } as never]
    store.updateOneMessage({ message: { clientMsgID: 'y', status: 2 } as never })
    // Messages are matched by clientMsgID, and an update for an unknown one is dropped, not
    // appended.
    expect(store.historyMessageList).toEqual([{ clientMsgID: 'x', status: 1 }])
  })
})

describe('the order of a group', () => {
  // Building the id with the app's own function keeps these tests independent of how a group id is
  // laid out.
  const groupOf = (kind: number, id: number) => ({ groupID: buildProjectGroupId(kind, id) })

  it('loads the order of an order group quietly', async () => {
    api.project.mockResolvedValue({ project: { id: 5, title: 'T' } })
    const other = imOtherStore()
    await other.getProjectInfo(groupOf(1, 5))
    // The order id 5 that went into the group id comes back out as a number for the request.
    expect(api.project).toHaveBeenCalledWith(5, false)
    expect([other.projectId, other.projectInfo]).toEqual([5, { id: 5, title: 'T' }])
  })

  // Neither row names an order group, so the order already held stays and no request is made. This
  // differs from the next test, where the held order is cleared.
  it.each([
    ['no group', {}],
    ['a group of another kind', groupOf(2, 7)],
  ])('%s returns false and keeps the order held', async (_name, conversation) => {
    const other = imOtherStore()
    other.projectId = 3
    other.projectInfo = { id: 3 }
    expect(await other.getProjectInfo(conversation)).toBe(false)
    expect(other.projectId).toBe(3)
    expect(api.project).not.toHaveBeenCalled()
  })

  // With an order group whose request fails, or an id that cannot be read, keeping order 3 would
  // show it beside a chat it does not belong to. The store therefore falls back to id 0 and an
  // empty record.
  it.each([
    ['a failed request', () => api.project.mockRejectedValue({}), groupOf(1, 5)],
    ['a group id that is not a number', () => undefined, { groupID: '98xyz' }],
  ])('%s clears the order', async (_name, arrange, conversation) => {
    arrange()
    const other = imOtherStore()
    other.projectId = 3
    other.projectInfo = { id: 3 }
    await other.getProjectInfo(conversation)
    expect([other.projectId, other.projectInfo]).toEqual([0, {}])
  })
})
