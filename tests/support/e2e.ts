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
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { upgradeWebSocket } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { WebSocketServer } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { DevContext } from '../../dev-server/context'
import { startDevServer, type RunningServer } from './loopback'

export const PHONE_VIEWPORT = { width: 393, height: 852 }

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
/** Taps the primary button of the modal on screen. */
export const confirmModal = (page: Page) => modal(page).locator('.uni-modal__btn_primary').click()

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH')
}

export function distDir(): string {
  const dir = path.resolve(process.env.E2E_DIST ?? 'dist/build/h5')
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No H5 build in ${dir}: run "npm run build:h5" first`)
  return dir
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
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

  const newContext = async () => {
    const browser = need(running, 'the browser').browser
    const created = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // The H5 runtime's style preloads a shadow picture from its CDN 3 s after start; offline that is a console error.
    await created.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 204, body: '' }))
    return created
  }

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
    async dev(method, urlPath, body, token) {
      const response = await fetch(`${e2e.origin}${urlPath}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await response.json()) as never
    },
    async loginAs(userId, target = e2e.page) {
      const login = await e2e.dev<{ code: number; data: { token: string } }>('POST', '/__dev/login', { userId })
      if (login.code !== 200) throw new Error(`cannot log in as ${userId}: ${JSON.stringify(login)}`)
      const token = login.data.token
      const info = await e2e.dev<{ data: Record<string, unknown> }>(
        'GET',
        '/interface/account/v1/login_userinfo',
        undefined,
        token,
      )
      // The persisted user store, as the app reads it at start.
      const state = { userToken: token, userInfo: info.data ?? {}, inviterId: null, pcMPCode: null, unReadCount: 0 }
      // Only the app's own window: framed pages of other sites may have no storage to write.
      await target.addInitScript((value) => {
        if (window.top === window) localStorage.setItem('user', value)
      }, JSON.stringify(state))
      return token
    },
  }
  return e2e
}
