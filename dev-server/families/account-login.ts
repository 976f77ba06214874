/*
 * Handles account login and emulates the providers it relies on: WeChat authorisation, the
 * phone-number button and one-tap login. The emulated device in devAuth decides which identity or
 * number a provider route puts behind a one-time code; the client then sends that code to the
 * login route, where resolveLogin redeems it and finds or creates the account. WeChat logins may
 * need a second request that binds a phone, with the identity parked in pendingBindings in
 * between. Attempts, desktop confirmations, payment authorisations and statistics events are
 * recorded in the shared dev database, and some can be read back through the dev routes.
 */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import type {
  LoginReply,
  LoginRequest,
  PcLoginSsoRequest,
  WechatAuthorizationRequest,
} from '../../src/services/api/account'
import type { DevAuthState, OneTapAuthResult } from '../../src/platform/auth/types'
import { findUser, newDevUser, stamp, type DevUser } from './account'
import { consumeCaptcha, grantPhone, takePhoneGrant } from './communal-captcha'

/**
 * Links a WeChat identity to an account. Lookups take the first record with the openid, so an
 * openid should appear only once; bindWechat keeps to that.
 */
export interface DevWechatBinding {
  openid: string
  userId: number
}

/** A one-time code handed out by a stand-in provider (WeChat authorisation, phone button, one-tap). */
export interface DevProviderCode {
  /**
   * Compared again on redemption, so a code issued for one purpose is refused for another.
   */
  kind: 'wechat' | 'mp-phone' | 'one-tap'
  code: string
  /** The openid (WeChat) or the phone number (phone button, one-tap) behind the code. */
  value: string
  expiresAt: number
  /**
   * A redeemed code stays in the list with this flag set, which is what makes a second use fail.
   */
  used: boolean
}

/** A WeChat login answered with 123: the identity waits for the phone binding of the same device. */
export interface DevPendingBinding {
  /**
   * Not yet linked to an account; it becomes a DevWechatBinding once a phone number has been
   * proven.
   */
  openid: string
  deviceCode: string
  expiresAt: number
}

export interface DevLoginAttempt {
  loginMethod: number
  /** The fields the request carried (values are not kept: passwords and codes stay out of the log). */
  fields: string[]
  /**
   * 200 for a successful login, otherwise the code sent in the refusal.
   */
  code: number
  /**
   * Set only when the login succeeded.
   */
  userId?: number
}

export interface DevPcLogin {
  code: string
  userId: number
  /**
   * 'login' when the login request itself carried the scan code, 'sso' when an already signed-in
   * user confirmed the desktop.
   */
  via: 'sso' | 'login'
}

export interface DevStatEvent {
  name: string
  type: string
  remark?: string
}

declare module '../db' {
  interface Db {
    wechatBindings: DevWechatBinding[]
    providerCodes: DevProviderCode[]
    pendingBindings: DevPendingBinding[]
    loginAttempts: DevLoginAttempt[]
    pcLogins: DevPcLogin[]
    statEvents: DevStatEvent[]
    devAuth: DevAuthState
    /** Accounts whose WeChat identity is known for WeChat Pay in the mini-program and the browser. */
    wechatPayAuthorizations: { userId: number; openid: string; loginMethod: number }[]
    /** Who invited whom: new accounts created by a login that carried a known invite code. */
    invitations: { inviterId: number; userId: number; channelCode: string }[]
  }
}

/**
 * Differs from the seeded openids, which end in a padded user id such as wx-openid-0001. The
 * emulated device therefore starts with an unlinked identity, and its first WeChat login has to go
 * through phone binding.
 */
export const DEV_UNBOUND_OPENID = 'wx-openid-unbound'
/**
 * Five minutes in milliseconds. Provider codes live this long, pending phone bindings twice as
 * long.
 */
export const CODE_TTL_MS = 5 * 60 * 1000

