// Two development-driver clients against the development server's IM emulation over its real socket.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve, upgradeWebSocket, type ServerType } from '@hono/node-server'
import { WebSocketServer } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'
import type { DevContext } from '../../../dev-server/context'
import { imEmulationOf } from '../../../dev-server/im/emulation'
import { DevImDriver } from '@/platform/im/dev'
import { createImSdk, type ImSdk } from '@/platform/im/sdk'
import { MessageType, SessionType, type ImEventName, type ImEvents, type ImMessage } from '@/platform/im'
import { buildProjectGroupId } from '@/utils/im/groupId'

/**
 * Server and context are created once and shared by the tests; only the context's state is reset
 * between them.
 */
let server: ServerType
let ctx: DevContext
let origin = ''
/**
 * Each SDK made by a test must be pushed here, or its session outlives the test.
 */
const clients: ImSdk[] = []

beforeAll(async () => {
  const created = createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), 'im-test-')), upgradeWebSocket })
  ctx = created.ctx
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
    // because address() has no port before that. With noServer the socket server opens no port of
    // its own and takes upgrades from the HTTP server.
    const started = serve(
      {
        fetch: created.app.fetch,
        port: 0,
        hostname: '127.0.0.1',
        websocket: { server: new WebSocketServer({ noServer: true }) },
      },
      () => resolve(started),
    )
  })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

beforeEach(() => ctx.reset())
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is logged out twice.
  // Rejections are swallowed because some tests end with a client that is already kicked or
  // expired.
  await Promise.all(clients.splice(0).map((client) => client.call('Logout').catch(() => undefined)))
})

/**
 * Success is judged by the code inside the JSON body, not by the HTTP status; any other code than
 * 200 throws. Awaiting a call is therefore already an assertion that the server accepted it.
 */
async function api<T>(method: string, url: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(origin + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await response.json()) as { code: number; data: T; message: string }
  if (reply.code !== 200) throw new Error(`${url}: ${reply.message}`)
  return reply.data
}

interface Client {
  sdk: ImSdk
  userID: string
  seen: Map<ImEventName, unknown[]>
  /**
   * Waits for a future event only, so it has to be called before the action that causes the event.
   * Events that have already arrived are in seen.
   */
  next<E extends ImEventName>(event: E, test?: (value: ImEvents[E]) => boolean): Promise<ImEvents[E]>
}

/**
 * Only these events are recorded. Waiting with next for one that is not listed would end in its
 * timeout.
 */
const EVENTS: ImEventName[] = [
  'OnRecvNewMessages',
  'OnRecvGroupReadReceipt',
  'OnRecvC2CReadReceipt',
  'OnKickedOffline',
  'OnUserTokenExpired',
  'OnSyncServerFinish',
  'OnConversationChanged',
  'OnConnectSuccess',
  'OnUserTokenInvalid',
]

/**
 * Logs a user in over HTTP, trades that token for IM credentials, then starts an SDK with them. It
 * returns only after the first sync has finished, so tests begin with settled conversations and
 * counts.
 */
