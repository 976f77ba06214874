/*
 * Runs the payment launcher against the development server and a recorded screen, for the app,
 * browser and mini-program clients. A test logs in and picks a client, prepares an order, starts
 * the payment and then reads toasts, dialogs, redirects and requests. Dialog answers and server
 * faults must be set before the payment starts, because the launcher meets them on its way. The
 * order's status at the end shows how far the server got.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'

/**
 * Loaded dynamically, so these modules are evaluated after the harness module imported above.
 */
const { payProjectOrder } = await import('@/features/order/payment')
const { userStore } = await import('@/stores/modules/user')

/**
 * The harness hands its screen over through a callback. The helpers below therefore look the
 * variable up when called instead of capturing a value early.
 */
let screen: Screen
const server = useCoreHarness((recorded) => (screen = recorded))

/** Customer 1's first appointed order at 201, priced 1000. */
function openOrder() {
  const order = server.ctx.db.orders.find((o) => o.accountId === 1 && o.projectStatus === 201 && o.workerAccountId)!
  // 1000 is also the default `unpaidAmount` in `pay` and the sum expected in the result address,
  // so these have to change together.
  Object.assign(order, { amount: 1000, unpaidAmount: 1000 })
  return order
}

/**
 * Logs in as customer 1 and tells the development server which client to act as, so it has to be
 * awaited before paying.
 */
async function as(client: string, wechatBrowser = false) {
  userStore().SetToken(await server.login(1))
  await server.devPost('/__dev/auth', { client, wechatBrowser })
}

const toasts = () => screen.toast.mock.calls.map(([options]) => (options as { title: string }).title)
const modalTitles = () => screen.modal.mock.calls.map(([options]) => (options as { title: string }).title)
/**
 * Filters by the end of the address, so logins and other traffic are not counted. The spy has to
 * be installed before the payment starts, or earlier requests are missed.
 */
const paymentRequests = (request: ReturnType<typeof vi.spyOn>) =>
  request.mock.calls
    .filter(([options]) => String((options as { url: string }).url).endsWith('/create_payment'))
    .map(([options]) => (options as { data: Record<string, unknown> }).data)

/**
 * The promise is returned unawaited beside the callback mock, so a test can wait for the payment
 * and then inspect whether `onFail` was called.
 */
function pay(id: number, channel: 'wechat' | 'alipay' = 'wechat', unpaidAmount = 1000) {
  const onFail = vi.fn()
  const payment = { id, unpaidAmount, couponRecordId: 0, integralCost: 0, remark: null }
  return { done: payProjectOrder(payment, channel, onFail), onFail }
}

const RESULT = (money: number, id: number) => `/pages-bid/paySuccess/index?payType=online&money=${money}&id=${id}`

