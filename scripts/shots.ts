// `npm run shots`: a screenshot of every route of src/pages.json at phone size, as a guest, as customer 1 and as
// Scrivo 2, against the H5 test build served by the development server; for reviewing the look after a change.
// Also lists what each page could not load (pictures answered 404) and the errors it raised.
//
//   npm run shots -- [--no-build] [--out shots] [--only month5,realName] [--as guest,customer]
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { upgradeWebSocket } from '@hono/node-server'
import type { Browser } from 'playwright-core'
import { WebSocketServer } from 'ws'
import { distDir, launchBrowser, newPhoneContext, storeLogin } from '../tests/support/browser'
import { OPENING_QUERY, routes } from '../tests/support/route-list'
import { startDevServer } from '../tests/support/server'

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const args = process.argv.slice(2)
const option = (name: string) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? args[at + 1] : undefined
}
const OUT = path.resolve(ROOT, option('out') ?? 'shots')
const ONLY = option('only')?.split(',')
/** How long a page may take to settle (requests done, pictures faded in) before it is taken as it is. */
const SETTLE_MS = 8000

const VISITORS = [
  { name: 'guest', userId: undefined, side: 'publish' },
  { name: 'customer-1', userId: 1, side: 'publish' },
  { name: 'scrivo-2', userId: 2, side: 'accept' },
] as const
const AS = option('as')?.split(',')

// Pages that show one record open with a seeded one, so that their shot shows them filled in ("{side}": the
// order's side of the visitor, "accept" for the Scrivo and "publish" for the customer).
const RECORD_QUERY: Record<string, string> = {
  'pages-bid/detail/index': '?id=1&type={side}',
  'pages-bid/files/index': '?id=1&type={side}',
  'pages-bid/files2/index': '?id=1',
  'pages-bid/pay/index': '?id=2',
  'pages-bid/businessCard/index': '?id=2',
  'pages-bid/npc/index': '?id=90',
  'pages-biaoshu/details/index': '?id=1',
  'pages-library/details/index': '?id=doc00006&cate_id=1',
  'pages-home/month5/index': '?activityId=2605',
  'pages-home/moonFestival/index': '?activityId=2609',
  'pages-me/questionDetail/index': '?questionId=1001',
  'pages-me/questionList/index': '?cate=1',
  'pages-money/invoiceDetail/index': '?id=1',
  'pages-money/invoiceOrder/index': '?id=1',
  'pages-message/conversation/index': '?id=9001&type=1',
  'pages-notice/biaoxun/index': '?id=zb9b30fkw0&bidType=1',
}

interface Shot {
  file: string
  missing: string[]
  errors: string[]
}

/** One visitor's round of every route, on a server of its own so its resets touch no other round. */
async function round(browser: Browser, visitor: (typeof VISITORS)[number], shown: typeof routes): Promise<Shot[]> {
  const server = await startDevServer({
    distDir: distDir(),
    websocket: { upgradeWebSocket, server: new WebSocketServer({ noServer: true }) },
  })
  const shots: Shot[] = []
  try {
    mkdirSync(path.join(OUT, visitor.name), { recursive: true })
    for (const route of shown) {
      server.ctx.reset()
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      const shot: Shot = {
        file: path.join(visitor.name, `${route.path.replace(/\//g, '_')}.png`),
        missing: [],
        errors: [],
      }
      page.on('pageerror', (error) => shot.errors.push(error.message))
      page.on('response', (response) => {
        if (response.status() === 404 && response.request().resourceType() === 'image')
          shot.missing.push(response.url())
      })
      try {
        if (visitor.userId) await storeLogin(server.origin, page, visitor.userId)
        const query = (RECORD_QUERY[route.path] ?? OPENING_QUERY[route.path] ?? '').replace('{side}', visitor.side)
        await page.goto(`${server.origin}/#/${route.path}${query}`)
        await page.waitForSelector('uni-page-body', { state: 'attached' })
        await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined)
        // A page that loads its record first shows nothing until it has it.
        await page
          .waitForFunction(
            () => (document.querySelector('uni-page-body') as HTMLElement | null)?.innerText.trim(),
            undefined,
            {
              timeout: SETTLE_MS,
            },
          )
          .catch(() => undefined)
        await page
          .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
            timeout: SETTLE_MS,
          })
          .catch(() => undefined)
        // Pictures fade in once loaded.
        await page.waitForTimeout(400)
        await page.screenshot({ path: path.join(OUT, shot.file) })
      } catch (error) {
        shot.errors.push(`shot: ${(error as Error).message.split('\n')[0]}`)
      }
      await context.close()
      shots.push(shot)
    }
  } finally {
    await server.close()
  }
  return shots
}

async function main() {
  if (!args.includes('--no-build')) execFileSync('npm', ['run', 'build:h5'], { cwd: ROOT, stdio: 'inherit' })
  const shown = routes.filter((route) => !ONLY || ONLY.some((part) => route.path.includes(part)))
  const visitors = VISITORS.filter((visitor) => !AS || AS.some((part) => visitor.name.startsWith(part)))
  const browser = await launchBrowser()
  try {
    const shots = (await Promise.all(visitors.map((visitor) => round(browser, visitor, shown)))).flat()
    const notes = shots
      .filter((shot) => shot.missing.length || shot.errors.length)
      .map((shot) => [
        shot.file,
        ...shot.missing.map((url) => `  404 ${url}`),
        ...shot.errors.map((e) => `  error ${e}`),
      ])
      .flat()
    writeFileSync(path.join(OUT, 'notes.txt'), notes.join('\n') + '\n')
    console.log(notes.join('\n'))
    console.log(
      `${shots.length} screenshots in ${path.relative(ROOT, OUT)}/ (${notes.length ? 'see notes.txt' : 'no 404, no error'})`,
    )
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
