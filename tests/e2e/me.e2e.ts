/*
 * Drives the personal tab, the settings and the about page in a browser, and checks what a guest,
 * two accounts and the app client are shown. Each test first sets up the server side through a
 * login or dev calls, then opens a route and reads the page through test ids. What arrives late is
 * polled, and plain expects follow once a wait has shown that the page is ready. A test ends by
 * requiring e2e.errors to be empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal, testId, toastText, useE2E } from '../support/e2e'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'
import { DEV_PACKAGE_SHA256 } from '../../dev-server/families/operation-update'

const hashOf = (page: Page) => new URL(page.url()).hash
/**
 * Routes live in the hash, so a page change loads no new document to wait for. The match is on the
 * prefix: '/pages-other/login/index' also accepts the same route with a query behind it.
 */
const waitForHash = (page: Page, prefix: string) =>
  page.waitForFunction((start) => location.hash.startsWith(start), `#${prefix}`)

describe('me tab, settings and about page', () => {
  const e2e = useE2E()

  it('sends a guest to the login from the lists and from a gated banner, and back to the tab after it', async () => {
    const page = await e2e.open('/pages/me/index')
    await testId(page, 'me-login').waitFor()
    expect(await testId(page, 'me-orders').isVisible()).toBe(true)
    expect(await testId(page, 'me-follow').isVisible()).toBe(true)
    expect(await testId(page, 'me-grid').innerText()).toContain('合伙人')

    await testId(page, 'me-collect').click()
    await waitForHash(page, '/pages-other/login/index')
    // The exact comparison adds what the prefix wait leaves open: this entry carries no query,
    // while the banner below adds navigateBack=1.
    expect(hashOf(page)).toBe('#/pages-other/login/index')
    await page.goBack()
    await testId(page, 'me-login').waitFor()

    await testId(page, 'me-banner-401').click()
    await waitForHash(page, '/pages-other/login/index?navigateBack=1')
    // Playwright clicks the centre of an element by default; the offset puts this click 6 px in
    // from the top left corner instead.
    await testId(page, 'login-agree').click({ position: { x: 6, y: 6 } })
    await testId(page, 'login-phone').locator('input').fill('13800000001')
    await testId(page, 'login-get-code').click()
    await testId(page, 'login-code').locator('input').fill(DEV_SMS_CODE)
    await testId(page, 'login-submit').click()
    await waitForHash(page, '/pages/me/index')
    await expect.poll(() => testId(page, 'me-nickname').innerText()).toBe('林清和')
    expect(e2e.errors).toEqual([])
  })

  it('shows customer 1 the figures, hides them across a reload, and logs out to a guest tab', async () => {
    await e2e.loginAs(1)
    const page = await e2e.open('/pages/me/index')
    await expect.poll(() => testId(page, 'me-balance').innerText()).toContain('128.5 元')
    expect(await testId(page, 'me-verified').innerText()).toBe('已实名')
    // The texts come in document order, so a missing, extra or swapped count fails. They are read
    // once without retrying, which relies on the balance poll above.
    expect(await testId(page, 'me-order-count').allInnerTexts()).toEqual(['2', '1', '150', '4'])
    expect(await testId(page, 'me-coins').innerText()).toContain('¥12.5')

    await testId(page, 'me-eye').click()
    await expect.poll(() => testId(page, 'me-balance').innerText()).toContain('****')
    // The reload drops the state held in page memory, so figures still masked afterwards show that
    // the choice was stored.
    await page.reload()
    await testId(page, 'me-nickname').waitFor()
    for (const id of ['me-balance', 'me-coupons', 'me-coins', 'me-bills']) {
      expect(await testId(page, id).innerText()).toContain('****')
    }

    await testId(page, 'me-grid-系统设置').click()
    await testId(page, 'setting-logout').waitFor()
    // Read before logging out, because the logout leaves the settings page.
    await expect.poll(() => testId(page, 'zr-list-right').innerText()).toBe('1.50KB')
    await testId(page, 'setting-logout').click()
    await confirmModal(page)
    await waitForHash(page, '/pages/me/index')
    await testId(page, 'me-login').waitFor()
    expect(await testId(page, 'me-balance').innerText()).not.toContain('****')
    expect(e2e.errors).toEqual([])
  })

  it('gives Scrivo 2 the requirement and customer-order entries and no order block', async () => {
    await e2e.loginAs(2)
    const page = await e2e.open('/pages/me/index')
    await expect.poll(() => testId(page, 'me-scrivo-entries').innerText()).toContain('客户订单')
    expect(await testId(page, 'me-scrivo-entries').innerText()).toContain('我的需求')
    // count() does not wait, so zero means something only after the poll above has shown the
    // entries of this account.
    expect(await testId(page, 'me-orders').count()).toBe(0)
    expect(await testId(page, 'me-badge').getAttribute('src')).toContain('pic-level-heijin')
    await testId(page, 'me-settings-icon').click()
    await expect.poll(() => testId(page, 'setting-card').innerText()).toContain('Scrivo名片')
    await testId(page, 'setting-cache').click()
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('清理缓存成功')
    // After clearing, the size text is gone altogether instead of showing a zero.
    await expect.poll(() => testId(page, 'zr-list-right').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('installs an offered package on the app client and restarts', async () => {
    // Both dev calls come before the page opens, so the client kind and the offer are in place
    // when it loads.
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    await e2e.dev('POST', '/__dev/update', { offer: 'package', force: 1 })
    const page = await e2e.open('/pages-me/aboutUs/index')
    await testId(page, 'about-check-update').click()
    await testId(page, 'update-popup').waitFor()
    expect(await testId(page, 'update-title').innerText()).toBe('有新的更新内容')
    // With force: 1 the popup offers no way to decline.
    expect(await testId(page, 'update-cancel').count()).toBe(0)
    await testId(page, 'update-confirm').click()
    await testId(page, 'update-restart').waitFor()
    expect(await testId(page, 'update-popup').innerText()).toContain('资源包已完成更新，重启后生效')
    await testId(page, 'update-restart').click()
    // Fetches the server's record anew on each call; a value read once would never change under
    // the poll below.
    const state = () => e2e.dev<{ data: { installs: string[]; restarts: number } }>('GET', '/__dev/update')
    await expect.poll(async () => (await state()).data.restarts).toBe(1)
    // Equality with a one-element list also rules out a second install of the same package.
    expect((await state()).data.installs).toEqual([DEV_PACKAGE_SHA256])
    await testId(page, 'about-page').waitFor({ state: 'detached' })
    expect(e2e.errors).toEqual([])
  })
})
