/*
 * Takes subscription plans through their whole life: a customer creates one from the promotion,
 * sees the notice tab filter by it, adds a second, enables one and deletes the other, while a
 * guest ends up at the login. The tab, the form and the settings list hand over by route changes,
 * which hashOf checks without their query. Recorded list requests show which filters the tab sends
 * and how often it reloads. The long test is one chain: its later steps need the plans that the
 * earlier ones left on the server.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fill, useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

function watchRequests(page: Page, path: string) {
  // A live array: entries are added as requests go out, so both its length and its last entry
  // depend on when it is read.
  const seen: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/**
 * The toast may be rendered under either class; first() keeps the locator to a single element
 * should both match.
 */
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text').first()
const modalConfirm = (page: Page) => page.locator('.uni-modal__btn_primary').first()
/**
 * Drops the query, so '#/pages-other/login/index?navigateBack=1' still equals the plain route.
 */
const hashOf = (page: Page) => new URL(page.url()).hash.split('?')[0]

describe('subscription plans and the notice tab', () => {
  const e2e = useE2E()

  it('customer 5 subscribes from the promotion; the tab follows the plan; plans are listed, enabled and deleted', async () => {
    const page = e2e.page
    await e2e.loginAs(5)
    const lists = watchRequests(page, '/content/v1/zl_bid_content/list')
    await e2e.open('/pages/notice/index')
    await expect.poll(() => testId(page, 'notice-promotion').isVisible()).toBe(true)

    // The form: two keywords, two cities, two categories.
    await testId(page, 'notice-subscribe').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages-notice/subscriptionForm/index')
    // A region text shows that the form has filled in its starting values before anything is
    // typed.
    await expect.poll(() => testId(page, 'plan-region-text').innerText()).not.toBe('')
    for (const word of ['施工', '工程']) {
      await fill(page, 'plan-keyword-input', word)
      await testId(page, 'plan-keyword-add').click()
    }
    expect(await testId(page, 'plan-keywords-heading').innerText()).toContain('关键词（2/5）')
    await testId(page, 'plan-region').click()
    // The region ids also occur in the filter panel of the notice lists, so the selectors are tied
    // to the sheet of this form.
    await page.locator('[data-testid="plan-region-sheet"] [data-testid="region-province"][data-code="440000"]').click()
    await page.locator('[data-testid="plan-region-sheet"] [data-testid="region-city"][data-code="440100"]').click()
    await page.locator('[data-testid="plan-region-sheet"] [data-testid="region-city"][data-code="440300"]').click()
    expect(await testId(page, 'plan-region-confirm').innerText()).toBe('确定(已选1省2市)')
    await testId(page, 'plan-region-confirm').click()
    expect(await testId(page, 'plan-region-text').innerText()).toBe('广州市,深圳市')
    await page.locator('[data-testid="plan-category"][data-id="1"]').click()
    await page.locator('[data-testid="plan-category"][data-id="3"]').click()
    // The tab has been recorded since it opened, so the reload is counted from here and not from
    // zero.
    const before = lists.length
    await testId(page, 'plan-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('订阅成功')

    // Back on the tab: one reload with the plan's filters, chip and count; the guide once.
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/(pages\/notice\/index)?$/)
    await expect.poll(() => testId(page, 'notice-plan-chip').innerText()).toBe('施工,工程')
    await expect.poll(() => lists.length).toBeGreaterThan(before)
    const sent = lists.at(-1) ?? {}
    expect(sent).toMatchObject({ adCodes: '440100,440300', subjectMatter: '施工,工程', bidIndustries: '1,3' })
    // Gives a second reload time to appear; without the pause the exact count below could pass too
    // early.
    await page.waitForTimeout(300)
    expect(lists.length).toBe(before + 1)
    expect(await testId(page, 'notice-plan-count').innerText()).toMatch(/^共\d+条数据$/)
    await expect.poll(() => testId(page, 'notice-teach').isVisible()).toBe(true)
    await testId(page, 'notice-teach').click()
    expect(await testId(page, 'notice-teach').count()).toBe(0)

    // The keyword panel narrows the list; its reset returns to the default keywords.
    await testId(page, 'filter-cell-keywords').click()
    // Both plan keywords start out selected, so tapping this one takes it out and leaves only the
    // other.
    await testId(page, 'filter-keyword').filter({ hasText: '工程' }).click()
    await testId(page, 'filter-confirm').click()
    await expect.poll(() => lists.at(-1)?.subjectMatter).toBe('施工')
    await testId(page, 'filter-cell-keywords').click()
    await testId(page, 'filter-reset').click()
    // The reset takes effect without a confirm, and it goes back to the general keywords, not to
    // the two of the plan.
    await expect.poll(() => lists.at(-1)?.subjectMatter).toBe('工程,施工,建筑')

    // "订阅设置" lists it as the current plan; a second plan, "启用" → back on the tab with it.
    await testId(page, 'notice-plan-settings').click()
    await expect.poll(() => testId(page, 'plan-card-current').innerText()).toContain('已启用')
    expect(await testId(page, 'plan-card-current').innerText()).toContain('业务地区：广州市,深圳市')
    await testId(page, 'plan-add').click()
    await fill(page, 'plan-keyword-input', '医院')
    await testId(page, 'plan-keyword-add').click()
    await fill(page, 'plan-name', '医院方案')
    await testId(page, 'plan-submit').click()
    // The form was opened from the settings list this time, so submitting returns there and not to
    // the tab.
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toBe('#/pages-notice/subscription/index')
    // Of the two plans one is the current one, which leaves exactly one other card to enable.
    await expect.poll(() => testId(page, 'plan-card-other').count()).toBe(1)
    await testId(page, 'plan-card-other').locator('[data-testid="plan-enable"]').click()
    await modalConfirm(page).click()
    await expect.poll(() => toastText(page).innerText()).toBe('启用成功')
    // Accepts the bare '#/' as well as the full route, since the tab can appear under either.
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/(pages\/notice\/index)?$/)
    const enabledChip = await testId(page, 'notice-plan-chip').innerText()
    // The test does not fix which of the two plans was the other card, so either label is
    // accepted.
    expect(['医院方案', '施工,工程']).toContain(enabledChip)

    // Deleting a plan reloads the list.
    await testId(page, 'notice-plan-settings').click()
    // Enabling only swapped the roles: there is still one current plan and one other, and the
    // other is deleted.
    await expect.poll(() => testId(page, 'plan-card-other').count()).toBe(1)
    await testId(page, 'plan-card-other').locator('[data-testid="plan-delete"]').click()
    await modalConfirm(page).click()
    await expect.poll(() => toastText(page).innerText()).toBe('删除成功')
    await expect.poll(() => testId(page, 'plan-card-other').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('a guest sees the promotion; a kind tap does nothing and "立即订阅" opens the login page', async () => {
    const page = e2e.page
    await e2e.open('/pages/notice/index')
    await testId(page, 'notice-kind').filter({ hasText: '中标公告' }).click()
    expect(await testId(page, 'notice-kind-current').count()).toBe(1)
    // The mark must still sit on the kind with value 1, so the tap on the award notices has not
    // moved it.
    expect(
      await page.locator('[data-testid="notice-kind"][data-value="1"] [data-testid="notice-kind-current"]').count(),
    ).toBe(1)
    await testId(page, 'notice-subscribe').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages-other/login/index')
    expect(e2e.errors).toEqual([])
  })
})
