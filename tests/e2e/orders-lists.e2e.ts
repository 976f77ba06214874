/*
 * Exercises the order lists of customers and Scrivos and the Scrivo's hall: paging, tabs, filters,
 * cancelling and a payment countdown. Besides reading the rows, the tests record the list requests
 * the page sends, since the number and size of those requests are part of what is checked. The
 * recorders are attached before the first navigation and fill their arrays as requests go out.
 * Rows are found by order id, so a cancelled order can be followed from the screen into the
 * database.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal, toastText, useE2E } from '../support/e2e'

const e2e = useE2E()

/**
 * The added visibility filter matters because several tabs keep their own list in the document,
 * and only the one on screen should match.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${testId}"]`).filter({ visible: true })
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0]

/** The list requests of a page, as [page, size, projectStatus]. */
function listRequests(page: Page) {
  // The caller gets this same array and it keeps growing, so a test can note its length and later
  // look only at what was added. A missing parameter is stored as an empty string, which is how
  // the "all" tab shows up.
  const seen: string[][] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.endsWith('/project/v1/custom/projects')) return
    const query = url.searchParams
    seen.push([query.get('page') ?? '', query.get('size') ?? '', query.get('projectStatus') ?? ''])
  })
  return seen
}

async function openAbove(page: Page, route: string) {
  await e2e.open('/pages/home/index', page)
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), route.split('?')[0])
}

/** The app's own pictures (addresses under a static folder) the page asked for and did not get. */
function missingPictures(page: Page) {
  // Only answers with status 400 or above are recorded. A picture that gets no response at all
  // does not appear here.
  const missing: string[] = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.pathname.includes('/static/') && response.status() >= 400) missing.push(url.pathname)
  })
  return missing
}

/** A local time of the phone (Asia/Shanghai) as the server writes it. */
const phoneTime = (date: Date) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(date)

