// Chromium for the end-to-end tests and the benchmark: found on this machine, a phone-sized context.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const PHONE_VIEWPORT = { width: 393, height: 852 }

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

/** A phone-sized, Chinese-locale context; the runtime's CDN fetches are answered empty (offline here). */
export async function newPhoneContext(browser: Browser, viewport = PHONE_VIEWPORT): Promise<BrowserContext> {
  const created = await browser.newContext({
    viewport,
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

/** Calls the development server and returns the parsed JSON reply. */
export async function devCall<T = unknown>(
  origin: string,
  method: string,
  urlPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${origin}${urlPath}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as T
}

/** Logs a seeded user in on a page's storage before the app starts; returns the token. */
export async function storeLogin(origin: string, page: Page, userId: number): Promise<string> {
  const call = <T>(method: string, urlPath: string, body?: unknown, token?: string) =>
    devCall<T>(origin, method, urlPath, body, token)
  const login = await call<{ code: number; data: { token: string } }>('POST', '/__dev/login', { userId })
  if (login.code !== 200) throw new Error(`cannot log in as ${userId}: ${JSON.stringify(login)}`)
  const token = login.data.token
  const info = await call<{ data: Record<string, unknown> }>(
    'GET',
    '/interface/account/v1/login_userinfo',
    undefined,
    token,
  )
  // The persisted user store, as the app reads it at start.
  const state = { userToken: token, userInfo: info.data ?? {}, inviterId: null, pcMPCode: null, unReadCount: 0 }
  // Only the app's own window: framed pages of other sites may have no storage to write.
  await page.addInitScript((value) => {
    if (window.top === window) localStorage.setItem('user', value)
  }, JSON.stringify(state))
  return token
}

/** The same with stored IM credentials, so the app also logs in to IM at start-up. */
export async function storeImLogin(origin: string, page: Page, userId: number): Promise<string> {
  const token = await storeLogin(origin, page, userId)
  const credentials = await devCall<{ data: { imToken: string; userId: string } }>(
    origin,
    'GET',
    '/interface/im/v1/token?platform=2',
    undefined,
    token,
  )
  const state = {
    imUserId: credentials.data.userId,
    imToken: credentials.data.imToken,
    currUserInfo: {},
    reinstall: false,
  }
  await page.addInitScript((value) => localStorage.setItem('imAccount', value), JSON.stringify(state))
  return token
}
