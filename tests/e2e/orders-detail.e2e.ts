/*
 * Runs an order's detail page from both sides, with the Scrivo on a second phone and the customer
 * on the default page. The Scrivo's quote for order 2 is read back by the customer, who then
 * accepts and rates order 1, and the Scrivo finally sees that order as completed. The two phones
 * share one server database, so each step relies on what the other side did before it. A
 * table-driven test then checks where the identity redirect sends a guest and a Scrivo.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

const shown = (page: Page, testId: string) =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${testId}"]`)
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')

/** A fresh start of the app on the home tab, then the route pushed above it. */
async function openAbove(page: Page, route: string) {
  await e2e.open('/pages/home/index', page)
  // A phone can come here several times in one test with the app already running. The reload drops
  // what that run held in memory, so the detail is built from current server data.
  await page.reload()
  // Attached is enough here: the body only has to exist before the hash changes, not be visible.
  await page.waitForSelector('uni-page-body', { state: 'attached' })
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), route.split('?')[0])
}

/** Picks today and the preset time in the finish-time pickers. */
async function pickFinishTime(page: Page) {
  // Both pickers can have a confirm button in the document, so only the visible one is clicked,
  // and the first picker is confirmed before the second opens.
  for (const picker of ['detail-finish-day', 'detail-finish-clock']) {
    await shown(page, picker).click()
    await page.locator('.uni-picker-action-confirm').filter({ visible: true }).click()
  }
  await expect.poll(() => shown(page, 'detail-finish-clock').innerText()).toMatch(/^\d{2}:\d{2}$/)
}

describe('order detail for both sides', () => {
  it('a Scrivo signs up with a valid quote; the customer sees the sign-ups; acceptance and evaluation end the order', async () => {
    const scrivo = await e2e.newPhone()
    await e2e.loginAs(2, scrivo)
    await openAbove(scrivo, '/pages-bid/detail/index?id=2&type=accept')
    await shown(scrivo, 'detail-sign-up-form').waitFor()
    await pickFinishTime(scrivo)
    // 299 is one below the floor of 300, so the form refuses it with a toast; 520 passes. The form
    // stays open after the refusal, so only the price is typed again.
    await shown(scrivo, 'detail-price').locator('input').fill('299')
    await shown(scrivo, 'detail-sign-up').click()
    await expect.poll(() => toastText(scrivo).innerText()).toBe('基础版标书300元起')
    await shown(scrivo, 'detail-price').locator('input').fill('520')
    await shown(scrivo, 'detail-sign-up').click()
    // The refusal toast may still be on screen, so the poll waits for its text to change.
    await expect.poll(() => toastText(scrivo).innerText(), { timeout: 5000 }).toBe('操作成功')
    await expect.poll(() => hashPath(scrivo), { timeout: 5000 }).toBe('/pages/home/index')

    const customer = e2e.page
    await e2e.loginAs(1)
    await openAbove(customer, '/pages-bid/detail/index?id=2&type=publish')
    // Two quotes are the one order 2 already had and the 520 just sent.
    await expect.poll(() => shown(customer, 'detail-sign-ups').innerText()).toContain('已有2位Scrivo报价')

    // These dev calls move order 1 to the point where the customer can check it. They come before
    // the page opens, so its first load already offers the check button.
    await e2e.dev('POST', '/__dev/orders/1/deliver')
    await e2e.dev('POST', '/__dev/orders/1/review')
    await openAbove(customer, '/pages-bid/detail/index?id=1&type=publish')
    await shown(customer, 'detail-action-check').click()
    await shown(customer, 'detail-check-sheet').waitFor()
    await shown(customer, 'detail-check-submit').click()
    await shown(customer, 'accept-result').waitFor()
    expect(await shown(customer, 'accept-result').innerText()).toContain('订单完成')
    await shown(customer, 'accept-result-evaluate').click()
    // The third star means score 3, shown as "一般" and stored as 3 in the evaluation below.
    await shown(customer, 'evaluate-star-3').click()
    await expect.poll(() => shown(customer, 'evaluate-score-text').innerText()).toBe('一般')
    await shown(customer, 'evaluate-text').locator('textarea').fill('交付准时，内容专业')
    await shown(customer, 'evaluate-submit').click()
    const modal = customer.locator('.uni-modal')
    await expect.poll(() => modal.innerText()).toContain('评价成功')
    await modal.locator('.uni-modal__btn_primary').click()
    // the completion page was replaced, so back lands on the order detail
    await expect.poll(() => hashPath(customer), { timeout: 5000 }).toBe('/pages-bid/detail/index')
    // Index 0 holds order 1. Reading the database shows that the rating was saved, not just
    // displayed.
    expect(e2e.ctx.db.orders[0]).toMatchObject({
      projectStatus: 300,
      evaluation: { score: 3, evaluate: '交付准时，内容专业' },
    })

    await openAbove(scrivo, '/pages-bid/detail/index?id=1&type=accept')
    await expect.poll(() => scrivo.title(), { timeout: 5000 }).toBe('已完成')
    expect(e2e.errors).toEqual([])
  })

  it.each([
    ['a guest', undefined, '/pages-home/scrivoBe/index'],
    ['Scrivo 2', 2, '/pages-other/workbenches/index'],
  ])('the identity redirect sends %s on', async (_who, user, target) => {
    // The guest row has undefined as its user, so the login is skipped and the redirect runs
    // without an identity.
    if (user) await e2e.loginAs(user)
    const page = await e2e.open('/pages/scrivo/index')
    await expect.poll(() => hashPath(page), { timeout: 5000 }).toBe(target)
  })
})
