/*
 * Keeps the accounts and device bindings in memory and answers the user info, logout, deletion and
 * device routes. Other route families reach an account through `findUser`, which treats a deleted
 * one as absent, and `userRecordOf` strips the server's own fields before a record leaves.
 * Deleting marks the account instead of removing it, then ends its sessions and drops its
 * bindings.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import type { BindDeviceRequest, UserRecord } from '../../src/services/api/account'

/** A seeded account: the user record the app reads, plus what only the server knows. */
export interface DevUser extends UserRecord {
  /** Login password of the seeded account (fixture data of the development server only). */
  password: string
  /** Set once the account has been deleted; it can no longer log in. */
  destroyed: boolean
  createdAt: string
}

/**
 * The fields the device sent, with the owner and the time of binding added by the server.
 */
export interface DevDeviceBinding extends BindDeviceRequest {
  userId: number
  boundAt: string
}

declare module '../db' {
  interface Db {
    users: DevUser[]
    deviceBindings: DevDeviceBinding[]
  }
}

/**
 * Given to each seeded account whose entry does not set a password of its own.
 */
export const DEV_PASSWORD = 'Vellumo123'

/**
 * Local time with fixed-width parts, such as "03-05 09:07:03" after the year. Because of the
 * padding, comparing stamps as text gives time order, which the coin list relies on.
 */
