// `npm run bench`: builds the web app and a bare one-page uni-app build of the same versions (and the
// mini-program), serves both with the development server and measures them in Chromium at phone size
// with the CPU slowed down, in interleaved runs. Prints a table, the budgets over and one summary line.
//
//   npm run bench -- [--runs 7] [--no-build] [--only home,city] [--json out.json]
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { upgradeWebSocket } from '@hono/node-server'
import type { Browser, Page } from 'playwright-core'
import { WebSocketServer } from 'ws'
import { imEmulationOf } from '../../dev-server/im/emulation'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { devCall, launchBrowser, newPhoneContext, storeImLogin, storeLogin } from '../../tests/support/browser'
import { startDevServer, type RunningServer } from '../../tests/support/server'
import { checkBudgets, formatTable, median, readBudgets, summaryLine, type FigureRow, type Figures } from './report'

/**
 * Two directories above this script, so builds and reads work from whatever directory the command
 * is started in.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')
const OUT = path.join(ROOT, 'dist/bench')
const APP_DIST = path.join(OUT, 'h5')
const BARE_DIST = path.join(OUT, 'bare')
const MP_DIST = path.join(OUT, 'mp-weixin')
/**
 * Passed to Chromium as the throttling rate, so 4 makes page scripts run about four times slower
 * than on this machine.
 */
const CPU_SLOWDOWN = 4
const GROUP_ONE = buildProjectGroupId(1, 1)

const args = process.argv.slice(2)
/**
 * Answers the argument right after the flag: `--runs 5` gives "5". An absent flag, or one with
 * nothing after it, gives undefined, so the caller's default applies.
 */
const option = (name: string) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? args[at + 1] : undefined
}
const RUNS = Number(option('runs') ?? 7)
/**
 * Names must match the keys of `scenarios` exactly, without spaces around the commas; undefined
 * means no filter.
 */
const ONLY = option('only')?.split(',')

/** The taps timed to their next paint: what is tapped, as whom, on which route. */
const TAPS = {
  homeLink: { user: 1, route: '/pages/home/index', tap: '[data-testid="home-quick-link"]:has-text("标书制作")' },
  tabSwitch: { user: 1, route: '/pages/home/index', tap: '[data-testid="tab-1"]' },
  hallSignUp: { user: 2, route: '/pages-other/workbenches/index', tap: '[data-testid="hall-sign-up"]' },
  chooseScrivo: { user: 1, route: '/pages-bid/detail/index?id=2&type=publish', tap: '[data-testid="detail-choose"]' },
  payNow: {
    user: 1,
    route: '/pages-bid/detail/index?id={payable}&type=publish',
    tap: '[data-testid="detail-action-pay"]',
  },
} satisfies Record<string, { user: number; route: string; tap: string }>

/** The figures in table order; `reference` names the bare page's figure set beside it. */
const ROWS: FigureRow[] = [
  { figure: 'bare.fcp', unit: 'ms' },
  { figure: 'bare.longestTask', unit: 'ms' },
  { figure: 'home.guest.fcp', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'home.guest.content', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'home.guest.contentFirstStart', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'home.guest.shift', unit: '' },
  { figure: 'home.guest.longestTask', unit: 'ms', reference: 'bare.longestTask' },
  { figure: 'home.user.fcp', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'home.user.content', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'home.user.contentFirstStart', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'home.user.shift', unit: '' },
  { figure: 'home.user.longestTask', unit: 'ms', reference: 'bare.longestTask' },
  { figure: 'city.firstOpen', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'city.secondOpen', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'city.longestTask', unit: 'ms', reference: 'bare.longestTask' },
  { figure: 'notices.scroll200', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'notices.longestTask', unit: 'ms', reference: 'bare.longestTask' },
  { figure: 'chat.open', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'chat.longestTask', unit: 'ms', reference: 'bare.longestTask' },
  { figure: 'tabs.switch', unit: 'ms', reference: 'bare.fcp' },
  { figure: 'tabs.longestTask', unit: 'ms', reference: 'bare.longestTask' },
  ...Object.keys(TAPS).map((name) => ({ figure: `tap.${name}`, unit: 'ms' })),
  { figure: 'h5.initialKb', unit: 'KB', reference: 'bare.initialKb' },
  { figure: 'bare.initialKb', unit: 'KB' },
  { figure: 'mp.mainKb', unit: 'KB' },
  { figure: 'mp.largestSubKb', unit: 'KB' },
]

