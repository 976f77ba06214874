/*
 * Stores the task steps the app reports, one row per request, for the reward code to count by
 * user, key and local day. The key is not compared with the known tasks.
 */
import type { Hono } from 'hono'
import type { AccountTaskRequest } from '../../src/services/api/account'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'

export interface DevTaskReport {
  userId: number
  taskKey: string
  at: string
}

declare module '../db' {
  interface Db {
    /** Reward-task steps reported by the app, oldest first. */
    accountTaskReports: DevTaskReport[]
  }
}

registerSeed('account-task', (db) => {
  db.accountTaskReports = []
})

// Reward-task reports of /interface/account (the share task of the web-view page, …).
export function register(router: Hono, ctx: DevContext) {
  router.post('/v1/account_task', async (c) => {
    const userId = requireUser(ctx, c)
    // `requireUser` gives either the user id or a finished response, which is passed on unchanged.
    if (userId instanceof Response) return userId
    const body = await jsonBody<AccountTaskRequest>(c, { taskKey: 'string' })
    if (typeof body.taskKey !== 'string' || !body.taskKey) return reply(c, fail(400, '任务参数错误'))
    // Repeats are kept on purpose of counting: a task with a `max` of 3 needs three rows from the
    // same day.
    ctx.db.accountTaskReports.push({ userId, taskKey: body.taskKey, at: ctx.now().toISOString() })
    return reply(c, ok(true))
  })
}
