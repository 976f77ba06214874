/*
 * Serves users' coupons and the gifts by which a salesman passes a coupon on. Publishing creates a
 * gift with a random code and a deadline; whoever holds the code can look at it and, once logged
 * in, claim it. Claiming sets claimerId on the gift and moves the coupon to the claimant by
 * changing its userId, while the gift still remembers the giver. Whether a coupon or gift is open,
 * used or timed out is not stored but worked out on each request from the context's clock, so
 * moving that clock changes the answers.
 */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { CouponClaimReply, CouponGift, CouponPublishReply, CouponRecord } from '../../src/services/api/coupons'
import type { PagedReply } from '../../src/services/reply'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, withUser } from '../guard'
import { findUser, stamp } from './account'

/**
 * donationDeadline is left out because it belongs to a gift; the routes add it from the gift's
 * deadline when they reply.
 */
export interface DevCoupon extends Omit<CouponRecord, 'donationDeadline'> {
  /**
   * The present owner, which changes when a gift of the coupon is claimed.
   */
  userId: number
}

export interface DevCouponGift {
  code: string
  /**
   * Several gifts can name the same coupon, since a timed-out one may be followed by another.
   */
  couponId: number
  /**
   * Kept apart from the coupon's userId, which no longer names the giver after a claim.
   */
  giverId: number
  createdAt: number
  /**
   * Milliseconds since the epoch, like createdAt. At this exact moment the gift already counts as
   * timed out.
   */
  deadline: number
  /**
   * Undefined until someone claims the gift; afterwards it is final.
   */
  claimerId?: number
}

declare module '../db' {
  interface Db {
    coupons: DevCoupon[]
    couponGifts: DevCouponGift[]
  }
}

const HOUR = 3600000
const DAY = 24 * HOUR
export const GIFT_VALID_MS = HOUR

type Kind = Pick<
  DevCoupon,
  'couponName' | 'useRules' | 'couponType' | 'deductionAmount' | 'discountRate' | 'offsetAmount' | 'atLeast'
>

/**
 * One template for each couponType. Only the amount belonging to the type is filled and the others
 * are 0: type 1 takes 50 off from 300, type 2 carries the rate 0.85, type 3 takes 20 off, and type
 * 4 has no amount.
 */
const KINDS: Kind[] = [
  {
    couponName: '新客满减券',
    useRules: '满300元可用，限标书订单',
    couponType: 1,
    deductionAmount: 50,
    discountRate: 0,
    offsetAmount: 0,
    atLeast: 300,
  },
  {
    couponName: '限时折扣券',
    useRules: '全部版本可用',
    couponType: 2,
    deductionAmount: 0,
    discountRate: 0.85,
    offsetAmount: 0,
    atLeast: 0,
  },
  {
    couponName: '无门槛抵用券',
    useRules: '无门槛，下单立抵',
    couponType: 3,
    deductionAmount: 0,
    discountRate: 0,
    offsetAmount: 20,
    atLeast: 0,
  },
  {
    couponName: '免单券',
    useRules: '基础版可用',
    couponType: 4,
    deductionAmount: 0,
    discountRate: 0,
    offsetAmount: 0,
    atLeast: 0,
  },
]

// All dates are offsets from the seed's `now`, so the coupons keep the same states relative to it
// after each reset.
registerSeed('account-coupons', (db, { now }) => {
  db.coupons = []
  db.couponGifts = []
  const t = now.getTime()
  let id = 1
  // Ids run on across users, so users 1 and 5 get 1–7 and 8–14, and user 4 gets 15–40. Spreading
  // `kind` gives each coupon its own fields.
  const add = (userId: number, kind: Kind, startAt: number, endAt: number, useAt = '') =>
    db.coupons.push({
      id: id++,
      userId,
      ...kind,
      scope: [2, 3, 4, 5],
      startAt: stamp(new Date(startAt)),
      endAt: stamp(new Date(endAt)),
      useAt,
    })
  for (const userId of [1, 5]) {
    // One of every validity type: more than 48 h, within 48 h, under 24 h, not yet started.
    add(userId, KINDS[0], t - 10 * DAY, t + 10 * DAY)
    add(userId, KINDS[1], t - 10 * DAY, t + 30 * HOUR)
    add(userId, KINDS[2], t - 10 * DAY, t + 5 * HOUR)
    add(userId, KINDS[3], t + 2 * DAY, t + 20 * DAY)
    // Used three days ago although still within its dates, so it is listed as used.
    add(userId, KINDS[0], t - 30 * DAY, t + 5 * DAY, stamp(new Date(t - 3 * DAY)))
    add(userId, KINDS[1], t - 30 * DAY, t + 5 * DAY, '')
    // A single space is not empty, so recordStateOf counts the coupon as used, while `shown` trims
    // it to an empty string. The client thus meets a used coupon without a time of use.
    db.coupons[db.coupons.length - 1].useAt = ' '
    add(userId, KINDS[2], t - 40 * DAY, t - 2 * DAY)
  }
  // The salesman's stock: enough usable coupons to page.
  for (let i = 0; i < 25; i += 1) add(4, KINDS[i % 4], t - DAY, t + (3 + i) * DAY)
  // Ended a day ago, so it appears among the expired coupons and cannot be published.
  add(4, KINDS[1], t - 40 * DAY, t - DAY)
})

