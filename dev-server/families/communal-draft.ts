/*
 * Saves and returns form drafts of the signed-in user as JSON text. Both routes build the same key
 * from user, scene and logo, so a user reaches only their own drafts, and a new save replaces the
 * earlier one.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'

declare module '../db' {
  interface Db {
    /** Form drafts per user, scene and logo: the JSON text as saved. */
    drafts: Record<string, string>
  }
}

registerSeed('communal-draft', (db) => {
  db.drafts = {}
})

const LOGOS = ['major', 'qualifications']
const DRAFT_MAX = 200_000
/**
 * User 7 saving the major form in scene 3 writes to "7:3:major".
 */
const keyOf = (userId: number, scene: number, logo: string) => `${userId}:${scene}:${logo}`

// Routes of /interface/communal: the draft cache of the signed-in user.
export function register(router: Hono, ctx: DevContext) {
  router.post('/v1/cache/set', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<{ scenes: number; logo: string; data: string }>(c, {
      scenes: ['number', 'string'],
      logo: 'string',
      data: 'string',
    })
    const scene = Number(body.scenes)
    const logo = body.logo ?? ''
    if (scene !== 3 || !LOGOS.includes(logo)) return reply(c, fail(400, '草稿类型错误'))
    const data = body.data ?? ''
    // Counts UTF-16 units, not bytes; exactly 200,000 still passes.
    if (data.length > DRAFT_MAX) return reply(c, fail(400, '草稿内容过长'))
    try {
      // Parsed only as a check; the text itself is stored unchanged.
      JSON.parse(data)
    } catch {
      return reply(c, fail(400, '草稿内容格式错误'))
    }
    ctx.db.drafts[keyOf(userId, scene, logo)] = data
    return reply(c, ok(true))
  })

  router.post('/v1/cache/get', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<{ scenes: number; logo: string }>(c, { scenes: ['number', 'string'], logo: 'string' })
    // An unknown scene or logo is no error here: it finds no entry and gives null.
    const stored = ctx.db.drafts[keyOf(userId, Number(body.scenes), body.logo ?? '')]
    return reply(c, ok(stored === undefined ? null : { data: stored }))
  })
}
