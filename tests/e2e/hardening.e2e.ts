// The built app as an attacker would try it (uploaded pages, foreign pages in the web view), and as a user
// on a bad day meets it (a full storage, damaged caches).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE_VIEWPORT, useE2E, webViewLink } from '../support/e2e'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'

/**
 * Declared at the top level because both groups of tests and the helpers upload and ranScripts use
 * the same handle.
 */
const e2e = useE2E()

/** A script that reports the address it runs at (with any token in it) to the development server. */
const REPORT = `fetch('/__dev/stats',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({name:'ran '+location.href})})`

/**
 * Returns the JSON body, so the code checked by callers is the one inside the reply, not the HTTP
 * status. A refusal need not carry data, which is why that field is optional.
 */
async function upload(name: string, text: string): Promise<{ code: number; data?: { url: string } }> {
  const form = new FormData()
  form.append('file', new File([text], name))
  return (await (await fetch(`${e2e.origin}/interface/upload`, { method: 'POST', body: form })).json()) as never
}

/**
 * Keeps only events written by REPORT, whose names begin with "ran ". Other statistics do not
 * disturb the check for an empty list.
 */
const ranScripts = async () =>
  (await e2e.dev<{ data: { name: string }[] }>('GET', '/__dev/stats')).data.filter((event) =>
    event.name.startsWith('ran '),
  )

describe('web view against hostile content', () => {
  it('an uploaded page or SVG never runs in the web view, so the token it is opened with goes nowhere', async () => {
    // The script sits in a double-quoted attribute, where a double quote would end it early.
    // REPORT currently contains none, so the replacement matters only if it is edited.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" onload="${REPORT.replace(/"/g, '&quot;')}"/>`
    expect(await upload('banner.svg', svg)).toMatchObject({ code: 400 })
    expect(await upload('banner.html', `<script>${REPORT}</script>`)).toMatchObject({ code: 400 })
    // The same content under a picture's or a text's name is stored, but served so that nothing runs.
    const disguised = await upload('banner.png', svg)
    const note = await upload('note.txt', `<script>${REPORT}</script>`)
    expect(disguised.code).toBe(200)

    await e2e.loginAs(1)
    for (const stored of [disguised, note]) {
      const page = await e2e.open(webViewLink({ title: '活动', go: stored.data!.url }))
      // Seeing the token in the frame's address proves that the file was really opened with it;
      // without this, an empty report list could just mean that nothing was loaded.
      await expect.poll(() => page.locator('iframe').first().getAttribute('src')).toContain('token=dev1.')
      // A script that does not run leaves nothing to wait for, so a fixed pause gives it time to
      // report.
      await page.waitForTimeout(500)
    }
    expect(await ranScripts()).toEqual([])
  })

  it("a foreign page's top navigation or pop-up after a tap leaves the app where it was", async () => {
    // The route is set on the context, not on one page, so it would also answer for a pop-up.
    await e2e.context.route('http://foreign.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body>
          <button id="escape" onclick="top.location.href='http://foreign.test/phish'">领取红包</button>
          <button id="popup" onclick="window.open('http://foreign.test/phish')">打开</button>
          <script>document.body.dataset.ran = 'yes'</script></body>`,
      }),
    )
    await e2e.loginAs(1)
    const page = await e2e.open(webViewLink({ title: '外部活动', go: 'http://foreign.test/promo' }))
    const frame = page.frameLocator('iframe').first()
    // The page itself works: its script ran and its buttons take taps.
    await expect.poll(() => frame.locator('body').getAttribute('data-ran')).toBe('yes')
    const address = page.url()
    await frame.locator('#escape').click()
    await frame.locator('#popup').click()
    // Again an absence is checked, so the page gets time in which a navigation or a new window
    // could happen.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(address)
    expect(e2e.context.pages()).toHaveLength(1)
    // The list has neither allow-popups nor allow-top-navigation, and that is what stops both
    // buttons. Adding either token would let the matching tap through.
    expect(await page.locator('iframe').first().getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    )
  })
})

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

describe('on a bad day', () => {
  it('a login on a full storage tells the user and stays on the login page', async () => {
    const page = e2e.page
    await e2e.open('/pages-other/login/index')
    await testId(page, 'login-form').waitFor()
    // Another page of this origin filled the storage to the last byte.
    await page.evaluate(() => {
      // Starts with blocks of 1048576 characters and halves the size at each failure, down to 1;
      // half of 1 rounds to 0 and ends the loop. By then there is no room for even a new key with
      // one character.
      let size = 1 << 20
      let index = 0
      while (size >= 1) {
        try {
          localStorage.setItem(`other-${index++}`, 'x'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
    })
    await testId(page, 'login-phone').locator('input').fill('13912345678')
    await testId(page, 'login-get-code').click()
    await testId(page, 'login-code').locator('input').fill(DEV_SMS_CODE)
    await testId(page, 'login-agree').click({ position: { x: 6, y: 6 } })
    await testId(page, 'login-submit').click()

    const toast = page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
    await expect.poll(() => toast.innerText()).toBe('存储空间不足，请清理后重试')
    expect(new URL(page.url()).hash).toMatch(/^#\/pages-other\/login\/index/)
    // The development server's tokens start with dev, as in dev1. above, so finding that text
    // would mean the failed login was kept after all.
    expect(await page.evaluate(() => localStorage.getItem('user') ?? '')).not.toContain('dev')
    expect(e2e.errors).toEqual([])
  })

  it('damaged region caches are built again; a very long city name does not widen the page', async () => {
    const page = e2e.page
    // Values are written straight to localStorage, so they need the wrapper with type and data in
    // which uni-app stores objects on H5.
    const entry = (data: unknown) => JSON.stringify({ type: 'object', data })
    // The entries are written first, then the reload makes the app start over and read them; a
    // change of hash alone would keep the running app and what it holds in memory.
    const storeAndOpen = async (caches: Record<string, unknown>) => {
      await page.evaluate(
        (entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        },
        Object.fromEntries(Object.entries(caches).map(([key, value]) => [key, entry(value)])),
      )
      await e2e.open('/pages-other/city/index')
      await page.reload()
    }
    // localStorage belongs to an origin, so a page of the app has to be open before entries can be
    // written.
    await e2e.open('/pages/home/index')
    // Valid JSON in a valid wrapper, but with null where a letter group belongs. More than fifteen
    // groups on screen show that the list was rebuilt.
    await storeAndOpen({ cityJsonA: [null] })
    await expect.poll(() => testId(page, 'city-letter-group').count()).toBeGreaterThan(15)

    // One unbroken word gives the browser no place to wrap. The three caches agree with each
    // other, name to code 990100 and back, so they are used as they are: one row appears instead
    // of the rebuilt list.
    const longName = 'Q'.repeat(8000)
    await storeAndOpen({
      cityJsonA: [{ letter: 'Q', data: [longName] }],
      cityJsonB: { [longName]: '990100' },
      cityJsonC: { '990100': longName },
    })
    await expect.poll(() => testId(page, 'city-row').count()).toBe(1)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE_VIEWPORT.width)
    expect(e2e.errors).toEqual([])
  })
})
