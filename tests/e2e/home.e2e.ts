/*
 * Follows the home tab and its search page as a guest and as a user, checking both the screen and
 * the requests behind it. Request watchers are set up before the action they observe and fill
 * arrays that the tests poll. The first test is one long session: the stored city decides the
 * first notices, later steps leave home and come back, and the city picked midway is the one the
 * final refresh must use.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fill, testId, useE2E } from '../support/e2e'

/** Requests of a path, their query read as a map. */
function watchRequests(page: Page, path: string) {
  // Callers get this array at once and the listener keeps filling it, so it has to be created
  // before the requests it should hold. Values arrive decoded; a repeated key keeps its last
  // value.
  const seen: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Matching the end of the path lets callers leave out whatever prefix the API is served under.
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const onHome = (page: Page) => ['#/', '#/pages/home/index'].includes(new URL(page.url()).hash.split('?')[0])
/**
 * Uses the browser's own history, as its back button would.
 */
const back = (page: Page) => page.evaluate(() => history.back())

/** A finger drag down from the top of the page, as the runtime's pull-to-refresh reads it. */
async function pullDown(page: Page) {
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 200)
  // Eleven moves from 220 to 420 pull the page down by 220 pixels at most from the start point, in
  // steps small enough to be followed as a drag.
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await session.detach()
}

