// How a coupon reads wherever it is shown: face value, threshold, validity and the gift texts.
import { HOME_TAB } from '@/config/routes'
import { serveUrl } from '@/config'
import { HOUR_MS, DAY_MS, hmsFmt, parseDateTime } from '@/utils/format'
import { isPositiveAmount } from '@/utils/decimalText'
import { couponGiftValue, discountFigure, plainAmount, type CouponFace } from './couponFigures'

export { couponGiftValue, discountFigure, type CouponFace } from './couponFigures'

export const couponTypeOption: Readonly<Record<number, string>> = {
  1: '满减',
  2: '折扣',
  3: '抵用',
  4: '免单',
}

export interface CouponValue {
  /** "¥50", "8.5折" or "免单". */
  value: string
  /** "满300可用", "无门槛", or empty (a free-order coupon without threshold). */
  threshold: string
}

export function couponValueFmt(coupon: CouponFace): CouponValue {
  const type = Number(coupon.couponType)
  const value =
    type === 1
      ? `¥${plainAmount(coupon.deductionAmount)}`
      : type === 2
        ? `${discountFigure(coupon.discountRate)}折`
        : type === 3
          ? `¥${plainAmount(coupon.offsetAmount)}`
          : '免单'
  const threshold = isPositiveAmount(coupon.atLeast)
    ? `满${plainAmount(coupon.atLeast)}可用`
    : type === 4
      ? ''
      : '无门槛'
  return { value, threshold }
}

export type CouponTimeType = 1 | 2 | 3 | 4

export interface CouponTime {
  type: CouponTimeType
  /** Type 3 only: the time left. */
  time?: { hour: number; minute: number; second: number }
}

/** Whole seconds from now to a local time text; negative once it has passed. */
export function secondsUntil(text: string | null | undefined, now = Date.now()): number {
  const time = parseDateTime(text)
  return time === undefined ? 0 : Math.floor((time - now) / 1000)
}

export function hmsParts(seconds: number) {
  const [hour, minute, second] = hmsFmt(seconds).split(':').map(Number)
  return { hour, minute, second }
}

export function timeTypeFmt(startAt: string, endAt: string, now = Date.now()): CouponTime {
  const start = parseDateTime(startAt)
  if (start !== undefined && now < start) return { type: 4 }
  const end = parseDateTime(endAt) ?? now
  const remaining = end - now
  if (remaining > 2 * DAY_MS) return { type: 1 }
  if (remaining >= DAY_MS) return { type: 2 }
  return { type: 3, time: hmsParts(Math.floor(remaining / 1000)) }
}

export const validityRange = (coupon: { startAt: string; endAt: string }) =>
  `${(coupon.startAt ?? '').slice(0, 10)}至${(coupon.endAt ?? '').slice(0, 10)}`

/** The validity line of a usable coupon; type 3 shows "仅剩" and the countdown beside it. */
export function validityLine(coupon: { startAt: string; endAt: string }, time: CouponTime): string {
  if (time.type === 1) return `${(coupon.endAt ?? '').slice(0, 10)}到期`
  if (time.type === 2) return '明日到期'
  if (time.type === 3) return '仅剩'
  return validityRange(coupon)
}

export const GIFT_VALID_MS = HOUR_MS

/** The keys every gift link carries, in this order. */
function giftQuery(promoCode: string, couponEncryption: string) {
  return `inviterId=${promoCode}&couponEncryption=${couponEncryption}&shareUser=${promoCode}`
}

export const shareCouponsLink = {
  /** The face-to-face QR code's content. */
  web: (promoCode: string, couponEncryption: string) =>
    `${serveUrl}/share-coupons?${giftQuery(promoCode, couponEncryption)}`,
  /** The mini-program card's path. */
  card: (promoCode: string, couponEncryption: string) => `${HOME_TAB}?${giftQuery(promoCode, couponEncryption)}`,
}

/** The gift text for the clipboard, which the home tab of the app build reads back. */
export function couponShareText(promoCode: string, couponEncryption: string, coupon: CouponFace): string {
  return (
    `【Vellumo】/share-coupons?${giftQuery(promoCode, couponEncryption)}` +
    `&「送给您一张${couponGiftValue(coupon)}优惠券，1小时后领取失效」长按复制并打开VellumoApp操作领取`
  )
}
