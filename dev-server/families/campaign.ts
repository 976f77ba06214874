/*
 * Offers two marketing campaigns out of ctx.db: a coupon pack that a signed-in user can claim, and
 * a gift tied to payment that is only read. The seed fills both lists with dates counted from the
 * server clock, and the routes find entries by id. A claim writes to two places: the user id joins
 * the pack's receivedBy, and the rewards become rows of the shared coupon list.
 */
import type { Hono } from 'hono'
import type { CampaignCoupon, DailyGiveCoupon, GiftWithPayment } from '../../src/services/api/campaign'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { withUser } from '../guard'
import { stamp } from './account'

export interface DevCouponPack {
  id: string
  activityName: string
  activityReward: CampaignCoupon[]
  activityAtStart: string
  activityAtEnd: string
  /** Users who claimed the pack. */
  receivedBy: number[]
}

declare module '../db' {
  interface Db {
    couponPacks: DevCouponPack[]
    paymentGifts: (GiftWithPayment & { id: string })[]
  }
}

const DAY = 86400000
/** The seeded campaigns, as the home tab's links name them. */
export const MAY_CAMPAIGN_ID = '2605'
export const MOON_CAMPAIGN_ID = '2609'

/**
 * A coupon carries at most the one value field of its type, such as discountRate 0.85 for type 2;
 * the claim route turns the absent ones into 0.
 */
const PACK: CampaignCoupon[] = [
  { couponName: '感恩季满减券', useRules: '满300元可用', couponType: 1, deductionAmount: 50, atLeast: 300 },
  { couponName: '感恩季折扣券', useRules: '全部版本可用', couponType: 2, discountRate: 0.85, atLeast: 0 },
  { couponName: '感恩季抵用券', useRules: '无门槛抵用', couponType: 3, offsetAmount: 20, atLeast: 0 },
  { couponName: '感恩季免单券', useRules: '基础版可用', couponType: 4, atLeast: 0 },
]

// The windows hang on the seed time, so a fresh server has the pack open for 5 days already with
// 25 still to run.
registerSeed('campaign', (db, { now }) => {
  const t = now.getTime()
  db.couponPacks = [
    {
      id: MAY_CAMPAIGN_ID,
      activityName: '5月感恩季',
      activityReward: PACK.map((coupon, index) => ({ id: index + 1, ...coupon })),
      activityAtStart: stamp(new Date(t - 5 * DAY)),
      activityAtEnd: stamp(new Date(t + 25 * DAY)),
      receivedBy: [],
    },
  ]
  db.paymentGifts = [
    {
      id: MOON_CAMPAIGN_ID,
      activityName: '中秋送礼',
      startAt: stamp(new Date(t - 3 * DAY)),
      endAt: stamp(new Date(t + 12 * DAY)),
    },
  ]
})

const NO_CAMPAIGN = '活动不存在或已结束'

// Routes of /interface/marketing: the coupon pack (claimed once per user) and the gift with payment.
export function register(router: Hono, ctx: DevContext) {
  // Looks in ctx.db on each call instead of holding the list, so a replaced array is picked up.
  const packOf = (id: string | undefined) => ctx.db.couponPacks.find((pack) => pack.id === id)

  router.get('/v1/daily_give_coupon/:activityId', (c) => {
    const pack = packOf(c.req.param('activityId'))
    if (!pack) return reply(c, fail(400, NO_CAMPAIGN))
    // A visitor without a login gets isReceive 2, the same as a user who has not claimed yet.
    const userId = ctx.userIdOf(c)
    // Splits off receivedBy so that the ids of other claimants stay out of the reply.
    const { receivedBy, ...activity } = pack
    const body: DailyGiveCoupon = {
      activity,
      isReceive: userId !== undefined && receivedBy.includes(userId) ? 1 : 2,
    }
    return reply(c, ok(body))
  })

  router.post(
    '/v1/daily_give_coupon/:activityId/receive',
    withUser(ctx, (userId, c) => {
      const pack = packOf(c.req.param('activityId'))
      if (!pack) return reply(c, fail(400, NO_CAMPAIGN))
      if (pack.receivedBy.includes(userId)) return reply(c, fail(400, '您已领取过该礼券包'))
      // No await stands between the check above and this push, so two simultaneous requests cannot
      // both claim.
      pack.receivedBy.push(userId)
      // The pack lands in the user's coupon list, valid for the rest of the campaign.
      let id = Math.max(0, ...ctx.db.coupons.map((coupon) => coupon.id))
      // With 7 as the highest coupon id the four rewards get 8 to 11; the 0 in Math.max makes an
      // empty list start at 1.
      for (const coupon of pack.activityReward) {
        ctx.db.coupons.push({
          id: ++id,
          userId,
          couponName: coupon.couponName ?? '',
          useRules: coupon.useRules ?? '',
          couponType: coupon.couponType,
          deductionAmount: coupon.deductionAmount ?? 0,
          discountRate: coupon.discountRate ?? 0,
          offsetAmount: coupon.offsetAmount ?? 0,
          atLeast: coupon.atLeast ?? 0,
          scope: [2, 3, 4, 5],
          startAt: stamp(ctx.now()),
          endAt: pack.activityAtEnd,
          useAt: '',
        })
      }
      ctx.log(`user ${userId} claimed the coupon pack of campaign ${pack.id}`)
      return reply(c, ok(true))
    }),
  )

  router.get('/v1/gift_with_payment/:activityId', (c) => {
    const gift = ctx.db.paymentGifts.find((entry) => entry.id === c.req.param('activityId'))
    return gift ? reply(c, ok(gift)) : reply(c, fail(400, NO_CAMPAIGN))
  })
}
