// The two API shapes of the OpenIM SDKs the driver adapts, and what brings one in; the driver and the
// loaders both read them.
export type SdkCallback = (event: unknown) => void

export interface MethodStyleSdk {
  on(event: string, callback: SdkCallback): void
  off?(event: string, callback: SdkCallback): void
  [method: string]: unknown
}

export interface OperationStyleSdk {
  asyncApi(operation: string, operationID: string, args?: unknown): Promise<unknown>
  subscribe(event: string, callback: SdkCallback): void
  unsubscribe?(event: string, callback: SdkCallback): void
  [method: string]: unknown
}

export type OpenImSdkLike = MethodStyleSdk | OperationStyleSdk

export type OpenImLoader = () => Promise<OpenImSdkLike>
