/*
 * Runs the home tab through four app flows: a gift found on the clipboard, a scanned order
 * binding, one-tap login and a package update. Each test first sets the server's state through
 * `/__dev` calls and only then opens the home page, which acts on that state. Outcomes that a
 * browser can't show, such as the emptied clipboard, the login's fields or a restart, are read
 * back from the server.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { confirmModal, modal, testId, useE2E } from '../support/e2e'

// The web build posing as the app client: clipboard, camera, one-tap and the update are the
// development server's stand-ins.

const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The home tab has two addresses, the bare root and its full path. The query is cut first, so
 * `#/pages/home/index?a=1` counts as home too.
 */
const onHome = (page: Page) => ['#/', '#/pages/home/index'].includes(new URL(page.url()).hash.split('?')[0])

describe('home tab on the app client', () => {
  const e2e = useE2E()

  it('a copied coupon text opens the gift pop-up, which leads to the coupon-gift page with the code', async () => {
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    const gift = await e2e.dev<{ data: { couponEncryption: string } }>('POST', '/__dev/coupon/gift', { couponType: 2 })
    // The code comes from the server's answer, and both the clipboard text and the expected
    // address are built from it.
    const code = gift.data.couponEncryption
    await e2e.dev('POST', '/__dev/clipboard', {
      text: `【Vellumo】/share-coupons?inviterId=VL000004&couponEncryption=${code}&shareUser=VL000004&「送给您一张优惠券，1小时后领取失效」长按复制并打开VellumoApp操作领取`,
    })
    const page = await e2e.open('/pages/home/index')

    await testId(page, 'popup-give-coupons').waitFor()
    // A whole or decimal number before the sign fits, such as 8折 or 8.5折.
    expect(await testId(page, 'popup-give-coupons-value').innerText()).toMatch(/^\d+(\.\d+)?折$/)
    expect(await testId(page, 'popup-give-coupons-sender').innerText()).toMatch(/^业务员/)
    // Checked before the button is tapped: showing the pop-up is already enough to empty the
    // clipboard, so the same text can't raise the gift again.
    const clipboard = await e2e.dev<{ data: { text: string } }>('GET', '/__dev/clipboard')
    expect(clipboard.data.text).toBe('')
    await testId(page, 'popup-give-coupons-get').click()
    await expect.poll(() => hashOf(page)).toBe(`#/pages-money/couponsGive/index?couponEncryption=${code}`)
    expect(e2e.errors).toEqual([])
  })

  it('a guest scans an order-binding code, logs in and sees the bound order', async () => {
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    await e2e.dev('POST', '/__dev/scan', { text: 'https://vellumo.example/bind?orderBind=1&app=vlm&id=7001' })
    const page = e2e.page
    // The first show's intake (a clipboard read) is over before the scan.
    const clipboardRead = page.waitForRequest((request) => request.url().endsWith('/__dev/clipboard/read'))
    // The request wait above is registered before this call, since the read can go out while the
    // page loads and a later listener would miss it.
    await e2e.open('/pages/home/index')
    await clipboardRead

    await testId(page, 'home-scan').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages-other/login/index?navigateBack=1')
    // The login page starts one-tap at once on the app.
    await modal(page).waitFor()
    await confirmModal(page)
    await expect.poll(() => onHome(page)).toBe(true)

    // The binding carries on by itself after the login; the test neither scans again nor taps
    // anything on the home tab.
    await testId(page, 'popup-bid-contact').waitFor()
    expect(await testId(page, 'popup-bid-contact').innerText()).toContain('订单关联成功')
    expect(await testId(page, 'popup-bid-contact-title').innerText()).toBe('城市更新片区道路改造投标文件')
    await testId(page, 'popup-bid-contact-view').click()
    // The id is the one in the scanned text, 7001, so the pop-up leads to the order that was just
    // bound.
    await expect.poll(() => hashOf(page)).toBe('#/pages-bid/detail/index?id=7001&type=publish')
    // Bound once: a second confirmation is refused.
    const again = await e2e.dev<{ code: number }>('POST', '/interface/project/v1/custom/confirm', { projectId: 7001 })
    expect(again.code).not.toBe(200)
    expect(e2e.errors).toEqual([])
  })

  it('"马上登录" logs a guest in with one tap and the strip goes', async () => {
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    const page = await e2e.open('/pages/home/index')
    await testId(page, 'home-guest-login').click()
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toContain('《Vellumo用户协议》《隐私政策》')
    await confirmModal(page)
    await expect.poll(() => testId(page, 'home-guest-strip').count()).toBe(0)
    expect(onHome(page)).toBe(true)
    const logins = await e2e.dev<{ data: { loginMethod: number; fields: string[] }[] }>('GET', '/__dev/auth/logins')
    // The last entry is the login made above. One-tap is recorded as method 7, and the list of
    // sent fields must leave out `pcMPCode`.
    expect(logins.data.at(-1)).toMatchObject({ loginMethod: 7 })
    expect(logins.data.at(-1)?.fields).not.toContain('pcMPCode')
    expect(e2e.errors).toEqual([])
  })

  it('an offered package installs from the home tab and ends in a recorded restart', async () => {
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    await e2e.dev('POST', '/__dev/update', { offer: 'package', force: 0 })
    const page = await e2e.open('/pages/home/index')
    await testId(page, 'update-popup').waitFor()
    // With `force: 0` the update may be declined, so the pop-up has to offer a cancel button.
    expect(await testId(page, 'update-cancel').count()).toBe(1)
    await testId(page, 'update-confirm').click()
    await testId(page, 'update-restart').waitFor()
    expect(await testId(page, 'update-restart').innerText()).toBe('我知道了')
    await testId(page, 'update-restart').click()
    // The server counts restarts instead of the page performing one. The count is polled because
    // the record arrives some time after the tap.
    await expect
      .poll(async () => (await e2e.dev<{ data: { restarts: number } }>('GET', '/__dev/update')).data.restarts)
      .toBe(1)
    expect(e2e.errors).toEqual([])
  })
})
