/** One streamed request. */
export interface SseStartOptions {
  url: string
  /** Upper-cased; "POST" when not given. */
  method?: string
  headers?: Record<string, string>
  /** Sent as JSON text. */
  body?: unknown
}

export interface SseHandlers {
  /** The data text of one event. */
  message?: (data: string) => void
  /** The stream failed (no connection, an HTTP error status). */
  error?: (reason: unknown) => void
  /** The stream ended. */
  finish?: () => void
  /** The server answered; the stream is open. */
  open?: () => void
}

/** What a transport reports about one request; chunks are raw bytes of the reply body. */
export interface TransportCallbacks {
  headers(statusCode: number): void
  chunk(bytes: ArrayBuffer | Uint8Array): void
  complete(statusCode: number): void
  fail(reason: unknown): void
}

export interface TransportRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/** Sends one request and streams its reply; `abort` ends it. */
export type SseTransport = (request: TransportRequest, callbacks: TransportCallbacks) => { abort(): void }

export interface SseClient {
  /** Begins a new streamed request (stopping a running one); answers its sequence number. */
  start(options: SseStartOptions): number
  /** Aborts the running stream; nothing of it is delivered afterwards. */
  stop(): void
  /** The sequence number of the last start (0 before the first). */
  readonly sequence: number
}
