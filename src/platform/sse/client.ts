/*
 * Turns the raw bytes of a transport into event texts: each chunk goes through the UTF-8 decoder,
 * the text into the event parser, and the data of a parsed event to the message handler. Every
 * start builds its own decoder and parser, so a half-read character or event is not carried into
 * the next stream.
 */
import { createParser } from 'eventsource-parser'
import type { SseClient, SseHandlers, SseStartOptions, SseTransport } from './types'
import { Utf8StreamDecoder } from './utf8'

const isSuccess = (statusCode: number) => statusCode >= 200 && statusCode < 300

/**
 * A server-sent-events client over a chunked transport. Only the stream of the last start reports
 * anything: a stop, or a new start, silences the earlier one for good.
 */
export function createSseClient(transport: SseTransport, handlers: SseHandlers): SseClient {
  let sequence = 0
  // Bumped by every start and stop: only callbacks of the current generation are heard.
  let generation = 0
  let running: { abort(): void } | undefined

  const stop = () => {
    // The generation moves on before the abort, so a failure that the abort itself provokes is
    // already stale and never reaches the error handler.
    generation += 1
    const task = running
    running = undefined
    task?.abort()
  }

  const start = (options: SseStartOptions): number => {
    if (running) stop()
    sequence += 1
    generation += 1
    const mine = generation
    const live = () => mine === generation
    const decoder = new Utf8StreamDecoder()
    const parser = createParser({ onEvent: (event) => live() && handlers.message?.(event.data) })
    let status = 0
    let ended = false
    // Reports one outcome per stream: whichever of complete and fail comes first wins. `running`
    // is cleared before the report, so a handler that starts again does not abort the finished
    // request.
    const end = (report: () => void) => {
      if (ended || !live()) return
      ended = true
      running = undefined
      report()
    }
    const method = (options.method || 'POST').toUpperCase()
    running = transport(
      {
        url: options.url,
        method,
        headers: { ...(options.headers ?? {}) },
        body: options.body === undefined ? '' : JSON.stringify(options.body),
      },
      {
        headers(statusCode) {
          status = statusCode
          if (live() && isSuccess(statusCode)) handlers.open?.()
        },
        chunk(bytes) {
          // Status 0 means no headers have been reported yet, so the bytes are parsed; after a 500
          // the body is dropped.
          if (!live() || ended || (status && !isSuccess(status))) return
          parser.feed(decoder.write(bytes))
        },
        complete(statusCode) {
          if (!isSuccess(statusCode || status)) return end(() => handlers.error?.({ statusCode }))
          if (live()) parser.feed(decoder.end())
          end(() => handlers.finish?.())
        },
        fail(reason) {
          end(() => handlers.error?.(reason))
        },
      },
    )
    return sequence
  }

  return {
    start,
    stop,
    get sequence() {
      return sequence
    },
  }
}
