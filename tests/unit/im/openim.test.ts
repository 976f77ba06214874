// The OpenIM driver against stand-ins shaped like the two published SDK APIs it adapts.
import { describe, expect, it, vi } from 'vitest'
import { OpenImDriver, type MethodStyleSdk, type OperationStyleSdk } from '@/platform/im/openim'
import { createImSdk } from '@/platform/im/sdk'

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

function methodStyle() {
  const handlers = new Map<string, (event: unknown) => void>()
  const reply = (data: unknown, errCode = 0) => Promise.resolve({ errCode, errMsg: errCode ? 'refused' : '', data })
  const sdk = {
    on: vi.fn((event: string, callback: (event: unknown) => void) => handlers.set(event, callback)),
    off: vi.fn(),
    login: vi.fn((params: { token: string }, _operationID?: string) => reply('', params.token === 'good' ? 0 : 1501)),
    logout: vi.fn(() => reply('')),
    getLoginStatus: vi.fn(() => reply(3)),
    getTotalUnreadMsgCount: vi.fn(() => reply(7)),
    getConversationListSplit: vi.fn(() => reply(JSON.stringify([{ conversationID: 'si_1_2' }]))),
    createTextMessage: vi.fn((text: string) => reply({ clientMsgID: 'c1', textElem: { content: text } })),
  }
  return { sdk: sdk as unknown as MethodStyleSdk, raw: sdk, handlers }
}

function operationStyle() {
  const handlers = new Map<string, (event: unknown) => void>()
  const sdk = {
    subscribe: vi.fn((event: string, callback: (event: unknown) => void) => handlers.set(event, callback)),
    initSDK: vi.fn((_config: unknown, _operationID?: string) => true),
    getLoginStatus: vi.fn(() => 1),
    createTextMessage: vi.fn((text: string) => ({ clientMsgID: 'c2', textElem: { content: text } })),
    asyncApi: vi.fn(async (operation: string, _operationID: string, args: unknown) => {
      if (operation === 'MarkConversationMessageAsRead') throw { errCode: 1004, errMsg: 'not found', data: '' }
      return { errCode: 0, errMsg: '', data: operation === 'GetTotalUnreadMsgCount' ? '5' : JSON.stringify(args ?? '') }
    }),
  }
  return { sdk: sdk as unknown as OperationStyleSdk, raw: sdk, handlers }
}

describe('OpenIM driver, method style (web and mini-program SDKs)', () => {
  it('takes the start settings with the login and answers replies in the app shape', async () => {
    const { sdk, raw } = methodStyle()
    const loader = vi.fn(async () => sdk)
    const im = createImSdk(new OpenImDriver(loader))
    expect(await im.call('InitSDK', config)).toBe(true)
    await im.call('Login', { userID: '1', token: 'good' })
    expect(raw.login.mock.calls[0][0]).toMatchObject({ ...config, userID: '1', token: 'good' })
    expect(typeof raw.login.mock.calls[0][1]).toBe('string')
    expect(await im.call('GetLoginStatus')).toBe(3)
    expect((await im.call('GetTotalUnreadMsgCount')).data).toBe(7)
    expect((await im.call('GetConversationListSplit', { offset: 0, count: 500 })).data).toEqual([
      { conversationID: 'si_1_2' },
    ])
    expect(await im.call('CreateTextMessage', 'hi')).toEqual({ clientMsgID: 'c1', textElem: { content: 'hi' } })
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('a refused call rejects with the whole reply; an operation the SDK lacks is a failure', async () => {
    const { sdk } = methodStyle()
    const im = createImSdk(new OpenImDriver(async () => sdk))
    await im.call('InitSDK', config)
    await expect(im.call('Login', { userID: '1', token: 'bad' })).rejects.toMatchObject({ errCode: 1501 })
    await expect(im.call('HideConversation', 'c')).rejects.toMatchObject({ errCode: 10003 })
  })

  it('delivers event values, also for listeners subscribed before the SDK loaded', async () => {
    const { sdk, handlers } = methodStyle()
    const im = createImSdk(new OpenImDriver(async () => sdk))
    const received = vi.fn()
    im.on('OnRecvNewMessages', received)
    await im.call('InitSDK', config)
    handlers.get('OnRecvNewMessages')!({ errCode: 0, data: JSON.stringify([{ clientMsgID: 'n1' }]) })
    expect(received).toHaveBeenCalledWith([{ clientMsgID: 'n1' }])
  })

  it('a build without the SDK fails to start instead of crashing', async () => {
    const im = createImSdk(new OpenImDriver())
    expect(await im.call('InitSDK', config)).toBe(false)
    await expect(im.call('Login', { userID: '1', token: 't' })).rejects.toMatchObject({ errCode: 10000 })
  })
})

describe('OpenIM driver, operation style (the app plugin)', () => {
  it('calls operations by name with a fresh operation id and reads immediate answers directly', async () => {
    const { sdk, raw, handlers } = operationStyle()
    const im = createImSdk(new OpenImDriver(async () => sdk))
    const kicked = vi.fn()
    im.on('OnKickedOffline', kicked)
    expect(await im.call('InitSDK', config)).toBe(true)
    expect(raw.initSDK.mock.calls[0][0]).toEqual(config)
    expect(await im.call('GetLoginStatus')).toBe(1)
    await im.call('Login', { userID: '1', token: 't' })
    await im.call('GetTotalUnreadMsgCount')
    const [first, second] = raw.asyncApi.mock.calls
    expect(first.slice(0, 1)).toEqual(['Login'])
    expect(first[2]).toEqual({ userID: '1', token: 't' })
    expect(first[1]).not.toBe(second[1])
    expect((await im.call('GetTotalUnreadMsgCount')).data).toBe(5)
    await expect(im.call('MarkConversationMessageAsRead', 'c')).rejects.toMatchObject({ errCode: 1004 })
    expect(await im.call('CreateTextMessage', 'yo')).toMatchObject({ clientMsgID: 'c2' })
    handlers.get('OnKickedOffline')!({})
    expect(kicked).toHaveBeenCalledTimes(1)
  })
})
