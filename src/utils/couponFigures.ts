// A coupon's figures. The home tab's gift pop-up shows them at the start, so they sit apart from the other
// coupon texts and come from the decimal text rules, not decimal.js.
import { decimalString } from '@/utils/decimalText'
import type { Amount } from '@/utils/money'

/** The fields of a coupon record these rules read. */
export interface CouponFace {
  couponType: number
  deductionAmount?: Amount
  /** Share of the price that is paid: 0.85 is "8.5折". */
  discountRate?: Amount
  offsetAmount?: Amount
  atLeast?: Amount
}

/**
 * The discount figure of a rate. One reading everywhere (ten times the paid share), so the figure a
 * friend is promised is the discount he gets at payment: 0.85 → "8.5".
 */
export function discountFigure(rate: Amount): string {
  return decimalString(rate, 1)
}

/** An amount in its shortest form: 8.50 → "8.5", 8.0 → "8". */
export const plainAmount = (value: Amount) => decimalString(value)

/** The value in the gift text: "50元", "8.5折", "免单". */
export function couponGiftValue(coupon: CouponFace): string {
  const type = Number(coupon.couponType)
  if (type === 1) return `${plainAmount(coupon.deductionAmount)}元`
  if (type === 2) return `${discountFigure(coupon.discountRate)}折`
  if (type === 3) return `${plainAmount(coupon.offsetAmount)}元`
  return '免单'
}
