// The driver over the OpenIM client SDK of each build. Two published API shapes are adapted:
// - method style (the web/wasm and mini-program SDKs): one lower-camel method per operation taking
//   (arguments, operationID) and answering a reply; the SDK start settings travel with `login`;
//   events through `on(event, callback)` with the reply-shaped event record;
// - operation style (the app's native plugin): `asyncApi(operation, operationID, arguments)` and
//   `subscribe(event, callback)`.
// The SDK itself is brought in by `loadOpenImSdk`, so the heavy web SDK stays out of the main bundle.
import { immediateOperations, type ImDriver, type ImEventName, type ImOperationName, type InitSdkConfig } from './types'

type Callback = (event: unknown) => void

export interface MethodStyleSdk {
  on(event: string, callback: Callback): void
  off?(event: string, callback: Callback): void
  [method: string]: unknown
}

export interface OperationStyleSdk {
  asyncApi(operation: string, operationID: string, args?: unknown): Promise<unknown>
  subscribe(event: string, callback: Callback): void
  unsubscribe?(event: string, callback: Callback): void
  [method: string]: unknown
}

export type OpenImSdkLike = MethodStyleSdk | OperationStyleSdk

export type OpenImLoader = () => Promise<OpenImSdkLike>

const isOperationStyle = (sdk: OpenImSdkLike): sdk is OperationStyleSdk =>
  typeof (sdk as OperationStyleSdk).asyncApi === 'function'

export const methodNameOf = (operation: string) => operation.charAt(0).toLowerCase() + operation.slice(1)

/** The event record of an SDK callback carries the value in `data`; bare values are passed on. */
function eventValue(event: unknown): unknown {
  if (event && typeof event === 'object' && 'data' in (event as object)) return (event as { data: unknown }).data
  return event
}

/**
 * The OpenIM SDK is not bundled here: its packages are added per build (see the IM notes of the project),
 * and a build that has one wires its import here. Until then the "openim" setting fails to start.
 */
export const loadOpenImSdk: OpenImLoader = () =>
  Promise.reject(new Error('the OpenIM SDK is not bundled in this build; use the "dev" IM driver'))

export class OpenImDriver implements ImDriver {
  private sdk?: OpenImSdkLike
  private loading?: Promise<OpenImSdkLike>
  private config?: InitSdkConfig
  private readonly handlers = new Map<(value: unknown) => void, Callback>()

  constructor(private readonly loader: OpenImLoader = loadOpenImSdk) {}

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

  private readonly pendingSubscriptions: [ImEventName, (value: unknown) => void][] = []

  private subscribe(sdk: OpenImSdkLike, event: ImEventName, listener: (value: unknown) => void) {
    const callback: Callback = (record) => listener(eventValue(record))
    this.handlers.set(listener, callback)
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
    const callback = this.handlers.get(listener)
    if (!callback || !this.sdk) return
    this.handlers.delete(listener)
    if (isOperationStyle(this.sdk)) this.sdk.unsubscribe?.(event, callback)
    else this.sdk.off?.(event, callback)
  }

  async invoke(operation: ImOperationName, operationID: string, args: unknown): Promise<unknown> {
    let sdk: OpenImSdkLike
    try {
      sdk = await this.load()
    } catch (error) {
      if ((immediateOperations as readonly string[]).includes(operation))
        return operation === 'GetLoginStatus' ? 0 : false
      return { errCode: 10000, errMsg: String((error as Error)?.message ?? error), data: '' }
    }
    if (isOperationStyle(sdk)) return this.invokeOperationStyle(sdk, operation, operationID, args)
    return this.invokeMethodStyle(sdk, operation, operationID, args)
  }

  private async invokeOperationStyle(sdk: OperationStyleSdk, operation: string, operationID: string, args: unknown) {
    const immediate = sdk[methodNameOf(operation)]
    if ((immediateOperations as readonly string[]).includes(operation) && typeof immediate === 'function') {
      return operation === 'GetLoginStatus' ? immediate.call(sdk, operationID) : immediate.call(sdk, args, operationID)
    }
    try {
      return await sdk.asyncApi(operation, operationID, args)
    } catch (reply) {
      return reply
    }
  }

  private async invokeMethodStyle(sdk: MethodStyleSdk, operation: string, operationID: string, args: unknown) {
    if (operation === 'InitSDK') {
      // This SDK takes its start settings with the login.
      this.config = args as InitSdkConfig
      const init = sdk.initSDK
      if (typeof init !== 'function') return true
      const result = await init.call(sdk, args, operationID)
      return result && typeof result === 'object' && 'errCode' in result ? Number(result.errCode) === 0 : result
    }
    const method = sdk[methodNameOf(operation)]
    if (typeof method !== 'function') return { errCode: 10003, errMsg: `not supported: ${operation}`, data: '' }
    const callArgs = operation === 'Login' ? { ...(this.config ?? {}), ...(args as object) } : args
    try {
      const result =
        args === undefined && operation !== 'Login'
          ? await method.call(sdk, operationID)
          : await method.call(sdk, callArgs, operationID)
      if (operation === 'GetLoginStatus' && result && typeof result === 'object' && 'data' in result) return result.data
      if (operation.startsWith('Create') && result && typeof result === 'object' && 'data' in result) return result.data
      return result
    } catch (reply) {
      return reply
    }
  }
}
