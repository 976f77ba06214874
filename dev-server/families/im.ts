import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { ok, reply } from '../envelope'
import { requireUser } from '../guard'
import { imEmulationOf } from '../im/emulation'
import type { ImTokenReply } from '../../src/services/api/im'

// Routes of /interface/im: the IM credentials of the logged-in user.
export function register(router: Hono, ctx: DevContext) {
  const emulation = imEmulationOf(ctx)

  router.get('/v1/token', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const platform = Number(c.req.query('platform') ?? 2) === 1 ? 1 : 2
    const credentials: ImTokenReply = emulation.issueToken(userId, platform)
    return reply(c, ok(credentials))
  })
}
