/**
 * End-to-end harness. Each test file that calls `useE2E()` gets its own development server (own seeded
 * state, a free port on 127.0.0.1) serving the H5 build, and a Chromium browser; every test gets a fresh
 * phone-sized page whose uncaught errors are collected in `errors`.
 *
 *   const e2e = useE2E()
 *   it('…', async () => { const page = await e2e.open('/pages-other/login/index'); … })
 *
 * The H5 build is read from E2E_DIST (default dist/build/h5); Chromium from CHROMIUM_PATH or PATH.
 */
import { upgradeWebSocket } from '@hono/node-server'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { WebSocketServer } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { DevContext } from '../../dev-server/context'
import { devCall, distDir, launchBrowser, newPhoneContext, storeLogin } from './browser'
import { startDevServer, type RunningServer } from './server'

export { distDir, findChromium, launchBrowser, PHONE_VIEWPORT } from './browser'

/** The runtime's modal and toast, one selector each for every test. */
export const MODAL_SELECTOR = '.uni-modal'
export const TOAST_SELECTOR = '.uni-toast__content, .uni-sample-toast .uni-simple-toast__text'

/** The element of a `data-testid`. */
export const testId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`)
/** The web runtime hands input to the bound value at most every 100 ms; a tap sooner would see the old value. */
const INPUT_THROTTLE_MS = 120
/** Types into the input of a `data-testid` element (uni wraps the real input). */
export async function fill(page: Page, id: string, value: string) {
  await testId(page, id).locator('input').fill(value)
  await page.waitForTimeout(INPUT_THROTTLE_MS)
}
/** The text of the toast on screen. */
export const toastText = (page: Page): Locator => page.locator(TOAST_SELECTOR)
/** The modal on screen. */
export const modal = (page: Page): Locator => page.locator(MODAL_SELECTOR)
/** The element of a `data-testid` on the page on screen (the pages beneath stay in the document, hidden). */
export const shownTestId = (page: Page, id: string): Locator =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${id}"]`)

/** Taps the primary button of the modal on screen. */
export const confirmModal = (page: Page) => modal(page).locator('.uni-modal__btn_primary').click()
/**
 * Answers the modal on screen and waits until it has gone. The runtime keeps one modal and fades it out
 * for 250 ms, so a click right after an answer would otherwise land on the leaving modal and be lost.
 */
export async function answerModal(page: Page, answer: 'confirm' | 'cancel') {
  const dialog = modal(page)
  await dialog.locator(answer === 'confirm' ? '.uni-modal__btn_primary' : '.uni-modal__btn_default').click()
  await dialog.waitFor({ state: 'hidden' })
}

export interface E2E {
  /** Origin of the development server that serves the app, e.g. http://127.0.0.1:41234 */
  readonly origin: string
  /** The development server's state, for arranging data directly. */
  readonly ctx: DevContext
  readonly browser: Browser
  /** The page of the current test. */
  readonly page: Page
  readonly context: BrowserContext
  /** Uncaught errors and console errors of the current test's page. */
  readonly errors: string[]
  /** Opens a route of the app ("/pages-other/login/index?navigateBack=1") and waits for it to render. */
  open(route: string, page?: Page): Promise<Page>
  /** A second, independent phone (own storage), e.g. for the other side of a chat. */
  newPhone(): Promise<Page>
  /** Calls the development server and returns the parsed JSON reply. */
  dev<T = unknown>(method: string, urlPath: string, body?: unknown, token?: string): Promise<T>
  /** Logs a seeded user in on this page's storage before the app starts; returns the token. */
  loginAs(userId: number, page?: Page): Promise<string>
}

/**
 * The web-view page as a browser address: there the router decodes the values of the hash query once
 * more than an in-app navigation does, so they are encoded twice.
 */
export function webViewLink(query: { title: string; go: string; params?: string }): string {
  const twice = (value: string) => encodeURIComponent(encodeURIComponent(value))
  const pairs = [`title=${twice(query.title)}`, `go=${twice(query.go)}`]
  if (query.params) pairs.push(`params=${twice(query.params)}`)
  return `/pages-other/webView/index?${pairs.join('&')}`
}

interface Running extends RunningServer {
  browser: Browser
}

export function useE2E(): E2E {
  let running: Running | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  const extraContexts: BrowserContext[] = []
  const errors: string[] = []

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only available inside a test`)
    return value
  }

  const watch = (target: Page) => {
    target.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
    target.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`)
    })
    return target
  }

  const newContext = () => newPhoneContext(need(running, 'the browser').browser)

  beforeAll(async () => {
    const server = await startDevServer({
      distDir: distDir(),
      websocket: { upgradeWebSocket, server: new WebSocketServer({ noServer: true }) },
    })
    running = { ...server, browser: await launchBrowser() }
  })

  afterAll(async () => {
    await running?.browser.close()
    await running?.close()
  })

  beforeEach(async () => {
    errors.length = 0
    need(running, 'the server').ctx.reset()
    context = await newContext()
    page = watch(await context.newPage())
  })

  afterEach(async () => {
    await Promise.all(extraContexts.splice(0).map((extra) => extra.close()))
    await context?.close()
    context = undefined
    page = undefined
  })

  const e2e: E2E = {
    get origin() {
      return need(running, 'the server').origin
    },
    get ctx() {
      return need(running, 'the server').ctx
    },
    get browser() {
      return need(running, 'the browser').browser
    },
    get page() {
      return need(page, 'the page')
    },
    get context() {
      return need(context, 'the browser context')
    },
    errors,
    async open(route, target = e2e.page) {
      await target.goto(`${e2e.origin}/#${route.startsWith('/') ? route : `/${route}`}`)
      await target.waitForSelector('uni-page-body', { state: 'attached' })
      return target
    },
    async newPhone() {
      const extra = await newContext()
      extraContexts.push(extra)
      return watch(await extra.newPage())
    },
    dev: (method, urlPath, body, token) => devCall(e2e.origin, method, urlPath, body, token),
    loginAs: (userId, target = e2e.page) => storeLogin(e2e.origin, target, userId),
  }
  return e2e
}