registerSeed('account-login', (db) => {
  // Derived from the users already in the database, so they have to be seeded before this runs;
  // without them the list is empty. User 1 gets wx-openid-0001.
  db.wechatBindings = (db.users ?? [])
    .filter((user) => user.isBindWechat === 1)
    .map((user) => ({ openid: `wx-openid-${String(user.id).padStart(4, '0')}`, userId: user.id }))
  db.providerCodes = []
  db.pendingBindings = []
  db.loginAttempts = []
  db.pcLogins = []
  db.statEvents = []
  db.invitations = []
  // Needs wechatBindings filled first: each seeded binding also counts as an authorisation to pay,
  // so those accounts do not meet the 107 answer.
  db.wechatPayAuthorizations = db.wechatBindings.map((binding) => ({ ...binding, loginMethod: 3 }))
  db.devAuth = {
    client: null,
    wechatInstalled: true,
    wechatBrowser: false,
    wechatPayBridge: false,
    wechatOpenid: DEV_UNBOUND_OPENID,
    devicePhone: '13800000001',
    oneTapAvailable: true,
    oneTapFailure: 0,
  }
})

/**
 * Eleven digits starting with 1.
 */
const PHONE = /^1\d{10}$/
/**
 * Request fields may arrive as strings or numbers; both become text, so a code sent as 123456
 * compares equal to "123456". Other types become an empty string, which the callers treat as
 * missing.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/**
 * The random part is 16 hex digits, and the kind in front makes a code recognisable when reading
 * the database.
 */
function issueCode(ctx: DevContext, kind: DevProviderCode['kind'], value: string): string {
  const code = `${kind}-${randomBytes(8).toString('hex')}`
  ctx.db.providerCodes.push({ kind, code, value, expiresAt: ctx.now().getTime() + CODE_TTL_MS, used: false })
  return code
}

/**
 * Unknown, used and expired codes all give undefined, so the caller cannot tell them apart. The
 * code is spent at once: if the login is refused by a later check, the client needs a new one. A
 * code is still good at the exact millisecond of expiresAt.
 */
function redeemCode(ctx: DevContext, kind: DevProviderCode['kind'], code: string): string | undefined {
  const found = ctx.db.providerCodes.find((c) => c.kind === kind && c.code === code)
  if (!found || found.used || found.expiresAt < ctx.now().getTime()) return undefined
  found.used = true
  return found.value
}

/**
 * Destroyed accounts are skipped, so their number can register again as a new account.
 */
const userByPhone = (ctx: DevContext, phone: string) => ctx.db.users.find((u) => u.phone === phone && !u.destroyed)
const userOfOpenid = (ctx: DevContext, openid: string) =>
  findUser(ctx, ctx.db.wechatBindings.find((b) => b.openid === openid)?.userId)

function createUser(ctx: DevContext, phone: string, promoCode: string, channelCode: string): DevUser {
  // One above the highest id in use: ids 1, 2 and 7 give 8. The leading 0 makes an empty list
  // start at 1 instead of -Infinity.
  const id = Math.max(0, ...ctx.db.users.map((u) => u.id)) + 1
  const user = newDevUser({
    id,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    userIdentity: 1,
    createdAt: stamp(ctx.now()),
  })
  ctx.db.users.push(user)
  // The new user is already in the list, hence the id test that rules out inviting oneself. An
  // unknown promo code is ignored and the account is created anyway.
  const inviter = promoCode ? ctx.db.users.find((u) => u.promoCode === promoCode && u.id !== id) : undefined
  if (inviter) ctx.db.invitations.push({ inviterId: inviter.id, userId: id, channelCode })
  ctx.log(`account ${id} created by login`)
  return user
}

function bindWechat(ctx: DevContext, user: DevUser, openid: string) {
  // Repeating the call for the same account adds no second record. Callers look up the openid's
  // owner first, because an existing record is not moved to another user.
  if (!ctx.db.wechatBindings.some((b) => b.openid === openid)) ctx.db.wechatBindings.push({ openid, userId: user.id })
  user.isBindWechat = 1
}

/**
 * WeChat Pay in the mini-program (1) and the WeChat browser (3) needs the payer's WeChat identity: the
 * create-payment calls answer 107 until the account has authorised WeChat.
 */
