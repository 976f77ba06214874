/*
 * Keeps the development payments in ctx.db and moves each one from pending to a final status.
 * issuePayment stores the payment and returns both provider payloads; the confirm route later
 * finds it by key, takes an outcome and, when that is paid, emits an event that the onPaymentPaid
 * subscribers settle on. A family has to subscribe before the confirmation arrives, because
 * nothing here emits the event a second time.
 */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { AlipayPayment, DevPaymentSheet, DevPayOutcome, WechatPayment } from '../src/platform/pay/types'
import type { DevContext } from './context'
import { fail, ok, reply } from './envelope'
import { jsonBody } from './guard'

// Stand-in of the payment providers: the families that sell something issue a payment here and get the
// payload their reply carries; the app's dev pay driver shows it in a sheet and confirms it here.

export interface DevPayment extends DevPaymentSheet {
  userId: number
  paymentMethod: number
  /** What the payment settles, read by the family that issued it. */
  purpose: { kind: string; ref: string }
}

declare module './db' {
  interface Db {
    payments?: DevPayment[]
    /** Outcomes of the next confirmations ("POST /__dev/pay"); an empty queue pays. */
    payOutcomes?: DevPayOutcome[]
  }
}

const PAID = 'payment-paid'

/**
 * The assignment stores the new array in the db on first use; a plain fallback to [] would lose
 * every push.
 */
const paymentsOf = (ctx: DevContext) => (ctx.db.payments ??= [])
const outcomesOf = (ctx: DevContext) => (ctx.db.payOutcomes ??= [])

export interface IssuedPayment {
  key: string
  wechatPay: WechatPayment
  alipay: AlipayPayment
}

export function issuePayment(
  ctx: DevContext,
  fields: Pick<DevPayment, 'userId' | 'paymentMethod' | 'amount' | 'title' | 'purpose'>,
): IssuedPayment {
  // 8 random bytes give 16 hex digits. Both payloads carry this key, and the routes below find the
  // payment by it.
  const key = `devpay-${randomBytes(8).toString('hex')}`
  // key and status come after the spread, so the caller's fields can't override them.
  paymentsOf(ctx).push({ ...fields, key, status: 'pending' })
  const sign = randomBytes(24).toString('base64')
  const alipay = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    out_trade_no: key,
    total_amount: fields.amount,
    subject: fields.title,
    sign,
  })
  return {
    key,
    wechatPay: {
      AppId: 'wxdevpay00000001',
      PartnerId: '1900000109',
      PrepayId: key,
      NonceStr: randomBytes(8).toString('hex'),
      TimeStamp: String(Math.floor(ctx.now().getTime() / 1000)),
      Package: `prepay_id=${key}`,
      SignType: 'RSA',
      PaySign: sign,
    },
    alipay: { orderStr: alipay.toString() },
  }
}

/** Runs `settle` for every payment of this kind that its payer confirms. */
export function onPaymentPaid(ctx: DevContext, kind: string, settle: (payment: DevPayment) => void) {
  ctx.events.on(PAID, (payment: DevPayment) => {
    // Payments of every kind share one event, so each subscriber has to filter for its own.
    if (payment.purpose.kind === kind) settle(payment)
  })
}

/**
 * Leaves out userId, paymentMethod and purpose, which the sheet has no need of.
 */
const sheetOf = ({ key, amount, title, status }: DevPayment): DevPaymentSheet => ({ key, amount, title, status })

const OUTCOMES: DevPayOutcome[] = ['pay', 'cancel', 'fail']
const STATUS_OF: Record<DevPayOutcome, DevPaymentSheet['status']> = {
  pay: 'paid',
  cancel: 'cancelled',
  fail: 'failed',
}

export function register(router: Hono, ctx: DevContext) {
  const pending = (key: string) => paymentsOf(ctx).find((p) => p.key === key)

  router.post('/__dev/pay', async (c) => {
    const { outcome } = await jsonBody<{ outcome: DevPayOutcome }>(c, { outcome: 'string' })
    if (!outcome || !OUTCOMES.includes(outcome)) return reply(c, fail(400, 'outcome is pay, cancel or fail'))
    outcomesOf(ctx).push(outcome)
    return reply(c, ok(outcomesOf(ctx)))
  })
  router.get('/__dev/payments', (c) => reply(c, ok(paymentsOf(ctx))))

  router.get('/__dev/pay/:key', (c) => {
    const payment = pending(c.req.param('key'))
    return payment ? reply(c, ok(sheetOf(payment))) : reply(c, fail(404, '支付单不存在'))
  })

  router.post('/__dev/pay/:key/:answer{confirm|cancel}', (c) => {
    const payment = pending(c.req.param('key'))
    if (!payment) return reply(c, fail(404, '支付单不存在'))
    // A payment leaves pending once, so a repeated confirm gets 400 and can't settle twice.
    if (payment.status !== 'pending') return reply(c, fail(400, '支付单已结束'))
    // Cancelling leaves the queue alone. With ['fail'] queued, a cancel keeps it, the next confirm
    // fails, and the one after that pays.
    const outcome = c.req.param('answer') === 'cancel' ? 'cancel' : (outcomesOf(ctx).shift() ?? 'pay')
    payment.status = STATUS_OF[outcome]
    ctx.log(`payment ${payment.key} ${payment.status}`)
    // The status is set before the emit, so subscribers already see the payment as paid.
    if (payment.status === 'paid') ctx.events.emit(PAID, payment)
    return reply(c, ok(sheetOf(payment)))
  })
}
