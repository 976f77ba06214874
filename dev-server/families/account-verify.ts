/*
 * Simulates a face check and records its result as the user's real name. A run is issued for a
 * name and ID number, the face step marks it passed or failed, and the real-name route accepts a
 * passed run once and updates the account. One shared control setting steers the outcome of the
 * issuing and face steps.
 */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { RealNameStatusRequest } from '../../src/services/api/account'
import type { DevVerifyControl } from '../../src/platform/verify/types'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { findUser } from './account'

/** One face-check run, bound to the user, name and ID number it was issued for. */
export interface DevFaceRun {
  certifyId: string
  userId: number
  realName: string
  idCard: string
  /**
   * Starts as issued; the face step sets one of the other two, and only a passed run can confirm a
   * real name.
   */
  state: 'issued' | 'passed' | 'failed'
  /**
   * Set when the run has confirmed a name, so the same `certifyId` cannot be presented twice.
   */
  used: boolean
}

declare module '../db' {
  interface Db {
    /**
     * Shared by all users and read at each step, so a change also affects runs that were issued
     * earlier.
     */
    verifyControl: Required<DevVerifyControl>
    faceRuns: DevFaceRun[]
  }
}

registerSeed('account-verify', (db) => {
  db.verifyControl = { outcome: 'pass', errMsg: '' }
  db.faceRuns = []
})

/**
 * Accepts 15 digits, or 17 digits followed by a digit or X in either case. It tests the shape and
 * not the check digit.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
/**
 * Names and numbers pass through this when a run is issued and when it is redeemed, so surrounding
 * spaces cannot make the two differ.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

// Stand-ins of the face-check cloud functions (/__dev/verify/*) and the real-name record of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.post('/__dev/verify', async (c) => {
    const body = await jsonBody<DevVerifyControl>(c, { outcome: 'string', errMsg: 'string' })
    // Replaces the whole setting: a field left out goes back to its default instead of keeping its
    // last value.
    ctx.db.verifyControl = { outcome: body.outcome ?? 'pass', errMsg: body.errMsg ?? '' }
    return reply(c, ok(ctx.db.verifyControl))
  })
  router.get('/__dev/verify', (c) => reply(c, ok({ control: ctx.db.verifyControl, runs: ctx.db.faceRuns })))

  router.post('/__dev/verify/realname', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<{ realName: string; idCard: string; metaInfo: string }>(c, {
      realName: 'string',
      idCard: 'string',
      metaInfo: 'string',
    })
    const { outcome } = ctx.db.verifyControl
    if (outcome === 'down') return reply(c, fail(503, '实名认证服务暂不可用'))
    // A mismatch is a successful reply without a `certifyId`, and no run is stored for it.
    if (outcome === 'mismatch') return reply(c, ok({ mismatch: true }))
    const certifyId = `certify-${randomBytes(8).toString('hex')}`
    ctx.db.faceRuns.push({
      certifyId,
      userId,
      realName: text(body.realName),
      idCard: text(body.idCard),
      state: 'issued',
      used: false,
    })
    return reply(c, ok({ certifyId }))
  })

  router.post('/__dev/verify/face', async (c) => {
    const body = await jsonBody<{ certifyId: string }>(c, { certifyId: 'string' })
    const run = ctx.db.faceRuns.find((r) => r.certifyId === body.certifyId)
    if (!run) return reply(c, fail(400, '认证流程不存在'))
    // The outcome 'face' fails the run and reports an error at once. The outcome 'fail' also marks
    // the run failed but replies ok, so the app learns of it from the result route.
    if (ctx.db.verifyControl.outcome === 'face') {
      run.state = 'failed'
      return reply(c, fail(400, ctx.db.verifyControl.errMsg || '未检测到人脸，请重试'))
    }
    run.state = ctx.db.verifyControl.outcome === 'fail' ? 'failed' : 'passed'
    return reply(c, ok(true))
  })

  router.post('/__dev/verify/result', async (c) => {
    const body = await jsonBody<{ certifyId: string }>(c, { certifyId: 'string' })
    const run = ctx.db.faceRuns.find((r) => r.certifyId === body.certifyId)
    // An unknown id and a run still waiting for its face step read as FAIL too.
    return reply(c, ok({ authState: run?.state === 'passed' ? 'SUCCESS' : 'FAIL' }))
  })

  router.post('/interface/account/v1/real_name_status', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    const body = await jsonBody<RealNameStatusRequest>(c, {
      realName: 'string',
      idCardNo: 'string',
      method: ['number', 'string'],
      pictureUrl: 'string',
      certifyId: 'string',
    })
    const realName = text(body.realName)
    const idCardNo = text(body.idCardNo)
    if (!realName || !ID_CARD.test(idCardNo)) return reply(c, fail(400, '姓名或身份证号格式不正确'))
    // Only an unused, passed face check of this user, name and number counts.
    const run = ctx.db.faceRuns.find(
      (r) =>
        r.certifyId === text(body.certifyId) &&
        r.userId === userId &&
        r.realName === realName &&
        r.idCard === idCardNo &&
        r.state === 'passed' &&
        !r.used,
    )
    if (!run) return reply(c, fail(400, '人脸核验未通过，请重新认证'))
    run.used = true
    // Changes the stored account in place, so the user info route and the VERIFIED reward task see
    // it on their next request.
    Object.assign(user, { realNameStatus: 1, realName, idCardNo })
    return reply(c, ok(true))
  })
}
