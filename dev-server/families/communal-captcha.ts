import type { Context, Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import type { CaptchaScene, CaptchaSendRequest, CaptchaVerifyRequest } from '../../src/services/api/communal'

/** The one SMS code of the development server; it is also printed in the server log on every send. */
export const DEV_SMS_CODE = '246810'
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const CAPTCHA_RESEND_MS = 60 * 1000
export const CAPTCHA_MAX_ATTEMPTS = 5
/** How long a proven phone number may be used by the login that follows the proof. */
export const PHONE_GRANT_TTL_MS = 10 * 60 * 1000

export const CAPTCHA_SCENES: readonly CaptchaScene[] = [1, 2, 5, 9, 12]
/** Scenes of a logged-in account: 2 and 9 prove its own phone, 5 proves a new number. */
const ACCOUNT_SCENES: readonly CaptchaScene[] = [2, 5, 9]
const OWN_PHONE_SCENES: readonly CaptchaScene[] = [2, 9]
/** How long a passed account check may be used by the change that follows it. */
export const PROOF_TTL_MS = 10 * 60 * 1000

export interface DevCaptcha {
  phone: string
  scene: CaptchaScene
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  attempts: number
}

/** A phone number proven by an SMS code or by the one-tap service, good for one login. */
export interface DevPhoneGrant {
  phone: string
  via: 'sms-bind' | 'one-tap'
  expiresAt: number
  used: boolean
}

/** A passed code check of a logged-in account, good for one credential change. */
export interface DevCaptchaProof {
  userId: number
  scene: CaptchaScene
  phone: string
  expiresAt: number
  used: boolean
}

declare module '../db' {
  interface Db {
    captchas: DevCaptcha[]
    phoneGrants: DevPhoneGrant[]
    captchaProofs: DevCaptchaProof[]
  }
}

registerSeed('communal-captcha', (db) => {
  db.captchas = []
  db.phoneGrants = []
  db.captchaProofs = []
})

/** Uses up an unexpired proof of the account for a scene (and phone, when given); false when there is none. */
export function takeCaptchaProof(ctx: DevContext, userId: number, scene: CaptchaScene, phone?: string): boolean {
  const now = ctx.now().getTime()
  const proof = ctx.db.captchaProofs.find(
    (p) =>
      p.userId === userId &&
      p.scene === scene &&
      !p.used &&
      p.expiresAt >= now &&
      (phone === undefined || p.phone === phone),
  )
  if (!proof) return false
  proof.used = true
  return true
}

/** Account scenes need a login, and scenes 2 and 9 only go to the account's own phone. */
function accountSceneRefusal(
  ctx: DevContext,
  c: Context,
  scene: CaptchaScene,
  phone: string,
): Response | number | undefined {
  if (!ACCOUNT_SCENES.includes(scene)) return undefined
  const userId = requireUser(ctx, c)
  if (userId instanceof Response) return userId
  const own = ctx.db.users.find((u) => u.id === userId && !u.destroyed)?.phone ?? ''
  if (OWN_PHONE_SCENES.includes(scene) && phone !== own) return reply(c, fail(400, '请使用当前绑定的手机号'))
  return userId
}

const PHONE = /^1\d{10}$/
const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`
const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/**
 * Checks a code against the latest one sent for the phone and scene and uses it up.
 * Gives the failure text, or null when the code is good.
 */
export function consumeCaptcha(ctx: DevContext, phone: string, scene: CaptchaScene, code: string): string | null {
  const latest = ctx.db.captchas.filter((c) => c.phone === phone && c.scene === scene).at(-1)
  if (!latest) return '请先获取验证码'
  if (latest.used) return '验证码已使用，请重新获取'
  if (ctx.now().getTime() > latest.expiresAt) return '验证码已过期，请重新获取'
  if (latest.attempts >= CAPTCHA_MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
  if (!code || code !== latest.code) {
    latest.attempts += 1
    return '验证码错误'
  }
  latest.used = true
  return null
}

export function grantPhone(ctx: DevContext, phone: string, via: DevPhoneGrant['via']) {
  ctx.db.phoneGrants.push({ phone, via, expiresAt: ctx.now().getTime() + PHONE_GRANT_TTL_MS, used: false })
}

/** Uses up an unexpired proof of the phone number; false when there is none. */
export function takePhoneGrant(ctx: DevContext, phone: string, via: DevPhoneGrant['via']): boolean {
  const now = ctx.now().getTime()
  const grant = ctx.db.phoneGrants.find((g) => g.phone === phone && g.via === via && !g.used && g.expiresAt >= now)
  if (!grant) return false
  grant.used = true
  return true
}

// Routes of /interface/communal: SMS codes.
export function register(router: Hono, ctx: DevContext) {
  router.post('/v1/captcha/send', async (c) => {
    const body = await jsonBody<CaptchaSendRequest>(c, {
      phoneNumber: ['string', 'number'],
      scenes: ['number', 'string'],
    })
    const phone = text(body.phoneNumber)
    const scene = Number(body.scenes) as CaptchaScene
    if (!PHONE.test(phone)) return reply(c, fail(400, '手机号格式不正确'))
    if (!CAPTCHA_SCENES.includes(scene)) return reply(c, fail(400, '验证码场景错误'))
    const refused = accountSceneRefusal(ctx, c, scene, phone)
    if (refused instanceof Response) return refused
    const now = ctx.now().getTime()
    const last = ctx.db.captchas.filter((x) => x.phone === phone && x.scene === scene).at(-1)
    if (last && !last.used && now - last.sentAt < CAPTCHA_RESEND_MS) {
      return reply(c, fail(400, '验证码发送过于频繁，请稍后再试'))
    }
    ctx.db.captchas.push({
      phone,
      scene,
      code: DEV_SMS_CODE,
      sentAt: now,
      expiresAt: now + CAPTCHA_TTL_MS,
      used: false,
      attempts: 0,
    })
    ctx.log(`SMS code for ${maskPhone(phone)} (scene ${scene}): ${DEV_SMS_CODE}`)
    return reply(c, ok(true))
  })

  router.post('/v1/captcha/verify', async (c) => {
    const body = await jsonBody<CaptchaVerifyRequest>(c, {
      phoneNumber: ['string', 'number'],
      scenes: ['number', 'string'],
      code: ['string', 'number'],
    })
    const phone = text(body.phoneNumber)
    const scene = Number(body.scenes) as CaptchaScene
    if (!PHONE.test(phone)) return reply(c, fail(400, '手机号格式不正确'))
    if (!CAPTCHA_SCENES.includes(scene)) return reply(c, fail(400, '验证码场景错误'))
    const account = accountSceneRefusal(ctx, c, scene, phone)
    if (account instanceof Response) return account
    const refused = consumeCaptcha(ctx, phone, scene, text(body.code))
    if (refused) return reply(c, fail(400, refused))
    if (typeof account === 'number') {
      ctx.db.captchaProofs.push({
        userId: account,
        scene,
        phone,
        expiresAt: ctx.now().getTime() + PROOF_TTL_MS,
        used: false,
      })
    }
    // The binding login that follows carries the phone alone; this proof is what lets it through.
    if (scene === 12) grantPhone(ctx, phone, 'sms-bind')
    return reply(c, ok(true))
  })
}
