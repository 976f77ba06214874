import { EventEmitter } from 'node:events'
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { seedDb, type Db } from './db'
import { Faults } from './faults'

export interface DevLog {
  info(message: string): void
}

/** Everything the route modules share: the data, the sessions, the fault rules and a bus between families. */
export class DevContext {
  db: Db
  readonly faults = new Faults()
  readonly events = new EventEmitter()
  /** Login token → user id. */
  readonly sessions = new Map<string, number>()

  constructor(readonly options: { uploadsDir: string; distDir?: string; log: DevLog; now?: () => Date }) {
    this.db = seedDb(this.now())
  }

  /** Shift of the server's clock set by the "/__dev/clock" control; 0 follows the real clock. */
  private clockOffset = 0

  now(): Date {
    const base = this.options.now ? this.options.now() : new Date()
    return new Date(base.getTime() + this.clockOffset)
  }

  /** Moves the server's clock so that it reads `at` now and runs on from there; undefined undoes it. */
  setClock(at: Date | undefined) {
    this.clockOffset = 0
    if (at) this.clockOffset = at.getTime() - this.now().getTime()
  }

  log(message: string) {
    this.options.log.info(message)
  }

  reset() {
    this.clockOffset = 0
    this.db = seedDb(this.now())
    this.sessions.clear()
    this.faults.clear()
    this.events.emit('reset')
  }

  issueToken(userId: number): string {
    const token = `dev${userId}.${randomBytes(12).toString('hex')}`
    this.sessions.set(token, userId)
    return token
  }

  revokeToken(token: string) {
    this.sessions.delete(token)
  }

  /** The raw token of a request; JSON calls send "Bearer <token>", uploads the token alone. */
  tokenOf(c: Context): string {
    const header = c.req.header('authorization') ?? ''
    return header.replace(/^Bearer\s+/i, '').trim()
  }

  /** The logged-in user's id, or undefined for a guest or an unknown token. */
  userIdOf(c: Context): number | undefined {
    const token = this.tokenOf(c)
    return token ? this.sessions.get(token) : undefined
  }
}