describe('payProjectOrder', () => {
  // The refusal happens on the client: the toast is shown and no payment request goes out, so the
  // order is left alone.
  it.each(['h5', 'web'])('on %s outside the WeChat browser refuses WeChat Pay before any request', async (client) => {
    await as(client)
    const request = vi.spyOn(uni, 'request')
    await pay(openOrder().id).done
    expect(screen.toast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '暂不支持非微信浏览器', duration: 2000 }),
    )
    expect(paymentRequests(request)).toHaveLength(0)
  })

  // The app sends method 2 for WeChat and 5 for Alipay; the mini-program case further down sends 1
  // for the same WeChat channel.
  it.each([
    ['app', 'wechat', 2],
    ['app', 'alipay', 5],
  ] as const)('on %s the %s channel pays in the sheet and opens the online result', async (client, channel, method) => {
    await as(client)
    const order = openOrder()
    const request = vi.spyOn(uni, 'request')
    const { done, onFail } = pay(order.id, channel)
    await done
    expect(paymentRequests(request)).toEqual([
      { paymentMethod: method, couponRecordId: 0, integralCost: 0, remark: null },
    ])
    expect(screen.urls(screen.redirectTo)).toEqual([RESULT(1000, order.id)])
    expect(screen.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中', mask: true }))
    expect(onFail).not.toHaveBeenCalled()
    expect(order.projectStatus).toBe(204)
  })

  // The app gives one text for both outcomes and calls `onFail`. The browser tells cancelling from
  // failing and does not call it.
  it.each([
    ['app', 'cancel', '取消支付', true],
    ['app', 'fail', '取消支付', true],
    ['h5', 'cancel', '支付取消', false],
    ['h5', 'fail', '支付失败', false],
  ])('on %s a payment answered "%s" says %s (failure callback: %s)', async (client, outcome, text, callsBack) => {
    // The second argument marks the browser as WeChat's own; without it the h5 rows would stop at
    // the refusal tested above.
    await as(client, true)
    const order = openOrder()
    // the browser road needs the account's WeChat authorisation: customer 1 has it here
    server.ctx.db.wechatPayAuthorizations.push({ userId: 1 } as never)
    // Cancelling is a declined dialog, while a failure has to be arranged on the server
    // beforehand.
    if (outcome === 'cancel') screen.answerModals(false)
    else await server.devPost('/__dev/pay', { outcome })
    const { done, onFail } = pay(order.id)
    await done
    expect(toasts()).toContain(text)
    expect(onFail).toHaveBeenCalledTimes(callsBack ? 1 : 0)
    expect(screen.redirectTo).not.toHaveBeenCalled()
    // The payment was created before the sheet was answered, so the order remains at 202 and can
    // be continued.
    expect(order.projectStatus).toBe(202)
  })

  it('nothing to pay: waiver 1 opens the result with 0 and no sheet, even in an ordinary browser', async () => {
    await as('h5')
    const order = openOrder()
    const free = server.ctx.db.coupons.find((c) => c.userId === 1 && c.couponType === 4)!
    // Moves the coupon's start into the past so the server accepts it at the present time.
    free.startAt = '2000-01-01 00:00:00'
    await payProjectOrder(
      { id: order.id, unpaidAmount: 0, couponRecordId: free.id, integralCost: 0, remark: null },
      'alipay',
      vi.fn(),
    )
    expect(screen.modal).not.toHaveBeenCalled()
    // The amount in the address is 0, and the order is already at 204 although no sheet was
    // opened.
    expect(screen.urls(screen.redirectTo)).toEqual([RESULT(0, order.id)])
    expect(order.projectStatus).toBe(204)
  })

  it('on the mini-program a 107 asks for the authorisation, then pays again', async () => {
    await as('mp-weixin')
    const order = openOrder()
    const request = vi.spyOn(uni, 'request')
    screen.answerModals(true, true, true) // "立即授权", the stand-in's "允许", the pay sheet's "支付"
    await pay(order.id).done
    expect(modalTitles()).toEqual(['授权微信', '微信授权', '模拟支付'])
    expect(screen.modal.mock.calls[0][0]).toMatchObject({
      content: '微信支付需要您授权微信，是否授权？',
      confirmText: '立即授权',
    })
    // Method 1 is sent twice: the first request is answered with 107, and the second follows once
    // the authorisation has been granted.
    expect(paymentRequests(request).map((body) => body.paymentMethod)).toEqual([1, 1])
    expect(order.projectStatus).toBe(204)
  })

  it('a declined 107 ends the attempt', async () => {
    await as('mp-weixin')
    const request = vi.spyOn(uni, 'request')
    // A single declined answer covers the only dialog expected; there is no second request.
    screen.answerModals(false)
    await pay(openOrder().id).done
    expect(modalTitles()).toEqual(['授权微信'])
    expect(paymentRequests(request)).toHaveLength(1)
  })

  it.each([
    ['the server message', '订单状态已变更', '订单状态已变更'],
    ['"系统异常" without one', '', '系统异常'],
  ])('another failed reply shows %s', async (_case, message, shown) => {
    await as('app')
    const order = openOrder()
    // The fault is tied to this order's payment path, so logging in and other calls still work.
    await server.fault({ path: `/project/v1/custom/project/${order.id}/create_payment`, code: 500, message })
    const { done, onFail } = pay(order.id)
    await done
    // A dialog with a single button, not a toast, carries the message. An empty message falls back
    // to the general text.
    expect(screen.modal.mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: shown,
      showCancel: false,
      confirmText: '知道了',
    })
    expect(onFail).not.toHaveBeenCalled()
  })

  it('a network failure shows only the request toast', async () => {
    await as('app')
    const order = openOrder()
    await server.fault({ path: `/project/v1/custom/project/${order.id}/create_payment`, drop: true })
    const { done, onFail } = pay(order.id)
    await done
    // The whole list is compared, so a second toast from the launcher on top of the request
    // layer's would fail here.
    expect(toasts()).toEqual(['网络异常'])
    expect(screen.modal).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
  })
})
