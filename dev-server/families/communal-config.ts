/*
 * Keeps configuration entries as key and JSON text, seeds two of them, and gives them out in two
 * ways. The route sends the stored text as it is, while configValue parses it for other server
 * code.
 */
import type { Hono } from 'hono'
import type { ConfigReply } from '../../src/services/api/communal'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { ok, reply } from '../envelope'

export interface DevConfigEntry {
  key: string
  /** JSON text, as the server keeps it. */
  value: string
}

declare module '../db' {
  interface Db {
    configs: DevConfigEntry[]
  }
}

export const DEV_SIGN_IN_SCORES = {
  Monday: 10,
  Tuesday: 10,
  Wednesday: 15,
  Thursday: 10,
  Friday: 20,
  Saturday: 10,
  Sunday: 30,
}
export const DEV_SUBSCRIPTION_REWARD = 50

// Values must be JSON text: the reward is stored as "50", which configValue turns back into the
// number 50.
registerSeed('communal-config', (db) => {
  db.configs = [
    { key: 'SIGN_IN', value: JSON.stringify(DEV_SIGN_IN_SCORES) },
    { key: 'ENABLE_SUBSCRIPTION_CHECK_IN', value: String(DEV_SUBSCRIPTION_REWARD) },
  ]
})

/** The parsed value of a configuration entry, or undefined when absent or unreadable. */
export function configValue(ctx: DevContext, key: string): unknown {
  const entry = ctx.db.configs.find((config) => config.key === key)
  if (!entry) return undefined
  // Malformed text gives undefined, just like a missing key, so callers need only one fallback.
  try {
    return JSON.parse(entry.value)
  } catch {
    return undefined
  }
}

// Configuration entries of /interface/communal.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/config', (c) => {
    const key = c.req.query('key') ?? ''
    // Without a key, all entries pass the filter.
    const list = ctx.db.configs.filter((config) => !key || config.key === key)
    return reply(c, ok<ConfigReply>({ list: list.map((entry) => ({ ...entry })), total: list.length }))
  })
}
