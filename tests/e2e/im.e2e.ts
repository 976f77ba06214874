/*
 * Exercises the chat connection and the push messages against an emulated IM service: forced
 * logouts, navigation by push, unread badges and tokens in a launch link. Tests log a phone in,
 * open the home page and usually wait until the service counts the user as online, since a kick or
 * message sent earlier would have no session to reach. The test drives the service through
 * `/__dev/im` calls and reads the outcome from the toast, the hash, the badge or the stored user.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imEmulationOf } from '../../dev-server/im/emulation'
import { useE2E } from '../support/e2e'
import { imOnline as imOnlineOf, loginWithIm } from '../support/im'

describe('IM at start-up, forced logout and push messages', () => {
  const e2e = useE2E()

  // The page defaults to the fixture's own; the two-phone test passes its second page instead.
  const phoneWithIm = (userId: number, page: Page = e2e.page) => loginWithIm(e2e, userId, page)
  const imOnline = (userId: number) => imOnlineOf(e2e, userId)

  it('logs in to IM at start-up; a kick-out shows the toast and opens the login page a second later', async () => {
    await phoneWithIm(1)
    const page = await e2e.open('/pages/home/index')
    await expect.poll(() => imOnline(1), { timeout: 10000 }).toBe(1)

    await e2e.dev('POST', '/__dev/im/kick', { userId: 1 })
    await page.getByText('您的账号在其他设备登录，请重新登陆！').first().waitFor({ timeout: 5000 })
    // Read as soon as the toast appears: the page must still be home, because the login page
    // follows only a second later.
    expect(new URL(page.url()).hash).toContain('/pages/home/index')
    await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toContain('/pages-other/login/index')
    // The stored token must be cleared as well as the page changed. A missing user record also
    // reads as an empty token.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userToken ?? ''), {
        timeout: 5000,
      })
      .toBe('')
    expect(e2e.errors).toEqual([])
  })

  it('a second phone logging in as the same user kicks the first one out', async () => {
    await phoneWithIm(2)
    const first = await e2e.open('/pages/home/index')
    // The first phone has to be online before the second logs in, or there would be nothing to
    // kick out.
    await expect.poll(() => imOnline(2), { timeout: 10000 }).toBe(1)
    const second = await e2e.newPhone()
    await phoneWithIm(2, second)
    await e2e.open('/pages/home/index', second)
    await first.getByText('您的账号在其他设备登录，请重新登陆！').first().waitFor({ timeout: 10000 })
    await expect.poll(() => new URL(first.url()).hash, { timeout: 5000 }).toContain('/pages-other/login/index')
    // Only the older session is ended; the phone that logged in last stays where it was.
    expect(new URL(second.url()).hash).toContain('/pages/home/index')
  })

  it('an expired IM token logs the user out with its own text', async () => {
    await phoneWithIm(1)
    const page = await e2e.open('/pages/home/index')
    await expect.poll(() => imOnline(1), { timeout: 10000 }).toBe(1)
    await e2e.dev('POST', '/__dev/im/expire', { userId: 1 })
    await page.getByText('您的登录已过期，请重新登陆！').first().waitFor({ timeout: 5000 })
    await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toContain('/pages-other/login/index')
  })

  async function push(page: Page, payload: unknown) {
    // The page installs this hook itself, so calling it before it exists would throw.
    await page.waitForFunction(() => typeof (window as { __vellumoDevPush?: unknown }).__vellumoDevPush === 'function')
    await page.evaluate((value) => {
      ;(window as unknown as { __vellumoDevPush: (payload: unknown) => void }).__vellumoDevPush(value)
    }, payload)
  }

  it('a push with escaped JSON opens the me tab one second later', async () => {
    const page = await e2e.open('/pages/home/index')
    // The page receives a string whose quotes are preceded by backslashes, which `JSON.parse`
    // rejects as it stands, so it has to be unescaped before the action can be read.
    await push(page, '{\\"Action\\":3,\\"Url\\":\\"/pages/me/index\\"}')
    // Halfway through the one-second delay nothing may have moved yet.
    await page.waitForTimeout(500)
    expect(new URL(page.url()).hash).toContain('/pages/home/index')
    await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toContain('/pages/me/index')
    expect(e2e.errors).toEqual([])
  })

  it('a push to /pages/me/index?from=push shows the me tab; paths outside the route table open nothing', async () => {
    const page = await e2e.open('/pages/home/index')
    // Addresses of another host written without a scheme, a climb above the root, a page that
    // isn't in the route table, and a path of 102,401 characters.
    for (const Url of ['//evil.test', '/\\evil.test', '/../..', '/pages-x/none/index', `/${'a'.repeat(100 * 1024)}`]) {
      await push(page, { Action: 3, Url })
    }
    // Longer than the one-second delay before a push navigates, so a wrongly accepted path would
    // have shown by now.
    await page.waitForTimeout(1300)
    expect(new URL(page.url()).hash).toBe('#/pages/home/index')
    await push(page, { Action: 3, Url: '/pages/me/index?from=push' })
    await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toBe('#/pages/me/index')
    // Visited tab pages stay in the document, hidden by style, and each may hold its own tab bar;
    // only the one on the displayed page counts.
    const bar = page.locator('uni-page:not([style*="display: none"]) [data-testid="app-tab-bar"]')
    await expect.poll(() => bar.locator('[data-active="yes"]').getAttribute('data-testid')).toBe('tab-3')
    expect(e2e.errors).toEqual([])
  })

  it('a push with a web address keeps its query and reaches the web-view page whole', async () => {
    const page = await e2e.open('/pages/home/index')
    // The address has its own `?`, `&` and `#`, each of which would cut it short if it were put
    // into the route unencoded.
    const address = `${e2e.origin}/webview/?from=push&id=7#/pages/article/index`
    // The action is a string here and a number in the other pushes; both forms have to work.
    await push(page, { Action: '4', Url: address })
    await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toContain('/pages-other/webView/index')
    const frame = page.locator('iframe').first()
    await frame.waitFor({ state: 'attached', timeout: 10000 })
    const src = (await frame.getAttribute('src')) ?? ''
    expect(src).toContain('from=push&id=7')
    expect(src).toContain('#/pages/article/index')
  })
  it('a message from the other side raises the message-tab badge; a notification shows the banner', async () => {
    const token = await phoneWithIm(1)
    const page = await e2e.open('/pages/home/index')
    await expect.poll(() => imOnline(1), { timeout: 10000 }).toBe(1)
    const badge = page.getByTestId('tab-badge-2')
    // Without unread messages there is no badge at all, which counts as zero.
    const count = async () => Number((await badge.count()) ? await badge.innerText() : 0)
    const centre = await e2e.dev<{ data: { orderUnread: number; accountUnread: number; coinsUnread: number } }>(
      'GET',
      '/interface/communal/v1/messages/group',
      undefined,
      token,
    )
    const messageCentre = centre.data.orderUnread + centre.data.accountUnread + centre.data.coinsUnread
    // Kept as a function so that the sum is taken when the expectation is built, after the message
    // has been sent.
    const imUnread = () =>
      imEmulationOf(e2e.ctx)
        .conversationsOf('1')
        .reduce((sum, conversation) => sum + conversation.unreadCount, 0)

    await e2e.dev('POST', '/__dev/im/send', { from: 2, orderId: 1, text: '初稿已上传，请查收' })
    await expect.poll(count, { timeout: 5000 }).toBe(messageCentre + imUnread())
    // The notification must add exactly one to this value, so it is taken once the badge has
    // settled.
    const afterText = await count()

    await e2e.dev('POST', '/__dev/im/send', { to: 1, notice: '您的订单已付款成功' })
    await page.getByText('您的订单已付款成功').first().waitFor({ timeout: 5000 })
    await expect.poll(count, { timeout: 5000 }).toBe(afterText + 1)
    expect(e2e.errors).toEqual([])
  })
  const storedUser = (page: Page) =>
    page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      return { token: String(user.userToken ?? ''), id: user.userInfo?.id }
    })

  it('a launch-link token the server refuses leaves the previous login in place', async () => {
    const previous = await e2e.loginAs(1)
    const page = await e2e.open('/pages/home/index?token=not-a-real-token')
    // A fixed wait, because the expected state is the one already stored: a poll would pass at
    // once, before the server had refused the token.
    await page.waitForTimeout(1500)
    expect(await storedUser(page)).toEqual({ token: previous, id: 1 })
  })

  it('a launch-link token the server accepts becomes the login', async () => {
    await e2e.loginAs(1)
    // This login happens on the server alone and leaves the browser's storage at user 1, so user 2
    // can get there only through the link.
    const login = await e2e.dev<{ data: { token: string } }>('POST', '/__dev/login', { userId: 2 })
    const page = await e2e.open(`/pages/home/index?token=${login.data.token}`)
    await expect.poll(() => storedUser(page), { timeout: 5000 }).toEqual({ token: login.data.token, id: 2 })
    // The chat connection has to follow the new login as well, not just the stored user.
    await expect.poll(() => imOnline(2), { timeout: 10000 }).toBe(1)
  })
})