async function connect(userId: number): Promise<Client> {
  const { token } = await api<{ token: string }>('POST', '/__dev/login', { userId })
  const credentials = await api<{ imToken: string; userId: string }>(
    'GET',
    '/interface/im/v1/token?platform=2',
    undefined,
    token,
  )
  const sdk = createImSdk(new DevImDriver())
  clients.push(sdk)
  const seen = new Map<ImEventName, unknown[]>()
  const waiters: { event: ImEventName; test: (value: never) => boolean; resolve: (value: unknown) => void }[] = []
  EVENTS.forEach((event) =>
    sdk.on(event, (value) => {
      if (!seen.has(event)) seen.set(event, [])
      seen.get(event)!.push(value)
      // filter builds a new array, so removing waiters from the original inside the loop skips
      // none. Each waiter is served once, and one event can serve several.
      waiters
        .filter((waiter) => waiter.event === event && waiter.test(value as never))
        .forEach((waiter) => {
          waiters.splice(waiters.indexOf(waiter), 1)
          waiter.resolve(value)
        })
    }),
  )
  expect(
    await sdk.call('InitSDK', {
      platformID: 2,
      apiAddr: `${origin}/wsapi`,
      wsAddr: `${origin.replace('http', 'ws')}/aws`,
      dataDir: 'user',
      logLevel: 1,
      logFilePath: 'user',
      isLogStandardOutput: false,
      isExternalExtensions: false,
    }),
  ).toBe(true)
  // Registered before Login, since the sync may finish before the Login call has returned to this
  // code.
  const synced = new Promise((resolve) => waiters.push({ event: 'OnSyncServerFinish', test: () => true, resolve }))
  await sdk.call('Login', { userID: credentials.userId, token: credentials.imToken })
  await synced
  return {
    sdk,
    userID: credentials.userId,
    seen,
    next: (event, test = () => true) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${event}`)), 5000)
        // Clearing the timer comes with the resolve. After a timeout the waiter stays in the list,
        // but a later event then does nothing, as the promise is already settled.
        waiters.push({ event, test: test as never, resolve: (value) => (clearTimeout(timer), resolve(value as never)) })
      }),
  }
}

/**
 * Converted to a number so that sums such as before + 1 are arithmetic whatever form the count
 * arrives in.
 */
const unread = async (client: Client) => Number((await client.sdk.call('GetTotalUnreadMsgCount')).data)
const conversation = async (client: Client, groupID: string) =>
  (await client.sdk.call('GetOneConversation', { sourceID: groupID, sessionType: SessionType.WorkingGroup })).data

describe('IM emulation with two development-driver clients', () => {
  it('a customer and a Scrivo join an order group, exchange texts and see unread counts and read marks move', async () => {
    const customer = await connect(1)
    const scrivo = await connect(3)
    // Kind 1 and order 777 give '98' followed by 2^32 + 777, that is '984294968073'. The server
    // has to arrive at the same id by itself, as it is told only the order and the customer.
    const groupID = buildProjectGroupId(1, 777)

    const created = customer.next('OnRecvNewMessages', (list) =>
      list.some((m) => m.contentType === MessageType.GroupCreated),
    )
    // Emitted straight on the server's event bus, so no order has to be placed over HTTP first.
    ctx.events.emit('order:published', { orderId: 777, customerId: 1 })
    const [createdNotice] = await created
    expect(createdNotice).toMatchObject({ groupID, sessionType: SessionType.WorkingGroup })

    // Before joining, the group does not exist for the Scrivo: the lookup rejects instead of
    // returning an empty conversation.
    await expect(scrivo.sdk.call('GetOneConversation', { sourceID: groupID, sessionType: 3 })).rejects.toMatchObject({
      errCode: 1205,
    })
    const joined = scrivo.next('OnRecvNewMessages', (list) =>
      list.some((m) => m.contentType === MessageType.MemberInvited),
    )
    await api('POST', '/__dev/im/group/join', { orderId: 777, userId: 3 })
    await joined
    expect((await conversation(scrivo, groupID)).conversationType).toBe(SessionType.WorkingGroup)

    // Baselines are read after the join, because notices and data present since the reset may
    // already count as unread. The later checks are differences from these values.
    const scrivoUnreadBefore = await unread(scrivo)
    const groupUnreadBefore = (await conversation(scrivo, groupID)).unreadCount
    const customerUnreadBefore = await unread(customer)
    const arrives = scrivo.next('OnRecvNewMessages', (list) =>
      list.some((m) => m.contentType === MessageType.TextMessage),
    )
    const draft = await customer.sdk.call('CreateTextMessage', '您好，资料已上传')
    const sent = (await customer.sdk.call('SendMessage', { recvID: '', groupID, message: draft })).data
    // The clientMsgID given when the draft is created stays with the message; delivery, read
    // receipt and history are matched by it below.
    expect(sent).toMatchObject({ clientMsgID: draft.clientMsgID, status: 2, sendID: '1', groupID })
    const [received] = await arrives
    expect(received).toMatchObject({
      clientMsgID: draft.clientMsgID,
      textElem: { content: '您好，资料已上传' },
      senderNickname: '林清和',
    })
    // The sender gets no receive event for its own message. The list exists here because the group
    // notice arrived earlier; without it the optional chain would give undefined and the check
    // would fail.
    expect(
      customer.seen
        .get('OnRecvNewMessages')
        ?.flat()
        .some((m) => (m as ImMessage).clientMsgID === draft.clientMsgID),
    ).toBe(false)

    expect(await unread(scrivo)).toBe(scrivoUnreadBefore + 1)
    expect(await unread(customer)).toBe(customerUnreadBefore)
    const scrivoConversation = await conversation(scrivo, groupID)
    expect(scrivoConversation.unreadCount).toBe(groupUnreadBefore + 1)

    const receipt = customer.next('OnRecvGroupReadReceipt')
    await scrivo.sdk.call('MarkConversationMessageAsRead', scrivoConversation.conversationID)
    const [read] = await receipt
    // The receipt names the reader and lists just the customer's text, not the notices that were
    // unread in the same group.
    expect(read).toMatchObject({ userID: '3', groupID, msgIDList: [draft.clientMsgID] })
    // Reading clears the whole group, older unread items included: (before + 1) - (group + 1) =
    // before - group.
    expect(await unread(scrivo)).toBe(scrivoUnreadBefore - groupUnreadBefore)
    expect((await conversation(scrivo, groupID)).unreadCount).toBe(0)

    const history = (
      await customer.sdk.call('GetAdvancedHistoryMessageList', {
        conversationID: scrivoConversation.conversationID,
        count: 20,
        startClientMsgID: '',
      })
    ).data
    const mine = history.messageList!.find((m) => m.clientMsgID === draft.clientMsgID)!
    expect(mine.isRead).toBe(true)
    expect(mine.attachedInfoElem?.groupHasReadInfo).toMatchObject({ hasReadCount: 1, hasReadUserIDList: ['3'] })

    // No test function is needed: the reply is the next batch the customer is expected to receive.
    const reply = customer.next('OnRecvNewMessages')
    const answer = await scrivo.sdk.call('CreateTextMessage', '收到，今晚给您初稿')
    await scrivo.sdk.call('SendMessage', { recvID: '', groupID, message: answer })
    await reply
    expect(await unread(customer)).toBe(customerUnreadBefore + 1)
    expect((await conversation(customer, groupID)).unreadCount).toBeGreaterThan(0)
  })

  it('pages older history by startClientMsgID and lastMinSeq until isEnd', async () => {
    const customer = await connect(1)
    const scrivo = await connect(2)
    const groupID = buildProjectGroupId(1, 1)
    for (const text of ['一', '二', '三']) {
      await scrivo.sdk.call('SendMessage', {
        recvID: '',
        groupID,
        message: await scrivo.sdk.call('CreateTextMessage', text),
      })
    }
    const { conversationID } = await conversation(customer, groupID)
    const seen: string[] = []
    let page = (
      await customer.sdk.call('GetAdvancedHistoryMessageList', { conversationID, count: 2, startClientMsgID: '' })
    ).data
    // A page holds the newest messages but lists them oldest first, so of the three texts the last
    // two come back in sending order.
    expect(page.messageList!.map((m) => m.textElem?.content)).toEqual(['二', '三'])
    // The bound keeps a server that never reports isEnd from looping forever; in that case the
    // isEnd check after the loop fails.
    for (let guard = 0; guard < 60; guard += 1) {
      // Each further page is older, so it goes in front and seen stays in time order.
      seen.unshift(...page.messageList!.map((m) => m.clientMsgID))
      if (page.isEnd) break
      page = (
        await customer.sdk.call('GetAdvancedHistoryMessageList', {
          conversationID,
          count: 2,
          startClientMsgID: page.messageList![0].clientMsgID,
          lastMinSeq: page.lastMinSeq,
        })
      ).data
    }
    expect(page.isEnd).toBe(true)
    // A cursor message returned again on the next page would show up as a duplicate here.
    expect(new Set(seen).size).toBe(seen.length)
    // Three texts were sent above, so the group must hold at least three more messages from the
    // reset state.
    expect(seen.length).toBeGreaterThanOrEqual(6)
  })

  it('a single chat shows read marks to the sender once the peer reads it', async () => {
    const customer = await connect(1)
    const scrivo = await connect(2)
    const peerConversation = (await customer.sdk.call('GetOneConversation', { sourceID: '2', sessionType: 1 })).data
    expect(peerConversation.conversationID).toBe('si_1_2')
    const arrives = scrivo.next('OnRecvNewMessages')
    const draft = await customer.sdk.call('CreateTextMessage', '在吗')
    // A filled recvID with an empty groupID addresses a single chat; the group messages above do
    // the reverse.
    await customer.sdk.call('SendMessage', { recvID: '2', groupID: '', message: draft })
    const [received] = await arrives
    expect(received).toMatchObject({ sessionType: 1, sendID: '1', recvID: '2' })
    // Again registered before the peer reads, or the receipt could pass unnoticed.
    const receipt = customer.next('OnRecvC2CReadReceipt')
    await scrivo.sdk.call('MarkConversationMessageAsRead', 'si_1_2')
    expect((await receipt)[0]).toMatchObject({ userID: '2', msgIDList: [draft.clientMsgID] })
    const history = (
      await customer.sdk.call('GetAdvancedHistoryMessageList', {
        conversationID: 'si_1_2',
        count: 5,
        startClientMsgID: '',
      })
    ).data
    expect(history.messageList!.at(-1)).toMatchObject({ clientMsgID: draft.clientMsgID, isRead: true })
  })

  it('a second login on the same platform kicks the first; expiry and typing reach the client', async () => {
    const first = await connect(1)
    // The wait must start before the second connect, which causes the kick while it is still
    // running.
    const kicked = first.next('OnKickedOffline')
    const second = await connect(1)
    await kicked
    // Status 1 is also what the tests below find after an expired token, a refused login and a
    // lost session.
    expect(await first.sdk.call('GetLoginStatus')).toBe(1)
    await expect(first.sdk.call('GetTotalUnreadMsgCount')).rejects.toMatchObject({ errCode: 10102 })

    // Typing signals arrive through the same event as real messages, so the wait has to select by
    // content type, and the next one by session type.
    const typing = second.next('OnRecvNewMessages', (list) => list[0]?.contentType === MessageType.TypingMessage)
    await api('POST', '/__dev/im/typing', { from: 2, to: 1 })
    await typing
    const notice = second.next('OnRecvNewMessages', (list) => list[0]?.sessionType === SessionType.Notification)
    await api('POST', '/__dev/im/send', { to: 1, notice: '订单已付款' })
    const [message] = await notice
    // The detail of a notification is a JSON string, not an object.
    expect(JSON.parse(message.notificationElem!.detail)).toEqual({ text: '订单已付款' })

    const expired = second.next('OnUserTokenExpired')
    await api('POST', '/__dev/im/expire', { userId: 1 })
    await expired
    expect(await second.sdk.call('GetLoginStatus')).toBe(1)
  })

  it('refuses an unknown token and sends into a muted group only for the staff', async () => {
    const sdk = createImSdk(new DevImDriver())
    clients.push(sdk)
    // Set up by hand because connect fetches valid credentials, while this login needs a token the
    // server never issued.
    await sdk.call('InitSDK', {
      platformID: 2,
      apiAddr: '',
      wsAddr: `${origin.replace('http', 'ws')}/aws`,
      dataDir: 'user',
      logLevel: 1,
      logFilePath: 'user',
      isLogStandardOutput: false,
      isExternalExtensions: false,
    })
    await expect(sdk.call('Login', { userID: '1', token: 'forged' })).rejects.toMatchObject({ errCode: 1503 })
    expect(await sdk.call('GetLoginStatus')).toBe(1)

    const customer = await connect(1)
    const groupID = buildProjectGroupId(1, 1)
    await api('POST', '/__dev/im/group/mute', { orderId: 1 })
    const draft = await customer.sdk.call('CreateTextMessage', 'x')
    await expect(customer.sdk.call('SendMessage', { recvID: '', groupID, message: draft })).rejects.toMatchObject({
      errCode: 1209,
    })
    // This is the staff half of the test: api throws if the muted group refuses the message, so
    // getting past this line is the check.
    await api('POST', '/__dev/im/send', { orderId: 1, text: '本群已结束服务' })
  })
  it('a dropped connection comes back by itself and logs in again; a token gone by then ends the session', async () => {
    const customer = await connect(1)
    // Read anew on each call, since a reconnect creates another session. The copy into an array
    // lets sessions leave the set while they are being closed.
    const sessions = () => [...imEmulationOf(ctx).sessions].filter((session) => session.userID === '1')
    const back = customer.next('OnConnectSuccess')
    sessions().forEach((session) => session.close())
    await back
    // Exactly one: the closed session is gone and the reconnect did not log in twice.
    expect(sessions()).toHaveLength(1)
    const arrives = customer.next('OnRecvNewMessages')
    await api('POST', '/__dev/im/send', { from: 'staff', to: 1, text: '还在吗' })
    expect((await arrives)[0].textElem?.content).toBe('还在吗')

    const invalid = customer.next('OnUserTokenInvalid')
    // The reset also forgets the issued tokens, so this time the automatic login is refused and
    // the client ends up logged out.
    ctx.reset()
    await invalid
    expect(await customer.sdk.call('GetLoginStatus')).toBe(1)
  })
})