// --- builds ---------------------------------------------------------------------------------------

function build() {
  // Each build blocks until it is finished, and execFileSync throws when the command exits with an
  // error, so a failed build ends the benchmark before anything is measured. Only the error output
  // is let through.
  const uni = path.join(ROOT, 'node_modules/.bin/uni')
  const run = (what: string, argv: string[], env: NodeJS.ProcessEnv = {}) => {
    console.log(`bench: building ${what}…`)
    execFileSync(uni, argv, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
  }
  run('the web app', ['build', '--mode', 'test', '--outDir', APP_DIST])
  const bare = path.join(ROOT, 'scripts/bench/bare')
  // The working directory stays at the project root, so the same binary and packages are used; the
  // two variables alone turn the build to the bare page's folder.
  run('the bare page', ['build', '--mode', 'test', '--outDir', BARE_DIST], {
    VITE_ROOT_DIR: bare,
    UNI_INPUT_DIR: bare,
  })
  run('the mini-program', ['build', '-p', 'mp-weixin', '--outDir', MP_DIST])
}

/**
 * Sums file sizes in bytes through all nested folders, uncompressed, unlike the gzip figures of
 * the web builds.
 */
const sizeOf = (target: string): number => {
  const stat = statSync(target)
  if (!stat.isDirectory()) return stat.size
  return readdirSync(target).reduce((sum, name) => sum + sizeOf(path.join(target, name)), 0)
}

/** The mini-program's main package and its largest sub-package, in KB. */
function miniProgramSizes(): Figures {
  // Without a mini-program build both sizes stay undefined: the table shows a dash and a budget on
  // them counts as missing, instead of the whole run failing.
  if (!existsSync(path.join(MP_DIST, 'app.json'))) return {}
  const appJson = JSON.parse(readFileSync(path.join(MP_DIST, 'app.json'), 'utf8'))
  const roots: string[] = (appJson.subPackages ?? appJson.subpackages ?? []).map((pkg: { root: string }) =>
    pkg.root.replace(/\/$/, ''),
  )
  const subs = roots.map((root) => sizeOf(path.join(MP_DIST, root)))
  // Sub-packages lie inside the main folder, so they are taken off the total. With 3072 KB in all
  // and sub-packages of 1024 and 512 KB, the main package is 1536 KB and the largest sub-package
  // 1024 KB. Without sub-packages the second figure is 0.
  const main = sizeOf(MP_DIST) - subs.reduce((sum, size) => sum + size, 0)
  return { 'mp.mainKb': main / 1024, 'mp.largestSubKb': Math.max(0, ...subs) / 1024 }
}

// --- measuring in the page ------------------------------------------------------------------------

/** Long tasks from the start of the document, kept on the window. */
const LONG_TASKS = () => {
  // This function is sent to the browser as source text, so it must not use anything from this
  // module. The list is created before the observer, so readers find an empty list, and a longest
  // task of 0, even where long tasks cannot be observed.
  const target = window as unknown as { __longTasks: [number, number][] }
  target.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) target.__longTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }
}

/**
 * The start as a user sees it, kept on the window: the layout shift so far (none after input), and when
 * the home tab's first notice row was first painted on screen (no start frame over it).
 */
