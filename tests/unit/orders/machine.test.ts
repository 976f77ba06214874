// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as machine from '../../../dev-server/orders/machine'
import type { DevContext } from '../../../dev-server/context'
import { startDate } from '@/utils/order/tiers'
import { newDevApp } from '../../support/dev-app'

/**
 * The offset pins this to one instant whatever the time zone of the machine. The deadlines
 * expected further down are wall-clock times at that offset: 30 minutes later reads 10:30:00.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00')

/**
 * The clock is passed as a function rather than a value, so a test can move time after the app has
 * been built, as the deadline test does.
 */
function server(now = () => NOW) {
  return newDevApp('orders', { now })
}

/** A fresh order of customer 1 at a status, with Scrivo 2 signed up and appointed. */
function orderAt(ctx: DevContext, status: number) {
  // Publishing, signing up and appointing go through the machine itself, so the order has the
  // sign-up record that the appoint step later looks up with `enrollsOf`.
  const order = machine.publish(ctx, 1, {
    projectType: 2,
    bidCate: 1,
    title: '测试订单',
    expectDeliverTime: startDate(2, NOW),
  })
  const sign = machine.enroll(ctx, 2, order.id, {
    id: order.id,
    expectFinishTime: `${startDate(2, NOW)} 12:00:00`,
    price: 500,
    isPlatRecommend: 2,
  })
  machine.appoint(ctx, 1, order.id, sign.recordId)
  // The status is written straight onto the record, skipping the transitions between, so a case
  // can begin at a status without walking there. Tests keep reading this same object, because the
  // machine changes it in place.
  order.projectStatus = status
  // At 202 an order carries a payment deadline. Half an hour after NOW lies ahead of the fixed
  // clock, so the automatic cancellation does not get in the way of the step under test.
  if (status === 202) order.closeAt = '2026-03-01 10:30:00'
  return order
}

/**
 * Each step is tried from each of these statuses. A new status has to be added here, or nobody
 * checks that steps refuse it.
 */
const ALL = [101, 201, 202, 203, 204, 205, 206, 200, 300]
/**
 * `allowed` lists the statuses a step may start from and `next` is where it ends, with 'same'
 * meaning the starting status is kept. `run` receives the user as an argument so the same step can
 * be repeated by a stranger.
 */
type Step = [
  name: string,
  allowed: number[],
  next: number | 'same',
  run: (ctx: DevContext, id: number, user: number) => unknown,
]

/**
 * Steps taken on behalf of a user, which the ownership test below runs again. In the waiver row a
 * deduction of 500 meets the price of 500, so nothing is due and the order goes to 204 without
 * stopping at 202.
 */
const steps: Step[] = [
  ['appoint', [201], 'same', (ctx, id, user) => machine.appoint(ctx, user, id, machine.enrollsOf(ctx, id)[0].recordId)],
  ['online payment', [201, 202], 202, (ctx, id, user) => machine.createPayment(ctx, user, id, { paymentMethod: 3 })],
  [
    'waiver',
    [201, 202],
    204,
    (ctx, id, user) => machine.createPayment(ctx, user, id, { paymentMethod: 3 }, { couponDeductMoney: 500 }),
  ],
  [
    'transfer',
    [201, 202],
    203,
    (ctx, id, user) => machine.createPayment(ctx, user, id, { paymentMethod: 6, voucher: '/v.png' }),
  ],
  ['cancel', [201, 202], 101, (ctx, id, user) => machine.cancel(ctx, user, id, '暂时不需要了')],
  ['accept', [206], 200, (ctx, id, user) => machine.accept(ctx, user, id)],
  ['evaluate', [200], 300, (ctx, id, user) => machine.evaluate(ctx, user, id, 4, '不错')],
  [
    'tender files',
    [201, 202, 203, 204, 205, 206],
    'same',
    (ctx, id, user) => machine.setTenderFiles(ctx, user, id, []),
  ],
]
/**
 * These steps take no user, so they are left out of the ownership test.
 */
const controls: Step[] = [
  ['payment success', [202], 204, (ctx, id) => machine.completePayment(ctx, id)],
  ['verify transfer', [203], 204, (ctx, id) => machine.verifyTransfer(ctx, id)],
  ['deliver', [204], 205, (ctx, id) => machine.deliver(ctx, id)],
  ['review', [205], 206, (ctx, id) => machine.review(ctx, id)],
]

