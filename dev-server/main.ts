import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { serve, upgradeWebSocket } from '@hono/node-server'
import { WebSocketServer } from 'ws'
import { createDevServer } from './app'

const port = Number(process.env.DEV_SERVER_PORT ?? 8787)
const distDir = process.env.DEV_SERVER_DIST ?? path.resolve('dist/build/h5')
/**
 * Without DEV_SERVER_UPLOADS each start gets a new temporary folder.
 */
const uploadsDir = process.env.DEV_SERVER_UPLOADS ?? mkdtempSync(path.join(tmpdir(), 'vellumo-uploads-'))

const { app } = createDevServer({
  uploadsDir,
  distDir,
  upgradeWebSocket,
  log: { info: (message) => console.log(`[dev-server] ${message}`) },
})

const server = serve(
  { fetch: app.fetch, port, hostname: '127.0.0.1', websocket: { server: new WebSocketServer({ noServer: true }) } },
  (info) => console.log(`[dev-server] listening on http://127.0.0.1:${info.port}`),
)

/**
 * The exit waits for the close callback, so open connections can finish.
 */
const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
