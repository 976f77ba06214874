/*
 * Drives the pay page in a real browser and checks each step twice: in what the page shows and in
 * the orders held by the dev server's database. Tests prepare state by writing to e2e.ctx.db or
 * calling the /__dev endpoints, open the page, answer the simulated pay sheet, then read the
 * order's projectStatus again. An unpaid order is at 201 or 202, one paid online goes to 204, and
 * a bank transfer waits at 203 until it is verified. Request bodies are collected from before the
 * first tap, so a test can also prove that nothing was sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerModal, confirmModal, modal, toastText, useE2E } from '../support/e2e'
import { stamp } from '../../dev-server/families/account'

/**
 * Shared by both describe blocks. Three tests pay order 90 and leave it at 204, yet each starts
 * from it unpaid, so they depend on the data being fresh for every test.
 */
const e2e = useE2E()

/**
 * Held in memory and handed to the file chooser as the receipt, so the upload needs no file on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Elements of the page on screen (earlier pages of the stack stay in the document, hidden). */
const shown = (page: Page, testId: string) =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${testId}"]`)
/**
 * Compares only the start of the hash, so a query after the path does not matter. The trailing
 * "/index" in the routes passed here keeps "/pages-bid/pay/index" from matching the paySuccess
 * page.
 */
const onRoute = (page: Page, route: string) =>
  page.waitForFunction((path) => location.hash.startsWith(`#${path}`), route, { timeout: 10000 })

/** Bodies of the create-payment requests the page sent (the preview is another path). */
function paymentBodies(page: Page) {
  // Returned empty and filled as requests go out, so the caller holds a live list. Call it before
  // the first tap, because earlier requests are not recorded.
  const sent: Record<string, unknown>[] = []
  page.on('request', (request) => {
    // The match is on the end of the path, which leaves out "/create_payment_preview". A request
    // without a body is kept as an empty object, so it still counts in the length checks.
    if (new URL(request.url()).pathname.endsWith('/create_payment')) sent.push(request.postDataJSON() ?? {})
  })
  return sent
}

/** "立即支付", then the development pay sheet answered. */
async function payInSheet(page: Page, answer: 'confirm' | 'cancel') {
  await shown(page, 'pay-submit').click()
  await answerModal(page, answer)
}

/**
 * Loads home first and then changes only the hash, so the route is stacked on top of home instead
 * of being the first page. The wait uses the path without its query.
 */
async function openAbove(page: Page, route: string) {
  await e2e.open('/pages/home/index', page)
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await onRoute(page, route.split('?')[0])
}

/**
 * Looks the order up again at each call, so a check after a payment sees the current status and
 * not an earlier copy.
 */
const orderOf = (id: number) => e2e.ctx.db.orders.find((order) => order.id === id)!
/** One of customer 1's orders with a Scrivo appointed; tiers 4 and 5 come with gifts. */
const customerOrder = (status: number, gifts: boolean) =>
  e2e.ctx.db.orders.find(
    (order) =>
      order.accountId === 1 &&
      order.projectStatus === status &&
      order.workerAccountId &&
      order.id !== 90 &&
      order.projectType >= 4 === gifts,
  )!

