import type { Context } from 'hono'
import { stream, streamSSE } from 'hono/streaming'

export interface SseFrame {
  event?: string
  data: string | object
  id?: string
}

/** Streams frames with a pause before each, as a real model answering would. */
export function streamFrames(c: Context, frames: Iterable<SseFrame> | AsyncIterable<SseFrame>, pauseMs = 60) {
  return streamSSE(c, async (stream) => {
    for await (const frame of frames) {
      if (stream.aborted) return
      if (pauseMs > 0) await stream.sleep(pauseMs)
      await stream.writeSSE({
        event: frame.event,
        id: frame.id,
        data: typeof frame.data === 'string' ? frame.data : JSON.stringify(frame.data),
      })
    }
  })
}

/** Streams raw text pieces as they are (frames split anywhere, CRLF lines), with a pause before each. */
export function streamChunks(c: Context, chunks: (string | Uint8Array)[], pauseMs = 60) {
  c.header('Content-Type', 'text/event-stream')
  c.header('Cache-Control', 'no-cache')
  return stream(c, async (out) => {
    for (const chunk of chunks) {
      if (out.aborted) return
      if (pauseMs > 0) await out.sleep(pauseMs)
      await out.write(chunk)
    }
  })
}
