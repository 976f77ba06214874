import { createSseClient } from './client'
import { chunkedRequest } from './request'
import type { SseClient, SseHandlers } from './types'

export * from './types'
export { createSseClient } from './client'
export { Utf8StreamDecoder } from './utf8'

/** A server-sent-events client over the runtime's chunked request. */
export function sseClient(handlers: SseHandlers): SseClient {
  return createSseClient(chunkedRequest, handlers)
}