describe('paying an order', () => {
  it('pays online in the WeChat browser: authorisation first, a coupon from the picker, a cancelled sheet, then paid', async () => {
    const page = e2e.page
    // Must be set before the page opens, as the coins line is computed from it: 500 coins take off
    // 5 yuan.
    e2e.ctx.db.coinBalances.set(1, 500)
    await e2e.loginAs(1)
    await e2e.dev('POST', '/__dev/auth', { wechatBrowser: true })
    const bodies = paymentBodies(page)
    // order 90: 900 yuan, the best coupon is the 15 % discount
    await e2e.open('/pages-bid/pay/index?id=90')
    // 15 % of 900 is 135. Polling waits for the amount to arrive, after which the lines that
    // follow can be read once.
    await expect.poll(() => shown(page, 'pay-coupon-text').innerText()).toBe('减¥ 135')
    expect(await shown(page, 'pay-coupon-kind').innerText()).toBe('折扣')
    expect(await shown(page, 'pay-coins-text').innerText()).toBe('减¥ 5')

    // a double tap asks once; the account needs the WeChat authorisation and comes back authorised
    await shown(page, 'pay-submit').evaluate((button: HTMLElement) => {
      // Both clicks run inside one evaluate call, so the second lands before any reply to the
      // first can be handled. Two separate Playwright clicks would leave time between them.
      button.click()
      button.click()
    })
    await expect.poll(() => modal(page).innerText()).toContain('微信支付需要您授权微信，是否授权？')
    await confirmModal(page)
    // The authorisation is awaited in the database with login method 5, the same record the next
    // test inserts by hand to skip this step.
    await expect
      .poll(() => e2e.ctx.db.wechatPayAuthorizations.some((a) => a.userId === 1 && a.loginMethod === 5), {
        timeout: 10000,
      })
      .toBe(true)
    // Waits until the code parameter has left the address before going on with the page.
    await expect.poll(() => page.url()).not.toContain('code=')
    // One body for two clicks shows that the second tap was swallowed. This first request is the
    // one that led to the authorisation question.
    expect(bodies).toHaveLength(1)

    // the picker: a tap on the chosen coupon clears it, another takes its place
    await shown(page, 'pay-coupon').click()
    await onRoute(page, '/pages-bid/coupons/index')
    await expect.poll(() => shown(page, 'picker-sum').innerText()).toBe('¥135')
    // Picks the row marked as chosen. Tapping it again must bring the sum to ¥0 before another
    // coupon is selected, which proves the clearing by itself.
    await shown(page, 'picker-usable')
      .filter({ has: page.locator('[data-on="true"]') })
      .click()
    await expect.poll(() => shown(page, 'picker-sum').innerText()).toBe('¥0')
    await shown(page, 'picker-usable').filter({ hasText: '新客满减券' }).click()
    await expect.poll(() => shown(page, 'picker-sum').innerText()).toBe('¥50')
    await shown(page, 'picker-submit').click()
    await onRoute(page, '/pages-bid/pay/index')
    await expect.poll(() => shown(page, 'pay-coupon-text').innerText()).toBe('减¥ 50')
    expect(await shown(page, 'pay-coupon-kind').innerText()).toBe('满减')
    // 900 less the 50 yuan coupon less 5 yuan for the coins leaves 845.
    expect(await shown(page, 'pay-total').innerText()).toBe('¥845')

    // a cancelled sheet leaves the order waiting for its payment
    await payInSheet(page, 'cancel')
    // The toast is awaited first, so the status is read after the page has handled the
    // cancellation.
    await expect.poll(() => toastText(page).innerText()).toBe('支付取消')
    expect(orderOf(90).projectStatus).toBe(202)

    await payInSheet(page, 'confirm')
    await onRoute(page, '/pages-bid/paySuccess/index')
    await expect.poll(() => shown(page, 'pay-result-title').innerText()).toBe('支付成功')
    expect(await shown(page, 'pay-result-money').innerText()).toBe('¥845')
    expect(orderOf(90).projectStatus).toBe(204)
    // The slice drops the request sent before the authorisation. What remains is the cancelled
    // attempt and the paid one, which must be identical: cancelling loses neither the coupon nor
    // the coins. An empty remark is sent as null.
    expect(bodies.slice(1)).toEqual([
      { paymentMethod: 3, couponRecordId: 1, integralCost: 500, remark: orderOf(90).remark || null },
      { paymentMethod: 3, couponRecordId: 1, integralCost: 500, remark: orderOf(90).remark || null },
    ])
    // WeChat's authorisation came back by a reload, so nothing lies below the result: its button opens the order
    await shown(page, 'pay-result-back').click()
    await onRoute(page, '/pages-bid/detail/index')
    expect(new URL(page.url()).hash).toBe('#/pages-bid/detail/index?id=90&type=publish')
    await expect.poll(() => shown(page, 'detail-page').count()).toBe(1)
    expect(e2e.errors).toEqual([])
  })

  it("pays through the WeChat browser's own bridge where the page has no web page SDK", async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    // With the authorisation already stored, the tap on pay goes straight to the sheet, with no
    // question and no reload in between.
    e2e.ctx.db.wechatPayAuthorizations.push({ userId: 1, openid: 'wx-openid-0001', loginMethod: 5 })
    await e2e.dev('POST', '/__dev/auth', { wechatBrowser: true, wechatPayBridge: true })
    await openAbove(page, '/pages-bid/pay/index?id=90')
    await expect.poll(() => shown(page, 'pay-coupon-text').innerText()).toBe('减¥ 135')

    await payInSheet(page, 'cancel')
    await expect.poll(() => toastText(page).innerText()).toBe('支付取消')
    // The failure is set once and covers one payment: the next confirm ends in "支付失败", and the one
    // after it is expected to succeed without the outcome being reset.
    await e2e.dev('POST', '/__dev/pay', { outcome: 'fail' })
    await payInSheet(page, 'confirm')
    await expect.poll(() => toastText(page).innerText()).toBe('支付失败')
    // Neither the cancelled nor the failed sheet may move the order, so it can still be paid
    // below.
    expect(orderOf(90).projectStatus).toBe(202)

    await payInSheet(page, 'confirm')
    await onRoute(page, '/pages-bid/paySuccess/index')
    await expect.poll(() => shown(page, 'pay-result-title').innerText()).toBe('支付成功')
    expect(orderOf(90).projectStatus).toBe(204)
    expect(e2e.errors).toEqual([])
  })

  it('in the app: "立即付款" on the detail, the sheet paid, and back on the detail the order is being made', async () => {
    const page = e2e.page
    const order = customerOrder(201, false)
    await e2e.loginAs(1)
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    const bodies = paymentBodies(page)
    await openAbove(page, `/pages-bid/detail/index?id=${order.id}&type=publish`)
    // Registered before the tap, because the preview may answer while the pay page is still
    // opening and a later wait would miss it.
    const preview = page.waitForResponse((response) => response.url().includes('/create_payment_preview'))
    await shown(page, 'detail-action-pay').click()
    await onRoute(page, '/pages-bid/pay/index')
    await expect.poll(() => shown(page, 'pay-title').innerText()).toBe(order.title)
    // the total once the coupon and coins of the preview are applied
    await (await preview).finished()
    // The amounts depend on which order was found, so there is no fixed text to poll for. Once the
    // preview body is complete, one animation frame passes before the tap to let the page draw it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))

    await shown(page, 'pay-submit').click()
    await expect.poll(() => modal(page).innerText()).toContain('模拟支付')
    await answerModal(page, 'confirm')
    await onRoute(page, '/pages-bid/paySuccess/index')
    await expect.poll(() => shown(page, 'pay-result-title').innerText()).toBe('支付成功')
    // the amount the page showed is the one the server charged
    expect(await shown(page, 'pay-result-money').innerText()).toBe(`¥${orderOf(order.id).payMoney}`)
    // The app pays with method 2, where the WeChat browser test above expects 3 and the bank
    // transfer below 6. A single entry also rules out a second request.
    expect(bodies).toEqual([expect.objectContaining({ paymentMethod: 2 })])
    expect(orderOf(order.id).projectStatus).toBe(204)

    // the result page replaced the pay page: back is the detail, read again
    await shown(page, 'pay-result-back').click()
    await onRoute(page, '/pages-bid/detail/index')
    // The title follows the new status, so it shows that the detail did not keep what it displayed
    // before the payment.
    await expect.poll(() => page.title()).toBe('制作中')
    expect(e2e.errors).toEqual([])
  })

  it('pays by bank transfer with a receipt after closing the gift pop-up, waits for the check and the check moves the order on', async () => {
    const page = e2e.page
    const order = customerOrder(201, true)
    await e2e.loginAs(1)
    const bodies = paymentBodies(page)
    await e2e.open(`/pages-bid/pay/index?id=${order.id}`)
    await expect.poll(() => shown(page, 'pay-gift-popup').innerText()).toContain('5月感恩礼')
    await shown(page, 'pay-gift-close').click()
    // Waits until the pop-up is out of the document, so it cannot catch the tap on the payment
    // method.
    await shown(page, 'pay-gift-popup').waitFor({ state: 'detached' })
    await shown(page, 'pay-method-underline').click()
    await expect.poll(() => shown(page, 'pay-transfer').innerText()).toContain('需打款至指定银行，并上传清晰的回执单')
    expect(await shown(page, 'pay-transfer').innerText()).toContain('开发测试银行本地支行')

    await shown(page, 'pay-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('请上传回执单')
    // Without a receipt the page stops at the toast, and the empty list proves that no request
    // left.
    expect(bodies).toEqual([])

    // The wait for the chooser has to exist before the tap that opens it, otherwise the event
    // could pass unseen.
    const chooser = page.waitForEvent('filechooser')
    await shown(page, 'pay-receipt-add').click()
    await (await chooser).setFiles({ name: '回执单.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => shown(page, 'pay-receipt').count()).toBe(1)
    // Read now because the pay page is left after the tap; the result page must repeat the same
    // amount.
    const total = await shown(page, 'pay-total').innerText()

    await shown(page, 'pay-submit').click()
    await onRoute(page, '/pages-bid/paySuccess/index')
    await expect.poll(() => shown(page, 'pay-result-title').innerText()).toBe('核实中')
    expect(await shown(page, 'pay-result-money').innerText()).toBe(total)
    expect(bodies).toEqual([
      expect.objectContaining({
        paymentMethod: 6,
        voucher: [expect.objectContaining({ url: expect.any(String), uuid: expect.any(String) })],
      }),
    ])
    // Fixes the exact set of keys and their order, which the looser objectContaining check above
    // does not.
    expect(Object.keys(bodies[0])).toEqual(['paymentMethod', 'voucher', 'couponRecordId', 'integralCost', 'remark'])
    expect(orderOf(order.id).projectStatus).toBe(203)
    // Stands in for the check of the receipt. Until this call the order stays at 203, and only
    // then does it reach 204.
    await e2e.dev('POST', `/__dev/orders/${order.id}/verify`)
    expect(orderOf(order.id).projectStatus).toBe(204)
    expect(e2e.errors).toEqual([])
  })

  it('a payment left open counts down, refuses WeChat Pay outside WeChat and the order can be cancelled', async () => {
    const page = e2e.page
    const order = customerOrder(202, false)
    await e2e.loginAs(1)
    const bodies = paymentBodies(page)
    await openAbove(page, `/pages-bid/pay/index?id=${order.id}`)
    // Two digits each for hours, minutes and seconds, with minutes and seconds limited to 59, so
    // "00:29:59" passes and "00:60:00" does not.
    await expect.poll(() => shown(page, 'timer-count').innerText()).toMatch(/^\d\d:[0-5]\d:[0-5]\d$/)
    expect(await shown(page, 'pay-countdown').innerText()).toContain('自动取消')

    await shown(page, 'pay-continue').click()
    await expect.poll(() => toastText(page).innerText()).toBe('暂不支持非微信浏览器')
    // The refusal happens in the page itself, before any create-payment request.
    expect(bodies).toEqual([])

    await shown(page, 'pay-cancel').click()
    await shown(page, 'order-cancel-submit').click()
    // The first tap is made without a reason on purpose: the form must refuse it before the second
    // confirmation appears.
    await expect.poll(() => toastText(page).innerText()).toBe('请选择取消订单原因')
    await shown(page, 'order-reason-暂时不需要了').click()
    await shown(page, 'order-cancel-submit').click()
    await expect.poll(() => modal(page).innerText()).toContain('请再次确认是否取消订单？')
    await answerModal(page, 'confirm')
    await expect.poll(() => toastText(page).innerText()).toBe('取消订单成功')
    await onRoute(page, '/pages/home/index')
    // The cancelled order carries status 101 and the reason exactly as tapped.
    expect(orderOf(order.id)).toMatchObject({ projectStatus: 101, cancelReason: '暂时不需要了' })
    expect(e2e.errors).toEqual([])
  })

  it('a free-order coupon leaves nothing to pay and ends on "支付成功" with ¥0', async () => {
    const page = e2e.page
    const free = e2e.ctx.db.coupons.find((coupon) => coupon.userId === 1 && coupon.couponType === 4)!
    // Moves the start of the coupon to one hour (3,600,000 ms) before the server's own clock, so
    // it is already valid when the page asks for the best coupon.
    free.startAt = stamp(new Date(e2e.ctx.now().getTime() - 3600000))
    e2e.ctx.db.coinBalances.set(1, 500)
    await e2e.loginAs(1)
    const bodies = paymentBodies(page)
    await e2e.open('/pages-bid/pay/index?id=90')
    await expect.poll(() => shown(page, 'pay-coupon-kind').innerText()).toBe('免单')
    // The account has 500 coins, but with nothing left to pay they are not offered, and the body
    // below sends an integralCost of 0.
    expect(await shown(page, 'pay-coins').count()).toBe(0)
    expect(await shown(page, 'pay-free').count()).toBe(1)
    expect(await shown(page, 'pay-method-wechat').count()).toBe(0)
    expect(await shown(page, 'pay-total').innerText()).toBe('¥免单')

    await shown(page, 'pay-submit').click()
    await onRoute(page, '/pages-bid/paySuccess/index')
    await expect.poll(() => shown(page, 'pay-result-title').innerText()).toBe('支付成功')
    expect(await shown(page, 'pay-result-money').innerText()).toBe('¥0')
    expect(bodies).toEqual([expect.objectContaining({ couponRecordId: free.id, integralCost: 0 })])
    expect(orderOf(90).projectStatus).toBe(204)
    expect(e2e.errors).toEqual([])
  })
})

describe('the payment result page', () => {
  it('opened without a query shows no bare "¥", only the button', async () => {
    const page = await e2e.open('/pages-bid/paySuccess/index')
    // The button is awaited first. Without that, the check for a missing amount would also pass on
    // a page that has not been drawn yet.
    await expect.poll(() => shown(page, 'pay-result-back').count()).toBe(1)
    expect(await shown(page, 'pay-result-money').count()).toBe(0)
    expect(await shown(page, 'pay-result').innerText()).not.toContain('¥')
    expect(e2e.errors).toEqual([])
  })
})
