// The OpenIM driver against stand-ins shaped like the published SDK APIs it adapts: the wasm SDK of the
// web build and the mini-program SDK (method style, names checked against their type declarations), and
// the app's native plugin (operation style).
import type { CbEvents as WebEvents, getSDK } from '@openim/wasm-client-sdk'
import type { CbEvents as MiniProgramEvents, OpenIMSDK } from 'open-im-sdk'
import { describe, expect, it, vi } from 'vitest'
import { OpenImDriver, type MethodStyleSdk, type OperationStyleSdk } from '@/platform/im/openim'
import { createImSdk } from '@/platform/im/sdk'
import type { ImEventName, ImOperationName } from '@/platform/im/types'

type WebSdk = ReturnType<typeof getSDK>
type MiniProgramSdk = OpenIMSDK
/**
 * The brackets keep the conditional from distributing over unions. Without them a comparison with
 * never would itself yield never, and the constants below could not be assigned true.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

// The driver calls the lower-camel method of each operation (the start travels with the login).
type SdkMethods = Uncapitalize<Exclude<ImOperationName, 'InitSDK'>>
/**
 * Exclude leaves the names that the package does not offer. If one is left, the type turns false
 * and the assignment no longer compiles; at run time the constant is simply true.
 */
const webHasEveryMethod: Same<Exclude<SdkMethods, keyof WebSdk>, never> = true
const miniProgramHasEveryMethod: Same<Exclude<SdkMethods, keyof MiniProgramSdk>, never> = true
/**
 * The template literal turns the enum of the package into its string values, so they can be
 * compared with the event names of the app.
 */
const webHasEveryEvent: Same<Exclude<ImEventName, `${WebEvents}`>, never> = true
// The mini-program SDK publishes no token-invalid or sync-progress event: those handlers stay idle there.
const miniProgramLacksEvents: Same<
  Exclude<ImEventName, `${MiniProgramEvents}`>,
  'OnUserTokenInvalid' | 'OnSyncServerProgress'
> = true

/**
 * Contains more than a login accepts: dataDir and logFilePath are left out of the login arguments
 * below, while the app plugin receives the whole object.
 */
const config = {
  platformID: 2,
  apiAddr: 'https://im.example/wsapi',
  wsAddr: 'wss://im.example/aws',
  dataDir: 'user',
  logLevel: 1,
  logFilePath: 'user',
  isLogStandardOutput: false,
  isExternalExtensions: false,
}

/**
 * "as const" keeps the literal names for MethodName, and "satisfies" checks that each one is a
 * method of both packages.
 */
const methodNames = [
  'login',
  'logout',
  'getLoginStatus',
  'getLoginUserID',
  'getSelfUserInfo',
  'getConversationListSplit',
  'getTotalUnreadMsgCount',
  'getOneConversation',
  'getSpecifiedGroupsInfo',
  'getSpecifiedGroupMembersInfo',
  'getAdvancedHistoryMessageList',
  'markConversationMessageAsRead',
  'resetConversationGroupAtType',
  'deleteConversationAndDeleteAllMsg',
  'hideConversation',
  'setAppBackgroundStatus',
  'createTextMessage',
  'createImageMessageByURL',
  'createFileMessageByURL',
  'createCustomMessage',
  'sendMessage',
  'sendMessageNotOss',
] as const satisfies readonly (keyof WebSdk & keyof MiniProgramSdk)[]

type MethodName = (typeof methodNames)[number]
type Answer = (args: unknown[]) => unknown

/**
 * A method-style SDK as both packages publish it: each method takes (arguments, operationID) and resolves
 * with `{ event, errCode, errMsg, data, operationID }`, or rejects with that record when refused; events
 * reach `on` callbacks as such a record.
 */
