import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhoneContext } from '../support/browser'
import { PHONE_VIEWPORT, useE2E } from '../support/e2e'
import { settleDrawing } from '../../scripts/frame/render'

const e2e = useE2E()

type Box = { left: number; top: number; width: number; height: number }

/** The start frame as index.html paints it before any of the app's scripts run. */
async function frameOnly(context: BrowserContext, address: string) {
  const page = await context.newPage()
  const pictures: string[] = []
  page.on('request', (request) => request.resourceType() === 'image' && pictures.push(request.url()))
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
  await page.goto(`${e2e.origin}${address}`)
  await page.waitForLoadState('load')
  return { page, pictures }
}

const frameBoxes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#start-frame [data-frame]'), (element) => {
      const { left, top, width, height } = element.getBoundingClientRect()
      return { path: element.getAttribute('data-frame')!, box: { left, top, width, height } }
    }),
  )

/** The boxes of the mounted page's elements at those paths (child indexes from #app). */
const pageBoxes = (page: Page, paths: string[]) =>
  page.evaluate(
    (list) =>
      list.map((path) => {
        let element: Element | undefined = document.getElementById('app') ?? undefined
        for (const index of path.split('.')) element = element?.children[Number(index)]
        if (!element) return null
        const { left, top, width, height } = element.getBoundingClientRect()
        return { left, top, width, height }
      }),
    paths,
  )

/** Whether two boxes differ by more than `slack` px on the first screen (what lies below it is not drawn). */
function apart(one: Box, other: Box, screenHeight: number, slack: number) {
  const onScreen = (box: Box) => {
    const top = Math.min(Math.max(box.top, 0), screenHeight)
    const bottom = Math.min(Math.max(box.top + box.height, 0), screenHeight)
    return { left: box.left, width: box.width, top, height: bottom - top }
  }
  const [a, b] = [onScreen(one), onScreen(other)]
  if (!a.height && !b.height) return false
  return (['left', 'top', 'width', 'height'] as const).some((side) => Math.abs(a[side] - b[side]) > slack)
}

describe('start frame of the home tab', () => {
  // The frame is drawn on the phone; on other screens its lengths follow the width and height, while the
  // page's text lines round to whole pixels, so a few pixels apart there are no drift.
  it.each([
    ['the phone', PHONE_VIEWPORT, 1.5],
    ['a narrower phone', { width: 360, height: 740 }, 4],
    ['a larger phone', { width: 430, height: 932 }, 4],
  ])('draws its elements where the mounted page draws them, on %s', async (_, screen, slack) => {
    const context = await newPhoneContext(e2e.browser, screen)
    try {
      const { page: frame, pictures } = await frameOnly(context, '/#/')
      const drawn = await frameBoxes(frame)
      expect(drawn.length).toBeGreaterThan(20)
      await frame.close()

      const page = await context.newPage()
      const loaded: string[] = []
      page.on('request', (request) => loaded.push(request.url()))
      await page.goto(`${e2e.origin}/#/`)
      await page.waitForSelector('#start-frame', { state: 'detached', timeout: 15000 })
      await settleDrawing(page)
      const live = await pageBoxes(
        page,
        drawn.map((entry) => entry.path),
      )
      const drifted = drawn
        .map((entry, index) => ({ path: entry.path, frame: entry.box, page: live[index] }))
        .filter((entry) => !entry.page || apart(entry.frame, entry.page, screen.height, slack))
      expect(drifted).toEqual([])
      // The frame's pictures are ones the page loads anyway.
      expect(pictures.length).toBeGreaterThan(0)
      expect(pictures.filter((url) => !loaded.includes(url))).toEqual([])
    } finally {
      await context.close()
    }
  })

  it.each([
    ['/', true],
    ['/#/', true],
    ['/#/pages/home/index?from=share', true],
    ['/#/pages/me/index', false],
    ['/#/pages-other/login/index', false],
  ])('is painted at %s: %s', async (address, shown) => {
    const { page, pictures } = await frameOnly(e2e.context, address)
    expect(await page.locator('#start-frame').count()).toBe(shown ? 1 : 0)
    // Other routes fetch none of its pictures.
    if (!shown) expect(pictures).toEqual([])
  })

  // The frame paints while the stylesheets still load there; the app itself never draws without them.
  it.each([
    ['the home route', '/#/', true],
    ['another route', '/#/pages-other/login/index', false],
  ])(
    'on %s paints before the stylesheets have loaded: %s, and the app draws only once they apply',
    async (_, address, early) => {
      const page = e2e.page
      await page.route(/\/assets\/uni\.[^/]*\.css$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
      })
      await page.addInitScript(() => {
        const target = window as unknown as { __unstyled?: string[] }
        // The stylesheets of index.html (not those the app adds for a page it opens later).
        let own: HTMLLinkElement[] = []
        document.addEventListener('DOMContentLoaded', () => {
          own = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
        })
        new MutationObserver((_, watch) => {
          if (!document.querySelector('#app uni-page')) return
          watch.disconnect()
          target.__unstyled = own.filter((link) => !link.sheet || link.media === 'print').map((link) => link.href)
        }).observe(document, { subtree: true, childList: true })
      })
      await page.goto(`${e2e.origin}${address}`)
      await page.waitForSelector('#app uni-page', { state: 'attached', timeout: 15000 })
      const seen = await page.evaluate(() => ({
        unstyled: (window as unknown as { __unstyled?: string[] }).__unstyled,
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
        styles: Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => /\/uni\.[^/]*\.css$/.test(entry.name))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      }))
      expect(seen.unstyled).toEqual([])
      expect(seen.paint < seen.styles).toBe(early)
      expect(e2e.errors).toEqual([])
    },
  )

  it.each([
    ['a guest', undefined],
    ['a logged-in customer', 1],
  ])('gives way to the mounted page for %s without a jump', async (_, userId) => {
    const page = e2e.page
    if (userId) await e2e.loginAs(userId)
    await page.addInitScript(() => {
      const target = window as unknown as { __shift: number }
      target.__shift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!entry.hadRecentInput) target.__shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(`${e2e.origin}/#/`)
    await page.waitForSelector('#start-frame', { state: 'attached' })
    await page.waitForSelector('#start-frame', { state: 'detached', timeout: 15000 })
    await settleDrawing(page)
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)
    expect(e2e.errors).toEqual([])
  })

  // Its slots for server data hold their place in the app too, so it need not wait for the data (the app's
  // stored notice rows would stay hidden under it until the slowest reply).
  it('gives way once the app has drawn itself, while the server has not answered yet', async () => {
    const page = e2e.page
    const held: (() => Promise<void>)[] = []
    await page.route(/\/interface\//, (route) => {
      held.push(() => route.continue())
    })
    await page.goto(`${e2e.origin}/#/`)
    await page.waitForSelector('#start-frame', { state: 'attached' })
    await page.waitForSelector('#app [data-testid="home-notices"]', { timeout: 15000 })
    // Well before the frame's own give-up at 3 s.
    await page.waitForSelector('#start-frame', { state: 'detached', timeout: 1500 })
    expect(held.length).toBeGreaterThan(0)
    await Promise.all(held.map((answer) => answer()))
  })
})