export function needsWechatPayAuthorization(ctx: DevContext, userId: number, paymentMethod: number): boolean {
  // Other payment methods need no WeChat identity and are let through without a lookup.
  if (paymentMethod !== 1 && paymentMethod !== 3) return false
  return !ctx.db.wechatPayAuthorizations.some((a) => a.userId === userId)
}

/** Text after the first "=" of a scan-login code; the whole text when it has none. */
export const pcCodeOf = (value: string) => (value.includes('=') ? value.slice(value.indexOf('=') + 1) : value)

/**
 * The login route tells the two cases apart by the presence of "code", so the success case must
 * not gain a field of that name.
 */
type Outcome = { user: DevUser; isNew: boolean } | { code: number; message: string }

async function resolveLogin(ctx: DevContext, body: Partial<LoginRequest>): Promise<Outcome> {
  // A missing or non-numeric method becomes NaN, matches no case and ends in the default refusal.
  const method = Number(body.loginMethod)
  // promoCode wins when both are sent; either one is matched against the promo codes of existing
  // users.
  const promoCode = text(body.promoCode) || text(body.inviterId)
  const channelCode = text(body.channelCode)
  // Shared by the methods that have proven a phone number: an unknown number registers and logs in
  // with the same request.
  const findOrCreate = (phone: string) => {
    const existing = userByPhone(ctx, phone)
    return existing
      ? { user: existing, isNew: false }
      : { user: createUser(ctx, phone, promoCode, channelCode), isNew: true }
  }

  switch (method) {
    // Password login never creates an account. Codes 121 (number not registered) and 120 (no
    // password set) are kept apart from the plain 400 so that a client can react to them.
    case 1: {
      const phone = text(body.userName)
      if (!PHONE.test(phone)) return { code: 400, message: '手机号格式不正确' }
      const user = userByPhone(ctx, phone)
      if (!user) return { code: 121, message: '该手机号尚未注册，请使用验证码登录' }
      if (user.isPassword !== 1 || !user.password) return { code: 120, message: '该账号未设置密码，请使用验证码登录' }
      if (text(body.password) !== user.password) return { code: 400, message: '账号或密码错误' }
      return { user, isNew: false }
    }
    case 2: {
      const phone = text(body.phone)
      if (!PHONE.test(phone)) return { code: 400, message: '手机号格式不正确' }
      // Returns a message when the SMS code is refused and a falsy value when it is accepted.
      const refused = consumeCaptcha(ctx, phone, 1, text(body.smsCaptcha))
      if (refused) return { code: 400, message: refused }
      return findOrCreate(phone)
    }
    case 3: {
      const openid = redeemCode(ctx, 'wechat', text(body.wechatCode))
      if (!openid) return { code: 400, message: '微信授权已失效，请重新授权' }
      const bound = userOfOpenid(ctx, openid)
      // A known identity logs in here, leaving the phone code unredeemed; only a new identity
      // needs a number.
      if (bound) return { user: bound, isNew: false }
      const phone = redeemCode(ctx, 'mp-phone', text(body.phoneCode))
      if (!phone) return { code: 400, message: '获取手机号失败，请重试' }
      const outcome = findOrCreate(phone)
      bindWechat(ctx, outcome.user, openid)
      return outcome
    }
    case 4:
    case 5: {
      // Methods 4 and 5 start with a WeChat code. The presence of the field picks the step, not
      // its content: an empty code is tried and refused and does not fall through to phone
      // binding.
      if (body.wechatCode !== undefined) {
        const openid = redeemCode(ctx, 'wechat', text(body.wechatCode))
        if (!openid) return { code: 400, message: '微信授权已失效，请重新授权' }
        const bound = userOfOpenid(ctx, openid)
        if (bound) return { user: bound, isNew: false }
        const deviceCode = text(body.deviceCode)
        // A device has at most one waiting identity, so a newer authorisation replaces the older
        // one.
        ctx.db.pendingBindings = ctx.db.pendingBindings.filter((p) => p.deviceCode !== deviceCode)
        // Ten minutes, counted from this request, to receive the SMS code and finish the binding.
        ctx.db.pendingBindings.push({ openid, deviceCode, expiresAt: ctx.now().getTime() + CODE_TTL_MS * 2 })
        return { code: 123, message: '请绑定手机号' }
      }
      // Only method 4 has a phone binding step; method 5 without a WeChat code ends here.
      if (method === 5) return { code: 400, message: '微信授权已失效，请重新授权' }
      // The phone binding: the number must have just been proven by its SMS code.
      const phone = text(body.phone)
      if (!PHONE.test(phone)) return { code: 400, message: '手机号格式不正确' }
      const now = ctx.now().getTime()
      const deviceCode = text(body.deviceCode)
      const pending = ctx.db.pendingBindings.filter((p) => p.expiresAt >= now)
      const waiting = pending.find((p) => p.deviceCode === deviceCode) ?? pending.at(-1)
      if (!waiting) return { code: 400, message: '微信授权已失效，请重新使用微信登录' }
      const existing = userByPhone(ctx, phone)
      // Tested before takePhoneGrant, so a refusal at this point does not spend the SMS proof. An
      // account already bound to this same openid may continue.
      if (existing && ctx.db.wechatBindings.some((b) => b.userId === existing.id && b.openid !== waiting.openid)) {
        return { code: 400, message: '该手机号已绑定其他微信账号' }
      }
      if (!takePhoneGrant(ctx, phone, 'sms-bind')) return { code: 400, message: '请先验证手机号' }
      // Dropped before the login completes, so one authorisation can bind only one number.
      ctx.db.pendingBindings = ctx.db.pendingBindings.filter((p) => p !== waiting)
      const outcome = findOrCreate(phone)
      bindWechat(ctx, outcome.user, waiting.openid)
      return outcome
    }
    // The number comes from an earlier exchange: one-tap/login issues a token, one-tap/phone
    // redeems it and grants the number, and this step takes that grant.
    case 7: {
      const phone = text(body.phone)
      if (!PHONE.test(phone)) return { code: 400, message: '手机号格式不正确' }
      // Only a number the one-tap service has just vouched for logs in without a code.
      if (!takePhoneGrant(ctx, phone, 'one-tap')) return { code: 400, message: '一键登录校验失败，请使用其他方式登录' }
      return findOrCreate(phone)
    }
    default:
      return { code: 400, message: '不支持的登录方式' }
  }
}

