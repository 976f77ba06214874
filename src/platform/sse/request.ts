import type { SseTransport, TransportCallbacks, TransportRequest } from './types'

// The runtime's chunked request on the phone and mini-program builds.
const uniChunkedRequest: SseTransport = (request, callbacks) => {
  const task = uni.request({
    url: request.url,
    method: request.method as UniApp.RequestOptions['method'],
    header: { 'content-type': 'application/json', accept: 'text/event-stream', ...request.headers },
    data: request.body,
    enableChunked: true,
    responseType: 'arraybuffer',
    dataType: 'text',
    success: (reply) => callbacks.complete(reply.statusCode),
    fail: (reason) => callbacks.fail(reason),
  } as UniApp.RequestOptions) as unknown as UniApp.RequestTask
  const chunked = task as unknown as {
    onHeadersReceived?: (handler: (reply: { statusCode?: number }) => void) => void
    onChunkReceived?: (handler: (reply: { data: ArrayBuffer | Uint8Array }) => void) => void
  }
  chunked.onHeadersReceived?.((reply) => callbacks.headers(Number(reply.statusCode ?? 0)))
  chunked.onChunkReceived?.((reply) => callbacks.chunk(reply.data))
  return { abort: () => task.abort() }
}

// The web build streams with fetch itself: the runtime's chunked request (fetch underneath) leaves the
// body reader's rejection unhandled when it is aborted, which surfaces as an uncaught page error.
function fetchStream(request: TransportRequest, callbacks: TransportCallbacks) {
  const controller = new AbortController()
  const run = async () => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', ...request.headers },
      body: request.method === 'GET' ? undefined : request.body,
      signal: controller.signal,
    })
    callbacks.headers(response.status)
    const reader = response.body?.getReader()
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      callbacks.chunk(value)
    }
    callbacks.complete(response.status)
  }
  run().catch((reason) => callbacks.fail(reason))
  return { abort: () => controller.abort() }
}

export const chunkedRequest: SseTransport = (request, callbacks) => {
  // #ifdef H5
  if (typeof fetch === 'function') return fetchStream(request, callbacks)
  // #endif
  return uniChunkedRequest(request, callbacks)
}
