// The publish page's preview: coupons and coins of the logged-in user, served counts and banners.
import type { CouponRecord, CustomerAnalysis, PublishPreviewReply, TierMarketing } from '../../src/services/api/project'
import { stamp } from '../families/account'
import { picture } from '../assets'
import { versions } from '../../src/utils/order/tiers'

/**
 * One day in milliseconds, so offsets can be added straight to the value of getTime().
 */
const DAY = 86400000

/** Coupons of every kind, some expired or valid only on other tiers. */
export function previewCoupons(now: Date): CouponRecord[] {
  // The window is measured from the passed time, 10 days back to 30 days ahead, so coupons that
  // keep these dates are valid whenever the preview is built.
  const from = stamp(new Date(now.getTime() - 10 * DAY))
  const to = stamp(new Date(now.getTime() + 30 * DAY))
  // Neutral values for every kind: amounts of 0 deduct nothing, and a rate of 1 takes off price ×
  // (1 − 1) = 0. Each coupon below overrides just the fields its own kind needs.
  const base = {
    useRules: '仅限标书制作订单使用',
    startAt: from,
    endAt: to,
    deductionAmount: 0,
    discountRate: 1,
    offsetAmount: 0,
    atLeast: 0,
  }
  // The scope lists the project types a coupon works on, and endAt after the spread replaces the
  // shared date, which makes 804 end one day ago. With rate 0.85, coupon 802 takes 150 off a price
  // of 1000.
  return [
    { ...base, id: 801, couponName: '满400减50', couponType: 1, deductionAmount: 50, atLeast: 400, scope: [2, 3, 4] },
    { ...base, id: 802, couponName: '8.5折券', couponType: 2, discountRate: 0.85, scope: [3, 4] },
    { ...base, id: 803, couponName: '满3000抵100', couponType: 3, offsetAmount: 100, atLeast: 3000, scope: [3] },
    { ...base, id: 804, couponName: '免单券', couponType: 4, scope: [2], endAt: stamp(new Date(now.getTime() - DAY)) },
    { ...base, id: 805, couponName: '豪华版立减', couponType: 1, deductionAmount: 500, scope: [5] },
  ]
}

/** 100 coins are worth 1 yuan; a tier takes at most 10 % of its list price in coins. */
export function coinsOf(
  integral: number,
): Pick<CustomerAnalysis, 'integral' | 'integralToMoney' | 'projectTypeMarketing'> {
  const projectTypeMarketing: Record<string, TierMarketing> = {}
  for (const entry of versions) {
    // Ten percent of the price at 100 coins per yuan is price × 10: a list price of 500 allows
    // 5000 coins, worth 50 yuan. A tier without a price gets a cap of 0, so no coins can be used
    // on it.
    const cap = entry.price ? Number(entry.price) * 10 : 0
    const coins = Math.min(integral, cap)
    projectTypeMarketing[entry.version] = { canUseIntegral: coins, canUseIntegralToMoney: coins / 100 }
  }
  return { integral, integralToMoney: integral / 100, projectTypeMarketing }
}

/**
 * Coins held, keyed by user id; an id not listed here counts as 0.
 */
const COINS: Record<number, number> = { 1: 300, 4: 500, 5: 0, 6: 120 }

/**
 * Without a user id the reply has no coupons, zero coins and an empty tier map. The empty
 * projectTypeMarketing must come after the spread, or the per-tier entries from coinsOf(0) would
 * stay.
 */
export function publishPreview(userId: number | undefined, now: Date): PublishPreviewReply {
  const analysis: CustomerAnalysis =
    userId === undefined
      ? { coupons: [], ...coinsOf(0), projectTypeMarketing: {} }
      : { coupons: [1, 4, 6].includes(userId) ? previewCoupons(now) : [], ...coinsOf(COINS[userId] ?? 0) }
  return {
    customerAnalysis: analysis,
    projectAnalysis: { 2: 15500, 3: 8632, 4: 12345, 5: 0 },
    banner: [
      {
        id: 31,
        title: '领券中心',
        action: 3,
        url: '/pages-money/coupons/index',
        cover: [{ url: picture('领券中心 下单更优惠', '#f53f3f', 702, 200) }],
      },
      {
        id: 32,
        title: '如何写出高分标书',
        action: 9,
        url: '',
        content: '<p>高分标书的五个要点</p>',
        cover: [{ url: picture('如何写出高分标书', '#165dff', 702, 200) }],
      },
    ],
  }
}

export const PUBLISH_NOTICE_LINES = [
  { value: 1, description: '北京用户刚刚发布了中级版标书需求' },
  { value: 2, description: '上海用户5分钟前完成了高级版标书验收' },
  { value: 3, description: '广州用户评价：交付准时，内容专业' },
]
