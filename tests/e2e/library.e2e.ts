/*
 * Exercises the document library in a browser: paging a list to its end and downloading a free
 * document, buying a paid one, and searching with a stored history. Request logs are started
 * before the page opens, keep growing while it works, and are compared with the exact calls
 * expected. What the screen shows is checked together with the development server's own data or
 * the browser's storage, so a correct toast alone does not pass a test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerModal, useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
/**
 * Routes live in the hash together with their query, so page parameters are read from here and not
 * from the URL's search part.
 */
const hashOf = (page: Page) => new URL(page.url()).hash

/** Paths (with query) of the API calls the page sent, filtered by a path part (asset chunks never count). */
function calls(page: Page, part: string) {
  // The returned array is live: the listener goes on pushing after the function returns, so a
  // caller reads the current state at each assertion. Queries are kept encoded, as they were sent.
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/interface/') && url.pathname.includes(part)) sent.push(url.pathname + url.search)
  })
  return sent
}

/** Scrolls a scroll-view a little up and then to its end, as a finger would. */
async function scrollToEnd(page: Page, id: string) {
  // The test id may sit on a wrapper, so the element that really scrolls is taken as the first
  // descendant whose computed overflow-y is auto or scroll. If there is none, nothing is scrolled.
  await testId(page, id).evaluate(async (root) => {
    const scroller = [...root.querySelectorAll<HTMLElement>('*')].find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    )
    if (!scroller) return
    // Backing off first gives the second step a distance to travel even when the list already
    // stands at its end. With a height of 2000 and a view of 600 it goes to 1100 and then to 1400,
    // where the browser clamps it. Math.max keeps short lists at 0.
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300)
    // The pause lets the page handle the first position before the second is set; set back to
    // back, the two would merge into the final one.
    await new Promise((resolve) => setTimeout(resolve, 250))
    scroller.scrollTop = scroller.scrollHeight
  })
}

