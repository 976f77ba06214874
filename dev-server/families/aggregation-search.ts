import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { ok, reply } from '../envelope'
import { filterNotices, noticePage } from './content'

// The aggregation search over the notices: the list query's filters under "bid." keys.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/search', (c) => {
    const query = c.req.query()
    return reply(c, ok(noticePage(filterNotices(ctx.db.bidNotices, query, 'bid.'), query)))
  })
}
