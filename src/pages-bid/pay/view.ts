// What the rows of the confirm-and-pay page show and which road its submit takes.
import { couponTypeOption } from '@/utils/coupon'
import { toDecimal, type Amount } from '@/utils/money'
import { cutText } from '@/utils/text'
import { versionOption } from '@/utils/order/tiers'
import {
  PROJECT_AWAITING_PAYMENT,
  PROJECT_ENROLLING,
  amountText,
  isChosen,
  isFreeOrderCoupon,
  type ChosenCoupon,
  type CoinData,
} from './price'

export type PayType = 'wechat' | 'alipay' | 'underline'

/** The page pays at these statuses; at others it only shows the order. */
export const isPayable = (status: unknown) =>
  Number(status) === PROJECT_ENROLLING || Number(status) === PROJECT_AWAITING_PAYMENT

export const isAwaitingPayment = (status: unknown) => Number(status) === PROJECT_AWAITING_PAYMENT

export interface CouponRow {
  /** Whether the row is drawn at all. */
  shown: boolean
  /** Arrow and tap (the picker). */
  tappable: boolean
  /** The coupon kind before the amount ("满减", …); empty when none. */
  kind: string
  text: string
}

/** The "优惠券" row: at 201 always there and tappable; at 202 only the stored coupon, read-only. */
export function couponRow(status: unknown, best: ChosenCoupon, chosen: ChosenCoupon): CouponRow {
  const deduction = (coupon: ChosenCoupon) => `减¥ ${amountText(coupon.couponDeductionAmount)}`
  if (isAwaitingPayment(status)) {
    return { shown: isChosen(chosen), tappable: false, kind: '', text: isChosen(chosen) ? deduction(chosen) : '' }
  }
  // the picker belongs to the first payment; past it the row only shows
  const tappable = Number(status) === PROJECT_ENROLLING
  if (isChosen(chosen)) {
    return { shown: true, tappable, kind: couponTypeOption[Number(chosen.couponType)] ?? '', text: deduction(chosen) }
  }
  if (isChosen(best)) {
    return {
      shown: true,
      tappable,
      kind: '',
      text: `未选择优惠券，最高可减${amountText(best.couponDeductionAmount)}元`,
    }
  }
  return { shown: true, tappable, kind: '', text: '暂无可用' }
}

export interface CoinRow {
  shown: boolean
  tappable: boolean
  text: string
}

/** The "Velmo币抵扣" row: hidden under a free-order coupon and when the coins are worth nothing. */
export function coinRow(status: unknown, chosen: ChosenCoupon, coinsOn: boolean, coins: CoinData): CoinRow {
  const worth = toDecimal(coins.canUseIntegralToMoney)
  const on = `减¥ ${amountText(worth)}`
  if (isAwaitingPayment(status)) return { shown: coinsOn && worth.greaterThan(0), tappable: false, text: on }
  return {
    shown: !isFreeOrderCoupon(chosen) && worth.greaterThan(0),
    tappable: Number(status) === PROJECT_ENROLLING,
    text: coinsOn ? on : '不使用',
  }
}

/** The remark row: the first 10 characters and "..." when longer. */
export const remarkText = (remark: string | null | undefined) => (remark ? cutText(remark, 10) : '请添加您的要求')

/** "免单" for nothing to pay, else the plain amount. */
export const payAmountText = (amount: Amount) => (toDecimal(amount).isZero() ? '免单' : amountText(amount))

export const hasSaving = (subAmount: Amount) => toDecimal(subAmount).greaterThan(0)

export type SubmitRoad = 'free' | 'online' | 'underline'

/**
 * Nothing to pay takes the free-order road whatever method was picked before the amount fell to 0: no
 * receipt is asked and no browser guard applies (the server answers `waiver` 1).
 */
export function submitRoadOf(payType: PayType, payAmount: Amount): SubmitRoad {
  if (toDecimal(payAmount).lessThanOrEqualTo(0)) return 'free'
  return payType === 'underline' ? 'underline' : 'online'
}

/** The order card's heading: "Vellumo投标方案 (基础版)" with the tier's first character as its mark. */
export function tierHeading(projectType: unknown) {
  const name = versionOption[Number(projectType)] ?? ''
  return { mark: [...name][0] ?? '', title: `Vellumo投标方案 (${name})` }
}

/** The first 16 characters of a local time ("yyyy-MM-dd hh:mm"). */
export const minuteText = (time: string | null | undefined) => String(time ?? '').slice(0, 16)

export interface PaymentMethod {
  type: PayType
  name: string
  icon: string
}

export const paymentMethods: readonly PaymentMethod[] = [
  { type: 'wechat', name: '微信支付', icon: '/pages-bid/static/svg/icon-pay-wechat.svg' },
  { type: 'alipay', name: '支付宝', icon: '/pages-bid/static/svg/icon-pay-alipay.svg' },
  { type: 'underline', name: '线下支付', icon: '/pages-bid/static/svg/icon-pay-underline.svg' },
]

/**
 * The methods offered: Alipay only where the build has an Alipay road (elsewhere it would send an
 * empty payment method).
 */
export const offeredMethods = (alipayRoad: boolean) =>
  paymentMethods.filter((method) => method.type !== 'alipay' || alipayRoad)
