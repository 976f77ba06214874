// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DevCoupon } from '../../../dev-server/families/account-coupons'
import { couponDeductionOf } from '../../../dev-server/orders/payment'
import { newDevApp } from '../../support/dev-app'

/**
 * Builds a separate app for a test, with requests handed to it in-process. `call` issues a token
 * for the given user and returns the decoded reply, so tests look at the `code` in the body rather
 * than the HTTP status.
 */
function server() {
  const { app, ctx } = newDevApp('pay')
  const call = async (url: string, user?: number, body?: unknown) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // Leaving the user out sends the request without an authorization header.
    if (user) headers.authorization = `Bearer ${ctx.issueToken(user)}`
    const response = await app.request(url, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await response.json()) as { code: number; message: string; data: any }
  }
  // customer 1's first order waiting for payment with its Scrivo appointed, priced 1000
  const order = ctx.db.orders.find((o) => o.accountId === 1 && o.projectStatus === 201 && o.workerAccountId)!
  // Fixes price and tier on an order from the initial data, so the expected amounts can be worked
  // out by hand.
  Object.assign(order, { amount: 1000, unpaidAmount: 1000, projectType: 3 })
  ctx.db.coinBalances.set(1, 500)
  const url = (step: string) => `/interface/project/v1/custom/project/${order.id}/${step}`
  // Finds an unused coupon of a kind whose window is well-formed. It does not compare the window
  // with the present time, so the coupon may still lie in the future; the free-order test moves
  // the start for that reason.
  const usable = (type: number) =>
    ctx.db.coupons.find((c) => c.userId === 1 && c.couponType === type && !c.useAt && c.startAt < c.endAt)!
  return { app, ctx, call, order, url, usable }
}

/**
 * Deducts nothing by itself: a case sets the kind and the one amount that goes with it. The scope
 * covers the tiers used here unless overridden.
 */
const coupon = (fields: Partial<DevCoupon>): DevCoupon => ({
  id: 1,
  userId: 1,
  couponName: '',
  useRules: '',
  couponType: 1,
  deductionAmount: 0,
  discountRate: 0,
  offsetAmount: 0,
  atLeast: 0,
  scope: [2, 3, 4, 5],
  startAt: '',
  endAt: '',
  ...fields,
})

describe('coupon deduction of an order', () => {
  // Worked on a price of 1000 at tier 3: a rate of 0.81 means 81 percent is paid, so 190 comes
  // off. An offset of 1500 is capped at the price, and a threshold of 1200 is not reached.
  it.each([
    ['amount off', { couponType: 1, deductionAmount: 50, atLeast: 300 }, 50],
    ['under the threshold', { couponType: 1, deductionAmount: 50, atLeast: 1200 }, 0],
    ['discount to the fen', { couponType: 2, discountRate: 0.81 }, 190],
    ['offset above the price', { couponType: 3, offsetAmount: 1500 }, 1000],
    ['free order', { couponType: 4 }, 1000],
    ['tier out of scope', { couponType: 4, scope: [2] }, 0],
  ])('%s', (_case, fields, expected) => {
    expect(couponDeductionOf(coupon(fields), { amount: 1000, projectType: 3 })).toBe(expected)
  })

  // The deduction is 15 percent of 333.33, which is 49.9995. The expected 49.99 shows that the
  // part below a fen is dropped, not rounded up to 50.00.
  it('a discount keeps exact fen: 0.85 of 333.33', () => {
    expect(couponDeductionOf(coupon({ couponType: 2, discountRate: 0.85 }), { amount: 333.33, projectType: 3 })).toBe(
      49.99,
    )
  })
})

