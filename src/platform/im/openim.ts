// The driver over the OpenIM client SDK of each build. Two published API shapes are adapted:
// - method style (the wasm SDK on the web, the mini-program SDK): one lower-camel method per operation
//   taking (arguments, operationID) and answering `{ errCode, errMsg, data }` (rejecting with it when
//   refused); there is no separate start, the start settings travel with `login`; events through
//   `on(event, callback)`/`off` with that record as the callback's value;
// - operation style (the app's native plugin): `asyncApi(operation, operationID, arguments)` and
//   `subscribe(event, callback)`.
// The SDK itself is brought in by `loadOpenImSdk` (openimLoaders.ts), only in a build that chose it.
import { loadOpenImSdk, openImStartsWithLogin } from './openimLoaders'
import type { MethodStyleSdk, OpenImLoader, OpenImSdkLike, OperationStyleSdk, SdkCallback } from './openimShapes'
import {
  immediateOperations,
  LoginStatus,
  type ImDriver,
  type ImEventName,
  type ImOperationName,
  type ImReply,
  type InitSdkConfig,
} from './types'

export type { MethodStyleSdk, OpenImLoader, OpenImSdkLike, OperationStyleSdk } from './openimShapes'

/** Codes of failures the driver answers itself. */
export const OpenImErrorCode = { Failed: -1, NotLoaded: 10000, NotSupported: 10003 } as const

/** The web SDK pages history by view; the chat history is view 0. */
const HISTORY_VIEW = 0

/** The login settings the method-style SDKs take (the start settings and the credentials together). */
const loginFields = [
  'userID',
  'token',
  'platformID',
  'apiAddr',
  'wsAddr',
  'logLevel',
  'isLogStandardOutput',
  'isExternalExtensions',
] as const

const isOperationStyle = (sdk: OpenImSdkLike): sdk is OperationStyleSdk =>
  typeof (sdk as OperationStyleSdk).asyncApi === 'function'

const isImmediate = (operation: string) => (immediateOperations as readonly string[]).includes(operation)

export const methodNameOf = (operation: string) => operation.charAt(0).toLowerCase() + operation.slice(1)

const isReply = (value: unknown): value is ImReply =>
  !!value && typeof value === 'object' && 'errCode' in (value as object)

const succeeded = (value: unknown) => !isReply(value) || Number(value.errCode) === 0

/** A rejection is a failed reply, also when the SDK threw an error instead of its reply. */
const refusal = (rejected: unknown): ImReply =>
  isReply(rejected)
    ? rejected
    : { errCode: OpenImErrorCode.Failed, errMsg: String((rejected as Error)?.message ?? rejected), data: '' }

/** The event record of an SDK callback carries the value in `data`; bare values are passed on. */
function eventValue(event: unknown): unknown {
  if (event && typeof event === 'object' && 'data' in (event as object)) return (event as { data: unknown }).data
  return event
}

export class OpenImDriver implements ImDriver {
  private sdk?: OpenImSdkLike
  private loading?: Promise<OpenImSdkLike>
  private config?: InitSdkConfig
  /** A method-style SDK keeps its session in the page's memory: none exists before our own login. */
  private loggedIn = false
  private readonly pendingSubscriptions: [ImEventName, (value: unknown) => void][] = []
  private readonly handlers = new Map<ImEventName, Map<(value: unknown) => void, SdkCallback>>()

  private readonly startsWithLogin: boolean

  /** `startsWithLogin`: the build's SDK is method style, so a start needs no SDK until the login. */
  constructor(
    private readonly loader: OpenImLoader = loadOpenImSdk,
    options: { startsWithLogin?: boolean } = {},
  ) {
    this.startsWithLogin = options.startsWithLogin ?? openImStartsWithLogin
  }

  private load(): Promise<OpenImSdkLike> {
    if (this.sdk) return Promise.resolve(this.sdk)
    if (!this.loading) {
      this.loading = this.loader().then(
        (sdk) => {
          this.sdk = sdk
          this.pendingSubscriptions.splice(0).forEach(([event, listener]) => this.subscribe(sdk, event, listener))
          return sdk
        },
        (error) => {
          this.loading = undefined
          throw error
        },
      )
    }
    return this.loading
  }

