import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

const TAB_ROUTES = ['/pages/home/index', '/pages/notice/index', '/pages/message/index', '/pages/me/index']

/** The route shown; the entry page shows as "/" after a tab switch back to it. */
const hashPath = (page: Page) => {
  const path = new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
  return path === '/' || path === '' ? TAB_ROUTES[0] : path
}

/** The in-app link of the web-view page as the web build needs it (values encoded twice, see webViewRoute). */
function webViewLink(query: { title: string; go: string; params?: string }): string {
  const twice = (value: string) => encodeURIComponent(encodeURIComponent(value))
  const pairs = [`title=${twice(query.title)}`, `go=${twice(query.go)}`]
  if (query.params) pairs.push(`params=${twice(query.params)}`)
  return `/pages-other/webView/index?${pairs.join('&')}`
}

/** Leaves exactly `unread` unread message-centre notices for the user. */
function setUnreadNotices(userId: number, unread: number) {
  const notices = e2e.ctx.db.notices.filter((notice) => notice.userId === userId)
  notices.forEach((notice) => (notice.isRead = 1))
  for (let index = 0; index < unread; index++) {
    const template = notices[0] ?? e2e.ctx.db.notices[0]
    e2e.ctx.db.notices.push({ ...template, id: 900000 + index, userId, isRead: 2, source: 1 } as never)
  }
}

describe('app tab bar', () => {
  it('switches the four tabs and marks the current one', async () => {
    const page = await e2e.open('/pages/home/index')
    await page.getByTestId('app-tab-bar').waitFor()
    for (const [index, route] of [3, 1, 2, 0].map((i) => [i, TAB_ROUTES[i]] as const)) {
      await page.getByTestId(`tab-${index}`).click()
      await expect.poll(() => hashPath(page)).toBe(route)
      const bar = page.locator('uni-page:not([style*="display: none"]) [data-testid="app-tab-bar"]')
      await expect.poll(() => bar.locator('[data-active="yes"]').getAttribute('data-testid')).toBe(`tab-${index}`)
    }
    expect(e2e.errors).toEqual([])
  })

  it('shows no badge for a guest and the unread total of the logged-in user, capped at 99', async () => {
    const guest = await e2e.open('/pages/message/index')
    await guest.getByTestId('app-tab-bar').waitFor()
    await guest.waitForTimeout(500)
    expect(await guest.getByTestId('tab-badge-2').count()).toBe(0)

    setUnreadNotices(1, 5)
    const page = await e2e.newPhone()
    await e2e.loginAs(1, page)
    await e2e.open('/pages/home/index', page)
    await expect.poll(() => page.getByTestId('tab-badge-2').first().textContent()).toBe('5')

    setUnreadNotices(1, 120)
    // Showing a tab page again refreshes the count.
    await page.getByTestId('tab-1').click()
    await expect
      .poll(() => page.locator('uni-page:not([style*="display: none"]) [data-testid="tab-badge-2"]').textContent())
      .toBe('99')
  })
})

describe('web-view page', () => {
  it('hands the login token to the maker page only, keeping the address, title and query whole', async () => {
    const token = await e2e.loginAs(1)
    const go = `${e2e.origin}/webview/#/pages/article/index?from=push&x=a%26b`
    const page = await e2e.open(webViewLink({ title: '招标&中标=公告', go, params: 'id:7,classifyName:新闻' }))
    await expect.poll(() => page.getByTestId('page-title').textContent()).toBe('招标&中标=公告')
    const frame = page.frameLocator('[data-testid="webview-frame"] iframe, iframe').first()
    await expect.poll(() => frame.locator('body').getAttribute('data-has-token')).toBe('yes')
    expect(await frame.locator('body').getAttribute('data-token')).toBe(token)
    const src = await page.locator('iframe').first().getAttribute('src')
    expect(src).toBe(
      `${e2e.origin}/webview/#/pages/article/index?from=push&x=a%26b&id=7&classifyName=新闻&token=${token}`,
    )
    // The maker's own page may still ask the app to navigate.
    await frame.getByTestId('maker-open-message').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/message/index')
  })

  it('gives a foreign page no token and ignores what it posts', async () => {
    await e2e.loginAs(1)
    const foreignOrigin = e2e.origin.replace('127.0.0.1', 'localhost')
    const page = await e2e.open(
      webViewLink({ title: '外部页面', go: `${foreignOrigin}/webview/#/pages/toutiao/index` }),
    )
    const frame = page.frameLocator('iframe').first()
    await expect.poll(() => frame.locator('body').getAttribute('data-has-token')).toBe('no')
    expect(await page.locator('iframe').first().getAttribute('src')).toBe(
      `${foreignOrigin}/webview/#/pages/toutiao/index?&token=`,
    )

    await frame.getByTestId('maker-share-chat').click()
    await frame.getByTestId('maker-open-message').click()
    await page.waitForTimeout(800)
    expect(await page.locator('.uni-modal').count()).toBe(0)
    expect(hashPath(page)).toBe('/pages-other/webView/index')
  })

  it('shares on request of the maker page and reports the share task', async () => {
    await e2e.loginAs(2)
    await e2e.dev('DELETE', '/__dev/shares')
    const go = `${e2e.origin}/webview/#/pages/toutiao/index`
    const page = await e2e.open(webViewLink({ title: '推荐头条', go, params: 'id:5,classifyName:news,client:app' }))
    const frame = page.frameLocator('iframe').first()
    await expect.poll(() => frame.locator('body').getAttribute('data-has-token')).toBe('yes')

    await frame.getByTestId('maker-share-timeline').click()
    await page.locator('.uni-modal').getByText('分享', { exact: true }).click()
    await expect.poll(() => e2e.ctx.db.accountTaskReports.length).toBe(1)
    expect(e2e.ctx.db.accountTaskReports[0]).toMatchObject({
      userId: 2,
      taskKey: 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES',
    })
    const shares = await e2e.dev<{ data: Record<string, unknown>[] }>('GET', '/__dev/shares')
    expect(shares.data).toEqual([
      {
        kind: 'timeline',
        title: '推荐头条',
        imageUrl: `${e2e.origin}/app/logo-app.jpg`,
        href: `${go}?id=5&classifyName=news`,
      },
    ])

    // A cancelled share reports nothing.
    await frame.getByTestId('maker-share-chat').click()
    await page.locator('.uni-modal').getByText('取消', { exact: true }).click()
    await page.waitForTimeout(500)
    expect(e2e.ctx.db.accountTaskReports).toHaveLength(1)
    expect(e2e.errors).toEqual([])
  })
})
