import type { Context } from 'hono'
import type { ApiReply } from '../src/services/reply'

export const ok = <T>(data: T, message = 'success'): ApiReply<T> => ({ code: 200, message, data })

export const fail = (code: number, message: string, data: unknown = null): ApiReply<unknown> => ({
  code,
  message,
  data,
})

/** Reply with the envelope; HTTP status stays 200 as the real API does for its own failure codes. */
export const reply = <T>(c: Context, body: ApiReply<T>, status: 200 | 404 = 200) => c.json(body, status)