describe('document library', () => {
  const e2e = useE2E()

  it('lists the hottest documents to the end, opens one with its view recorded and downloads it', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    // The two logs do not overlap: a download path has "/doc/" where the list path has "/docs".
    const lists = calls(page, '/content/v1/docs')
    const downloads = calls(page, '/download')
    await e2e.open('/pages-library/library/index')
    await testId(page, 'doc-card').first().waitFor()

    await testId(page, 'library-tab').filter({ hasText: '最热' }).click()
    await expect.poll(() => lists.at(-1)).toContain('isHot=true')
    // Scrolling happens inside the polled function, so each retry pushes the list once more until
    // it reports that nothing is left.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page, 'library-list')
          return testId(page, 'library-list').getAttribute('data-status')
        },
        { timeout: 10000 },
      )
      .toBe('no-more')
    // Comparing the page numbers in order shows that none was skipped or requested twice while
    // scrolling repeatedly. Lists loaded before the tab switch are filtered out.
    const pages = lists
      .filter((url) => url.includes('isHot=true'))
      .map((url) => new URLSearchParams(url.split('?')[1]).get('page'))
    expect(pages).toEqual(['1', '2', '3'])
    // With the end reached, a further scroll must add no request: the 45 cards came from the three
    // pages above.
    const sent = lists.length
    await scrollToEnd(page, 'library-list')
    expect(await testId(page, 'doc-card').count()).toBe(45)
    expect(lists.length).toBe(sent)

    const free = testId(page, 'doc-card')
      .filter({ has: page.locator('text=免费下载') })
      .first()
    const title = await free.locator('[data-testid="doc-card-title"]').innerText()
    await free.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-library/details/index'))
    await expect.poll(() => testId(page, 'details-title').innerText()).toBe(title)
    const docKey = new URLSearchParams(hashOf(page).split('?')[1]).get('id')!
    expect(e2e.ctx.db.docActions.some((a) => a.userId === 1 && a.docKey === docKey && a.action === 7)).toBe(true)

    await testId(page, 'details-action').click()
    await testId(page, 'details-download').waitFor()
    await testId(page, 'details-download-cancel').click()
    // The popup starts the download by itself, as the second pass below shows by tapping nothing
    // in it. Waiting here gives a cancelled download time to show up if it were still pending.
    await page.waitForTimeout(2300)
    expect(downloads).toEqual([])

    await testId(page, 'details-action').click()
    await expect.poll(() => toastText(page).innerText(), { timeout: 10000 }).toBe('文档保存成功')
    await page.waitForFunction(() => location.hash.startsWith('#/pages-me/download/index'), null, { timeout: 10000 })
    expect(downloads).toEqual([`/interface/content/v1/doc/${docKey}/download`])
    expect(e2e.errors).toEqual([])
  })

  it('buys a paid document in the app with one order for a double tap, then downloads it', async () => {
    const page = e2e.page
    await e2e.loginAs(5)
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    const orders = calls(page, '/create_order')
    await e2e.open('/pages-library/details/index?id=doc00006&cate_id=1')
    await expect.poll(() => testId(page, 'details-action').getAttribute('data-action')).toBe('buy')

    // A cancelled payment leaves the order open with its countdown.
    await testId(page, 'details-action').click()
    await testId(page, 'details-pay').click()
    await answerModal(page, 'cancel')
    await expect.poll(() => toastText(page).innerText()).toBe('取消支付')
    await expect.poll(() => testId(page, 'details-action').getAttribute('data-action')).toBe('pay')
    // Accepts 00:15 and 00:14 with any seconds, since the clock may already have moved on when it
    // is read.
    await expect.poll(() => testId(page, 'details-countdown').innerText()).toMatch(/^00:1[45]:\d\d$/)

    // The countdown button pays at once; a second tap while it runs does nothing.
    await testId(page, 'details-action').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await answerModal(page, 'confirm')
    await expect.poll(() => toastText(page).innerText()).toBe('支付成功')
    // One call comes from the cancelled purchase and one from the double tap; a third would mean
    // the second tap got through. The server still holds a single order for this document, now
    // paid.
    expect(orders).toHaveLength(2)
    expect(e2e.ctx.db.docOrders.filter((o) => o.userId === 5 && o.docKey === 'doc00006')).toMatchObject([
      { status: 'paid' },
    ])
    await testId(page, 'details-download').waitFor({ timeout: 10000 })
    await page.waitForFunction(() => location.hash.startsWith('#/pages-me/download/index'), null, { timeout: 10000 })
    expect(e2e.errors).toEqual([])
  })

  it('searches with the history shared with the notice search, debounced suggestions and a capped count', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    // Init scripts run again on each document load. The "seeded" flag keeps a later load from
    // overwriting the history the test has built up.
    await page.addInitScript(() => {
      if (!localStorage.getItem('seeded'))
        localStorage.setItem('notice_searchHistory', JSON.stringify({ type: 'object', data: ['市政道路'] }))
      localStorage.setItem('seeded', '1')
    })
    const suggests = calls(page, '/search/suggest')
    await e2e.open('/pages-library/search/index')
    await expect.poll(() => testId(page, 'search-history-chip').allInnerTexts()).toEqual(['市政道路'])

    const input = testId(page, 'search-input').locator('input')
    // Six characters typed 60 ms apart must lead to one suggestion request carrying the full word,
    // so the debounce has to outlast the gap between keys.
    await input.pressSequentially('建筑工程规范', { delay: 60 })
    await expect.poll(() => testId(page, 'search-suggestion').count()).toBeGreaterThan(0)
    expect(suggests).toEqual([`/interface/aggregation/v1/search/suggest?keyword=${encodeURIComponent('建筑工程规范')}`])
    await testId(page, 'search-all').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-library/searchResult/index'))
    await expect.poll(() => testId(page, 'result-total').innerText()).toBe('共5000+条数据')

    await page.goBack()
    // The new keyword goes in front of the seeded one, both on screen and in the storage key read
    // below.
    await expect.poll(() => testId(page, 'search-history-chip').allInnerTexts()).toEqual(['建筑工程规范', '市政道路'])
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('notice_searchHistory') ?? '{}'))
    // Accepts the list either wrapped in a data field, as seeded, or stored bare.
    expect(stored.data ?? stored).toEqual(['建筑工程规范', '市政道路'])
    expect(e2e.errors).toEqual([])
  })
})
