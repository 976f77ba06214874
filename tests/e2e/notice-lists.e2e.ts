/*
 * Follows a guest through the tender and award notice lists: filters, paging to the end, the
 * reading quota, a keyword search and the switch between notice kinds. The query of each search
 * request is recorded, and its newest entry is compared with the choices made on the page, so a
 * choice is traced from the tap to the request. Each test stays in one page session, so a filter
 * chosen early still counts in later requests until it is reset.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

/** Requests of a path, their query read as a map. */
function watchRequests(page: Page, path: string) {
  // The caller gets the live array, which grows with each matching request. Paths are matched by
  // their ending, so a prefix before them doesn't matter; of a repeated parameter only the last
  // value is kept.
  const seen: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/**
 * Runs before the page's scripts on each load, so it must be called before open. The two values
 * travel as one array because an init script takes a single argument.
 */
const storeCity = (page: Page, city: string, code: string) =>
  page.addInitScript(
    ([name, value]) => {
      localStorage.setItem('city', name)
      localStorage.setItem('cityCode', value)
    },
    [city, code],
  )

describe('tender and award notice lists', () => {
  const e2e = useE2E()

  it('a guest filters, pages and opens notices within the quota; a search writes the history', async () => {
    const page = e2e.page
    // Sixty notices 0.2 hours apart span about 12 hours, which gives the list enough rows to page
    // through.
    await e2e.dev('POST', '/__dev/notices', { count: 60, hoursApart: 0.2 })
    await storeCity(page, '广州市', '440100')
    const searches = watchRequests(page, '/aggregation/v1/search')
    await e2e.open('/pages/home/index')
    await page.evaluate(() => (window.location.hash = '#/pages-home/notice1/index'))

    await expect.poll(() => testId(page, 'filter-cell-city').innerText()).toBe('广州市')
    await expect.poll(() => testId(page, 'notice-row').count()).toBeGreaterThan(0)
    // The first request is checked, not the latest: the stored city must be applied before the
    // first search, not by a second one. Reading index 0 relies on a row being shown already.
    expect(searches[0]).toMatchObject({
      'bid.adCodes': '440100',
      'bid.bidType': '1',
      'bid.subjectMatter': '工程,施工,建筑',
    })

    // Two cities of Guangdong.
    await testId(page, 'filter-cell-city').click()
    await page.locator('[data-testid="region-province"][data-code="440000"]').click()
    await page.locator('[data-testid="region-city"][data-code="440300"]').click()
    // Only one city was tapped; the other is 440100, which was already selected from storage.
    await expect.poll(() => testId(page, 'filter-confirm').innerText()).toBe('确定(已选1省2市)')
    await testId(page, 'filter-confirm').click()
    await expect.poll(() => searches.at(-1)?.['bid.adCodes']).toBe('440100,440300')

    // "近一周" and two categories.
    await testId(page, 'filter-cell-time').click()
    await testId(page, 'filter-time').filter({ hasText: '近一周' }).click()
    await testId(page, 'filter-confirm').click()
    await expect.poll(() => testId(page, 'filter-cell-time').innerText()).toBe('近一周')
    await testId(page, 'filter-cell-more').click()
    await page.locator('[data-testid="filter-category"][data-id="1"]').click()
    await page.locator('[data-testid="filter-category"][data-id="3"]').click()
    await testId(page, 'filter-confirm').click()
    await expect.poll(() => searches.at(-1)?.['bid.bidIndustries']).toBe('1,3')
    const last = searches.at(-1) ?? {}
    // The city choice made two panels earlier must still be in the request that carries the
    // categories.
    expect(last['bid.adCodes']).toBe('440100,440300')
    // Both values are strings, so this compares them character by character, which orders times of
    // one format. If both are missing the comparison is false and the test fails.
    expect(last['bid.endAt'] > last['bid.startAt']).toBe(true)

    // Back to everything nationwide to page through the long list.
    await testId(page, 'filter-cell-more').click()
    await testId(page, 'filter-reset').click()
    await testId(page, 'filter-cell-city').click()
    await testId(page, 'filter-reset').click()
    await testId(page, 'filter-confirm').click()
    await expect.poll(() => searches.at(-1)).toMatchObject({ 'bid.adCodes': '', 'bid.bidIndustries': '' })
    // Strips everything but the digits. A text without digits becomes an empty string and so 0,
    // which keeps the poll below waiting.
    const countOf = async () => Number((await testId(page, 'search-count').innerText()).replace(/\D/g, ''))
    await expect.poll(countOf).toBeGreaterThan(20)
    const total = await countOf()
    // The scroll area reports its end at most every 200 ms: each poll scrolls back a little and down again.
    const scrollToEnd = async () => {
      await testId(page, 'notice-scroll').evaluate(async (area) => {
        // The second callback runs one frame after the first, which gives the page time to handle
        // a scroll before the next jump.
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        // Picks the element that really scrolls, either the area or a div inside it. The extra
        // pixel ignores rounding; while nothing overflows yet, the round does nothing and the next
        // poll tries again.
        const box = [area, ...area.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 1)
        if (!box) return
        // With a content height of 5000 and a visible height of 700 this goes to 4000; the next
        // jump asks for 5000, which the browser limits to 4300, the real end.
        box.scrollTo(0, Math.max(0, box.scrollHeight - box.clientHeight - 300))
        await frame()
        box.scrollTo(0, box.scrollHeight)
        await frame()
      })
      return testId(page, 'notice-row').count()
    }
    // The interval of 250 ms stays above the 200 ms limit, so each round can trigger a report of
    // its own.
    await expect.poll(scrollToEnd, { interval: 250, timeout: 10000 }).toBe(total)
    expect(await testId(page, 'notice-row').count()).toBe(total)

    // The quota: three notices open with 2, 1, 0; the fourth prompts and stays.
    const freeCounts: string[] = []
    for (let index = 0; index < 3; index++) {
      await testId(page, 'notice-row').nth(index).click()
      await expect.poll(() => page.url()).toContain('/pages-notice/biaoxun/index')
      // The query sits behind the hash, where searchParams can't see it. Without the '#',
      // '/#/a?freeCount=2' becomes '//a?freeCount=2' and parses as a normal query.
      freeCounts.push(new URL(page.url().replace('#', '')).searchParams.get('freeCount') ?? '')
      await page.goBack()
      await expect.poll(() => page.url()).toContain('/pages-home/notice1/index')
    }
    expect(freeCounts).toEqual(['2', '1', '0'])
    await testId(page, 'notice-row').nth(3).click()
    await expect.poll(() => testId(page, 'notice-quota-popup').isVisible()).toBe(true)
    // Checked once the popup is visible, when the tap has been handled and a page change would
    // have shown.
    expect(page.url()).toContain('/pages-home/notice1/index')
    await testId(page, 'notice-quota-close').click()
    expect(await testId(page, 'notice-quota-popup').count()).toBe(0)

    // A search highlights the key and leads the history.
    await testId(page, 'search-input').locator('input').fill('医院')
    await testId(page, 'search-button').click()
    await expect.poll(() => searches.at(-1)?.['bid.subjectMatter']).toBe('医院')
    await expect.poll(() => testId(page, 'notice-row-key').first().innerText()).toBe('医院')
    const history = await page.evaluate(() => localStorage.getItem('notice_searchHistory'))
    expect(history).toContain('医院')
    expect(e2e.errors).toEqual([])
  })

  it('the search results switch to award notices and close when the key is emptied', async () => {
    const page = e2e.page
    const searches = watchRequests(page, '/aggregation/v1/search')
    // Opens the home page first so that the results page has one beneath it to return to when it
    // closes.
    await e2e.open('/pages/home/index')
    await page.evaluate(
      () => (window.location.hash = `#/pages-home/notice3/index?searchKey=${encodeURIComponent('工程')}`),
    )
    await expect.poll(() => searches.at(-1)?.['bid.bidType']).toBe('1')
    expect(searches.at(-1)?.['bid.subjectMatter']).toBe('工程')
    await testId(page, 'search-tab').filter({ hasText: '中标公告' }).click()
    await expect.poll(() => searches.at(-1)?.['bid.bidType']).toBe('2')
    // Switching the kind must change bidType alone and keep the search key.
    expect(searches.at(-1)?.['bid.subjectMatter']).toBe('工程')
    await expect.poll(() => testId(page, 'notice-row').count()).toBeGreaterThan(0)

    // Emptying the field is enough to leave the page; no search is tapped.
    await testId(page, 'search-input').locator('input').fill('')
    await expect.poll(() => page.url()).not.toContain('notice3')
    expect(e2e.errors).toEqual([])
  })
})
