import { existsSync } from 'node:fs'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import type { UpgradeWebSocket } from 'hono/ws'
import { DevContext, type DevLog } from './context'
import { registerAssets } from './assets'
import { applyFault, registerControls } from './controls'
import { fail, reply } from './envelope'
import { BadBody } from './guard'
import { isLoopbackHost, isLoopbackOrigin } from './loopback'
import { routeModules } from './families'
import { registerImSocket } from './im-socket'
import { isUploadPath, registerUploads, UPLOAD_LIMIT_BYTES, UPLOAD_TOO_LARGE_TEXT } from './uploads'
import { registerWebviewPages } from './webview'
import { registerBuildFiles } from './static'

export interface DevServerOptions {
  uploadsDir: string
  /** The H5 production build to serve at "/", when there is one. */
  distDir?: string
  log?: DevLog
  now?: () => Date
  upgradeWebSocket?: UpgradeWebSocket
}

const FAULTABLE = /^\/(interface|wsapi|v3)\//

/** Bodies of JSON routes; uploads have a limit of their own. */
export const BODY_LIMIT_BYTES = 2 * 1024 * 1024

export function createDevServer(options: DevServerOptions) {
  const ctx = new DevContext({ ...options, log: options.log ?? { info: () => undefined } })
  const app = new Hono()

  // A name that only resolves here by a trick (DNS rebinding) must not reach the data, nor may another site read it.
  app.use('*', async (c, next) => {
    if (!isLoopbackHost(c.req.header('host') ?? new URL(c.req.url).host)) {
      return c.json(fail(403, '开发服务器只接受本机地址的请求'), 403)
    }
    await next()
  })
  app.use(
    '*',
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      exposeHeaders: ['authorization'],
      credentials: true,
    }),
  )

  // Oversized bodies are refused from their announced length, or as soon as a streamed one passes the limit.
  app.use('*', (c, next) => {
    const upload = isUploadPath(c.req.path)
    return bodyLimit({
      maxSize: upload ? UPLOAD_LIMIT_BYTES : BODY_LIMIT_BYTES,
      onError: (c) => c.json(fail(413, upload ? UPLOAD_TOO_LARGE_TEXT : '请求内容过大'), 413),
    })(c, next)
  })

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
  registerAssets(app)
  if (options.upgradeWebSocket) registerImSocket(app, ctx, options.upgradeWebSocket)

  if (options.distDir && existsSync(options.distDir)) registerBuildFiles(app, options.distDir)

  app.notFound((c) => {
    if (c.req.path.startsWith('/interface/')) return reply(c, fail(404, `接口不存在：${c.req.path}`), 404)
    return c.text('Not Found', 404)
  })

  app.onError((error, c) => {
    if (error instanceof BadBody) return reply(c, fail(400, error.message))
    ctx.log(`error on ${c.req.method} ${c.req.path}: ${error.message}`)
    return c.json(fail(500, '服务器开小差了，请稍后再试'), 500)
  })

  return { app, ctx }
}