const START_MARKS = () => {
  // Runs in the page like LONG_TASKS, so it must stand on its own too. `__contentAt` is left
  // undefined on purpose: a page that never shows a notice row then yields no figure, rather than
  // a time of 0.
  const target = window as unknown as { __shift: number; __contentAt?: number; __events: [number, number][] }
  target.__shift = 0
  target.__events = []
  try {
    // Shifts are added up over the whole life of the page, not grouped into windows of time: 0.02
    // at the start and 0.03 later give 0.05.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) target.__shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    // Each input's time from the event to the next paint after its handlers (at least 16 ms are reported).
    new PerformanceObserver((list) => {
      // The start time is kept beside the duration so that tapToNextPaint can leave out events
      // from before its own tap.
      for (const entry of list.getEntries()) target.__events.push([entry.startTime, entry.duration])
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  } catch {
    // no such timing in this browser
  }
  const shown = () => {
    if (document.getElementById('start-frame')) return false
    // Pages further back in the stack stay in the document, hidden by an inline style, so the
    // selector skips their rows.
    const row = document.querySelector('uni-page:not([style*="display: none"]) [data-testid="notice-row"]')
    // Any overlap with the screen is enough: on a screen 800 px high, a row with its top at 790
    // counts and one at 800 does not.
    const box = row?.getBoundingClientRect()
    return !!box && box.height > 0 && box.top < innerHeight && box.bottom > 0
  }
  const watch = new MutationObserver(() => {
    if (target.__contentAt !== undefined || !shown()) return
    watch.disconnect()
    // The -1 holds the place until the frame callback writes the real time; the check above takes
    // any defined value as done, so the mark is set once.
    target.__contentAt = -1
    requestAnimationFrame(() => (target.__contentAt = performance.now()))
  })
  // Watches the document itself because the body does not exist yet when this runs. Style and
  // class are included since a page can come into view without any element being added.
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/**
 * `restart` replaces `page`, so code that restarts must use the returned page or read `page`
 * again; a copy taken earlier is a closed page.
 */
interface Phone {
  page: Page
  /** The app closed and started again on the same phone: a new page on the storage the last one left. */
  restart(): Promise<Page>
  close(): Promise<void>
}

async function phone(browser: Browser): Promise<Phone> {
  const context = await newPhoneContext(browser)
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
  // The marks are registered on the context before its first page is made, so that page and those
  // opened by `restart` all carry them.
  await context.addInitScript(LONG_TASKS)
  await context.addInitScript(START_MARKS)
  const slowed = async () => {
    const page = await context.newPage()
    // The slowdown belongs to one page's debugging session, so it has to be set again for each new
    // page, before that page loads anything.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return page
  }
  const phone: Phone = {
    page: await slowed(),
    async restart() {
      // Only the page is closed. The context lives on, and with it localStorage, which is what
      // makes the next start a returning one.
      await phone.page.close()
      phone.page = await slowed()
      return phone.page
    },
    close: () => context.close(),
  }
  return phone
}

/**
 * The page's clock starts again with each document, so times may only be compared within one.
 * Changes of the hash keep the document, and so the clock and the recorded tasks.
 */
const now = (page: Page) => page.evaluate(() => performance.now())
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The longest task that ended after `since` (ms of the page's clock); 0 without any. */
const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start, duration]) => start + duration > from)
          .map(([, duration]) => duration),
      ),
    since,
  )

/** Waits until the network is idle and no long task ran for a second (at most 20 s). */
async function settle(page: Page) {
  // Running out of time here is not an error: a page that keeps requesting simply goes on to the
  // long-task check. That check has its own limit, counted from here, and also returns quietly
  // when it runs out.
  await page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => undefined)
  const until = Date.now() + 20000
  while (Date.now() < until) {
    const quiet = await page.evaluate(() => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks
      // A task that starts at 2300 ms and lasts 200 ms ends at 2500, so the page counts as quiet
      // after 3500. Without any task it is quiet once it is more than a second old.
      const last = tasks.length ? Math.max(...tasks.map(([start, duration]) => start + duration)) : 0
      return performance.now() - last > 1000
    })
    if (quiet) return
    await sleep(250)
  }
}

interface Timed {
  /** A route to open by the address, or an element to tap. */
  hash?: string
  tap?: string
  /** Done once this many elements match (default 1), or once one of them holds `text`. */
  selector: string
  count?: number
}

/**
 * Kept on the window because timeInPage works in separate calls: one sets up the promise, the next
 * acts, and the last waits for the result.
 */
type TimedWindow = Window & { __timed?: Promise<{ from: number; took: number }>; __timedStart?: () => void }

/**
 * Times an action until the awaited elements are on screen (two frames after they appeared), watched
 * inside the page from the moment the address changes or the tap arrives: a round trip to the test
 * driver would add its own delay.
 */
