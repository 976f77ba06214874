import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toastText, useE2E } from '../support/e2e'

const CITY_ROUTE = '/pages-other/city/index'

describe('city picker', () => {
  const e2e = useE2E()

  const stored = (page: Page, key: string) =>
    page.evaluate((name) => {
      // The web build keeps a text as it is and any other value as JSON {type, data}.
      const raw = localStorage.getItem(name)
      if (raw === null) return undefined
      try {
        const entry = JSON.parse(raw)
        if (entry && typeof entry === 'object' && 'type' in entry && 'data' in entry) return entry.data
      } catch {
        // a plain text
      }
      return raw
    }, key)

  /** A page push, as a link in the app makes one. */
  const pushRoute = (page: Page, route: string) =>
    page.evaluate((hash) => {
      window.location.hash = hash
    }, `#${route}`)

  /** Opens the home tab, then the picker on top of it, as the home tab's city control does. */
  async function openPicker(page: Page) {
    await e2e.open('/pages/home/index', page)
    await pushRoute(page, CITY_ROUTE)
    await page.waitForSelector('[data-testid="city-letter-group"]')
  }

  const hashOf = (page: Page) => new URL(page.url()).hash.split('?')[0]
  /** The home tab is the first route, so the web build may show it as "#/". */
  const onHome = async (page: Page) => ['#/', '#/pages/home/index'].includes(hashOf(page))

  it('lists cities by letter, searches by "搜索", and a chosen city is stored and the picker returns', async () => {
    const page = e2e.page
    const treeRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/communal/v1/region/tree')) treeRequests.push(request.url())
    })
    await openPicker(page)

    // First visit: the device is located (Hangzhou in development) and shown first.
    await expect.poll(() => page.locator('[data-testid="city-current"]').innerText()).toBe('杭州')
    expect(await stored(page, 'city')).toBe('杭州市')
    expect(await stored(page, 'cityCode')).toBe('330100')

    // The groups are drawn a few at a time.
    const groups = page.locator('[data-testid="city-letter-group"]')
    await expect.poll(() => groups.count()).toBeGreaterThan(15)
    const letters = await groups.evaluateAll((all) => all.map((group) => group.getAttribute('data-letter') ?? ''))
    expect(letters).toEqual([...letters].sort())
    const hGroup = page.locator('[data-testid="city-letter-group"][data-letter="H"]')
    await expect.poll(() => hGroup.innerText()).toContain('杭州市')

    // Typing alone does not search; the button does.
    await page.locator('[data-testid="city-search-input"] input').click()
    await page.locator('[data-testid="city-search-input"] input').fill('州')
    expect(await page.locator('[data-testid="city-search-row"]').count()).toBe(0)
    await page.locator('[data-testid="city-search-button"]').click()
    const rows = await page.locator('[data-testid="city-search-row"]').allInnerTexts()
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((name) => name.includes('州'))).toBe(true)
    expect(rows).toContain('广州市')
    expect(await page.locator('[data-testid="city-index"]').count()).toBe(0)

    await page.locator('[data-testid="city-search-row"]', { hasText: /^广州市$/ }).click()
    await expect.poll(() => onHome(page)).toBe(true)
    expect(await stored(page, 'city')).toBe('广州市')
    expect(await stored(page, 'cityCode')).toBe('440100')
    expect(await stored(page, 'cityHistory')).toEqual(['广州市'])

    // A fresh start on the picker: the chosen city is current and not repeated from the history, and the
    // stored caches serve the list without fetching the tree again.
    await pushRoute(page, CITY_ROUTE)
    await page.reload()
    await page.waitForSelector('[data-testid="city-letter-group"]')
    await expect.poll(() => page.locator('[data-testid="city-current"]').innerText()).toBe('广州')
    expect(await page.locator('[data-testid="city-history"]').count()).toBe(0)

    await page
      .locator('[data-testid="city-letter-group"][data-letter="B"] [data-testid="city-row"]', { hasText: /^北京市$/ })
      .click()
    await expect.poll(() => onHome(page)).toBe(true)
    expect(await stored(page, 'city')).toBe('北京市')
    expect(await stored(page, 'cityCode')).toBe('110100')
    expect(await stored(page, 'cityHistory')).toEqual(['广州市', '北京市'])
    expect(treeRequests).toHaveLength(1)
    expect(e2e.errors).toEqual([])
  })

  it('re-locating shows the located city, adds it to the history and stays on the picker', async () => {
    const page = e2e.page
    await openPicker(page)
    await expect.poll(() => page.locator('[data-testid="city-current"]').innerText()).toBe('杭州')

    await e2e.dev('POST', '/__dev/location', { longitude: 118.79, latitude: 32.05 })
    await page.locator('[data-testid="city-relocate"]').click()
    await expect.poll(() => page.locator('[data-testid="city-current"]').innerText()).toBe('南京')
    expect(await stored(page, 'cityHistory')).toEqual(['南京市'])
    expect(await stored(page, 'cityCode')).toBe('320100')
    expect(hashOf(page)).toBe(`#${CITY_ROUTE}`)

    // Moved abroad: the message, and the shown and stored city stay.
    await e2e.dev('POST', '/__dev/location', { longitude: 2.35, latitude: 48.85 })
    await page.locator('[data-testid="city-relocate"]').click()
    await expect.poll(() => toastText(page).innerText()).toContain('定位功能仅限于中国大陆')
    expect(await page.locator('[data-testid="city-current"]').innerText()).toBe('南京')
    expect(await stored(page, 'city')).toBe('南京市')
    expect(e2e.errors).toEqual([])
  })
})
