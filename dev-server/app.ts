import { existsSync } from 'node:fs'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { UpgradeWebSocket } from 'hono/ws'
import { serveStatic } from '@hono/node-server/serve-static'
import { DevContext, type DevLog } from './context'
import { applyFault, registerControls } from './controls'
import { fail, reply } from './envelope'
import { routeModules } from './families'
import { registerImSocket } from './im-socket'
import { registerUploads } from './uploads'
import { registerWebviewPages } from './webview'

export interface DevServerOptions {
  uploadsDir: string
  /** The H5 production build to serve at "/", when there is one. */
  distDir?: string
  log?: DevLog
  now?: () => Date
  upgradeWebSocket?: UpgradeWebSocket
}

const FAULTABLE = /^\/(interface|wsapi|v3)\//

export function createDevServer(options: DevServerOptions) {
  const ctx = new DevContext({ ...options, log: options.log ?? { info: () => undefined } })
  const app = new Hono()

  app.use('*', cors({ origin: (origin) => origin || '*', exposeHeaders: ['authorization'], credentials: true }))

  app.use('*', async (c, next) => {
    if (!FAULTABLE.test(c.req.path)) return next()
    const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined
    const fault = await applyFault(ctx, c.req.path, env?.incoming)
    if (fault instanceof Response) return fault
    await next()
    fault?.headers.forEach((value, key) => c.res.headers.set(key, value))
  })

  registerControls(app, ctx)
  registerUploads(app, ctx)
  for (const [prefix, module] of routeModules) {
    const router = new Hono()
    module.register(router, ctx)
    app.route(prefix, router)
  }
  registerWebviewPages(app)
  if (options.upgradeWebSocket) registerImSocket(app, ctx, options.upgradeWebSocket)

  if (options.distDir && existsSync(options.distDir)) {
    app.use('/*', serveStatic({ root: options.distDir }))
    app.get('/', serveStatic({ path: `${options.distDir}/index.html` }))
  }

  app.notFound((c) => {
    if (c.req.path.startsWith('/interface/')) return reply(c, fail(404, `接口不存在：${c.req.path}`), 404)
    return c.text('Not Found', 404)
  })

  app.onError((error, c) => {
    ctx.log(`error on ${c.req.method} ${c.req.path}: ${error.message}`)
    return c.json(fail(500, '服务器开小差了，请稍后再试'), 500)
  })

  return { app, ctx }
}
