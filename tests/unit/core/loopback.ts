// A development server on 127.0.0.1 for the core tests, so uni.request really reaches it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDevServer } from '../../../dev-server/app'
import type { DevContext } from '../../../dev-server/context'
import type { FaultRule } from '../../../dev-server/faults'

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
  let server: ReturnType<typeof serve>
  beforeAll(async () => {
    const { app, ctx } = createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-core-')) })
    server = await new Promise((resolve) => {
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started))
    })
    const { port } = server.address() as AddressInfo
    const origin = `http://127.0.0.1:${port}`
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
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
      }),
  )
  return loopback
}