/**
 * Works on a copy and applies only values of the expected type, so a partial or partly wrong body
 * leaves the other settings unchanged.
 */
function devAuthPatch(body: Partial<DevAuthState>, state: DevAuthState): DevAuthState {
  const next = { ...state }
  // An absent key keeps the current client, while a present key with an empty or non-string value
  // resets it to null.
  if ('client' in body) next.client = typeof body.client === 'string' && body.client ? body.client : null
  if (typeof body.wechatInstalled === 'boolean') next.wechatInstalled = body.wechatInstalled
  if (typeof body.wechatBrowser === 'boolean') next.wechatBrowser = body.wechatBrowser
  if (typeof body.wechatPayBridge === 'boolean') next.wechatPayBridge = body.wechatPayBridge
  if (typeof body.oneTapAvailable === 'boolean') next.oneTapAvailable = body.oneTapAvailable
  // Kept as a whole number from 0 up: 2.7 becomes 2 and -1 becomes 0.
  if (typeof body.oneTapFailure === 'number') next.oneTapFailure = Math.max(0, Math.floor(body.oneTapFailure))
  if (typeof body.wechatOpenid === 'string' && body.wechatOpenid) next.wechatOpenid = body.wechatOpenid
  if (typeof body.devicePhone === 'string' && PHONE.test(body.devicePhone)) next.devicePhone = body.devicePhone
  return next
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry needs them as well.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The stand-in of the WeChat web authorisation page returns only to the local app. */
function returnAddress(raw: string, code: string, state: string): string | undefined {
  try {
    // Throws on an empty or relative address, which the catch turns into undefined.
    const url = new URL(raw)
    if (!/^https?:$/.test(url.protocol) || !LOOPBACK.has(url.hostname)) return undefined
    // set() replaces a code or state already in the address instead of adding a second one.
    url.searchParams.set('code', code)
    url.searchParams.set('state', state)
    return url.toString()
  } catch {
    return undefined
  }
}

// Mounted at the root: the login routes of /interface/account and the login providers' stand-ins.
export function register(router: Hono, ctx: DevContext) {
  router.post('/interface/account/v1/login', async (c) => {
    const body = await jsonBody<LoginRequest>(c, {
      loginMethod: ['number', 'string'],
      userName: ['string', 'number'],
      phone: ['string', 'number'],
      smsCaptcha: ['string', 'number'],
      password: ['string', 'number'],
      wechatCode: ['string', 'number'],
      phoneCode: ['string', 'number'],
      promoCode: ['string', 'number'],
      inviterId: ['string', 'number'],
      channelCode: ['string', 'number'],
      pcMPCode: ['string', 'number'],
      channel: ['string', 'number'],
      deviceCode: ['string', 'number'],
    })
    const outcome = await resolveLogin(ctx, body)
    const attempt: DevLoginAttempt = {
      loginMethod: Number(body.loginMethod),
      fields: Object.keys(body).sort(),
      code: 200,
    }
    if ('code' in outcome) {
      // Refused attempts are logged too, without a user id.
      ctx.db.loginAttempts.push({ ...attempt, code: outcome.code })
      return reply(c, fail(outcome.code, outcome.message))
    }
    ctx.db.loginAttempts.push({ ...attempt, userId: outcome.user.id })
    const pcMPCode = text(body.pcMPCode)
    // A login that began with a desktop scan code confirms that desktop in the same request;
    // without a code nothing is recorded.
    if (pcMPCode) ctx.db.pcLogins.push({ code: pcCodeOf(pcMPCode), userId: outcome.user.id, via: 'login' })
    const data: LoginReply = { token: ctx.issueToken(outcome.user.id), isNew: outcome.isNew ? 1 : 0 }
    return reply(c, ok(data))
  })

  router.post('/interface/account/v1/pc_login_sso', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<PcLoginSsoRequest>(c, { pcMPCode: ['string', 'number'] })
    // "scene=abc" gives "abc" and "k=a=b" gives "a=b". A value that ends at its first "=" gives an
    // empty code and is refused below.
    const code = pcCodeOf(text(body.pcMPCode))
    if (!code) return reply(c, fail(400, '二维码已失效，请刷新电脑端二维码'))
    ctx.db.pcLogins.push({ code, userId, via: 'sso' })
    ctx.log(`desktop login confirmed for account ${userId}`)
    return reply(c, ok(true))
  })

  router.post('/interface/account/v1/wechat_authorization', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<WechatAuthorizationRequest>(c, {
      loginMethod: ['number', 'string'],
      wechatCode: ['string', 'number'],
    })
    const loginMethod = Number(body.loginMethod)
    // Checked before the code is redeemed, so an unsupported method does not spend it.
    if (![3, 4, 5].includes(loginMethod)) return reply(c, fail(400, '不支持的授权方式'))
    const openid = redeemCode(ctx, 'wechat', text(body.wechatCode))
    if (!openid) return reply(c, fail(400, '微信授权已失效，请重新授权'))
    // Only method 4 links the identity for later logins; 3 and 5 merely record it for payment.
    if (loginMethod === 4) {
      // Binding from the account security page: one WeChat identity belongs to one account.
      const owner = userOfOpenid(ctx, openid)
      if (owner && owner.id !== userId) return reply(c, fail(400, '该微信已绑定其他账号'))
      const user = findUser(ctx, userId)
      if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
      bindWechat(ctx, user, openid)
    }
    // One authorisation per account: the newest replaces the earlier one, and
    // needsWechatPayAuthorization then answers false for this user.
    ctx.db.wechatPayAuthorizations = ctx.db.wechatPayAuthorizations.filter((a) => a.userId !== userId)
    ctx.db.wechatPayAuthorizations.push({ userId, openid, loginMethod })
    ctx.log(`account ${userId} authorised WeChat for payments`)
    return reply(c, ok(true))
  })

  router.get('/__dev/auth', (c) => reply(c, ok(ctx.db.devAuth)))
  router.post('/__dev/auth', async (c) => {
    const body = await jsonBody<DevAuthState>(c, {
      client: 'string',
      wechatInstalled: 'boolean',
      wechatOpenid: 'string',
      devicePhone: 'string',
      oneTapAvailable: 'boolean',
      oneTapFailure: 'number',
      wechatBrowser: 'boolean',
      wechatPayBridge: 'boolean',
    })
    ctx.db.devAuth = devAuthPatch(body, ctx.db.devAuth)
    return reply(c, ok(ctx.db.devAuth))
  })

  // WeChat authorisation (app, mini-program): a code for the emulated device's WeChat identity.
  router.post('/__dev/auth/wechat/code', (c) =>
    reply(c, ok({ code: issueCode(ctx, 'wechat', ctx.db.devAuth.wechatOpenid) })),
  )

  // The mini-program phone-number button: a code for the number of the emulated device.
  router.post('/__dev/auth/mp-phone/code', (c) =>
    reply(c, ok({ code: issueCode(ctx, 'mp-phone', ctx.db.devAuth.devicePhone) })),
  )

  router.post('/__dev/auth/one-tap/pre-login', (c) =>
    ctx.db.devAuth.oneTapAvailable ? reply(c, ok(true)) : reply(c, fail(30005, '预登录失败')),
  )
  // Does not log in by itself. The access token must still be exchanged at one-tap/phone, which
  // reads only that token; the openid is random and stored nowhere.
  router.post('/__dev/auth/one-tap/login', (c) => {
    const result: OneTapAuthResult = {
      access_token: issueCode(ctx, 'one-tap', ctx.db.devAuth.devicePhone),
      openid: `one-tap-${randomBytes(4).toString('hex')}`,
    }
    return reply(c, ok(result))
  })
  // Stand-in of the cloud function "getPhoneNumber".
  router.post('/__dev/auth/one-tap/phone', async (c) => {
    const body = await jsonBody<OneTapAuthResult>(c, { access_token: 'string', openid: 'string' })
    const phone = redeemCode(ctx, 'one-tap', text(body.access_token))
    if (!phone) return reply(c, fail(400, '一键登录凭证已失效'))
    // Uses the same 'one-tap' key that login method 7 takes, so the login has to follow this call.
    grantPhone(ctx, phone, 'one-tap')
    return reply(c, ok({ phoneNumber: phone }))
  })

  // Stand-in of the WeChat web authorisation page: returns at once with a code.
  router.get('/__dev/auth/wechat/oauth', (c) => {
    const back = returnAddress(
      c.req.query('redirect_uri') ?? '',
      issueCode(ctx, 'wechat', ctx.db.devAuth.wechatOpenid),
      c.req.query('state') ?? '',
    )
    // Also reached when redirect_uri is missing, since an empty string cannot be parsed as an
    // address.
    if (!back) return c.text('redirect_uri must be an address of this machine', 400)
    return c.redirect(back, 302)
  })

  router.get('/__dev/auth/logins', (c) => reply(c, ok(ctx.db.loginAttempts)))
  router.get('/__dev/auth/pc-logins', (c) => reply(c, ok(ctx.db.pcLogins)))

  router.post('/__dev/stats', async (c) => {
    const body = await jsonBody<DevStatEvent>(c, { name: 'string', type: 'string', remark: 'string' })
    const name = text(body.name)
    if (!name) return reply(c, fail(400, 'name is required'))
    const remark = text(body.remark)
    // The remark key is left out when blank, and a blank type is stored as "count".
    ctx.db.statEvents.push(
      remark ? { name, type: text(body.type) || 'count', remark } : { name, type: text(body.type) || 'count' },
    )
    ctx.log(`statistics event ${name}`)
    return reply(c, ok(true))
  })
  router.get('/__dev/stats', (c) => reply(c, ok(ctx.db.statEvents)))
}