async function timeInPage(page: Page, timed: Timed) {
  // The callback must not return the promise: evaluate would then wait for it, and the action that
  // settles it would never be sent.
  await page.evaluate(({ selector, count = 1 }) => {
    const target = window as TimedWindow
    target.__timed = new Promise((resolve, reject) => {
      let from: number | undefined
      const start = () => {
        // One tap can raise several of the events listened for below; the first sets the start and
        // the later ones leave it alone.
        from ??= performance.now()
        // Checks once more after the current handlers, in case the elements already match and no
        // further change wakes the observer.
        setTimeout(() => done() && finish())
      }
      target.__timedStart = start
      for (const name of ['pointerdown', 'touchstart', 'mousedown'])
        window.addEventListener(name, start, { capture: true, once: true })
      // Nothing counts before the action has begun, so elements that were there already cannot end
      // the timing early.
      const done = () => from !== undefined && document.querySelectorAll(selector).length >= count
      const finish = () => {
        observer.disconnect()
        clearTimeout(timer)
        // The first callback runs before its frame is painted, the second only in the frame after,
        // so the time covers the paint that shows the elements.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve({ from: from ?? 0, took: performance.now() - (from ?? 0) })),
        )
      }
      const observer = new MutationObserver(() => done() && finish())
      // Attributes are watched as well because a selector may come to match without new elements,
      // as the tab bar's `data-active="yes"` does.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      // The 30 seconds count from the setup, not from the action. The rejection surfaces in the
      // last evaluate below and fails the scenario.
      const timer = setTimeout(() => {
        observer.disconnect()
        reject(new Error(`${selector} did not appear`))
      }, 30000)
    })
  }, timed)
  if (timed.hash)
    await page.evaluate((hash) => {
      ;(window as TimedWindow).__timedStart?.()
      // The clock is started in the same call, just before the address changes, so no round trip
      // falls between the two.
      window.location.hash = hash
    }, timed.hash)
  // The click first waits until the element can be tapped. That wait is not timed, as the clock
  // starts with the event reaching the page.
  if (timed.tap) await page.locator(timed.tap).click()
  return page.evaluate(() => (window as TimedWindow).__timed!)
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const found = read()
        if (found !== undefined) return resolve(found)
        new PerformanceObserver(() => {
          // The observer also reports the plain first paint, which may come earlier, so the entry
          // is looked up by name and anything else is ignored.
          const later = read()
          if (later !== undefined) resolve(later)
        }).observe({ type: 'paint', buffered: true })
      }),
  )

/** gzip bytes of the scripts and styles a page fetched from its own origin, in KB. */
function gzipKb(origin: string, dist: string, urls: string[]): number {
  // Dropping the query and collecting paths in a set makes a file count once, however often it was
  // requested: `/a.js?v=1` and `/a.js` are the same file.
  const files = new Set(
    urls
      .filter((url) => url.startsWith(origin))
      .map((url) => new URL(url).pathname)
      .filter((name) => /\.(m?js|css)$/.test(name))
      .map((name) => path.join(dist, decodeURIComponent(name))),
  )
  let bytes = 0
  // Compresses the built files here, one by one, instead of reading transfer sizes, so the figure
  // does not depend on how the server sends them. Addresses with no file in the build folder add
  // nothing.
  for (const file of files) if (existsSync(file)) bytes += gzipSync(readFileSync(file)).byteLength
  return bytes / 1024
}

/**
 * Limits a selector to the page on show. Code that runs inside the browser repeats this text, as
 * it cannot see this constant.
 */
const visible = 'uni-page:not([style*="display: none"])'

// --- scenarios ------------------------------------------------------------------------------------

interface Servers {
  app: RunningServer
  bare: RunningServer
}

/**
 * A scenario answers its figures by name. When it throws, all its figures for that round are lost,
 * but the other rounds still count.
 */
type Scenario = (browser: Browser, servers: Servers) => Promise<Figures>

async function start(page: Page, url: string, fetched?: string[]) {
  // Listens before the navigation, or the first requests would be missed.
  if (fetched) page.on('request', (request) => fetched.push(request.url()))
  await page.goto(url)
  const fcp = await firstContentfulPaint(page)
  // The marks are read only after the page has settled, so shifts, tasks and content that come
  // after the first paint are included.
  await settle(page)
  const marks = await page.evaluate(() => {
    const target = window as unknown as { __shift: number; __contentAt?: number }
    return { shift: target.__shift, content: target.__contentAt }
  })
  return { fcp, longest: await longestSince(page, 0), ...marks }
}

/** Taps `selector` and answers its time to the next paint (16 ms when below what the browser reports). */
async function tapToNextPaint(page: Page, selector: string) {
  // Taken before the click, so every event of the tap starts at or after it. The longest of them
  // is the answer: events of 24 and 40 ms give 40.
  const from = await now(page)
  await page.locator(`${visible} ${selector}`).first().click()
  // Event timings reach the observer only after the paint they measure, so the page gets a second
  // to deliver them.
  await sleep(1000)
  return page.evaluate(
    (since) =>
      Math.max(
        16,
        ...(window as unknown as { __events: [number, number][] }).__events
          .filter(([start]) => start >= since)
          .map(([, duration]) => duration),
      ),
    from,
  )
}

