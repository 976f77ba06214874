// Prices, coupon preview, discount tags, served count and ticker lines of the publish page.
import { LOGIN_GATED_ROUTES } from '@/config/routes'
import type { CouponRecord, CustomerAnalysis } from '@/services/api/project'
import { discountFigure } from '@/utils/coupon'
import { toDecimal } from '@/utils/money'
import { parseDateTime } from '@/utils/format'
import { versions, type VersionEntry } from '@/utils/order/tiers'

const isCustomPriced = (version: VersionEntry | undefined) => !version || version.version === 5 || !version.price

/** What one coupon saves on a tier's list price. */
export function couponValue(coupon: CouponRecord, price: string | number): number {
  const list = toDecimal(price)
  const atLeast = toDecimal(coupon.atLeast)
  switch (Number(coupon.couponType)) {
    case 1:
      return atLeast.lte(list) ? toDecimal(coupon.deductionAmount).toNumber() : 0
    case 2:
      return atLeast.isZero() || atLeast.lte(list)
        ? list.minus(list.times(toDecimal(coupon.discountRate))).toNumber()
        : 0
    case 3: {
      const offset = toDecimal(coupon.offsetAmount)
      return offset.gt(0) ? offset.toNumber() : 0
    }
    case 4:
      return list.toNumber()
    default:
      return 0
  }
}

export interface CouponChoice {
  maxDiscount: number
  /** The winner, or an empty record. */
  coupon: CouponRecord | Record<string, never>
}

const inScope = (coupon: CouponRecord, tier: number) =>
  (Array.isArray(coupon.scope) ? coupon.scope : String(coupon.scope ?? '').split(',')).map(Number).includes(tier)

function isValidAt(coupon: CouponRecord, now: number) {
  const start = parseDateTime(coupon.startAt)
  const end = parseDateTime(coupon.endAt)
  return start !== undefined && end !== undefined && start <= now && now <= end
}

/**
 * The best coupon for a tier (`couponsListFmt`): undefined when nothing changes (no analysis or no
 * coupons); tier 5 has none. Only a strictly higher value replaces the best, so ties keep the first.
 */
export function couponsListFmt(
  analysis: Pick<CustomerAnalysis, 'coupons'> | null | undefined,
  version: VersionEntry | undefined,
  now = Date.now(),
): CouponChoice | undefined {
  if (!analysis || !Array.isArray(analysis.coupons) || !analysis.coupons.length) return undefined
  if (isCustomPriced(version)) return { maxDiscount: 0, coupon: {} }
  let best: CouponRecord | undefined
  let bestValue = 0
  for (const coupon of analysis.coupons) {
    if (!coupon || !isValidAt(coupon, now) || !inScope(coupon, version!.version)) continue
    const value = couponValue(coupon, version!.price)
    if (value > bestValue) {
      best = coupon
      bestValue = value
    }
  }
  return best ? { maxDiscount: bestValue, coupon: best } : { maxDiscount: 0, coupon: {} }
}

export interface PriceState {
  version: VersionEntry | undefined
  isLogin: boolean
  maxDiscount: number
  /** The chosen coupon is a free-order coupon. */
  isCouponType4: boolean
  isUseCurrency: boolean
  integralToMoney: number | string | undefined
  /** Coins' money value usable on the chosen tier. */
  canUseIntegralToMoney: number | string | undefined
}

/** List price − best coupon − coin deduction, never below 0 (tiers 2–4). */
export function payAmount(state: PriceState): string {
  const deduction =
    state.isUseCurrency && toDecimal(state.integralToMoney).gt(0)
      ? toDecimal(state.canUseIntegralToMoney)
      : toDecimal(0)
  const result = toDecimal(state.version?.price).minus(toDecimal(state.maxDiscount)).minus(deduction)
  return (result.isNegative() ? toDecimal(0) : result).toString()
}

/** A price line: the main text, and the crossed "before" text where there is one. */
export interface PriceLine {
  text: string
  before?: string
}

export function showcasePriceLine(state: PriceState): PriceLine {
  if (isCustomPriced(state.version)) return { text: '定制化' }
  if (!state.isLogin) return { text: `¥${state.version!.price}起` }
  if (state.isCouponType4) return { text: '免单体验' }
  return { text: `惠后¥${payAmount(state)}起`, before: `优惠前${state.version!.price}起` }
}

