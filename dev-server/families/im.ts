import type { Hono } from 'hono'
import type { DevContext } from '../context'

// Routes of /interface/im.
export function register(router: Hono, ctx: DevContext) {
  void router
  void ctx
}