const scenarios: Record<string, Scenario> = {
  async bare(browser, { bare }) {
    const { page, close } = await phone(browser)
    const fetched: string[] = []
    const { fcp, longest } = await start(page, `${bare.origin}/#/`, fetched)
    await close()
    return { 'bare.fcp': fcp, 'bare.longestTask': longest, 'bare.initialKb': gzipKb(bare.origin, BARE_DIST, fetched) }
  },

  async home(browser, { app }) {
    // One server serves all rounds, and some scenarios post notices or messages to it, so each
    // scenario on the app starts from a reset.
    app.ctx.reset()
    const home = `${app.origin}/#/pages/home/index`
    /** A first start, then a returning one: the app started again once a city was picked. */
    const starts = async (login?: number, fetched?: string[]) => {
      const device = await phone(browser)
      if (login) await storeImLogin(app.origin, device.page, login)
      const first = await start(device.page, home, fetched)
      // As the city picker stores a choice: the web build keeps a text as it is.
      await device.page.evaluate(() => {
        // Written only after the first start, which must run without a city; the storage also
        // belongs to the app's origin, so the app has to be loaded by then.
        localStorage.setItem('city', '广州市')
        localStorage.setItem('cityCode', '440100')
      })
      const returning = await start(await device.restart(), home)
      await device.close()
      return { first, returning }
    }
    const fetched: string[] = []
    // Only the guest's first start records its requests, so `h5.initialKb` is the weight of
    // opening the home page as a newcomer.
    const guest = await starts(undefined, fetched)
    const user = await starts(1)
    // Only `content` comes from the returning start; paint, shift and longest task are those of
    // the first start.
    return {
      'home.guest.fcp': guest.first.fcp,
      'home.guest.content': guest.returning.content,
      'home.guest.contentFirstStart': guest.first.content,
      'home.guest.shift': guest.first.shift,
      'home.guest.longestTask': guest.first.longest,
      'home.user.fcp': user.first.fcp,
      'home.user.content': user.returning.content,
      'home.user.contentFirstStart': user.first.content,
      'home.user.shift': user.first.shift,
      'home.user.longestTask': user.first.longest,
      'h5.initialKb': gzipKb(app.origin, APP_DIST, fetched),
    }
  },

  async city(browser, { app }) {
    app.ctx.reset()
    const { page, close } = await phone(browser)
    await start(page, `${app.origin}/#/pages/home/index`)
    const open = async () => {
      const { from, took } = await timeInPage(page, {
        hash: '#/pages-other/city/index',
        selector: `${visible} [data-testid="city-letter-group"]`,
      })
      // Work that goes on after the letter groups appear is waited for, so its long tasks count
      // although the opening time has already been taken.
      await settle(page)
      return { shown: took, longest: await longestSince(page, from) }
    }
    const first = await open()
    await page.evaluate(() => history.back())
    // The address must have left the city page before the second opening: setting the hash to the
    // value it already has would change nothing.
    await page.waitForFunction(() => !location.hash.includes('pages-other/city'))
    await settle(page)
    const second = await open()
    await close()
    return {
      'city.firstOpen': first.shown,
      'city.secondOpen': second.shown,
      'city.longestTask': Math.max(first.longest, second.longest),
    }
  },

  async notices(browser, { app }) {
    app.ctx.reset()
    // Posted before the page loads, so the list has far more than the 200 rows the scroll needs.
    await devCall(app.origin, 'POST', '/__dev/notices', { count: 6000, hoursApart: 0.01 })
    const { page, close } = await phone(browser)
    // Unlike in the home scenario, the city is in place before the app's own scripts run, so this
    // first load already finds it.
    await page.addInitScript(() => {
      localStorage.setItem('city', '广州市')
      localStorage.setItem('cityCode', '440100')
    })
    await start(page, `${app.origin}/#/pages/home/index`)
    await page.evaluate(() => (window.location.hash = '#/pages-home/notice1/index'))
    await page.waitForSelector(`${visible} [data-testid="notice-row"]`, { timeout: 20000 })
    await settle(page)
    // Taken after the list has settled, so opening it counts neither in the scroll time nor in the
    // longest task.
    const from = await now(page)
    // A steady fling: a screen's worth per step, until 200 rows have been passed.
    const reached = await page.evaluate(async () => {
      const rows = () => document.querySelectorAll('uni-page:not([style*="display: none"]) [data-testid="notice-row"]')
      const scroller = rows()[0]?.closest('.uni-scroll-view') as HTMLElement | null
      const started = performance.now()
      if (!scroller) return 0
      while (performance.now() - started < 60000) {
        scroller.scrollTop += 120
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const list = rows()
        // Index 199 is the 200th row in the document, and it counts once its top is above the
        // lower edge of the screen. A list that removed rows already passed would never get there
        // and would run into the time limit.
        const twoHundredth = list[199]
        if (twoHundredth && twoHundredth.getBoundingClientRect().top < window.innerHeight) return list.length
      }
      return rows().length
    })
    const scrolled = (await now(page)) - from
    const longest = await longestSince(page, from)
    await close()
    // Thrown after the phone is closed. The round then has no notice figures, instead of a time
    // for a shorter scroll that would look fast.
    if (reached < 200) throw new Error(`the notice list stopped at ${reached} rows`)
    return { 'notices.scroll200': scrolled, 'notices.longestTask': longest }
  },

  async chat(browser, { app }) {
    app.ctx.reset()
    for (let index = 1; index <= 200; index += 1)
      await devCall(app.origin, 'POST', '/__dev/im/send', { from: 2, orderId: 1, text: `第${index}条消息` })
    const { page, close } = await phone(browser)
    await storeImLogin(app.origin, page, 1)
    await start(page, `${app.origin}/#/pages/message/index`)
    // The server runs in this same process, so its sessions can be read directly. The loop looks
    // every 100 ms for up to 20 s until user 1 is connected, then goes on either way.
    const online = () => [...imEmulationOf(app.ctx).sessions].some((session) => session.userID === '1')
    for (let waited = 0; !online() && waited < 20000; waited += 100) await sleep(100)
    const { took: opened } = await timeInPage(page, {
      tap: `[data-testid="conversation"][data-id="sg_${GROUP_ONE}"]`,
      selector: `${visible} [data-testid="chat-text"]`,
      count: 6,
    })
    await settle(page)
    // From here the longest task covers the arriving messages and the scroll back, not the opening
    // of the chat.
    const during = await now(page)
    for (let index = 1; index <= 50; index += 1) {
      await devCall(app.origin, 'POST', '/__dev/im/send', { from: 2, orderId: 1, text: `新消息${index}` })
      // The pauses spread the 50 messages over at least 3 seconds, so they arrive as a stream and
      // not as one batch.
      await sleep(60)
    }
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent?.includes('新消息50'),
      `${visible} [data-testid="chat-text"]`,
      { timeout: 20000 },
    )
    // Back through the history: the list is drawn upside down, so older messages lie further down.
    await page.evaluate(async () => {
      const scroller = document
        .querySelector('uni-page:not([style*="display: none"]) [data-testid="chat-text"]')
        ?.closest('.uni-scroll-view') as HTMLElement | null
      const started = performance.now()
      // Scrolls for a fixed 8 seconds, not a fixed distance, since only the longest task is wanted
      // from it.
      while (scroller && performance.now() - started < 8000) {
        scroller.scrollTop += 120
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    })
    const longest = await longestSince(page, during)
    await close()
    return { 'chat.open': opened, 'chat.longestTask': longest }
  },

  async taps(browser, { app }) {
    app.ctx.reset()
    // Read straight from the server's data after the reset; the id fills `{payable}` in the route
    // of the `payNow` tap.
    const payable = app.ctx.db.orders.find(
      (order) => order.accountId === 1 && order.projectStatus === 201 && order.workerAccountId,
    )?.id
    const figures: Figures = {}
    for (const [name, { user, route, tap }] of Object.entries(TAPS)) {
      // Each tap gets its own phone, so pages opened and code loaded by one tap cannot speed up
      // the next.
      const { page, close } = await phone(browser)
      await storeLogin(app.origin, page, user)
      await start(page, `${app.origin}/#/pages/home/index`)
      if (route !== '/pages/home/index') {
        // Goes on from the loaded home page by the hash, so the tap is measured in an app that is
        // already running.
        await page.evaluate((hash) => (window.location.hash = hash), `#${route.replace('{payable}', String(payable))}`)
        await page.waitForSelector(`${visible} ${tap}`, { timeout: 20000 })
        await settle(page)
      }
      figures[`tap.${name}`] = await tapToNextPaint(page, tap)
      await close()
    }
    return figures
  },

  async tabs(browser, { app }) {
    app.ctx.reset()
    const { page, close } = await phone(browser)
    await storeLogin(app.origin, page, 1)
    await start(page, `${app.origin}/#/pages/home/index`)
    const from = await now(page)
    const times: number[] = []
    // No tab follows itself, so each tap has a change to wait for. Eight times have no single
    // middle: 36, 38, 40, 42, 70, 80, 85 and 90 ms give (42 + 70) / 2 = 56.
    for (const tab of [1, 2, 3, 0, 1, 2, 3, 0]) {
      // Done once the tab's own bar (its entry marked current) is on screen.
      const { took } = await timeInPage(page, {
        tap: `${visible} [data-testid="tab-${tab}"]`,
        selector: `${visible} [data-testid="tab-${tab}"][data-active="yes"]`,
      })
      times.push(took)
      await settle(page)
    }
    const longest = await longestSince(page, from)
    await close()
    return { 'tabs.switch': median(times), 'tabs.longestTask': longest }
  },
}