/** 1 usable, 2 used, 3 expired. */
function recordStateOf(coupon: DevCoupon, now: number): 1 | 2 | 3 {
  // Tested before the end date, so a used coupon stays used after it expires.
  if (coupon.useAt !== undefined && coupon.useAt !== '') return 2
  const end = new Date(coupon.endAt.replace(/-/g, '/')).getTime()
  // The end moment itself still counts as usable. startAt is not looked at, so a coupon that
  // starts in two days is in state 1 as well.
  return end < now ? 3 : 1
}

const shown = (coupon: DevCoupon): CouponRecord => {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...record } = coupon
  // Drops the owner's id and trims the blank useAt from the seed, so replies carry either a time
  // or an empty string.
  return { ...record, useAt: record.useAt?.trim() ?? '' }
}

/**
 * Finds the gift that currently holds a coupon: unclaimed and before its deadline. Once the
 * deadline passes, the coupon returns to the usable list without a write.
 */
const liveGiftOf = (ctx: DevContext, couponId: number, now: number) =>
  ctx.db.couponGifts.find((gift) => gift.couponId === couponId && !gift.claimerId && gift.deadline > now)

function pageOf<T>(rows: T[], query: Record<string, string>): PagedReply<T> {
  // Missing, zero or non-numeric values fall back to page 1 and size 20, and size is capped at
  // 100. With 25 rows, page 2 takes rows 20 to 24; `total` still says 25, so the client knows when
  // to stop.
  const page = Math.max(1, Number(query.page) || 1)
  const size = Math.min(100, Math.max(1, Number(query.size) || 20))
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/** The gift's state for the asking user. */
function givingAwayOf(gift: DevCouponGift, userId: number | undefined, now: number): CouponGift['givingAway'] {
  // The claim is tested before the deadline, so a claimed gift never turns into a timed-out one. 1
  // means claimed by the asker, 2 by someone else, 3 timed out, 4 open. A guest has no id and
  // therefore gets 2 for a claimed gift.
  if (gift.claimerId !== undefined) return gift.claimerId === userId ? 1 : 2
  if (gift.deadline <= now) return 3
  return 4
}

// Coupons and gifts of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  // Read through the context rather than Date.now(), so the clock control also moves coupons and
  // gifts.
  const now = () => ctx.now().getTime()

  router.get(
    '/v1/coupon/record',
    withUser(ctx, (userId, c) => {
      const state = Number(c.req.query('recordState') ?? 1)
      const rows = ctx.db.coupons
        .filter((coupon) => coupon.userId === userId && recordStateOf(coupon, now()) === state)
        // A coupon being given is listed under the gift records, not as usable.
        .filter((coupon) => state !== 1 || !liveGiftOf(ctx, coupon.id, now()))
        .map(shown)
      return reply(c, ok(pageOf(rows, c.req.query())))
    }),
  )

  router.get(
    '/v1/account_coupon_records',
    withUser(ctx, (userId, c) => {
      const status = Number(c.req.query('status') ?? 1)
      // Status 2 lists claimed gifts; other values list the open ones. A gift that timed out
      // unclaimed is in neither list.
      const rows = ctx.db.couponGifts
        .filter((gift) => gift.giverId === userId)
        .filter((gift) => (status === 2 ? gift.claimerId !== undefined : !gift.claimerId && gift.deadline > now()))
        .sort((a, b) => b.createdAt - a.createdAt)
        .flatMap((gift) => {
          // Searched by id alone, because after a claim the coupon no longer belongs to the giver
          // whose records these are.
          const coupon = ctx.db.coupons.find((row) => row.id === gift.couponId)
          return coupon ? [{ ...shown(coupon), donationDeadline: stamp(new Date(gift.deadline)) }] : []
        })
      return reply(c, ok(pageOf(rows, c.req.query())))
    }),
  )

  router.post(
    '/v1/coupon/publish',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<{ couponId: number }>(c, { couponId: ['number', 'string'] })
      if (findUser(ctx, userId)?.userIdentity !== 3) return reply(c, fail(403, '仅业务员可赠送优惠券'))
      const couponId = Number(body.couponId)
      // Gifts are pushed in the order they are made, so the last match is the newest. The array is
      // copied first because reverse works in place.
      const lastGift = [...ctx.db.couponGifts].reverse().find((gift) => gift.couponId === couponId)
      // Must come before the ownership test below. After a claim the coupon belongs to the
      // claimant, so that test would answer 3 (not available) instead of 2 (already taken).
      if (lastGift?.claimerId !== undefined && lastGift.giverId === userId) {
        return reply(c, ok<CouponPublishReply>({ giveAwayState: 2, couponEncryption: '' }))
      }
      const coupon = ctx.db.coupons.find((row) => row.id === couponId && row.userId === userId)
      // Covers an unknown coupon, another user's, a used one and an expired one. The refusal is a
      // successful reply whose giveAwayState is 3.
      if (!coupon || recordStateOf(coupon, now()) !== 1) {
        return reply(c, ok<CouponPublishReply>({ giveAwayState: 3, couponEncryption: '' }))
      }
      // A coupon already being given answers its code again.
      const live = liveGiftOf(ctx, couponId, now())
      if (live) return reply(c, ok<CouponPublishReply>({ giveAwayState: 1, couponEncryption: live.code }))
      // Reached when the coupon has no open gift, also after an earlier one timed out; the new
      // gift then has a new code and a full hour.
      const gift: DevCouponGift = {
        code: randomBytes(8).toString('hex'),
        couponId,
        giverId: userId,
        createdAt: now(),
        deadline: now() + GIFT_VALID_MS,
      }
      ctx.db.couponGifts.push(gift)
      return reply(c, ok<CouponPublishReply>({ giveAwayState: 1, couponEncryption: gift.code }))
    }),
  )

  // Works without a login, so a guest can see the gift; the user id only affects givingAway.
  router.get('/v1/coupon/claim_detail', (c) => {
    const gift = ctx.db.couponGifts.find((row) => row.code === (c.req.query('couponEncryption') ?? ''))
    const coupon = gift && ctx.db.coupons.find((row) => row.id === gift.couponId)
    const giver = gift && findUser(ctx, gift.giverId)
    // One answer for an unknown code, a missing coupon and a missing giver, since the detail needs
    // all three.
    if (!gift || !coupon || !giver) return reply(c, fail(404, '优惠券不存在或已失效'))
    const detail: CouponGift = {
      ...shown(coupon),
      givingAway: givingAwayOf(gift, ctx.userIdOf(c), now()),
      donationDeadline: stamp(new Date(gift.deadline)),
      avatar: giver.avatar,
      realName: giver.realName,
      nickname: giver.nickname,
    }
    return reply(c, ok(detail))
  })

  router.post(
    '/v1/coupon/claim',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<{ couponEncryption: string }>(c, { couponEncryption: 'string' })
      const gift = ctx.db.couponGifts.find((row) => row.code === body.couponEncryption)
      const coupon = gift && ctx.db.coupons.find((row) => row.id === gift.couponId)
      if (!gift || !coupon) return reply(c, fail(404, '优惠券不存在或已失效'))
      // Nothing is awaited from here to the change of owner, so two claims arriving together are
      // handled one after the other and the second sees the first one's claimerId.
      const state = givingAwayOf(gift, userId, now())
      // The first claimant wins; the same claimant again gets 1 and no second coupon.
      if (state !== 4 || gift.giverId === userId) {
        // 0 is the giver trying to claim an open gift of their own; otherwise the state goes out
        // as it is: 1, 2 or 3.
        return reply(c, ok<CouponClaimReply>({ giveAwayState: state === 4 ? 0 : state }))
      }
      gift.claimerId = userId
      // Moves the same coupon rather than copying it, so it leaves the giver's list and appears in
      // the claimant's with its id and dates unchanged.
      coupon.userId = userId
      ctx.log(`coupon ${coupon.id} claimed by user ${userId}`)
      return reply(c, ok<CouponClaimReply>({ giveAwayState: 1 }))
    }),
  )
}

/** "/__dev/coupon/age" {minutes}: moves every open gift's deadline back, so gifts time out. */
export function registerCouponControls(app: Hono, ctx: DevContext) {
  app.post('/__dev/coupon/age', async (c) => {
    const body = await jsonBody<{ minutes: number }>(c, { minutes: 'number' })
    // Minutes to milliseconds; a missing or zero value means 60. That equals GIFT_VALID_MS, so the
    // default is enough to time out a gift made just now.
    const shift = (Number(body.minutes) || 60) * 60000
    // Claimed gifts are skipped and keep their deadline.
    for (const gift of ctx.db.couponGifts) if (!gift.claimerId) gift.deadline -= shift
    // Counts all stored gifts, including the claimed ones that were not moved.
    return reply(c, ok(ctx.db.couponGifts.length))
  })
}
