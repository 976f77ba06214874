import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { createRandom } from '../random'
import { chinaTime, generateNotice } from './content'

/**
 * POST /__dev/notices {count, hoursApart?}: adds `count` generated notices published `hoursApart` hours
 * apart back from now (among the seeded ones, newest first), for long paging and totals above 5000.
 * Answers the new total.
 */
export function register(router: Hono, ctx: DevContext) {
  router.post('/notices', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown; hoursApart?: unknown }
    const count = Number(body.count)
    if (!Number.isInteger(count) || count < 1 || count > 20000) return reply(c, fail(400, 'count: 1 to 20000'))
    const hoursApart = Number(body.hoursApart) > 0 ? Number(body.hoursApart) : 0.05
    const random = createRandom(ctx.db.bidNotices.length + count)
    const first = ctx.db.bidNotices.length
    const start = ctx.now()
    for (let index = 0; index < count; index++) {
      const notice = generateNotice(first + index, random, start, 0)
      notice.pubTime = chinaTime(new Date(start.getTime() - (index + 1) * hoursApart * 3600 * 1000))
      ctx.db.bidNotices.push(notice)
    }
    ctx.db.bidNotices.sort((a, b) => (a.pubTime < b.pubTime ? 1 : a.pubTime > b.pubTime ? -1 : 0))
    return reply(c, ok({ total: ctx.db.bidNotices.length }))
  })
}
