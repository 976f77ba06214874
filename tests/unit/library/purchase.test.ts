/*
 * Runs the document purchase from the client call through to the order stored by the development
 * server, with the screen calls recorded. A case logs a user in on a chosen client, optionally
 * prepares a server fault, a payment outcome or modal answers, then buys and waits for the flow to
 * end. The result is judged from three sides: what the screen showed, which order requests went
 * out, and whether the server holds a paid order. Preparations must come before the purchase
 * starts, because the flow runs on without pausing for the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'

const { payDocOrder } = await import('@/features/library/purchase')
const { userStore } = await import('@/stores/modules/user')

let screen: Screen
/**
 * The harness hands over its recorded screen through this callback. The helpers below read the
 * variable when they are called, so they see the latest recording.
 */
const server = useCoreHarness((recorded) => (screen = recorded))

// A paid document nobody has bought.
const PAID_DOC = 'doc00006'

/**
 * The token is stored before the client kind is set on the server. User 5 is the default; the
 * WeChat authorisation cases pass user 1 instead.
 */
async function as(client: string, userId = 5) {
  userStore().SetToken(await server.login(userId))
  await server.devPost('/__dev/auth', { client })
}

const toasts = () => screen.toast.mock.calls.map(([options]) => (options as { title: string }).title)
const modalTitles = () => screen.modal.mock.calls.map(([options]) => (options as { title: string }).title)
/**
 * The spy sees requests of other kinds too, so they are narrowed by the end of the URL. A vi.spyOn
 * without an implementation still calls the original, so the server gets the requests.
 */
const orderRequests = (request: ReturnType<typeof vi.spyOn>) =>
  request.mock.calls.filter(([options]) => String((options as { url: string }).url).endsWith('/create_order'))

/**
 * Hands back the running promise with fresh callbacks instead of awaiting it, so a test can
 * inspect the callbacks after the flow has ended.
 */
const buy = () => {
  const onSuccess = vi.fn()
  const onFail = vi.fn()
  const done = payDocOrder({ id: PAID_DOC, integralCost: 0 }, 'wechat', onSuccess, onFail)
  return { done, onSuccess, onFail }
}

/**
 * Looks in the server's own orders and requires the status "paid": an order that was merely
 * created does not count.
 */
const boughtBy = (userId: number) =>
  server.ctx.db.docOrders.some((o) => o.userId === userId && o.docKey === PAID_DOC && o.status === 'paid')

describe('payDocOrder', () => {
  // An unsupported client is neither a success nor a failure of payment, so both callbacks stay
  // silent and no order is created.
  it.each(['h5', 'web'])('refuses on the %s client before any request', async (client) => {
    await as(client)
    const request = vi.spyOn(uni, 'request')
    const { done, onSuccess, onFail } = buy()
    await done
    expect(screen.toast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '暂不支持非微信端支付', duration: 2000 }),
    )
    expect(orderRequests(request)).toHaveLength(0)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
  })

  it('on the app pays by WeChat Pay in the app and the server marks the document bought', async () => {
    await as('app')
    const request = vi.spyOn(uni, 'request')
    const { done, onSuccess, onFail } = buy()
    await done
    // The first index picks the first order request, the second its options argument. The app
    // sends payment method 2, the mini-program 1.
    expect(orderRequests(request)[0][0]).toMatchObject({ data: { paymentMethod: 2, integralCost: 0 } })
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(onFail).not.toHaveBeenCalled()
    expect(screen.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中', mask: true }))
    expect(screen.hideLoading).toHaveBeenCalled()
    expect(boughtBy(5)).toBe(true)
  })

  it.each([
    ['cancel', '取消支付'],
    ['fail', '支付失败'],
  ])('a payment answered "%s" says %s and calls onFail', async (outcome, text) => {
    await as('app')
    // The outcome is set before buying, as the server answers the payment during the flow.
    await server.devPost('/__dev/pay', { outcome })
    const { done, onSuccess, onFail } = buy()
    await done
    expect(toasts()).toContain(text)
    expect(onFail).toHaveBeenCalledOnce()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(boughtBy(5)).toBe(false)
  })

  // No fault is injected here: the server itself answers user 1 with 107. The three modal answers
  // are used up in order, and just the first two titles are checked since the third modal is the
  // pay sheet.
  it('on the mini-program asks for the WeChat authorisation after 107, then buys again', async () => {
    await as('mp-weixin', 1)
    const request = vi.spyOn(uni, 'request')
    screen.answerModals(true, true, true) // "立即授权", the stand-in's "允许", the pay sheet's "支付"
    const { done, onSuccess } = buy()
    await done
    expect(modalTitles().slice(0, 2)).toEqual(['授权微信', '微信授权'])
    expect(screen.modal.mock.calls[0][0]).toMatchObject({
      content: '微信支付需要您授权微信，是否授权？',
      confirmText: '立即授权',
    })
    // Two equal bodies show that the retry after the authorisation repeats the same order request,
    // not a changed one.
    expect(orderRequests(request).map(([options]) => (options as { data: object }).data)).toEqual([
      { paymentMethod: 1, integralCost: 0 },
      { paymentMethod: 1, integralCost: 0 },
    ])
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(boughtBy(1)).toBe(true)
  })

  // On the app even a confirmed modal leads nowhere further. One order request proves that there
  // is no retry in either case.
  it.each([
    ['mp-weixin', 'declines', false],
    ['app', 'confirms', true],
  ])('on %s, a user who %s the 107 modal is not asked for anything more', async (client, _verb, answer) => {
    await as(client, 1)
    await server.fault({ path: `/content/v1/doc/${PAID_DOC}/create_order`, code: 107, message: '请先授权微信' })
    screen.answerModals(answer)
    const request = vi.spyOn(uni, 'request')
    await buy().done
    expect(modalTitles()).toEqual(['授权微信'])
    expect(orderRequests(request)).toHaveLength(1)
  })

  // An empty server message falls back to a fixed text. onFail stays silent because the order was
  // refused before a payment began; it runs for a cancelled or failed payment.
  it.each([
    ['the server message', '该文档已下架', '该文档已下架'],
    ['"系统异常" without one', '', '系统异常'],
  ])('another failed reply shows %s', async (_case, message, shown) => {
    await as('app')
    await server.fault({ path: `/content/v1/doc/${PAID_DOC}/create_order`, code: 500, message })
    const { done, onFail } = buy()
    await done
    expect(screen.modal).toHaveBeenCalledOnce()
    expect(screen.modal.mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: shown,
      showCancel: false,
      confirmText: '知道了',
    })
    expect(onFail).not.toHaveBeenCalled()
  })

  // The exact list proves that the purchase adds no second message to the toast of the request
  // itself.
  it('a network failure shows only the request toast', async () => {
    await as('app')
    await server.fault({ path: `/content/v1/doc/${PAID_DOC}/create_order`, drop: true })
    const { done, onFail } = buy()
    await done
    expect(toasts()).toEqual(['网络异常'])
    expect(screen.modal).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
  })
})