// --- the run --------------------------------------------------------------------------------------

async function main() {
  if (!args.includes('--no-build')) build()
  // Read before any server or browser starts, so a malformed budget stops the run before time is
  // spent on measuring.
  const budgets = readBudgets(JSON.parse(readFileSync(path.join(ROOT, 'scripts/bench/budgets.json'), 'utf8')))
  // `noServer` means the socket server opens no port of its own; connections come to it through
  // the app server.
  const websocket = { upgradeWebSocket, server: new WebSocketServer({ noServer: true }) }
  const servers: Servers = {
    app: await startDevServer({ distDir: APP_DIST, websocket }),
    bare: await startDevServer({ distDir: BARE_DIST }),
  }
  const browser = await launchBrowser()
  const samples: Record<string, number[]> = {}
  // The bare page runs even when `--only` leaves it out, because other figures are set against its
  // own.
  const names = Object.keys(scenarios).filter((name) => name === 'bare' || !ONLY || ONLY.includes(name))
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      // Interleaved: every scenario once per round, the bare page first, so drift hits all alike.
      for (const name of names) {
        // Stays empty when the scenario throws, so a failure adds no samples and the round carries
        // on with the next name.
        let figures: Figures = {}
        try {
          figures = await scenarios[name](browser, servers)
        } catch (error) {
          console.error(`bench: ${name} failed in run ${run}: ${(error as Error).message.split('\n')[0]}`)
        }
        // A value missing from one run is left out, not counted as 0; the median is then taken
        // over the runs that have it.
        for (const [figure, value] of Object.entries(figures))
          if (value !== undefined) (samples[figure] ??= []).push(value)
      }
      console.log(`bench: run ${run}/${RUNS} done`)
    }
  } finally {
    // The browser goes first, so no page is still talking to the servers when they close.
    await browser.close()
    await servers.app.close()
    await servers.bare.close()
  }
  const figures: Figures = Object.fromEntries(
    Object.entries(samples).map(([figure, values]) => [figure, median(values)]),
  )
  // The package sizes are read from disk once, after the medians, as they do not vary from run to
  // run; `--only` has no effect on them.
  Object.assign(figures, miniProgramSizes())
  const results = checkBudgets(figures, budgets)
  console.log('')
  console.log(formatTable(ROWS, figures, results))
  console.log('')
  for (const result of results.filter((entry) => entry.status !== 'ok'))
    console.log(`${result.status === 'over' ? 'OVER' : 'MISSING'} ${result.figure}`)
  console.log(summaryLine(results, RUNS))
  const json = option('json')
  // The path is relative to the directory the command was started in. The raw samples go in beside
  // the medians, so the spread between runs can be seen.
  if (json) writeFileSync(json, JSON.stringify({ figures, samples, results }, null, 2))
}

// Exits explicitly, so handles still open, such as the socket server's, cannot keep the process
// alive. A budget that is over or missing is only printed; the exit code is 1 only when `main`
// itself throws.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
