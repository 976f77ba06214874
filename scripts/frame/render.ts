// Writes the home tab's start frame into a built web app's index.html: serves the build with the
// development server (seeded data, a guest), draws the home tab in Chromium at two phone widths, keeps
// the first screen's elements with their computed styles and blanks what carries server data or the
// login state. Without Chromium the build keeps no frame (a warning says so).
//
//   tsx scripts/frame/render.ts <built h5 dir>
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { findChromium, launchBrowser, newPhoneContext, PHONE_VIEWPORT } from '../../tests/support/browser'
import { startDevServer } from '../../tests/support/server'
import { captureInPage, type CaptureRules, type CapturedElement } from './capture'
import { frameBlock, frameMarkup, withFrame, type Screen } from './markup'

export const HOME_ROUTE = 'pages/home/index'

/** What the frame leaves blank or out: server data and the login state. */
export const FRAME_RULES: CaptureRules = {
  blank: [
    'uni-swiper',
    '[data-testid="home-city"] > span',
    '[data-testid="home-quick-link"]',
    '[data-testid="home-main-card"]',
    '[data-testid="home-figure-value"]',
  ],
  skip: [
    '[data-testid="home-guest-strip"]',
    '[data-testid="home-float"]',
    '[data-testid="home-free-look"]',
    '[data-testid="notice-row"]',
    '.uni-modal',
    'uni-toast',
    'uni-actionsheet',
  ],
}

/** The phone, one wider and one taller: which lengths follow the width or the height. */
const SCREENS: [Screen, Screen, Screen] = [
  PHONE_VIEWPORT,
  { width: 480, height: PHONE_VIEWPORT.height },
  { width: PHONE_VIEWPORT.width, height: 1000 },
]

/** Waits until the page has drawn its data: network idle, fonts and pictures loaded, no new elements for 600 ms. */
export async function settleDrawing(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined)
  await page.evaluate(async () => {
    await document.fonts.ready
    await new Promise<void>((resolve) => {
      let timer = setTimeout(done, 600)
      const watch = new MutationObserver(() => {
        clearTimeout(timer)
        timer = setTimeout(done, 600)
      })
      function done() {
        watch.disconnect()
        resolve()
      }
      watch.observe(document.body, { subtree: true, childList: true })
      setTimeout(done, 8000)
    })
    await Promise.all(
      Array.from(document.images, (image) =>
        image.complete ? undefined : new Promise((resolve) => image.addEventListener('loadend', resolve)),
      ),
    )
  })
}

/** The home tab opened on `screen`; with `holdRequests` its requests are never answered, as on a slow network. */
async function openHome(browser: Browser, origin: string, screen: Screen, holdRequests = false) {
  const context = await newPhoneContext(browser, screen)
  const page = await context.newPage()
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
  if (holdRequests)
    await page.route('**/*', (route) =>
      ['xhr', 'fetch'].includes(route.request().resourceType()) ? undefined : route.continue(),
    )
  await page.goto(`${origin}/#/${HOME_ROUTE}`)
  await page.waitForSelector('#app [data-testid="app-tab-bar"]', { timeout: 15000 })
  return { page, close: () => context.close() }
}

async function drawn(browser: Browser, origin: string, screen: Screen) {
  const home = await openHome(browser, origin, screen)
  await settleDrawing(home.page)
  return home
}

/**
 * How many of each marked element the home tab shows before any of its requests has answered. The frame gives
 * way once the app shows these: its slots for server data hold their place, so waiting for the data itself
 * would only keep the app's own stored rows hidden.
 */
async function shownWithoutData(browser: Browser, origin: string): Promise<Record<string, number> | undefined> {
  let home: Awaited<ReturnType<typeof openHome>> | undefined
  try {
    home = await openHome(browser, origin, PHONE_VIEWPORT, true)
    return await home.page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve) => {
          const app = document.getElementById('app')!
          const count = () => {
            const shown: Record<string, number> = {}
            for (const element of Array.from(app.querySelectorAll('[data-testid]')))
              if (element.getClientRects().length) {
                const id = element.getAttribute('data-testid')!
                shown[id] = (shown[id] ?? 0) + 1
              }
            resolve(shown)
          }
          let timer = setTimeout(count, 600)
          setTimeout(count, 5000)
          new MutationObserver(() => {
            clearTimeout(timer)
            timer = setTimeout(count, 600)
          }).observe(app, { subtree: true, childList: true })
        }),
    )
  } catch {
    return undefined
  } finally {
    await home?.close()
  }
}

/** The frame's marks the app shows without its data (all of them when that could not be seen). */
export function marksWithoutData(
  marks: Record<string, number>,
  shown: Record<string, number> | undefined,
): Record<string, number> {
  if (!shown) return marks
  return Object.fromEntries(
    Object.entries(marks)
      .map(([id, count]) => [id, Math.min(count, shown[id] ?? 0)] as const)
      .filter(([, count]) => count > 0),
  )
}

/** The frame block for the build in `dist`. */
export async function renderFrame(dist: string, browser: Browser): Promise<string> {
  const server = await startDevServer({ distDir: dist })
  try {
    const first = await drawn(browser, server.origin, SCREENS[0])
    const elements: CapturedElement[] = await first.page.evaluate(captureInPage, { rules: FRAME_RULES })
    const background = await first.page.evaluate(() => {
      const colour = getComputedStyle(document.body).backgroundColor
      return colour === 'rgba(0, 0, 0, 0)' ? '#fff' : colour
    })
    await first.close()
    const paths = elements.map((element) => element.path)
    const [wider, taller] = await Promise.all(
      SCREENS.slice(1).map(async (screen) => {
        const other = await drawn(browser, server.origin, screen)
        const again: CapturedElement[] = await other.page.evaluate(captureInPage, { rules: FRAME_RULES, paths })
        await other.close()
        return new Map(again.map((element) => [element.path, element]))
      }),
    )
    if (!elements.length) throw new Error('the home tab drew nothing')
    const address = (absolute: string) => {
      if (absolute.startsWith('data:')) return absolute
      let url: URL
      try {
        url = new URL(absolute)
      } catch {
        return undefined
      }
      if (url.origin !== server.origin) return undefined
      const file = path.join(dist, decodeURIComponent(url.pathname))
      if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) return undefined
      return `.${url.pathname}`
    }
    const frame = frameMarkup({
      elements,
      wider,
      taller,
      screens: SCREENS,
      background,
      address,
    })
    const shown = await shownWithoutData(browser, server.origin)
    if (!shown) console.warn('start frame: the home tab drew nothing without its data; the frame waits for all of it')
    return frameBlock(HOME_ROUTE, { ...frame, testids: marksWithoutData(frame.testids, shown) })
  } finally {
    await server.close()
  }
}

async function main() {
  const dist = path.resolve(process.argv[2] ?? 'dist/build/h5')
  const indexFile = path.join(dist, 'index.html')
  let chromium = ''
  try {
    chromium = findChromium()
  } catch {
    // none on PATH
  }
  if (!chromium || !existsSync(chromium)) {
    console.warn('start frame: no Chromium found (PATH or CHROMIUM_PATH); index.html keeps no frame')
    return
  }
  const started = Date.now()
  const browser = await launchBrowser()
  try {
    const block = await renderFrame(dist, browser)
    writeFileSync(indexFile, withFrame(readFileSync(indexFile, 'utf8'), block))
    console.log(`start frame: ${(block.length / 1024).toFixed(1)} KB written in ${Date.now() - started} ms`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname))
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(`start frame: ${(error as Error).stack ?? error}`)
      process.exit(1)
    },
  )