export function bottomPriceLine(state: PriceState): PriceLine {
  if (isCustomPriced(state.version)) return { text: '定制化' }
  if (!state.isLogin) return { text: `起步价¥${state.version!.price}` }
  if (state.isCouponType4) return { text: '免单体验' }
  return { text: `起步价¥${payAmount(state)}` }
}

/** The publish form's service card, by the form's category. */
export function serviceCardPriceLine(state: PriceState, category: number): PriceLine {
  const custom = isCustomPriced(state.version)
  if (!state.isLogin && !custom) return { text: `¥${state.version!.price}起` }
  if (category === 2 || category === 3) return { text: '以实际需求为准' }
  if (custom) return { text: '定制化' }
  if (state.isCouponType4) return { text: '免单体验' }
  if (toDecimal(state.integralToMoney).gt(0)) {
    return { text: `惠后¥${payAmount(state)}起`, before: `优惠前${state.version!.price}起` }
  }
  return { text: `¥${state.version!.price}起` }
}

const FREE_ORDER_TAGS: [tier: number, name: string][] = [
  [2, '仅限基础版'],
  [3, '仅限中级版'],
  [4, '仅限高级版'],
]

/** The showcase joins the free-order tags with U+30FB, the full-screen preview with U+00B7. */
export type TagDot = '・' | '·'

export interface TagState {
  coupon: Partial<CouponRecord>
  version: VersionEntry | undefined
  integral: number | string | undefined
  canUseIntegral: number | string | undefined
  canUseIntegralToMoney: number | string | undefined
}

export function discountTags(state: TagState, dot: TagDot): string[] {
  const { coupon } = state
  const tags: string[] = []
  const atLeast = toDecimal(coupon.atLeast)
  const type = Number(coupon.couponType)
  const orderable = !isCustomPriced(state.version)
  if (type === 1) tags.push(`满${coupon.atLeast}减${coupon.deductionAmount}`)
  if (type === 2)
    tags.push(
      atLeast.gt(0)
        ? `满${coupon.atLeast}打${discountFigure(coupon.discountRate)}折`
        : `无门槛${discountFigure(coupon.discountRate)}折`,
    )
  if (type === 3)
    tags.push(atLeast.gt(0) ? `满${coupon.atLeast}抵${coupon.offsetAmount}` : `无门槛${coupon.offsetAmount}`)
  if (type === 4 && orderable) {
    const scope = coupon as CouponRecord
    FREE_ORDER_TAGS.forEach(([tier, name]) => inScope(scope, tier) && tags.push(`免单${dot}${name}`))
    if (FREE_ORDER_TAGS.every(([tier]) => inScope(scope, tier))) tags.push(`免单${dot}各版本通用`)
  }
  if (toDecimal(state.integral).gt(0) && orderable && type !== 4) {
    tags.push(`${state.canUseIntegral ?? 0}币抵扣${state.canUseIntegralToMoney ?? 0}`)
  }
  return tags
}

/** "已服务" count: above 10000 as tens of thousands cut (not rounded) to one decimal with "万+". */
export function servedCountText(count: unknown): string {
  const value = Number(count)
  if (!Number.isFinite(value) || value <= 0) return '0'
  if (value <= 10000) return String(value)
  return `${toDecimal(value).dividedBy(10000).toDecimalPlaces(1, 1 /* ROUND_DOWN */).toFixed(1)}万+`
}

/** A random source in [0, 1); injectable so the ticker lines can be tested. */
export type RandomSource = () => number

const pick = <T>(list: readonly T[], random: RandomSource) => list[Math.floor(random() * list.length)]

/** 6 to 8 random capitals shown as the first letter, "***" and the last letter. */
export function generateMaskedName(random: RandomSource = Math.random): string {
  const length = 6 + Math.floor(random() * 3)
  const letters = Array.from({ length }, () => String.fromCharCode(65 + Math.floor(random() * 26)))
  return `${letters[0]}***${letters[length - 1]}`
}

/** The publish form's three activity ticker lines; they describe no real users or orders. */
export function buildNoticeList(random: RandomSource = Math.random): string[] {
  const minutes = 1 + Math.floor(random() * 3)
  const tier = pick(
    versions.map((entry) => entry.name),
    random,
  )
  return [
    '免费咨询·交易担保·废标全额退·满意为止',
    `用户${generateMaskedName(random)}${minutes}分钟前发布了${tier}需求`,
    `用户${generateMaskedName(random)}评价${pick(['非常满意', '满意'], random)}`,
  ]
}

export const needsLogin = (url: string) => LOGIN_GATED_ROUTES.includes(url.split('?')[0])