function methodStyleSdk() {
  // One set per event, so several listeners can share it and registering the same function twice
  // has no further effect.
  const callbacks = new Map<string, Set<(event: unknown) => void>>()
  const answers = new Map<MethodName, Answer>()
  // A non-zero errCode is what marks a refusal; the message text follows from it.
  const record = (event: string, data: unknown, operationID = '', errCode = 0) => ({
    event,
    errCode,
    errMsg: errCode ? 'refused' : '',
    data,
    operationID,
  })
  const methods = Object.fromEntries(
    methodNames.map((name) => [
      name,
      vi.fn(async (...args: unknown[]) => {
        // The operation id is the last argument in either shape, with arguments before it or
        // alone.
        const operationID = String(args[args.length - 1] ?? '')
        // Looked up at call time, so a test can change the answer between two calls. An answer
        // that rejects makes the method reject as well, without being wrapped in a record.
        const answer = answers.get(name)
        return record(name, answer ? await answer(args) : '', operationID)
      }),
    ]),
  ) as Record<MethodName, ReturnType<typeof vi.fn>>
  // The spread makes sdk and methods share the same mocks, yet removing a name from sdk leaves
  // methods untouched.
  const sdk = {
    ...methods,
    on: vi.fn((event: string, callback: (event: unknown) => void) => {
      if (!callbacks.has(event)) callbacks.set(event, new Set())
      callbacks.get(event)!.add(callback)
    }),
    off: vi.fn((event: string, callback: (event: unknown) => void) => callbacks.get(event)?.delete(callback)),
  }
  // answer() supplies just the data and the record is put around it, while refuse() rejects with a
  // finished record. emit() does nothing for an event without listeners.
  return {
    sdk: sdk as unknown as MethodStyleSdk,
    methods,
    answer: (name: MethodName, answer: Answer) => answers.set(name, answer),
    refuse: (name: MethodName, errCode = 1501) =>
      answers.set(name, () => Promise.reject(record(name, '', 'refused-id', errCode))),
    emit: (event: string, data?: unknown) => callbacks.get(event)?.forEach((callback) => callback(record(event, data))),
  }
}

/**
 * Gives an initialised client over a new fake. With this style InitSDK only keeps the settings, so
 * the loader has not run when this returns.
 */
async function started() {
  const fake = methodStyleSdk()
  const loader = vi.fn(async () => fake.sdk)
  const im = createImSdk(new OpenImDriver(loader))
  expect(await im.call('InitSDK', config)).toBe(true)
  return { ...fake, im, loader }
}

const message = { clientMsgID: 'c1', textElem: { content: 'hi' } }

// [operation, the app's arguments, what the SDK method receives before the operation id, its data, the app's value]
const operationCases: [ImOperationName, unknown, unknown, unknown, unknown][] = [
  ['GetTotalUnreadMsgCount', undefined, undefined, 7, 7],
  ['GetLoginUserID', undefined, undefined, 'u42', 'u42'],
  [
    'GetConversationListSplit',
    { offset: 0, count: 500 },
    { offset: 0, count: 500 },
    '[{"conversationID":"si_1_2"}]',
    [{ conversationID: 'si_1_2' }],
  ],
  [
    'GetOneConversation',
    { sourceID: 'g1', sessionType: 3 },
    { sourceID: 'g1', sessionType: 3 },
    { conversationID: 'sg_g1' },
    { conversationID: 'sg_g1' },
  ],
  ['GetSpecifiedGroupsInfo', ['g1'], ['g1'], [{ groupID: 'g1' }], [{ groupID: 'g1' }]],
  ['GetSpecifiedGroupMembersInfo', { groupID: 'g1', userIDList: ['u'] }, { groupID: 'g1', userIDList: ['u'] }, [], []],
  [
    'GetAdvancedHistoryMessageList',
    { conversationID: 'si_1_2', count: 20, startClientMsgID: '' },
    { conversationID: 'si_1_2', count: 20, startClientMsgID: '', viewType: 0, lastMinSeq: 0 },
    { messageList: [message], isEnd: true },
    { messageList: [message], isEnd: true },
  ],
  [
    'GetAdvancedHistoryMessageList',
    { conversationID: 'si_1_2', count: 20, startClientMsgID: 'c9', lastMinSeq: 31 },
    { conversationID: 'si_1_2', count: 20, startClientMsgID: 'c9', viewType: 0, lastMinSeq: 31 },
    { messageList: [], isEnd: false, lastMinSeq: 12 },
    { messageList: [], isEnd: false, lastMinSeq: 12 },
  ],
  ['MarkConversationMessageAsRead', 'si_1_2', 'si_1_2', '', ''],
  ['HideConversation', 'si_1_2', 'si_1_2', '', ''],
  ['SetAppBackgroundStatus', true, true, '', ''],
  ['SendMessage', { recvID: '2', groupID: '', message }, { recvID: '2', groupID: '', message }, message, message],
]

