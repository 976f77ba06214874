import type { Context } from 'hono'
import { streamSSE } from 'hono/streaming'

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
