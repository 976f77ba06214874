import type { Hono } from 'hono'
import type { DevContext } from './context'
import type { FaultRule } from './faults'
import { fail, ok, reply } from './envelope'
import { jsonBody } from './guard'

/** Test controls under /__dev. The server binds to loopback only, so these never face a network. */
export function registerControls(app: Hono, ctx: DevContext) {
  app.post('/__dev/reset', (c) => {
    ctx.reset()
    ctx.log('state reset')
    return reply(c, ok(true))
  })

  app.post('/__dev/fault', async (c) => {
    const rule = await jsonBody<FaultRule>(c, {
      path: 'string',
      // Codes sent as text try the client's reading of them.
      code: ['number', 'string'],
      message: 'string',
      status: 'number',
      delay: 'number',
      html: 'boolean',
      drop: 'boolean',
      headers: 'object',
      times: 'number',
    })
    if (!rule.path) return reply(c, fail(400, 'path is required'))
    ctx.faults.add(rule as FaultRule)
    return reply(c, ok(ctx.faults.list()))
  })

  app.get('/__dev/faults', (c) => reply(c, ok(ctx.faults.list())))

  app.post('/__dev/login', async (c) => {
    const body = await jsonBody<{ userId: number | string }>(c, { userId: ['number', 'string'] })
    const userId = Number(body.userId)
    const user = ctx.db.users.find((u) => u.id === userId && !u.destroyed)
    if (!user) return reply(c, fail(404, `no seeded user ${String(body.userId)}`))
    return reply(c, ok({ token: ctx.issueToken(user.id) }))
  })

  app.post('/__dev/clock', async (c) => {
    const body = await jsonBody<{ now: string | number }>(c, { now: ['string', 'number'] })
    const at = body.now === undefined ? undefined : new Date(body.now)
    if (at && Number.isNaN(at.getTime())) return reply(c, fail(400, 'now is not a time'))
    ctx.setClock(at)
    return reply(c, ok({ now: ctx.now().toISOString() }))
  })

  app.delete('/__dev/fault', (c) => {
    ctx.faults.clear()
    return reply(c, ok(true))
  })
}

const ERROR_PAGE = `<!doctype html><html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>`

/** Applies a pending fault rule to a request; returns a reply when the rule answers in place of the route. */
export async function applyFault(ctx: DevContext, path: string, incoming?: { socket?: { destroy(): void } }) {
  const rule = ctx.faults.take(path)
  if (!rule) return undefined
  if (rule.delay) await new Promise((resolve) => setTimeout(resolve, rule.delay))
  if (rule.drop) {
    if (incoming?.socket) incoming.socket.destroy()
    // Without a socket (in-process tests) a network error is what the client would see.
    return Response.error()
  }
  const headers = new Headers(rule.headers)
  if (rule.html) {
    headers.set('content-type', 'text/html; charset=utf-8')
    return new Response(ERROR_PAGE, { status: rule.status ?? 502, headers })
  }
  if (rule.code !== undefined) {
    headers.set('content-type', 'application/json; charset=utf-8')
    return new Response(JSON.stringify(fail(rule.code, rule.message ?? '')), { status: rule.status ?? 200, headers })
  }
  if (rule.headers) return { headers }
  return undefined
}
