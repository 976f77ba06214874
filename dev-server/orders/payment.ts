import Decimal from 'decimal.js'
import type { CouponRecord, CreatePaymentRequest, PaymentPreview } from '../../src/services/api/project'
import { toDecimal } from '../../src/utils/money'
import type { DevContext } from '../context'
import type { DevCoupon } from '../families/account-coupons'
import { COINS_PER_YUAN } from '../families/account-reward'
import { stamp } from '../families/account'
import { OrderRefused, ownUploads, type DevOrder, type PaymentAmounts } from './machine'

// What an order's payment may deduct: the payer's coupons for this order and the coins held.

const timeOf = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

const unused = (coupon: DevCoupon) => !coupon.useAt || !coupon.useAt.trim()

/** What a coupon takes off this order: 0 out of scope or under the threshold; never more than the price. */
export function couponDeductionOf(coupon: DevCoupon, order: Pick<DevOrder, 'amount' | 'projectType'>): number {
  const price = toDecimal(order.amount)
  if (!coupon.scope.includes(Number(order.projectType))) return 0
  if (price.lessThan(toDecimal(coupon.atLeast))) return 0
  const byKind: Record<number, () => Decimal> = {
    1: () => toDecimal(coupon.deductionAmount),
    2: () => price.times(new Decimal(1).minus(toDecimal(coupon.discountRate))).toDecimalPlaces(2, Decimal.ROUND_DOWN),
    3: () => toDecimal(coupon.offsetAmount),
    4: () => price,
  }
  const deduction = byKind[coupon.couponType]?.() ?? new Decimal(0)
  return Decimal.max(0, Decimal.min(deduction, price)).toNumber()
}

/** Coins the payer may spend on this order: those held, up to the price. */
function coinsFor(ctx: DevContext, userId: number, order: DevOrder) {
  const integral = ctx.db.coinBalances.get(userId) ?? 0
  const cap = toDecimal(order.amount).times(COINS_PER_YUAN).floor().toNumber()
  const canUseIntegral = Math.max(0, Math.min(integral, cap))
  return { integral, canUseIntegral, canUseIntegralToMoney: coinsToMoney(canUseIntegral) }
}

const coinsToMoney = (coins: number) => new Decimal(coins).dividedBy(COINS_PER_YUAN).toNumber()

export function paymentPreviewOf(ctx: DevContext, userId: number, order: DevOrder): PaymentPreview {
  const coupons: CouponRecord[] = ctx.db.coupons
    .filter((coupon) => coupon.userId === userId && unused(coupon))
    .map(({ userId: _owner, ...record }) => ({ ...record, couponDeductionAmount: couponDeductionOf(record as DevCoupon, order) }))
  return { integral: coinsFor(ctx, userId, order), coupons }
}

/**
 * The deductions of a new payment, checked against the server's own records: the coupon must be the
 * payer's, unused, valid now and grant something on this order; the coins must be held.
 * At 202 the payment stored with the order is continued as it is.
 */
export function paymentAmountsOf(
  ctx: DevContext,
  userId: number,
  order: DevOrder,
  body: Partial<CreatePaymentRequest>,
): PaymentAmounts & { coupon?: DevCoupon; coins: number } {
  if (order.projectStatus === 202) {
    return {
      couponDeductMoney: Number(order.couponDeductMoney) || 0,
      integralDeductMoney: Number(order.integralDeductMoney) || 0,
      coins: 0,
    }
  }
  const couponId = Number(body.couponRecordId) || 0
  let coupon: DevCoupon | undefined
  let couponDeductMoney = 0
  if (couponId > 0) {
    const now = ctx.now().getTime()
    coupon = ctx.db.coupons.find((c) => c.id === couponId && c.userId === userId)
    const valid = coupon && unused(coupon) && timeOf(coupon.startAt) <= now && now <= timeOf(coupon.endAt)
    couponDeductMoney = valid ? couponDeductionOf(coupon!, order) : 0
    if (!valid || couponDeductMoney <= 0) throw new OrderRefused('优惠券不可用')
  }
  const coins = Number(body.integralCost) || 0
  if (!Number.isInteger(coins) || coins < 0) throw new OrderRefused('Velmo币数量不正确')
  if (coins > coinsFor(ctx, userId, order).canUseIntegral) throw new OrderRefused('Velmo币不足')
  return { couponDeductMoney, integralDeductMoney: coinsToMoney(coins), coupon, coins }
}

/** The transfer receipts: 1 to 3 uploads issued to this payer. */
export function receiptsOf(ctx: DevContext, userId: number, voucher: unknown): string {
  const receipts = ownUploads(ctx, userId, voucher ?? [])
  if (receipts.length < 1 || receipts.length > 3) throw new OrderRefused('请上传1至3张回执单')
  return receipts.map((receipt) => receipt.url).join(',')
}

/** A created payment spends its coupon and coins at once. */
export function spendDeductions(ctx: DevContext, userId: number, spent: { coupon?: DevCoupon; coins: number }) {
  if (spent.coupon) spent.coupon.useAt = stamp(ctx.now())
  if (spent.coins > 0) ctx.db.coinBalances.set(userId, (ctx.db.coinBalances.get(userId) ?? 0) - spent.coins)
}
