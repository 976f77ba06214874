import type { Context } from 'hono'
import type { DevContext } from './context'
import { fail, reply } from './envelope'

/** The caller's user id, or a 401 reply the route returns as it is. */
export function requireUser(ctx: DevContext, c: Context): number | Response {
  const userId = ctx.userIdOf(c)
  if (userId === undefined) return reply(c, fail(401, '登录已失效，请重新登录'))
  return userId
}

/** Reads a JSON body; an empty or broken body counts as {}. */
export async function jsonBody<T extends object>(c: Context): Promise<Partial<T>> {
  try {
    const body = await c.req.json()
    return body && typeof body === 'object' ? (body as Partial<T>) : {}
  } catch {
    return {}
  }
}
