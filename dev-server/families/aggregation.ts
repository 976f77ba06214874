import type { Hono } from 'hono'
import type { DevContext } from '../context'

// Routes of /interface/aggregation.
export function register(router: Hono, ctx: DevContext) {
  void router
  void ctx
}