describe('order state machine', () => {
  // Crosses 12 steps with 9 statuses into 108 cases. For example, 'deliver' expects 205 from 204,
  // but 'refused' from 205, since 205 is not in its allowed list.
  const cases = [...steps, ...controls].flatMap(([name, allowed, next, run]) =>
    ALL.map(
      (status) =>
        [name, status, allowed.includes(status) ? (next === 'same' ? status : next) : 'refused', run] as const,
    ),
  )

  it.each(cases)('%s from %i → %s', (_name, status, expected, run) => {
    const { ctx } = server()
    const order = orderAt(ctx, status)
    if (expected === 'refused') {
      expect(() => run(ctx, order.id, 1)).toThrow(machine.OrderRefused)
      // A refusal must come before any change of status, so the order still has the one it started
      // with.
      expect(order.projectStatus).toBe(status)
    } else {
      run(ctx, order.id, 1)
      expect(machine.findOrder(ctx, order.id).projectStatus).toBe(expected)
    }
  })

  // The first allowed status is used so that the status check would let the step through. The 403
  // can then come only from user 5 not being the publisher.
  it.each(steps.map(([name, allowed, , run]) => [name, allowed[0], run] as const))(
    '%s by someone other than the publisher is refused',
    (_name, status, run) => {
      const { ctx } = server()
      const order = orderAt(ctx, status)
      expect(() => run(ctx, order.id, 5)).toThrow(expect.objectContaining({ code: 403 }))
      expect(order.projectStatus).toBe(status)
    },
  )

  it('stores what each payment road needs', () => {
    const { ctx } = server()
    const online = orderAt(ctx, 201)
    machine.createPayment(
      ctx,
      1,
      online.id,
      { paymentMethod: 5, couponRecordId: 7, integralCost: 30, remark: '加急' },
      { couponDeductMoney: 20, integralDeductMoney: 3 },
    )
    // The price of 500 less 20 for the coupon and 3 for the coins leaves 477. The closing time is
    // set by the payment itself, 30 minutes after NOW.
    expect(online).toMatchObject({
      projectStatus: 202,
      payMode: 2,
      payMoney: 477,
      couponRecordId: 7,
      integralCost: 30,
      remark: '加急',
      closeAt: '2026-03-01 10:30:00',
    })
    const free = orderAt(ctx, 201)
    // A deduction of 900 on a price of 500 is capped: the amount due is 0, not -400, and the order
    // skips 202.
    machine.createPayment(ctx, 1, free.id, { paymentMethod: 3 }, { couponDeductMoney: 900 })
    expect(free).toMatchObject({ projectStatus: 204, payMode: 5, payMoney: 0 })
    const transfer = orderAt(ctx, 201)
    expect(() => machine.createPayment(ctx, 1, transfer.id, { paymentMethod: 6 })).toThrow('请上传转账凭证')
  })

  it('pays only once a Scrivo is appointed', () => {
    const { ctx } = server()
    // Published directly instead of through `orderAt`, which would already have appointed someone.
    const order = machine.publish(ctx, 1, {
      projectType: 2,
      bidCate: 1,
      title: 't',
      expectDeliverTime: startDate(2, NOW),
    })
    expect(() => machine.createPayment(ctx, 1, order.id, { paymentMethod: 3 })).toThrow('请先选择Scrivo')
  })

  it('cancels an order awaiting payment once its deadline has passed', () => {
    let now = NOW
    const { ctx } = server(() => now)
    const order = orderAt(ctx, 201)
    machine.createPayment(ctx, 1, order.id, { paymentMethod: 1 })
    // One minute before the deadline the order still waits. At exactly 30 minutes, below, it is
    // cancelled, so the deadline itself counts as passed. Reading through `findOrder` is what
    // brings the cancellation about; no timer runs here.
    now = new Date(NOW.getTime() + 29 * 60000)
    expect(machine.findOrder(ctx, order.id).projectStatus).toBe(202)
    now = new Date(NOW.getTime() + 30 * 60000)
    expect(machine.findOrder(ctx, order.id)).toMatchObject({
      projectStatus: 101,
      cancelReason: machine.AUTO_CANCEL_REASON,
    })
  })

  it('emits the events the IM emulation follows', () => {
    const { ctx } = server()
    const seen: unknown[] = []
    // Both listeners must be in place before `orderAt`, which publishes and appoints while it
    // builds the order.
    ctx.events.on('order:published', (event) => seen.push(['published', event]))
    ctx.events.on('order:appointed', (event) => seen.push(['appointed', event]))
    const order = orderAt(ctx, 201)
    expect(seen).toEqual([
      ['published', { orderId: order.id, customerId: 1, title: '测试订单' }],
      ['appointed', { orderId: order.id, workerId: 2 }],
    ])
  })

  it('keeps only tender files issued to the publisher, as the server stored them', () => {
    const { ctx } = server()
    const order = orderAt(ctx, 201)
    // One file for the publisher and one for user 5, so the second can be refused for its owner
    // alone.
    ctx.db.uploadOwners.push(
      { id: 'a', url: 'http://x/files/a/1.pdf', title: '1.pdf', userId: 1 },
      { id: 'b', url: 'http://x/files/b/2.pdf', title: '2.pdf', userId: 5 },
    )
    // The additional `evil` property is absent from the expected list: what is kept is the stored
    // record, not the object sent in.
    machine.setTenderFiles(ctx, 1, order.id, [{ id: 'a', url: 'http://x/files/a/1.pdf', title: '1.pdf', evil: true }])
    expect(order.tenderFiles).toEqual([{ id: 'a', url: 'http://x/files/a/1.pdf', title: '1.pdf' }])
    expect(() =>
      machine.setTenderFiles(ctx, 1, order.id, [{ id: 'b', url: 'http://x/files/b/2.pdf', title: '2.pdf' }]),
    ).toThrow('文件无效，请重新上传')
    // The refused call leaves the earlier list in place rather than emptying it.
    expect(order.tenderFiles).toHaveLength(1)
  })
})
