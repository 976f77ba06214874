/*
 * Holds a cache size and a count of clears as plain numbers in the development database, and lets
 * HTTP calls read, set and clear them.
 */
import type { Hono } from 'hono'
import type { DevCacheState } from '../../src/platform/cache/types'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody } from '../guard'

declare module '../db' {
  interface Db {
    /** The development cache driver's cache. */
    devCache: DevCacheState
  }
}

registerSeed('device-stand-ins', (db) => {
  db.devCache = { size: 1536, clears: 0 }
})

// The device cache the development driver measures and clears.
export function register(router: Hono, ctx: DevContext) {
  router.get('/__dev/cache', (c) => reply(c, ok(ctx.db.devCache)))
  router.post('/__dev/cache', async (c) => {
    const size = Number((await jsonBody<{ size: number }>(c, { size: 'number' })).size)
    // A missing size becomes NaN and is refused here, so the stored size stays a finite number of
    // at least 0.
    if (!Number.isFinite(size) || size < 0) return reply(c, fail(400, 'size must be a number of bytes'))
    // Fractions are cut, so 10.7 is stored as 10; the clear count stays as it was.
    ctx.db.devCache.size = Math.floor(size)
    return reply(c, ok(ctx.db.devCache))
  })
  router.post('/__dev/cache/clear', (c) => {
    ctx.db.devCache = { size: 0, clears: ctx.db.devCache.clears + 1 }
    return reply(c, ok(ctx.db.devCache))
  })
}
