import type { Context } from 'hono'
import type { DevContext } from './context'
import { fail, reply } from './envelope'

/** The caller's user id, or a 401 reply the route returns as it is. */
export function requireUser(ctx: DevContext, c: Context): number | Response {
  const userId = ctx.userIdOf(c)
  if (userId === undefined) return reply(c, fail(401, '登录已失效，请重新登录'))
  return userId
}

export type BodyKind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'money'

// A money amount is a plain decimal: digits with at most two decimals, as a number or a text. `Number()`
// alone would take "0x10", " +1 ", "1e3" or "Infinity".
const PLAIN_DECIMAL = /^\d+(?:\.\d{1,2})?$/

/** Whether `value` is a money amount a route may read: 12, 12.5, "12", "0.05"; never a sign, blank, hex or exponent. */
export function isPlainMoney(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && PLAIN_DECIMAL.test(String(value))
  return typeof value === 'string' && PLAIN_DECIMAL.test(value)
}

/** The kind (or kinds) each field of a request body may have; every field of the type must be named. */
export type BodyShape<T> = { [K in keyof T]-?: BodyKind | readonly BodyKind[] }

/** A request body that is not what the route reads; the server answers it with a 400 envelope. */
export class BadBody extends Error {}

const kindOf = (value: unknown): BodyKind | 'other' => {
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other'
  if (typeof value === 'string' || typeof value === 'boolean') return typeof value as BodyKind
  return value !== null && typeof value === 'object' ? 'object' : 'other'
}

/**
 * Checks the kind of the fields a route reads (absent or null is fine); one of another kind throws BadBody.
 * Every money field is of kind 'money'.
 */
export function checkBody<T extends object>(body: unknown, shape: BodyShape<T>): Partial<T> {
  if (kindOf(body) !== 'object') throw new BadBody('请求参数格式错误')
  const source = body as Record<string, unknown>
  for (const [field, allowed] of Object.entries(shape as Record<string, BodyKind | readonly BodyKind[]>)) {
    const value = source[field]
    if (value === undefined || value === null) continue
    const kinds: readonly BodyKind[] = typeof allowed === 'string' ? [allowed] : allowed
    const fits = (kind: BodyKind) => (kind === 'money' ? isPlainMoney(value) : kindOf(value) === kind)
    if (!kinds.some(fits)) throw new BadBody(`参数 ${field} 格式错误`)
  }
  return source as Partial<T>
}

/**
 * Reads a JSON body whose fields named in `shape` each have their declared kind. An empty body counts
 * as {}; broken JSON, a body that is not an object, or a field of another kind ends the route with a 400
 * envelope (thrown as BadBody, answered by the server's error handler).
 *
 *   const body = await jsonBody<LoginRequest>(c, { loginMethod: ['number', 'string'], phone: 'string', … })
 */
export async function jsonBody<T extends object>(c: Context, shape: BodyShape<T>): Promise<Partial<T>> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new BadBody('请求参数格式错误')
  }
  return checkBody(body, shape)
}

/** A route handler for logged-in callers only; a guest gets the 401 reply. */
export function withUser(ctx: DevContext, handler: (userId: number, c: Context) => Response | Promise<Response>) {
  return (c: Context) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    return handler(userId, c)
  }
}