export const stamp = (date: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/**
 * The four picked fields must be written for each seeded account; the rest may be left to the
 * defaults in `newDevUser`.
 */
type Seeded = Pick<DevUser, 'id' | 'phone' | 'nickname' | 'userIdentity'> & Partial<DevUser>

const SEEDED: Seeded[] = [
  {
    id: 1,
    phone: '13800000001',
    nickname: '林清和',
    userIdentity: 1,
    realNameStatus: 1,
    realName: '林清和',
    idCardNo: '110101199003071234',
    isPassword: 1,
    accountBalance: 128.5,
  },
  {
    id: 2,
    phone: '13800000002',
    nickname: '周墨言',
    userIdentity: 2,
    realNameStatus: 1,
    realName: '周墨言',
    idCardNo: '310101198806152345',
    isPassword: 1,
    isBindWechat: 1,
    profile: '十年投标文件编写经验，擅长工程类标书。',
    areasExpertise: ['土建工程', '服务类'],
    workExperienceYears: 5,
    accountBalance: 3560.8,
    businessCard: { bodyguardRank: 4, settledInType: 1, officialCertification: 1, orderNum: 86, score: 4.9 },
  },
  {
    id: 3,
    phone: '13800000003',
    nickname: '陈书远',
    userIdentity: 2,
    realNameStatus: 1,
    realName: '陈书远',
    idCardNo: '44010119920101345X',
    isPassword: 0,
    profile: '企业入驻，专注采购类与服务类标书。',
    areasExpertise: ['采购类'],
    workExperienceYears: 3,
    accountBalance: 920,
    businessCard: { bodyguardRank: 2, settledInType: 2, officialCertification: 0, orderNum: 21, score: 4.7 },
  },
  {
    id: 4,
    phone: '13800000004',
    nickname: '王拓',
    userIdentity: 3,
    realNameStatus: 1,
    realName: '王拓',
    idCardNo: '320102199512124567',
    isPassword: 1,
    accountBalance: 1888.88,
  },
  { id: 5, phone: '13800000005', nickname: '新用户0005', userIdentity: 1, realNameStatus: 0 },
  { id: 6, phone: '13800000006', nickname: '赵一鸣', userIdentity: 1, realNameStatus: 2, isBindWechat: 1 },
  // Logged in by WeChat only: no phone and no password yet.
  { id: 7, phone: '', nickname: '微信用户7', userIdentity: 1, isBindWechat: 1, password: '' },
]

/** A user record with the defaults of a fresh account; `fields` overrides them. */
export function newDevUser(fields: Seeded & Pick<DevUser, 'createdAt'>): DevUser {
  // `fields` is spread last so that its values win, and this includes a field explicitly set to
  // undefined. The promo code pads the id to six digits: id 12 gives VL000012.
  return {
    avatar: '',
    promoCode: `VL${String(fields.id).padStart(6, '0')}`,
    birthday: '',
    regionCode: '',
    realNameStatus: 0,
    realName: '',
    idCardNo: '',
    eInfo: null,
    businessCard: null,
    isPassword: 0,
    isBindWechat: 0,
    profile: '',
    areasExpertise: [],
    workExperienceYears: 0,
    accountBalance: 0,
    signInSubscription: 0,
    password: '',
    destroyed: false,
    ...fields,
  }
}

registerSeed('account', (db, { now }) => {
  const createdAt = stamp(new Date(now.getTime() - 90 * 86400000))
  // The shared values come before `...user`, so an entry's own value replaces them, as the
  // password of account 7 does.
  db.users = SEEDED.map((user) => newDevUser({ regionCode: '110100', password: DEV_PASSWORD, createdAt, ...user }))
  db.deviceBindings = []
})

/** The record the app sees: server-only fields stay on the server. */
export function userRecordOf(user: DevUser): UserRecord {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { password, destroyed, createdAt, ...record } = user
  // A new object without the three server fields. A server-only field added to `DevUser` must be
  // taken out here as well, or it would be sent to the app.
  return record
}

/**
 * An undefined id, as for a guest, matches no account. The result is the stored object itself, so
 * callers that assign to it change the database.
 */
export function findUser(ctx: DevContext, userId: number | undefined): DevUser | undefined {
  return ctx.db.users.find((user) => user.id === userId && !user.destroyed)
}

// Routes of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/login_userinfo', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    // A session can name an account that is no longer found, so a valid user id alone is not
    // enough.
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    return reply(c, ok(userRecordOf(user)))
  })

  router.post('/v1/logout', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    // Ends the session of this request; the user's other sessions go on.
    ctx.revokeToken(ctx.tokenOf(c))
    ctx.events.emit('account:logout', userId)
    return reply(c, ok(true))
  })

  router.post('/v1/destroy', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const user = findUser(ctx, userId)
    if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
    // Set before the events go out, so a listener that calls `findUser` already gets nothing for
    // this id.
    user.destroyed = true
    // Ends the user's sessions on other devices as well, not just the one that sent the request.
    for (const [token, owner] of ctx.sessions) if (owner === userId) ctx.revokeToken(token)
    ctx.db.deviceBindings = ctx.db.deviceBindings.filter((binding) => binding.userId !== userId)
    ctx.events.emit('account:destroyed', userId)
    ctx.log(`account ${userId} deleted`)
    return reply(c, ok(true))
  })

  router.post('/v1/bind_account_device', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<BindDeviceRequest>(c, {
      clientId: 'string',
      system: 'string',
      deviceModel: 'string',
      oaId: 'string',
      imei: 'string',
      idfa: 'string',
    })
    // Turns a value that is not text into an empty string and cuts long text to 128 characters.
    // The client id is cut before it is compared, so it matches the stored, equally cut one.
    const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 128) : '')
    const clientId = text(body.clientId)
    if (!clientId) return reply(c, fail(400, '设备标识不能为空'))
    const binding: DevDeviceBinding = {
      userId,
      clientId,
      system: text(body.system),
      deviceModel: text(body.deviceModel),
      oaId: text(body.oaId),
      imei: text(body.imei),
      idfa: text(body.idfa),
      boundAt: stamp(ctx.now()),
    }
    // One installation reaches one account: a new binding of the same client id replaces the old one.
    ctx.db.deviceBindings = ctx.db.deviceBindings.filter((b) => b.clientId !== clientId)
    // A user may hold several bindings, one per client id; binding the same client again moves it
    // to the latest user.
    ctx.db.deviceBindings.push(binding)
    return reply(c, ok(true))
  })
}
