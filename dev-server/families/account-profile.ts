/*
 * Lets signed-in users change their own profile, WeChat link, phone number and password. Each
 * route resolves the session to a stored user and answers 401 if that account is gone, then
 * validates the body and changes the user object in place. Changing the phone needs verification
 * proofs, and changing an existing password needs either the old one or such a proof; the proofs
 * are taken just before the write, after the cheaper checks.
 */
import type { Hono } from 'hono'
import type { ChangePasswordRequest, ProfileRecord, UpdatePhoneRequest } from '../../src/services/api/account'
import type { RegionNode } from '../../src/services/api/communal'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { findUser } from './account'
import { takeCaptchaProof } from './communal-captcha'
import { regionTree } from './communal-region'

export const NICKNAME_MAX = 16
const PHONE = /^1\d{10}$/
/**
 * Six to sixteen letters, digits or underscores.
 */
const PASSWORD = /^[A-Za-z0-9_]{6,16}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Does not trim, so spaces in a nickname or password count; phone and region code are trimmed by
 * their callers.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

let regionCodes: Set<string> | undefined
function knownRegionCodes(): Set<string> {
  if (!regionCodes) {
    regionCodes = new Set()
    const walk = (nodes: RegionNode[] | undefined) =>
      (nodes ?? []).forEach((node) => {
        // Passing through Number drops leading zeros and makes text and numeric codes equal. The
        // lookup in update_login_user normalises its input the same way; change both together.
        regionCodes!.add(String(Number(node.code)))
        walk(node.children)
      })
    walk(regionTree().children)
  }
  return regionCodes
}

// Routes of /interface/account: the own profile and the credential changes, each tied to its proof.
export function register(router: Hono, ctx: DevContext) {
  router.put('/v1/update_login_user', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    const body = await jsonBody<ProfileRecord>(c, {
      avatar: 'string',
      nickname: 'string',
      phone: ['string', 'number'],
      birthday: 'string',
      regionCode: ['string', 'number'],
    })
    // Nickname, birthday, region code and avatar are all overwritten below, so an optional one
    // left out of the request is stored as an empty string.
    const nickname = text(body.nickname)
    if (!nickname) return reply(c, fail(400, '昵称不能为空'))
    // Array.from counts code points, so a character stored as a surrogate pair, like many emoji,
    // counts as one and not two.
    if (Array.from(nickname).length > NICKNAME_MAX) return reply(c, fail(400, `昵称最多${NICKNAME_MAX}个字`))
    const birthday = text(body.birthday)
    if (birthday && !DATE.test(birthday)) return reply(c, fail(400, '生日格式错误'))
    const regionCode = text(body.regionCode).trim()
    if (regionCode && !knownRegionCodes().has(String(Number(regionCode)))) return reply(c, fail(400, '地区不存在'))
    const avatar = text(body.avatar)
    if (avatar.length > 1024) return reply(c, fail(400, '头像地址过长'))
    // The phone travels with the record but changes only through update_phone_number.
    Object.assign(user, { nickname, birthday, regionCode, avatar })
    return reply(c, ok(true))
  })

  router.post('/v1/unbinding', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    // Login finds accounts by phone or by WeChat identity, so removing the link from an account
    // without a phone would lock its owner out.
    if (!user.phone) return reply(c, fail(400, '请先绑定手机号，再解除微信绑定'))
    // The binding list decides who a WeChat login belongs to, while the flag sits on the user;
    // both must change together.
    ctx.db.wechatBindings = ctx.db.wechatBindings.filter((binding) => binding.userId !== userId)
    user.isBindWechat = 0
    return reply(c, ok(true))
  })

  router.put('/v1/update_phone_number', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    const body = await jsonBody<UpdatePhoneRequest>(c, {
      phone: ['string', 'number'],
      smsCaptcha: ['string', 'number'],
    })
    const phone = text(body.phone).trim()
    if (!PHONE.test(phone)) return reply(c, fail(400, '手机号格式不正确'))
    // A destroyed account does not hold on to its number, and sending one's own current number is
    // not a conflict.
    if (ctx.db.users.some((other) => other.phone === phone && other.id !== userId && !other.destroyed)) {
      return reply(c, fail(400, '该手机号已绑定其他账号'))
    }
    if (!takeCaptchaProof(ctx, userId, 5, phone)) return reply(c, fail(400, '请先验证新手机号'))
    // The current number must be proven as well, unless the account has none yet.
    if (user.phone && !takeCaptchaProof(ctx, userId, 9, user.phone)) return reply(c, fail(400, '请先验证当前手机号'))
    user.phone = phone
    return reply(c, ok(true))
  })

  router.post('/v1/change_password', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    const body = await jsonBody<ChangePasswordRequest>(c, { beforePassword: 'string', password: 'string' })
    const password = text(body.password)
    if (!PASSWORD.test(password)) return reply(c, fail(400, '新密码格式不符合要求'))
    // The presence of beforePassword chooses the proof: the old password if it was sent, even as
    // an empty string, otherwise a verified phone. An account without a password sets its first
    // one with neither.
    if (body.beforePassword !== undefined && body.beforePassword !== null) {
      if (Number(user.isPassword) !== 1 || text(body.beforePassword) !== user.password) {
        return reply(c, fail(400, '原密码错误'))
      }
    } else if (Number(user.isPassword) === 1 && !takeCaptchaProof(ctx, userId, 2, user.phone)) {
      return reply(c, fail(400, '请先验证手机号'))
    }
    user.password = password
    // Password login requires both this flag and a stored password, so they are set together.
    user.isPassword = 1
    return reply(c, ok(true))
  })
}
