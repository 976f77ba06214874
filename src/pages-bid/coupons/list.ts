// The coupon picker's two lists: the coupons inside their validity window, usable on this order or not.
import type { CouponRecord } from '@/services/api/project'
import { couponValueFmt, type CouponValue } from '@/utils/coupon'
import { parseDateTime } from '@/utils/format'
import { toDecimal } from '@/utils/money'

export interface CouponLists {
  usable: CouponRecord[]
  unusable: CouponRecord[]
}

const endOf = (coupon: CouponRecord) => parseDateTime(coupon.endAt) ?? Number.POSITIVE_INFINITY

/**
 * Usable: inside its window, something off this order and the order's tier in its scope. Coupons
 * outside their window are in neither list. Each list runs by `endAt`, earliest first; ties keep the
 * server's order.
 */
export function couponsListFmt(
  coupons: CouponRecord[] | null | undefined,
  projectType: number,
  now = Date.now(),
): CouponLists {
  const lists: CouponLists = { usable: [], unusable: [] }
  for (const coupon of Array.isArray(coupons) ? coupons : []) {
    const start = parseDateTime(coupon.startAt)
    const end = parseDateTime(coupon.endAt)
    if (start === undefined || end === undefined || now < start || now > end) continue
    const usable =
      toDecimal(coupon.couponDeductionAmount).greaterThan(0) &&
      (Array.isArray(coupon.scope) ? coupon.scope : []).map(Number).includes(Number(projectType))
    ;(usable ? lists.usable : lists.unusable).push(coupon)
  }
  // Array.prototype.sort is stable, so equal ends keep the server's order
  lists.usable.sort((a, b) => endOf(a) - endOf(b))
  lists.unusable.sort((a, b) => endOf(a) - endOf(b))
  return lists
}

/**
 * The value cell. A free-order coupon reads "免单" without "无门槛" in the usable list; in the unusable
 * list it has no value, and every coupon without threshold reads "无门槛".
 */
export function pickerFace(coupon: CouponRecord, usable: boolean): CouponValue {
  const face = couponValueFmt(coupon)
  if (usable) return face
  const free = Number(coupon.couponType) === 4
  return {
    value: free ? '' : face.value,
    threshold: toDecimal(coupon.atLeast).greaterThan(0) ? face.threshold : '无门槛',
  }
}

/** A tap on the chosen coupon clears the choice; on another usable one it becomes the choice. */
export function nextChoice(
  chosen: Partial<CouponRecord> | null | undefined,
  tapped: CouponRecord,
): Partial<CouponRecord> {
  return chosen && chosen.id !== undefined && Number(chosen.id) === Number(tapped.id) ? {} : tapped
}