  private subscribe(sdk: OpenImSdkLike, event: ImEventName, listener: (value: unknown) => void) {
    const callback: SdkCallback = (record) => listener(eventValue(record))
    if (!this.handlers.has(event)) this.handlers.set(event, new Map())
    this.handlers.get(event)!.set(listener, callback)
    if (isOperationStyle(sdk)) sdk.subscribe(event, callback)
    else sdk.on(event, callback)
  }

  on(event: ImEventName, listener: (value: unknown) => void): void {
    if (this.sdk) this.subscribe(this.sdk, event, listener)
    else this.pendingSubscriptions.push([event, listener])
  }

  off(event: ImEventName, listener: (value: unknown) => void): void {
    const index = this.pendingSubscriptions.findIndex(([e, l]) => e === event && l === listener)
    if (index >= 0) this.pendingSubscriptions.splice(index, 1)
    const callback = this.handlers.get(event)?.get(listener)
    if (!callback || !this.sdk) return
    this.handlers.get(event)!.delete(listener)
    if (isOperationStyle(this.sdk)) this.sdk.unsubscribe?.(event, callback)
    else this.sdk.off?.(event, callback)
  }

  async invoke(operation: ImOperationName, operationID: string, args: unknown): Promise<unknown> {
    if (this.startsWithLogin && !this.sdk) {
      if (operation === 'InitSDK') return this.keepStartSettings(args)
      if (operation === 'GetLoginStatus' && !this.loggedIn) return LoginStatus.Logout
    }
    let sdk: OpenImSdkLike
    try {
      sdk = await this.load()
    } catch (error) {
      if (isImmediate(operation)) return operation === 'GetLoginStatus' ? LoginStatus.Logout : false
      return { errCode: OpenImErrorCode.NotLoaded, errMsg: String((error as Error)?.message ?? error), data: '' }
    }
    if (isOperationStyle(sdk)) return this.invokeOperationStyle(sdk, operation, operationID, args)
    return this.invokeMethodStyle(sdk, operation, operationID, args)
  }

  private async invokeOperationStyle(sdk: OperationStyleSdk, operation: string, operationID: string, args: unknown) {
    const immediate = sdk[methodNameOf(operation)]
    if (isImmediate(operation) && typeof immediate === 'function') {
      return operation === 'GetLoginStatus' ? immediate.call(sdk, operationID) : immediate.call(sdk, args, operationID)
    }
    try {
      return await sdk.asyncApi(operation, operationID, args)
    } catch (rejected) {
      return refusal(rejected)
    }
  }

  private keepStartSettings(config: unknown): true {
    this.config = config as InitSdkConfig
    return true
  }

  /** The arguments in the shape the method-style SDKs publish. */
  private argumentsOf(operation: string, args: unknown): unknown {
    if (operation === 'Login') {
      const settings: Record<string, unknown> = { ...(this.config ?? {}), ...(args as object) }
      return Object.fromEntries(loginFields.filter((key) => settings[key] !== undefined).map((k) => [k, settings[k]]))
    }
    // The web SDK asks for the view, the mini-program SDK for the last sequence; each ignores the other.
    if (operation === 'GetAdvancedHistoryMessageList')
      return { viewType: HISTORY_VIEW, lastMinSeq: 0, ...(args as object) }
    return args
  }

  private async invokeMethodStyle(sdk: MethodStyleSdk, operation: string, operationID: string, args: unknown) {
    if (operation === 'InitSDK') return this.keepStartSettings(args)
    if (operation === 'GetLoginStatus' && !this.loggedIn) return LoginStatus.Logout
    const method = sdk[methodNameOf(operation)]
    if (typeof method !== 'function') {
      return { errCode: OpenImErrorCode.NotSupported, errMsg: `not supported: ${operation}`, data: '' }
    }
    let reply: unknown
    try {
      reply =
        args === undefined
          ? await method.call(sdk, operationID)
          : await method.call(sdk, this.argumentsOf(operation, args), operationID)
    } catch (rejected) {
      reply = refusal(rejected)
    }
    if (operation === 'Login' && succeeded(reply)) this.loggedIn = true
    if (operation === 'Logout' && succeeded(reply)) this.loggedIn = false
    if (!isImmediate(operation)) return reply
    if (operation === 'GetLoginStatus') return succeeded(reply) ? eventValue(reply) : LoginStatus.Logout
    // A message the SDK refused to make is a failure, never a message.
    if (!succeeded(reply)) throw reply
    return eventValue(reply)
  }
}