describe('order lists', () => {
  it('customer 1 pages to the end, comes back with one extent reload, filters, cancels, and a countdown reloads once', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    const requests = listRequests(page)
    const missing = missingPictures(page)
    await e2e.open('/pages/me/index')
    await page.getByText('我的需求', { exact: true }).first().click()
    // Scoped to the "all" list by its test id, so rows of other tabs do not enter the count.
    const rows = page.locator('[data-testid="order-list-all"] [data-testid^="order-row-"]')
    await expect.poll(() => rows.count()).toBe(20)
    // every row carries its tier tag, and no picture of the app is missing on the way here
    await expect.poll(() => rows.locator('.orders__tier img[src*="/static/images/projectType"]').count()).toBe(20)
    // Pictures can still be loading when the rows are there, so the list of missing ones is judged
    // only after the network has gone quiet.
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    // each wheel to the bottom asks the next page, until the footer says the list has ended
    await expect
      .poll(
        async () => {
          await page.mouse.move(200, 500)
          await page.mouse.wheel(0, 20000)
          return shown(page, 'order-list-all').innerText()
        },
        { timeout: 20000, interval: 400 },
      )
      .toContain('没有更多数据了')
    // Read only after the end footer, so it is the full number of rows to find again after coming
    // back.
    const total = await rows.count()
    expect(requests.slice(0, 3)).toEqual([
      ['1', '20', ''],
      ['2', '20', ''],
      ['3', '20', ''],
    ])

    // Marks the end of the requests so far. Three pages of 20 were loaded, so coming back should
    // add exactly one request for page 1 with size 60, which restores the whole list at once.
    const before = requests.length
    await rows.last().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-bid/detail/index'))
    await page.goBack()
    await expect.poll(() => requests.slice(before)).toEqual([['1', '60', '']])
    await expect.poll(() => rows.count()).toBe(total)

    // the evaluation tab, then a cancel with its reason
    await shown(page, 'publishing-tab-201').click()
    const open = page.locator('[data-testid="order-list-201"] [data-testid^="order-row-"]')
    await expect.poll(() => open.count()).toBeGreaterThan(0)
    const first = open.first()
    // Taken before the cancel, because the locator is evaluated anew on each use and would then
    // point to the next row. "order-row-17" gives "17".
    const id = (await first.getAttribute('data-testid'))?.replace('order-row-', '')
    await first.locator('[data-testid="order-button-cancel"]').click()
    // Submitting with no reason chosen must be refused; the sheet stays open, so the reason can be
    // picked and sent again.
    await shown(page, 'order-cancel-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('请选择取消订单原因')
    await shown(page, 'order-reason-暂时不需要了').click()
    await shown(page, 'order-cancel-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('取消订单成功')
    await expect.poll(() => shown(page, `order-row-${id}`).count(), { timeout: 5000 }).toBe(0)
    // The id from the page is text, so the order's numeric id is turned into a string before
    // comparing.
    expect(e2e.ctx.db.orders.find((order) => String(order.id) === id)).toMatchObject({
      projectStatus: 101,
      cancelReason: '暂时不需要了',
    })

    // a payment deadline seconds ahead: one extent reload when it runs out
    const waiting = e2e.ctx.db.orders.find((order) => order.accountId === 1 && order.projectStatus === 202)!
    // Set straight in the database before the tab opens, so the list arrives with a deadline about
    // three seconds away. phoneTime writes it in Shanghai time: 10:00:00 UTC becomes 18:00:00.
    waiting.closeAt = phoneTime(new Date(Date.now() + 3000))
    await shown(page, 'publishing-tab-202').click()
    await shown(page, `order-row-${waiting.id}`).waitFor()
    // Counted after the row is on screen, so the tab's own first request is not taken for the
    // countdown's reload.
    const afterTab = requests.length
    await expect.poll(() => requests.length - afterTab, { timeout: 8000 }).toBe(1)
    // One page was loaded in this tab, so the reload keeps size 20, in contrast to the 60 above.
    expect(requests.at(-1)).toEqual(['1', '20', '202'])
    // Reaching one request does not exclude a second. The pause gives a countdown that fires
    // repeatedly the time to show itself.
    await page.waitForTimeout(1200)
    expect(requests.length - afterTab).toBe(1)
  })

  it('opens on the tab of menuId; a salesman taps a 202 row onto the pay page; a Scrivo cancels a sign-up', async () => {
    const page = e2e.page
    await e2e.loginAs(4)
    const requests = listRequests(page)
    // One tab can stand for two statuses: "205,206" is a single menuId and must reach the server
    // unchanged as projectStatus.
    await openAbove(page, '/pages-bid/myPublishing/index?type=publish&menuId=205,206')
    // Checks the very first request, so a page that loaded another tab before switching would
    // fail.
    await expect.poll(() => requests[0]).toEqual(['1', '20', '205,206'])
    expect(await shown(page, 'publishing-tab-205,206').getAttribute('class')).toContain('publishing__tab--on')
    await shown(page, 'publishing-tab-202').click()
    const waiting = page.locator('[data-testid="order-list-202"] [data-testid^="order-row-"]').first()
    await waiting.click()
    await expect.poll(() => hashPath(page)).toBe('/pages-bid/pay/index')

    // The Scrivo uses a separate phone, so its login does not replace the one on the first page.
    const scrivo = await e2e.newPhone()
    await e2e.loginAs(2, scrivo)
    await openAbove(scrivo, '/pages-bid/myPublishing/index?type=accept&menuId=201')
    const signed = scrivo.locator('[data-testid="order-list-201"] [data-testid^="order-row-"]').first()
    await signed.waitFor()
    expect(await signed.locator('[data-testid="order-state"]').innerText()).toBe('已报名')
    // Kept before the cancel for the same reason as in the first test: afterwards the first row is
    // a different order.
    const id = (await signed.getAttribute('data-testid'))?.replace('order-row-', '')
    await signed.locator('[data-testid="order-button-cancelSignUp"]').click()
    await confirmModal(scrivo)
    await expect.poll(() => shown(scrivo, `order-row-${id}`).count()).toBe(0)
  })

  it('Scrivo 2 in the hall: "未报名" opens the detail titled 等待报名; under "已报名" a sign-up is cancelled', async () => {
    const page = e2e.page
    await e2e.loginAs(2)
    // Holds the whole query string of each hall request; the last entry tells which filter is in
    // force.
    const hall: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/project/v1/worker/projects')) hall.push(url.search)
    })
    await openAbove(page, '/pages-other/workbenches/index')
    await shown(page, 'hall-filter').click()
    await shown(page, 'hall-option-未报名').click()
    await expect.poll(() => hall.at(-1)).toContain('isEnrolled=false')
    expect(hall.at(-1)).toContain('projectStatus=201')
    const open = page.locator('[data-testid^="hall-row-"]').filter({ visible: true })
    await expect.poll(() => open.count()).toBeGreaterThan(0)
    // Means something only because rows are known to be there: unsigned orders offer signing up,
    // never cancelling.
    expect(await open.locator('[data-testid="hall-cancel-sign-up"]').count()).toBe(0)
    await open.first().locator('[data-testid="hall-sign-up"]').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-bid/detail/index')
    // The title is percent-encoded in the address, so the hash is decoded before the Chinese text
    // is looked for.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('title=等待报名')
    // Returns to the hall, where the filter is opened again for the opposite choice.
    await page.goBack()

    await shown(page, 'hall-filter').click()
    await shown(page, 'hall-option-已报名').click()
    await expect.poll(() => hall.at(-1)).toContain('isEnrolled=true')
    const signed = page.locator('[data-testid^="hall-row-"]').filter({ visible: true }).first()
    await signed.waitFor()
    const id = (await signed.getAttribute('data-testid'))?.replace('hall-row-', '')
    await signed.locator('[data-testid="hall-cancel-sign-up"]').click()
    await confirmModal(page)
    await expect.poll(() => shown(page, `hall-row-${id}`).count()).toBe(0)
    await shown(page, 'hall-back').click()
    // Home may appear as the bare root or by its full path, so both "/" and "/pages/home/index"
    // are accepted.
    await expect.poll(() => hashPath(page)).toMatch(/^\/(pages\/home\/index)?$/)
  })
})
