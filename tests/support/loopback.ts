// The development server on 127.0.0.1:<free port>, so uni.request (unit tests) or Chromium (e2e) really
// reaches it. `startDevServer` starts one; `useLoopback` gives one per test file, reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { DevContext } from '../../dev-server/context'
import type { FaultRule } from '../../dev-server/faults'
import { startDevServer, type RunningServer } from './server'

export { startDevServer, type RunningServer, type StartOptions } from './server'

export interface Loopback {
  origin: string
  ctx: DevContext
  /** Makes the next reply of an API path fail; `path` is below "/interface". */
  fault(rule: Omit<FaultRule, 'path'> & { path: string }): Promise<void>
  /** A login token for a seeded user. */
  login(userId: number): Promise<string>
  /** POSTs a JSON body to a path of the server (its test controls under "/__dev"); answers the reply's JSON. */
  devPost(path: string, body: unknown): Promise<{ code: number; data: unknown }>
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
      return (await response.json()) as { code: number; data: unknown }
    }
    Object.assign(loopback, {
      origin,
      ctx,
      fault: async (rule: FaultRule) => {
        await post('/__dev/fault', { ...rule, path: '/interface' + rule.path })
      },
      login: async (userId: number) => ((await post('/__dev/login', { userId })).data as { token: string }).token,
      devPost: post,
    })
    onOrigin(origin)
  })
  beforeEach(() => loopback.ctx.reset())
  afterAll(() => running.close())
  return loopback
}