describe('payment endpoints of the development server', () => {
  it('the preview lists the unused coupons with their deduction and the coins that may be spent', async () => {
    const { call, url } = server()
    const reply = await call(url('create_payment_preview'), 1)
    expect(reply.code).toBe(200)
    // 500 coins are worth 5, at 100 coins to 1.
    expect(reply.data.paymentPreview.integral).toEqual({ integral: 500, canUseIntegral: 500, canUseIntegralToMoney: 5 })
    const coupons = reply.data.paymentPreview.coupons as { couponType: number; couponDeductionAmount: number }[]
    expect(coupons.length).toBeGreaterThan(0)
    // A free-order coupon is listed with the full price as its deduction, not with a fixed amount
    // of its own.
    expect(coupons.find((c) => c.couponType === 4)?.couponDeductionAmount).toBe(1000)
    expect((await call(url('create_payment_preview'), 5)).code).toBe(403)
  })

  it('an app payment with a coupon and coins waits at 202, spends both, and the confirmed sheet pays it', async () => {
    const { app, ctx, call, order, url, usable } = server()
    const off = usable(1)
    // 1000 less 50 for the coupon and 3 for 300 coins leaves 947.
    const reply = await call(url('create_payment'), 1, {
      paymentMethod: 2,
      couponRecordId: off.id,
      integralCost: 300,
      remark: '加急',
    })
    expect(reply.code).toBe(200)
    expect(reply.data.waiver).toBe(0)
    expect(order).toMatchObject({ projectStatus: 202, payMoney: 947, couponDeductMoney: 50, integralDeductMoney: 3 })
    // Coupon and coins are spent when the payment is created, before the sheet is confirmed: the
    // balance has already dropped from 500 to 200.
    expect(off.useAt).not.toBe('')
    expect(ctx.db.coinBalances.get(1)).toBe(200)
    // The prepay id in the reply is the key of the stored payment, which is how the sheet is tied
    // to it. Its amount is text with two decimals.
    const payment = ctx.db.payments!.find((p) => p.key === reply.data.wechatPay.PrepayId)!
    expect(payment.amount).toBe('947.00')
    // Confirming goes through a development route with no user token, and this is what takes the
    // order from 202 to 204.
    await app.request(`/__dev/pay/${payment.key}/confirm`, { method: 'POST' })
    expect(order.projectStatus).toBe(204)
  })

  it('continuing at 202 keeps the stored payment and spends nothing again', async () => {
    const { ctx, call, order, url, usable } = server()
    await call(url('create_payment'), 1, { paymentMethod: 2, couponRecordId: usable(1).id, integralCost: 100 })
    // The second request names no coupon and no coins, yet the first one's figures stand: 1000
    // less 50 less 1 is 949. The balance stays at 400, neither charged again nor refunded.
    const again = await call(url('create_payment'), 1, { paymentMethod: 2, couponRecordId: 0, integralCost: 0 })
    expect(again.code).toBe(200)
    expect(order).toMatchObject({ projectStatus: 202, payMoney: 949 })
    expect(ctx.db.coinBalances.get(1)).toBe(400)
  })

  it('a free-order coupon answers waiver 1 and the order is in production at once', async () => {
    const { call, order, url, usable } = server()
    const free = usable(4)
    free.startAt = '2000-01-01 00:00:00' // the seeded one starts later
    // Method 3 would be answered with 107 for this customer, who has no authorisation, as the
    // refusal table shows. With nothing due that check does not stand in the way.
    const reply = await call(url('create_payment'), 1, {
      paymentMethod: 3,
      couponRecordId: free.id,
      integralCost: 0,
    })
    expect(reply).toMatchObject({ code: 200, data: { waiver: 1 } })
    expect(order.projectStatus).toBe(204)
  })

  it('a transfer with a receipt of this user waits at 203', async () => {
    const { ctx, call, order, url } = server()
    // The upload must be registered to customer 1 first, because a receipt is accepted by its
    // owner.
    ctx.db.uploadOwners.push({ id: 'r1', url: '/uploads/r1.png', title: 'r1.png', userId: 1 })
    const reply = await call(url('create_payment'), 1, {
      paymentMethod: 6,
      voucher: [{ url: '/uploads/r1.png', title: 'r1.png', uuid: 'x' }],
      couponRecordId: 0,
      integralCost: 0,
      remark: null,
    })
    expect(reply.code).toBe(200)
    // The receipt is sent as a list of objects but stored on the order as its plain address.
    expect(order).toMatchObject({ projectStatus: 203, voucher: '/uploads/r1.png' })
  })

  // Bodies are functions because coupon ids are known only once a server has been built for the
  // case. 501 coins is one more than the balance, which tests the edge.
  it.each([
    ['another customer', 5, () => ({ paymentMethod: 2 }), 403],
    ['WeChat in the browser without authorisation', 1, () => ({ paymentMethod: 3 }), 107],
    ['WeChat in the mini-program without authorisation', 1, () => ({ paymentMethod: 1 }), 107],
    ['a coupon of someone else', 1, (s: Setup) => ({ paymentMethod: 2, couponRecordId: s.foreignCoupon }), 400],
    ['a used coupon', 1, (s: Setup) => ({ paymentMethod: 2, couponRecordId: s.usedCoupon }), 400],
    ['a coupon not yet started', 1, (s: Setup) => ({ paymentMethod: 2, couponRecordId: s.futureCoupon }), 400],
    ['more coins than held', 1, () => ({ paymentMethod: 2, integralCost: 501 }), 400],
    ['a transfer without receipt', 1, () => ({ paymentMethod: 6, voucher: [] }), 400],
    ['a transfer with four receipts', 1, (s: Setup) => ({ paymentMethod: 6, voucher: s.receipts(4) }), 400],
    [
      'a transfer with a receipt of another user',
      1,
      () => ({ paymentMethod: 6, voucher: [{ url: '/uploads/z.png' }] }),
      400,
    ],
    ['no payment method', 1, () => ({ paymentMethod: null }), 400],
  ])('refuses %s', async (_case, user, bodyOf, code) => {
    const s = server()
    const { ctx, call, order, url } = s
    // This receipt belongs to user 5, so the last transfer row fails on ownership although the
    // file exists.
    ctx.db.uploadOwners.push({ id: 'z', url: '/uploads/z.png', title: 'z', userId: 5 })
    // Four receipts of customer 1's own, so the row with four is refused for their number and not
    // for their owner.
    for (let i = 0; i < 4; i += 1)
      ctx.db.uploadOwners.push({ id: `r${i}`, url: `/uploads/r${i}.png`, title: '', userId: 1 })
    // A used coupon is recognised by a `useAt` that is not blank. The future one is an unused
    // free-order coupon left with its original start, which the earlier test has to move.
    const setup: Setup = {
      foreignCoupon: ctx.db.coupons.find((c) => c.userId === 5)!.id,
      usedCoupon: ctx.db.coupons.find((c) => c.userId === 1 && c.useAt && c.useAt.trim())!.id,
      futureCoupon: ctx.db.coupons.find((c) => c.userId === 1 && c.couponType === 4 && !c.useAt)!.id,
      receipts: (n) => Array.from({ length: n }, (_, i) => ({ url: `/uploads/r${i}.png`, title: '' })),
    }
    // The row's body is spread last, so its fields replace the zero defaults.
    const reply = await call(url('create_payment'), user, { couponRecordId: 0, integralCost: 0, ...bodyOf(setup) })
    expect(reply.code).toBe(code)
    // A refusal must leave no trace: the order stays at 201 and no coins are taken, including when
    // a later check is the one that fails.
    expect(order.projectStatus).toBe(201)
    expect(ctx.db.coinBalances.get(1)).toBe(500)
  })
})

/**
 * Values looked up afresh for a case and passed to its body function. `receipts` builds the first
 * n entries, matching the addresses registered to customer 1, so n may go up to 4.
 */
interface Setup {
  foreignCoupon: number
  usedCoupon: number
  futureCoupon: number
  receipts: (n: number) => { url: string; title: string }[]
}
