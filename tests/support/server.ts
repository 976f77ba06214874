// The development server on 127.0.0.1:<free port>, for the tests and the benchmark.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import type { UpgradeWebSocket } from 'hono/ws'
import type { WebSocketServer } from 'ws'
import { createDevServer } from '../../dev-server/app'
import type { DevContext } from '../../dev-server/context'

/**
 * A running server as its caller holds it: `origin` for requests over the network, `app` for
 * requests without it, and `close`, which the caller must call when done.
 */
export interface RunningServer {
  origin: string
  ctx: DevContext
  /** The server's app, for a request without the network (`app.request(path)`). */
  app: ReturnType<typeof createDevServer>['app']
  server: ServerType
  close(): Promise<void>
}

export interface StartOptions {
  /** An H5 build to serve at "/". */
  distDir?: string
  /** The IM socket (e2e). */
  websocket?: { upgradeWebSocket: UpgradeWebSocket; server: WebSocketServer }
}

export async function startDevServer(options: StartOptions = {}): Promise<RunningServer> {
  // Each start gets a new uploads folder, so servers running side by side do not share uploaded
  // files.
  const { app, ctx } = createDevServer({
    uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-test-uploads-')),
    ...(options.distDir ? { distDir: options.distDir } : {}),
    ...(options.websocket ? { upgradeWebSocket: options.websocket.upgradeWebSocket } : {}),
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; so the
  // promise resolves in the listening callback, and `address()` is read after it.
  const server = await new Promise<ServerType>((resolve) => {
    const started = serve(
      {
        fetch: app.fetch,
        port: 0,
        hostname: '127.0.0.1',
        ...(options.websocket ? { websocket: { server: options.websocket.server } } : {}),
      },
      () => resolve(started),
    )
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    ctx,
    app,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing first stops new connections, but its callback waits for the open ones to end.
        // Dropping those right after keeps an idle keep-alive connection from holding up `close`.
        server.close(() => resolve())
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
      }),
  }
}
