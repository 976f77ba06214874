/*
 * Follows coupons from the list through giving to claiming, with a separate phone for each person
 * in the first scenario. The salesman's tap creates a gift whose code is read from the server's
 * table, and that code then links the copied text, the QR picture, the claim page and the late
 * visitor. The steps therefore depend on their order: the gift must exist before its code is read,
 * and be claimed before the record and the late phone are checked. The second scenario creates its
 * gift through the server's interface and counts the claim requests that leave the page.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { fill, testId, toastText, useE2E } from '../support/e2e'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'

/** The picture on a canvas of the page, decoded as a QR code. */
async function readQr(page: Page, canvasId: string): Promise<string | undefined> {
  // Only serialisable values come back from the page, so the pixels cross as a plain array and are
  // rebuilt as clamped bytes for jsQR. A missing canvas or an unreadable picture gives undefined,
  // which lets the caller poll until the code is drawn.
  const image = await page.evaluate((id) => {
    const canvas = document.querySelector(`[canvas-id="${id}"] canvas`) as HTMLCanvasElement | null
    if (!canvas) return null
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  }, canvasId)
  if (!image) return undefined
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data
}

describe('coupons', () => {
  const e2e = useE2E()

  it('shows every validity line, and a salesman gives a coupon that a guest logs in to claim', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open('/pages-money/coupons/index')
    await expect.poll(() => testId(page, 'coupon-card').count()).toBe(4)
    const lines = await testId(page, 'coupon-line').allInnerTexts()
    expect(lines.some((line) => line.endsWith('到期') && /^\d{4}-\d{2}-\d{2}到期$/.test(line.trim()))).toBe(true)
    expect(lines).toContain('明日到期')
    // The countdown keeps running while the page loads, so 05:00:00 and 04:59:58 both have to
    // match.
    expect(lines.some((line) => /^仅剩\s*0[45]:\d{2}:\d{2}$/.test(line.trim()))).toBe(true)
    expect(lines.some((line) => /^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/.test(line.trim()))).toBe(true)
    expect(await testId(page, 'coupon-value').allInnerTexts()).toEqual(['¥50', '8.5折', '¥20', '免单'])
    expect(await testId(page, 'coupon-give').count()).toBe(0)

    // The salesman gives his 8.5折 coupon.
    const salesman = await e2e.newPhone()
    // Without this grant the clipboard read further down could be refused by the browser.
    await salesman.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.origin })
    await e2e.loginAs(4, salesman)
    await e2e.open('/pages-money/coupons/index', salesman)
    await expect.poll(() => testId(salesman, 'coupon-card').count()).toBe(20)
    const give = testId(salesman, 'coupon-give').nth(1)
    // The double click checks that two quick taps create one gift; the table must hold a single
    // row afterwards.
    await give.dblclick()
    await testId(salesman, 'share-sheet').waitFor()
    const code = e2e.ctx.db.couponGifts.at(-1)!.code
    expect(e2e.ctx.db.couponGifts).toHaveLength(1)
    await testId(salesman, 'share-copy').click()
    await expect.poll(() => toastText(salesman).innerText()).toBe('复制成功，快去粘贴吧～')
    expect(await salesman.evaluate(() => navigator.clipboard.readText())).toBe(
      `【Vellumo】/share-coupons?inviterId=VL000004&couponEncryption=${code}&shareUser=VL000004` +
        '&「送给您一张8.5折优惠券，1小时后领取失效」长按复制并打开VellumoApp操作领取',
    )
    // Giving the same coupon again must reuse the open gift: the QR code below is expected to
    // carry the code read after the first tap.
    await give.click()
    await testId(salesman, 'share-face').click()
    expect(await testId(salesman, 'face-giver').innerText()).toBe('业务员王*')
    await expect
      .poll(() => readQr(salesman, 'coupon-face-qr'))
      .toBe(`${e2e.origin}/share-coupons?inviterId=VL000004&couponEncryption=${code}&shareUser=VL000004`)
    await testId(salesman, 'face-close').click()

    // User 5 opens the gift as a guest and logs in to claim it.
    const receiver = await e2e.newPhone()
    await e2e.open('/pages/home/index', receiver)
    // Changing only the hash moves the running app to the gift page without loading the document
    // again.
    await receiver.evaluate(
      (hash) => (window.location.hash = hash),
      `#/pages-money/couponsGive/index?couponEncryption=${code}`,
    )
    await expect.poll(() => testId(receiver, 'gift-button').innerText()).toBe('点击领取')
    // The hour has already begun to run: 00:59:57 matches, and so does anything down to 00:50:00.
    expect(await testId(receiver, 'gift-deadline').innerText()).toMatch(/领取有效时间：\s*00:5\d:\d{2}/)
    await testId(receiver, 'gift-button').click()
    await receiver.waitForFunction(() => location.hash.startsWith('#/pages-other/login/index'))
    await fill(receiver, 'login-phone', '13800000005')
    await testId(receiver, 'login-get-code').click()
    await fill(receiver, 'login-code', DEV_SMS_CODE)
    await testId(receiver, 'login-submit').click()
    await testId(receiver, 'login-popup-agree').click()
    await receiver.waitForFunction(() => location.hash.startsWith('#/pages-money/couponsGive/index'))
    // The tap made as a guest only led to the login. Coming back does not claim by itself, so the
    // button is tapped again.
    await testId(receiver, 'gift-button').click()
    await expect.poll(() => toastText(receiver).innerText()).toBe('领取成功')
    await expect.poll(() => testId(receiver, 'gift-button').innerText()).toBe('领取成功，去使用')
    await testId(receiver, 'gift-button').click()
    await receiver.waitForFunction(() => location.hash.startsWith('#/pages-bid/programme/index'))

    await e2e.open('/pages-money/couponsGiveRecord/index', salesman)
    await salesman.getByText('已赠送', { exact: true }).click()
    await expect.poll(() => testId(salesman, 'coupon-badge').allInnerTexts()).toEqual(['已赠送'])

    const late = await e2e.newPhone()
    await e2e.loginAs(6, late)
    await e2e.open(`/pages-money/couponsGive/index?couponEncryption=${code}`, late)
    await expect.poll(() => testId(late, 'gift-button').innerText()).toBe('来晚了，券已被别人领取了～')
  })

  it('a gift tapped again and again is claimed once: the button keeps its lock until it shows the claim', async () => {
    const page = e2e.page
    const salesman = (await e2e.dev<{ data: { token: string } }>('POST', '/__dev/login', { userId: 4 })).data.token
    let code = ''
    // Not every coupon need be givable, so they are published in turn until one reply has
    // giveAwayState 1. Stopping there leaves one open gift to test with.
    for (const coupon of e2e.ctx.db.coupons.filter((row) => row.userId === 4)) {
      const reply = await e2e.dev<{ data: { giveAwayState: number; couponEncryption: string } }>(
        'POST',
        '/interface/account/v1/coupon/publish',
        { couponId: coupon.id },
        salesman,
      )
      if (reply.data.giveAwayState === 1) {
        code = reply.data.couponEncryption
        break
      }
    }
    const claims: unknown[] = []
    // Listening starts before the page opens and counts requests as they leave the browser, so a
    // repeated claim shows even if the server would turn it down.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/account/v1/coupon/claim')) claims.push(request)
    })
    await e2e.loginAs(5)
    await e2e.open(`/pages-money/couponsGive/index?couponEncryption=${code}`)
    const button = testId(page, 'gift-button')
    await expect.poll(() => button.innerText()).toBe('点击领取')
    // The reload after the claim is slow: taps keep coming while the button still offers the claim.
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/coupon/claim_detail', delay: 800 })
    // The pauses add up to 600 ms, less than the 800 ms delay, so taps land while the reload is
    // still pending.
    for (let tap = 0; tap < 6; tap += 1) {
      await button.click()
      await page.waitForTimeout(100)
    }
    await expect.poll(() => button.innerText()).toBe('领取成功，去使用')
    expect(claims).toHaveLength(1)
  })
})
