/*
 * Drives the app in a browser through a customer's choice of a Scrivo for order 2, and through a
 * business card whose request fails. Both tests act on the page by test id, while dev endpoints
 * prepare the state that the page cannot make itself: a second sign-up, or a fault. The first test
 * goes from the order detail to the candidate list, to a card and back, then confirms and checks
 * the detail page and the group conversation. Each test logs in before it opens its route.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'
import { buildProjectGroupId } from '../../src/utils/im/groupId'

const e2e = useE2E()

/**
 * Pages lower in the stack stay in the document with an inline "display: none", so the same test
 * id can match more than once. Leaving those pages out keeps the locator on the current one.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${testId}"]`)
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0]

async function openAbove(page: Page, route: string) {
  await e2e.open('/pages/home/index', page)
  // Changing only the hash keeps the loaded document, so the route opens above home and there is a
  // page to go back to.
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), route.split('?')[0])
}

describe('choosing a Scrivo', () => {
  it('the customer looks at a card, picks a Scrivo and is back on the detail with the appointed card', async () => {
    const page = e2e.page
    // order 2 has Scrivo 3's sign-up; Scrivo 2 signs up too
    await e2e.dev('POST', '/__dev/login', { userId: 2 }).then(async (login) => {
      // Index 1 is taken as order 2. The finish time keeps the first ten characters of the
      // delivery time, so "2030-05-08 18:00:00" gives "2030-05-08 12:00:00", the same day at noon.
      const token = (login as { data: { token: string } }).data.token
      const order = e2e.ctx.db.orders[1]
      await e2e.dev(
        'POST',
        '/interface/project/v1/worker/project/2/enroll',
        { id: 2, price: 600, expectFinishTime: `${order.expectDeliverTime.slice(0, 10)} 12:00:00`, isPlatRecommend: 2 },
        token,
      )
    })
    await e2e.loginAs(1)
    await openAbove(page, '/pages-bid/detail/index?id=2&type=publish')
    await shown(page, 'detail-choose').click()
    await shown(page, 'npc-entry-3').waitFor()
    // This count is read once, so it needs the wait above; on a page not yet drawn, zero would
    // prove nothing.
    expect(await page.locator('[data-testid^="npc-entry-"][data-selected="yes"]').count()).toBe(0)

    await shown(page, 'npc-details-2').click()
    await expect.poll(() => shown(page, 'card-name').innerText()).toBe('周师傅')
    await expect.poll(() => shown(page, 'card-orders').innerText()).toContain('86')
    expect(await shown(page, 'card-score').innerText()).toContain('4.9')
    expect(await shown(page, 'card-experience').innerText()).toContain('8年以上')
    await shown(page, 'order-file-row').filter({ hasText: '投标文件样例.pdf' }).click()
    // Comparing the whole array also proves that a single document was opened.
    await expect
      .poll(async () => (await e2e.dev<{ data: unknown[] }>('GET', '/__dev/documents')).data)
      .toEqual([{ url: expect.stringContaining('/files/seed/'), fileType: 'pdf', showMenu: false, downloaded: true }])
    await shown(page, 'card-back').click()

    await expect.poll(() => hashPath(page)).toBe('/pages-bid/npc/index')
    // Looking at a card must not select its owner: the list comes back with no entry marked.
    expect(await page.locator('[data-testid^="npc-entry-"][data-selected="yes"]').count()).toBe(0)
    await shown(page, 'npc-entry-3').click()
    expect(await shown(page, 'npc-entry-3').getAttribute('data-selected')).toBe('yes')
    await shown(page, 'npc-submit').click()
    const modal = page.locator('.uni-modal')
    await expect.poll(() => modal.innerText()).toContain('请确认是否选择此位Scrivo')
    await modal.locator('.uni-modal__btn_primary').click()
    await expect
      .poll(() => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text').innerText())
      .toBe('选择Scrivo成功')
    // The success toast comes first and the page change later, so this poll gets more than the
    // default second.
    await expect.poll(() => hashPath(page), { timeout: 5000 }).toBe('/pages-bid/detail/index')
    await expect.poll(() => shown(page, 'detail-appointed-amount').innerText()).toMatch(/^金额 ¥\d+/)
    expect(await shown(page, 'detail-action-pay').innerText()).toContain('立即付款')

    // The chosen Scrivo must be in the project group too; its id is built from customer 1 and
    // order 2.
    const conversations = await e2e.dev<{ data: { groupID: string }[] }>('GET', '/__dev/im/conversations?userId=3')
    expect(conversations.data.map((conversation) => conversation.groupID)).toContain(buildProjectGroupId(1, 2))
    expect(e2e.errors).toEqual([])
  })

  it('a card that cannot be read shows the empty card and no message', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    // The fault has to be set before the page opens, or the card request could succeed first.
    await e2e.dev('POST', '/__dev/fault', {
      path: '/interface/account/v1/business_card_detail',
      code: 500,
      message: '服务维护中',
    })
    await e2e.open('/pages-bid/businessCard/index?id=2')
    // The order count still appears when the card request fails. Polling for it first gives the
    // page time to draw before the single reads below.
    await expect.poll(() => shown(page, 'card-orders').innerText()).toContain('86')
    expect(await shown(page, 'card-name').innerText()).toBe('师傅')
    expect(await shown(page, 'card-profile').innerText()).toBe('暂无简介')
    expect(await shown(page, 'card-no-works').innerText()).toBe('暂无作品展示')
    expect(await page.locator('.uni-modal').filter({ visible: true }).count()).toBe(0)
  })
})