describe('OpenIM driver over the web and mini-program SDKs', () => {
  it('the operations and events the app uses exist under these names in both published APIs', () => {
    // The checking is done by the compiler; this gives the four constants a use and the rule a
    // visible test.
    expect([webHasEveryMethod, miniProgramHasEveryMethod, webHasEveryEvent, miniProgramLacksEvents]).toEqual([
      true,
      true,
      true,
      true,
    ])
  })

  // Replies given as JSON text arrive parsed, while an empty string stays one. For the history the
  // driver adds viewType 0, and lastMinSeq 0 if the app gave none; a given value such as 31 is
  // kept.
  it.each(operationCases)(
    '%s hands the SDK its arguments and answers the reply data',
    async (operation, args, sdkArgs, data, value) => {
      const { im, methods, answer } = await started()
      // GetLoginUserID becomes getLoginUserID: only the first letter differs between operation and
      // method.
      const name = (operation.charAt(0).toLowerCase() + operation.slice(1)) as MethodName
      const method = methods[name]
      answer(name, () => data)
      // call is typed per operation, which a table of mixed operations cannot satisfy, so it is
      // widened here.
      const call = im.call as (operation: ImOperationName, args?: unknown) => Promise<{ data: unknown }>
      const reply = args === undefined ? await call(operation) : await call(operation, args)
      expect(reply.data).toEqual(value)
      const [first, operationID] = method.mock.calls[0]
      // An operation without arguments must pass the id alone. A leading undefined would shift the
      // id to a position where the SDK does not expect it.
      if (sdkArgs === undefined) {
        expect(method.mock.calls[0]).toHaveLength(1)
        expect(typeof first).toBe('string')
      } else {
        expect(first).toEqual(sdkArgs)
        expect(typeof operationID).toBe('string')
      }
    },
  )

  it('logs in with the start settings the SDKs take and nothing of ours besides', async () => {
    const { im, methods } = await started()
    await im.call('Login', { userID: '1', token: 'good' })
    // toEqual rejects additional keys, so this also proves that dataDir and logFilePath do not
    // reach the SDK.
    expect(methods.login.mock.calls[0][0]).toEqual({
      userID: '1',
      token: 'good',
      platformID: 2,
      apiAddr: 'https://im.example/wsapi',
      wsAddr: 'wss://im.example/aws',
      logLevel: 1,
      isLogStandardOutput: false,
      isExternalExtensions: false,
    })
  })

  it('answers logged out until our own login succeeds, then asks the SDK, and again after a logout', async () => {
    const { im, methods, answer, refuse } = await started()
    expect(await im.call('GetLoginStatus')).toBe(1)
    // Before a login the status is answered by the driver itself and the SDK is not asked.
    expect(methods.getLoginStatus).not.toHaveBeenCalled()
    refuse('login')
    await expect(im.call('Login', { userID: '1', token: 'bad' })).rejects.toMatchObject({ errCode: 1501 })
    // A refused login does not count as one, so the answer stays 1.
    expect(await im.call('GetLoginStatus')).toBe(1)
    answer('login', () => '')
    answer('getLoginStatus', () => 3)
    await im.call('Login', { userID: '1', token: 'good' })
    expect(await im.call('GetLoginStatus')).toBe(3)
    // When the SDK cannot tell its status, the call still resolves, with the logged-out value,
    // instead of failing.
    refuse('getLoginStatus')
    expect(await im.call('GetLoginStatus')).toBe(1)
    await im.call('Logout')
    // Forgets the two status calls made while logged in, so the last check covers only the time
    // after the logout.
    methods.getLoginStatus.mockClear()
    expect(await im.call('GetLoginStatus')).toBe(1)
    expect(methods.getLoginStatus).not.toHaveBeenCalled()
  })

  // A refusal keeps the errCode of its record. An ordinary Error has none and is reported as -1.
  it.each([
    [
      'a refusal',
      (fake: ReturnType<typeof methodStyleSdk>) => fake.refuse('markConversationMessageAsRead', 1004),
      1004,
    ],
    [
      'a thrown error',
      (fake: ReturnType<typeof methodStyleSdk>) =>
        fake.answer('markConversationMessageAsRead', () => Promise.reject(new Error('socket closed'))),
      -1,
    ],
  ])('%s fails the call instead of answering success', async (_, arrange, errCode) => {
    const fake = await started()
    arrange(fake)
    await expect(fake.im.call('MarkConversationMessageAsRead', 'c')).rejects.toMatchObject({ errCode })
  })

  it('makes messages from the reply data, and a refused message is a failure, never a message', async () => {
    const { im, answer, refuse } = await started()
    // The answer receives the raw argument list, so the first element is the text handed to the
    // operation.
    answer('createTextMessage', ([text]) => ({ clientMsgID: 'c1', textElem: { content: text } }))
    expect(await im.call('CreateTextMessage', 'hi')).toEqual({ clientMsgID: 'c1', textElem: { content: 'hi' } })
    refuse('createCustomMessage', 1004)
    await expect(im.call('CreateCustomMessage', { data: '{}', extension: '', description: '' })).rejects.toMatchObject({
      errCode: 1004,
    })
  })

  it('delivers event data, also to listeners subscribed before the SDK loaded', async () => {
    const fake = methodStyleSdk()
    const im = createImSdk(new OpenImDriver(async () => fake.sdk))
    const received = vi.fn()
    // No SDK exists at this moment. The driver has to remember the subscription and pass it on
    // once the login has loaded the SDK.
    im.on('OnRecvNewMessages', received)
    await im.call('InitSDK', config)
    await im.call('Login', { userID: '1', token: 'good' })
    // Sent as JSON text here and as an array further down; the listener is to receive the parsed
    // value.
    fake.emit('OnRecvNewMessages', JSON.stringify([{ clientMsgID: 'n1' }]))
    expect(received).toHaveBeenCalledWith([{ clientMsgID: 'n1' }])
    im.off('OnRecvNewMessages', received)
    fake.emit('OnRecvNewMessages', [{ clientMsgID: 'n2' }])
    expect(received).toHaveBeenCalledTimes(1)
  })

  it('unsubscribing one event keeps the same listener on another', async () => {
    const fake = methodStyleSdk()
    const driver = new OpenImDriver(async () => fake.sdk)
    const listener = vi.fn()
    // One function on two events: what the driver registers with the SDK has to be tracked per
    // event and listener, or removing the first subscription could take the second with it.
    driver.on('OnNewConversation', listener)
    driver.on('OnConversationChanged', listener)
    // Calls the driver directly, with the operation id as second argument. The login loads the SDK
    // even though no InitSDK came before it.
    await driver.invoke('Login', 'op', { userID: '1', token: 'good' })
    driver.off('OnNewConversation', listener)
    fake.emit('OnNewConversation', [{ conversationID: 'new' }])
    fake.emit('OnConversationChanged', [{ conversationID: 'changed' }])
    // One call with one argument, which is an array: the outer brackets are the call list and the
    // argument list.
    expect(listener.mock.calls).toEqual([[[{ conversationID: 'changed' }]]])
  })

  it('an operation the SDK lacks is a failure', async () => {
    const fake = methodStyleSdk()
    // Removed from the SDK object itself, so the driver finds no such method and has to answer
    // with an error code rather than a TypeError.
    delete (fake.sdk as Record<string, unknown>).hideConversation
    const im = createImSdk(new OpenImDriver(async () => fake.sdk))
    await im.call('InitSDK', config)
    await expect(im.call('HideConversation', 'c')).rejects.toMatchObject({ errCode: 10003 })
  })

  it('a start without a login fetches no SDK; the login does', async () => {
    const fake = methodStyleSdk()
    const loader = vi.fn(async () => fake.sdk)
    const im = createImSdk(new OpenImDriver(loader))
    im.on('OnKickedOffline', vi.fn())
    expect(await im.call('InitSDK', config)).toBe(true)
    expect(await im.call('GetLoginStatus')).toBe(1)
    // Starting, subscribing and asking for the status must all manage without the SDK, so a user
    // who never logs in does not download it.
    expect(loader).not.toHaveBeenCalled()
    await im.call('Login', { userID: '1', token: 'good' })
    expect(loader).toHaveBeenCalledTimes(1)
    expect(fake.methods.login.mock.calls[0][0]).toMatchObject({ userID: '1', apiAddr: config.apiAddr })
    // The earlier subscription is handed over during the login. The function differs from the
    // listener, so only its type is checked.
    expect(fake.sdk.on).toHaveBeenCalledWith('OnKickedOffline', expect.any(Function))
  })

  it('a build without the SDK fails to start instead of crashing, and a failed load is tried again', async () => {
    // With startsWithLogin false the start itself needs the SDK. There is no loader, so InitSDK
    // answers false rather than rejecting.
    const withoutSdk = createImSdk(new OpenImDriver(undefined, { startsWithLogin: false }))
    expect(await withoutSdk.call('InitSDK', config)).toBe(false)
    // With the default setting the missing loader is noticed only at the login, which rejects.
    await expect(createImSdk(new OpenImDriver()).call('Login', { userID: '1', token: 't' })).rejects.toMatchObject({
      errCode: 10000,
    })
    const fake = methodStyleSdk()
    // Fails once and then delivers. A driver that kept the rejected promise would fail the second
    // login too and call the loader only once.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake.sdk)
    const im = createImSdk(new OpenImDriver(loader))
    await expect(im.call('Login', { userID: '1', token: 't' })).rejects.toMatchObject({ errCode: 10000 })
    await im.call('Login', { userID: '1', token: 't' })
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

/**
 * Stands in for the plugin: a few functions answer at once, the rest goes through asyncApi by
 * operation name. raw is the same object as sdk, with its mock types kept for the checks.
 */
function operationStyle() {
  // Holds one callback per event, so a later subscription to the same event replaces the earlier
  // one.
  const handlers = new Map<string, (event: unknown) => void>()
  const sdk = {
    subscribe: vi.fn((event: string, callback: (event: unknown) => void) => handlers.set(event, callback)),
    initSDK: vi.fn((_config: unknown, _operationID?: string) => true),
    getLoginStatus: vi.fn(() => 1),
    createTextMessage: vi.fn((text: string) => ({ clientMsgID: 'c2', textElem: { content: text } })),
    asyncApi: vi.fn(async (operation: string, _operationID: string, args: unknown) => {
      // A bare record, as opposed to the Error on the next line; the two take different ways to an
      // error code.
      if (operation === 'MarkConversationMessageAsRead') throw { errCode: 1004, errMsg: 'not found', data: '' }
      if (operation === 'HideConversation') throw new Error('plugin crashed')
      // Data comes back as text, so the unread total is '5' here and has to reach the app as the
      // number 5.
      return { errCode: 0, errMsg: '', data: operation === 'GetTotalUnreadMsgCount' ? '5' : JSON.stringify(args ?? '') }
    }),
  }
  return { sdk: sdk as unknown as OperationStyleSdk, raw: sdk, handlers }
}

describe('OpenIM driver, operation style (the app plugin)', () => {
  it('calls operations by name with a fresh operation id and reads immediate answers directly', async () => {
    const { sdk, raw, handlers } = operationStyle()
    const im = createImSdk(new OpenImDriver(async () => sdk, { startsWithLogin: false }))
    const kicked = vi.fn()
    im.on('OnKickedOffline', kicked)
    expect(await im.call('InitSDK', config)).toBe(true)
    // Unlike the method style, the start goes to the plugin at once and with the complete
    // settings.
    expect(raw.initSDK.mock.calls[0][0]).toEqual(config)
    expect(await im.call('GetLoginStatus')).toBe(1)
    await im.call('Login', { userID: '1', token: 't' })
    await im.call('GetTotalUnreadMsgCount')
    // Login is the first entry although the status was asked before it, because the status is read
    // from getLoginStatus and does not pass through asyncApi.
    const [first, second] = raw.asyncApi.mock.calls
    expect(first.slice(0, 1)).toEqual(['Login'])
    expect(first[2]).toEqual({ userID: '1', token: 't' })
    // Two operations must not share an id.
    expect(first[1]).not.toBe(second[1])
    expect((await im.call('GetTotalUnreadMsgCount')).data).toBe(5)
    expect(await im.call('CreateTextMessage', 'yo')).toMatchObject({ clientMsgID: 'c2' })
    // The handler is there because the subscription made before the start was passed on to the
    // plugin.
    handlers.get('OnKickedOffline')!({})
    expect(kicked).toHaveBeenCalledTimes(1)
  })

  // The same rule as for the method style: a record keeps its code, and a plain Error becomes -1.
  it.each([
    ['MarkConversationMessageAsRead', 1004],
    ['HideConversation', -1],
  ] as const)('a rejected %s fails the call', async (operation, errCode) => {
    const { sdk } = operationStyle()
    const im = createImSdk(new OpenImDriver(async () => sdk, { startsWithLogin: false }))
    await expect(im.call(operation, 'c')).rejects.toMatchObject({ errCode })
  })
})
