import { describe, expect, it } from 'vitest'
import { useE2E } from './e2e'
import { OPENING_QUERY, routes } from './route-list'

export { routes } from './route-list'

// Pages that send a guest to the login page (most re-launch it, so that the me tab follows the login).
const GUEST_TO_LOGIN = new Set([
  'pages-me/invite/index',
  'pages-turntable/turntable/index',
  'pages-me/sign/index',
  'pages-me/realNameInfo/index',
  'pages-me/mySon/index',
  'pages-me/questionBack/index',
  'pages-me/feedbackRecords/index',
])

/** Pages that only send their visitor on: a guest opening them lands here. */
const REDIRECTS: Record<string, string> = {
  'pages/scrivo/index': 'pages-home/scrivoBe/index',
}

// Pages that set their own title at load instead of the route table's.
const OWN_TITLE: Record<string, string> = {
  'pages-notice/subscriptionForm/index': '添加订阅',
}

/** Every route opens from a fresh start; `shard` of `shards` takes every shards-th route, so files run side by side. */
export function openEveryRoute(shard: number, shards: number) {
  describe(`every route of the built app opens (${shard}/${shards})`, () => {
    const e2e = useE2E()
    const mine = routes.filter((_, index) => index % shards === shard - 1)

    it.each(mine)('opens $path', async ({ path, title }) => {
      const page = await e2e.open(`/${path}${OPENING_QUERY[path] ?? ''}`)
      if (GUEST_TO_LOGIN.has(path)) {
        await page.waitForFunction(() => location.hash.startsWith('#/pages-other/login/index'))
        expect(e2e.errors).toEqual([])
        return
      }
      // The app stayed on this route (no fallback page) and shows the route's title.
      const landing = REDIRECTS[path]
      if (landing)
        await expect.poll(() => new URL(page.url()).hash.split('?')[0], { timeout: 10000 }).toBe(`#/${landing}`)
      else expect(new URL(page.url()).hash.split('?')[0]).toBe(`#/${path}`)
      const shown = OWN_TITLE[path] ?? title
      if (shown && !landing) await expect.poll(() => page.title(), { timeout: 10000 }).toBe(shown)
      // The page drew something: a text, or a picture (a page opened without its record may show only its header).
      await expect
        .poll(
          async () => {
            const body = page.locator('uni-page-body')
            return (await body.innerText()).trim().length + (await body.locator('img:visible').count())
          },
          { timeout: 10000 },
        )
        .toBeGreaterThan(0)
      expect(e2e.errors).toEqual([])
    })
  })
}
