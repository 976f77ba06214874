// The amounts and choices of the confirm-and-pay page, in exact decimal arithmetic.
import Decimal from 'decimal.js'
import type { CouponRecord, Money, PaymentPreview } from '@/services/api/project'
import { parseDateTime } from '@/utils/format'
import { toDecimal, type Amount } from '@/utils/money'

export const PROJECT_ENROLLING = 201
export const PROJECT_AWAITING_PAYMENT = 202
export const USER_IDENTITY_SALESMAN = 3
export const COUPON_TYPE_FREE = 4

/** The chosen coupon as the launch store carries it: a whole record, {id, couponDeductionAmount} at 202, or {}. */
export type ChosenCoupon = Partial<CouponRecord>

export interface CoinData {
  integral?: number
  canUseIntegral: number
  canUseIntegralToMoney: Money
}

export const NO_COINS: CoinData = { integral: 0, canUseIntegral: 0, canUseIntegralToMoney: 0 }

export const isChosen = (coupon: ChosenCoupon | null | undefined) => !!coupon && !!coupon.id

export const isFreeOrderCoupon = (coupon: ChosenCoupon | null | undefined) =>
  isChosen(coupon) && Number(coupon!.couponType) === COUPON_TYPE_FREE

export interface Totals {
  couponDeduction: Decimal
  coinDeduction: Decimal
  payAmount: Decimal
  subAmount: Decimal
}

/**
 * What is due. A free-order coupon spends no coins, so the coins then take nothing off either: the
 * shown amounts match what the server is asked for.
 */
export function payTotals(amount: Amount, coupon: ChosenCoupon, coinsOn: boolean, coins: CoinData): Totals {
  const price = toDecimal(amount)
  const couponDeduction = isChosen(coupon) ? toDecimal(coupon.couponDeductionAmount) : new Decimal(0)
  const coinValue = toDecimal(coins.canUseIntegralToMoney)
  const coinDeduction = coinsOn && !isFreeOrderCoupon(coupon) && !coinValue.isZero() ? coinValue : new Decimal(0)
  const deductions = couponDeduction.plus(coinDeduction)
  return {
    couponDeduction,
    coinDeduction,
    payAmount: Decimal.max(0, price.minus(deductions)),
    subAmount: deductions.greaterThanOrEqualTo(price) ? price : deductions,
  }
}

/** A plain decimal without trailing zeros: 12.50 → "12.5". */
export const amountText = (value: Amount) => toDecimal(value).toString()

export function isUsableCoupon(coupon: CouponRecord, projectType: number, now = Date.now()): boolean {
  const start = parseDateTime(coupon.startAt)
  const end = parseDateTime(coupon.endAt)
  if (start === undefined || end === undefined || now < start || now > end) return false
  return toDecimal(coupon.couponDeductionAmount).greaterThan(0) && (coupon.scope ?? []).includes(Number(projectType))
}

/** The usable coupon with the largest deduction; the first of equal ones. */
export function bestCouponOf(coupons: CouponRecord[], projectType: number, now = Date.now()): CouponRecord | undefined {
  let best: CouponRecord | undefined
  for (const coupon of coupons ?? []) {
    if (!isUsableCoupon(coupon, projectType, now)) continue
    if (!best || toDecimal(coupon.couponDeductionAmount).greaterThan(toDecimal(best.couponDeductionAmount)))
      best = coupon
  }
  return best
}

/** The order fields the choice reads (the stored payment at 202). */
export interface PayOrderFields {
  projectStatus: number
  projectType: number
  couponRecordId?: number
  couponDeductMoney?: Money
  integralCost?: number
  integralDeductMoney?: Money
}

export interface PaymentChoice {
  best: ChosenCoupon
  chosen: ChosenCoupon
  /** undefined: the coin switch keeps its position. */
  coinsOn: boolean | undefined
  coins: CoinData
}

/**
 * Coupon and coins after loading. At 202 the payment stored with the order is continued; otherwise the
 * best usable coupon is chosen, except for a salesman, who starts with no coupon and coins off.
 */
export function paymentChoiceOf(
  order: PayOrderFields,
  preview: PaymentPreview | undefined,
  userIdentity: number | undefined,
  now = Date.now(),
): PaymentChoice {
  if (Number(order.projectStatus) === PROJECT_AWAITING_PAYMENT) {
    const stored: ChosenCoupon =
      Number(order.couponRecordId) > 0
        ? { id: Number(order.couponRecordId), couponDeductionAmount: order.couponDeductMoney ?? 0 }
        : {}
    const coinsOn = toDecimal(order.integralDeductMoney).greaterThan(0)
    return {
      best: stored,
      chosen: stored,
      coinsOn,
      coins: coinsOn
        ? { canUseIntegral: Number(order.integralCost) || 0, canUseIntegralToMoney: order.integralDeductMoney ?? 0 }
        : { ...(preview?.integral ?? NO_COINS) },
    }
  }
  const best = bestCouponOf(preview?.coupons ?? [], order.projectType, now) ?? {}
  const salesman = Number(userIdentity) === USER_IDENTITY_SALESMAN
  return {
    best,
    chosen: salesman ? {} : best,
    coinsOn: salesman ? false : undefined,
    coins: { ...(preview?.integral ?? NO_COINS) },
  }
}

/** The deductions the payment asks for. */
export function paymentRequestOf(coupon: ChosenCoupon, coinsOn: boolean, coins: CoinData) {
  return {
    couponRecordId: isChosen(coupon) ? Number(coupon.id) : 0,
    integralCost: coinsOn && !isFreeOrderCoupon(coupon) ? Number(coins.canUseIntegral) || 0 : 0,
  }
}
