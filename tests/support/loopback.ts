// The development server on 127.0.0.1:<free port>, so uni.request (unit tests) or Chromium (e2e) really
// reaches it. `startDevServer` starts one; `useLoopback` gives one per test file, reset before every test.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import type { UpgradeWebSocket } from 'hono/ws'
import type { WebSocketServer } from 'ws'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDevServer } from '../../dev-server/app'
import type { DevContext } from '../../dev-server/context'
import type { FaultRule } from '../../dev-server/faults'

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
  const { app, ctx } = createDevServer({
    uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-test-uploads-')),
    ...(options.distDir ? { distDir: options.distDir } : {}),
    ...(options.websocket ? { upgradeWebSocket: options.websocket.upgradeWebSocket } : {}),
  })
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
        server.close(() => resolve())
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
      }),
  }
}

export interface Loopback {
  origin: string
  ctx: DevContext
  /** Makes the next reply of an API path fail; `path` is below "/interface". */
  fault(rule: Omit<FaultRule, 'path'> & { path: string }): Promise<void>
  /** A login token for a seeded user. */
  login(userId: number): Promise<string>
}

/** Starts one server per test file; state is reset before every test. `onOrigin` points the app at it. */
export function useLoopback(onOrigin: (origin: string) => void): Loopback {
  const loopback = {} as Loopback
  let running: RunningServer
  beforeAll(async () => {
    running = await startDevServer()
    const { origin, ctx } = running
    const post = async (url: string, body: unknown) => {
      const response = await fetch(origin + url, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      })
      return (await response.json()) as { code: number; data: { token: string } }
    }
    Object.assign(loopback, {
      origin,
      ctx,
      fault: async (rule: FaultRule) => {
        await post('/__dev/fault', { ...rule, path: '/interface' + rule.path })
      },
      login: async (userId: number) => (await post('/__dev/login', { userId })).data.token,
    })
    onOrigin(origin)
  })
  beforeEach(() => loopback.ctx.reset())
  afterAll(() => running.close())
  return loopback
}