describe('home tab', () => {
  const e2e = useE2E()

  it('a guest sees figures, links, banners, broadcasts and the stored city’s notices; links and the city lead on', async () => {
    const page = e2e.page
    // An init script runs on every document load. The `seeded` flag limits the seeding to the
    // first one, as a later load would otherwise put Shanghai back over the city picked in the
    // test.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('city', '上海市')
      localStorage.setItem('cityCode', '310100')
    })
    const notices = watchRequests(page, '/content/v1/zl_bid_content/list')
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await e2e.open('/pages/home/index')

    await expect.poll(() => testId(page, 'home-city').innerText()).toBe('上海')
    await expect.poll(() => testId(page, 'notice-row').count()).toBeGreaterThan(0)
    // The city picker's code is fetched while the tab is idle, before its control is tapped.
    await expect.poll(() => scripts.some((name) => name.includes('pages-other-city'))).toBe(true)
    // Shanghai is stored as 310100 but asked for as 310000, while Guangzhou further down goes out
    // unchanged as 440100. The notices therefore need the code mapped for some cities, not just
    // copied from storage.
    expect(notices[0]).toMatchObject({ adCodes: '310000', bidType: '1', page: '1', size: '20' })
    await expect.poll(() => testId(page, 'home-figure-value').allInnerTexts()).toEqual(['38.65', '12873', '2368'])
    // The strips are drawn a part per task after the data.
    await expect.poll(() => testId(page, 'home-quick-link').count()).toBe(10)
    await expect.poll(() => testId(page, 'home-banner').count()).toBeGreaterThan(0)
    await expect.poll(() => testId(page, 'home-broadcast-line').count()).toBe(20)
    expect(await testId(page, 'home-main-card').allInnerTexts()).toEqual([
      expect.stringContaining('标书制作'),
      expect.stringContaining('成为Scrivo'),
    ])
    expect(await testId(page, 'home-guest-strip').innerText()).toContain('登录Vellumo，即可享受更多优质服务！')
    // The floating button is for logged-in users; the next test expects it and expects this strip
    // to be gone.
    expect(await testId(page, 'home-float').count()).toBe(0)

    // "中标金额" opens its web page.
    await page.locator('[data-testid="home-figure"][data-key="BID_WINNING_AMOUNT"]').click()
    await expect
      .poll(() => hashOf(page))
      .toContain(`/pages-other/webView/index?title=${encodeURIComponent('中标金额')}`)
    // `hashOf` has already decoded once and `%23` is still there, so the inner address is encoded
    // twice within the page's address. That keeps its `#` from being taken for part of the outer
    // route.
    expect(hashOf(page)).toContain('/webview/%23/pages/bidWinningAmount/index')
    await back(page)
    await expect.poll(() => onHome(page)).toBe(true)

    // A login-gated quick link sends the guest to the login page, which comes back.
    await testId(page, 'home-quick-link').filter({ hasText: '每日签到' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages-other/login/index?navigateBack=1')
    await testId(page, 'login-back').click()
    await expect.poll(() => onHome(page)).toBe(true)

    // Another city from the picker reloads the list on return.
    const before = notices.length
    await testId(page, 'home-city').click()
    // Limited to the letter group G and to the exact name, so a listing of the city elsewhere on
    // the page or a longer name can't match.
    await page
      .locator('[data-testid="city-letter-group"][data-letter="G"] [data-testid="city-row"]', { hasText: /^广州市$/ })
      .click()
    await expect.poll(() => onHome(page)).toBe(true)
    await expect.poll(() => testId(page, 'home-city').innerText()).toBe('广州')
    // `before` marks how many requests had been made, so only those sent after the city was picked
    // are considered.
    await expect.poll(() => notices.slice(before).map((query) => query.adCodes)).toContain('440100')

    // Pull-down refreshes the home data and the list from page 1.
    const homeData = watchRequests(page, '/aggregation/v1/index')
    // `homeData` starts empty just before the pull, but `notices` has been filling since the
    // start, so its length is marked here to tell the refresh from earlier loads.
    const listed = notices.length
    await pullDown(page)
    await expect.poll(() => homeData.length).toBeGreaterThan(0)
    await expect
      .poll(() => notices.slice(listed))
      .toContainEqual(expect.objectContaining({ page: '1', adCodes: '440100' }))
    expect(e2e.errors).toEqual([])
  })

  it('a user gets the floating button; the search page takes the hot word, suggests and searches', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    // Watching starts before the page opens, so a suggestion call made too early would be counted
    // as well.
    const suggests = watchRequests(page, '/aggregation/v1/search/suggest')
    await e2e.open('/pages/home/index')
    await expect.poll(() => testId(page, 'home-float').count()).toBe(1)
    expect(await testId(page, 'home-guest-strip').count()).toBe(0)

    await expect.poll(() => testId(page, 'home-hot-word').count()).toBeGreaterThan(0)
    await testId(page, 'home-search').click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages-home\/search\/index\?searchKey=.+/)
    await expect.poll(() => testId(page, 'search-hot-word').count()).toBeGreaterThan(0)
    await expect.poll(() => testId(page, 'search-guesses').count()).toBe(1)

    // Three quick changes: one suggestion call, with the last text.
    await fill(page, 'search-input', '工')
    await fill(page, 'search-input', '工程')
    await fill(page, 'search-input', '工程&A')
    await expect.poll(() => suggests.length).toBe(1)
    // The `&` tests the encoding: sent raw, the query would split into `keyword` 工程 and a second
    // key `A`, and this exact comparison would fail.
    expect(suggests[0]).toEqual({ keyword: '工程&A' })

    await testId(page, 'search-submit').click()
    // The expected key is still encoded after the decoding in `hashOf`, so `&` travels as an
    // escaped `%26` and can't end the parameter early.
    await expect.poll(() => hashOf(page)).toBe(`#/pages-home/notice3/index?searchKey=${encodeURIComponent('工程&A')}`)
    // The key arrives whole.
    await expect.poll(() => testId(page, 'search-input').locator('input').inputValue()).toBe('工程&A')
    await back(page)
    // The search just made must head the history once the user is back on the search page.
    await expect.poll(() => testId(page, 'search-history-chip').first().innerText()).toBe('工程&A')
    expect(e2e.errors).toEqual([])
  })

  it('a guest tapping a hot document lands on the login page', async () => {
    const page = await e2e.open('/pages-home/search/index')
    // The tab is opened first, as the hot documents are tapped from there.
    await testId(page, 'search-tab-doc').click()
    await testId(page, 'search-hot-doc').first().click()
    await expect.poll(() => hashOf(page)).toBe('#/pages-other/login/index?navigateBack=1')
  })
})
