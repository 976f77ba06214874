/*
 * Checks what surrounds the pages of the app: tab bar, header title, embedded web pages and
 * banners for incoming IM notifications. The tests share one harness and reach into the dev
 * server's database and IM emulation, to seed data before a page loads or to raise events while it
 * is open. Several tests expect that nothing happens; they wait a fixed time first, since an
 * absence checked at once would prove nothing. Pages left behind can stay in the DOM, so many
 * locators pick out the page on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { modal, PHONE_VIEWPORT, shownTestId, useE2E, webViewLink } from '../support/e2e'
import { imEmulationOf, NOTICE_USER_ID } from '../../dev-server/im/emulation'
import { MessageType } from '../../src/platform/im/types'
import { webViewRoute } from '../../src/utils/webview'

const e2e = useE2E()

/**
 * The position is the number in the tab-N test ids, and the first entry is also what an empty hash
 * resolves to.
 */
const TAB_ROUTES = ['/pages/home/index', '/pages/notice/index', '/pages/message/index', '/pages/me/index']

/** The route shown; the entry page shows as "/" after a tab switch back to it. */
const hashPath = (page: Page) => {
  // For example, "#/pages-bid/pay/index?id=12" becomes "/pages-bid/pay/index".
  const path = new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
  return path === '/' || path === '' ? TAB_ROUTES[0] : path
}

/** Leaves exactly `unread` unread message-centre notices for the user. */
function setUnreadNotices(userId: number, unread: number) {
  const notices = e2e.ctx.db.notices.filter((notice) => notice.userId === userId)
  // Existing notices are marked read first, so only the copies added below count as unread.
  notices.forEach((notice) => (notice.isRead = 1))
  for (let index = 0; index < unread; index++) {
    // A user without notices borrows the first one in the table as a pattern, so the table must
    // not be empty.
    const template = notices[0] ?? e2e.ctx.db.notices[0]
    // The overrides come after the spread, so they win over the template's id, owner and read
    // state.
    e2e.ctx.db.notices.push({ ...template, id: 900000 + index, userId, isRead: 2, source: 1 } as never)
  }
}

describe('app tab bar', () => {
  it('switches the four tabs and marks the current one', async () => {
    const page = await e2e.open('/pages/home/index')
    await page.getByTestId('app-tab-bar').waitFor()
    // The app starts on tab 0, so this order makes every step a real change and ends with the way
    // back to the entry page.
    for (const [index, route] of [3, 1, 2, 0].map((i) => [i, TAB_ROUTES[i]] as const)) {
      await page.getByTestId(`tab-${index}`).click()
      await expect.poll(() => hashPath(page)).toBe(route)
      // Hidden tab pages keep their own tab bar in the DOM; without this filter the locator could
      // match several bars.
      const bar = page.locator('uni-page:not([style*="display: none"]) [data-testid="app-tab-bar"]')
      await expect.poll(() => bar.locator('[data-active="yes"]').getAttribute('data-testid')).toBe(`tab-${index}`)
    }
    expect(e2e.errors).toEqual([])
  })

  it('shows no badge for a guest and the unread total of the logged-in user, capped at 99', async () => {
    const guest = await e2e.open('/pages/message/index')
    await guest.getByTestId('app-tab-bar').waitFor()
    // Leaves time for a badge to appear before its absence is checked.
    await guest.waitForTimeout(500)
    expect(await guest.getByTestId('tab-badge-2').count()).toBe(0)

    setUnreadNotices(1, 5)
    const page = await e2e.newPhone()
    await e2e.loginAs(1, page)
    await e2e.open('/pages/home/index', page)
    await expect.poll(() => page.getByTestId('tab-badge-2').first().textContent()).toBe('5')

    // The notices change only on the server here; 120 lies above the cap, so the badge must read
    // 99.
    setUnreadNotices(1, 120)
    // Showing a tab page again refreshes the count.
    await page.getByTestId('tab-1').click()
    await expect
      .poll(() => page.locator('uni-page:not([style*="display: none"]) [data-testid="tab-badge-2"]').textContent())
      .toBe('99')
  })
})

describe('page header', () => {
  const shownTitle = (page: Page) => shownTestId(page, 'page-title').textContent()

  // The first link carries no title, so the header has to come from the order itself; the second
  // carries its title encoded in the query. The first column only fills the test name.
  it.each([
    ['the order status', '/pages-bid/detail/index?id=1&type=publish', '制作中'],
    [
      'the invoice state its link names',
      `/pages-money/invoiceDetail/index?id=1&title=${encodeURIComponent('待开票')}`,
      '待开票',
    ],
  ])('shows %s that the page sets as its title', async (_, route, title) => {
    await e2e.loginAs(1)
    const page = await e2e.open(route)
    await expect.poll(() => shownTitle(page)).toBe(title)
    expect(await page.title()).toBe(title)
  })

  it('keeps the title of the link until the page shows again', async () => {
    await e2e.loginAs(1)
    // The same order shows 制作中 when its link has no title, so 已报名 can only come from the link.
    // Visiting the files page and returning makes the page show again, which replaces it.
    const page = await e2e.open(`/pages-bid/detail/index?id=1&type=publish&title=${encodeURIComponent('已报名')}`)
    await expect.poll(() => shownTitle(page)).toBe('已报名')
    await shownTestId(page, 'detail-tender-all').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-bid/files/index')
    await shownTestId(page, 'nav-back').click()
    await expect.poll(() => shownTitle(page)).toBe('制作中')
    expect(e2e.errors).toEqual([])
  })
})

describe('web-view page', () => {
  it('hands the login token to the maker page only, keeping the address, title and query whole', async () => {
    const token = await e2e.loginAs(1)
    // The address already has a query inside its hash and an encoded ampersand in a value. Both
    // must survive being carried within another link, and the ampersand must not be decoded into a
    // separator.
    const go = `${e2e.origin}/webview/#/pages/article/index?from=push&x=a%26b`
    const page = await e2e.open(webViewLink({ title: '招标&中标=公告', go, params: 'id:7,classifyName:新闻' }))
    await expect.poll(() => page.getByTestId('page-title').textContent()).toBe('招标&中标=公告')
    const frame = page.frameLocator('[data-testid="webview-frame"] iframe, iframe').first()
    await expect.poll(() => frame.locator('body').getAttribute('data-has-token')).toBe('yes')
    expect(await frame.locator('body').getAttribute('data-token')).toBe(token)
    const src = await page.locator('iframe').first().getAttribute('src')
    // As the address already contains a question mark, the params are joined with "&", and the
    // token comes last.
    expect(src).toBe(
      `${e2e.origin}/webview/#/pages/article/index?from=push&x=a%26b&id=7&classifyName=新闻&token=${token}`,
    )
    // The frame has no border and fills the screen from the header's foot to the bottom.
    const fit = await page.evaluate(() => {
      const iframe = document.querySelector('iframe')!
      const header = document.querySelector('.app-nav-bar')!.getBoundingClientRect()
      const box = iframe.getBoundingClientRect()
      return { top: box.top - header.bottom, bottom: box.bottom, border: getComputedStyle(iframe).borderTopWidth }
    })
    expect(fit).toEqual({ top: 0, bottom: PHONE_VIEWPORT.height, border: '0px' })
    // The maker's own page may still ask the app to navigate.
    await frame.getByTestId('maker-open-message').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/message/index')
  })

  it('gives a foreign page no token and ignores what it posts', async () => {
    await e2e.loginAs(1)
    // The same server under another host name is a different origin to the browser, so the page
    // loads normally but counts as foreign.
    const foreignOrigin = e2e.origin.replace('127.0.0.1', 'localhost')
    const page = await e2e.open(
      webViewLink({ title: '外部页面', go: `${foreignOrigin}/webview/#/pages/toutiao/index` }),
    )
    const frame = page.frameLocator('iframe').first()
    await expect.poll(() => frame.locator('body').getAttribute('data-has-token')).toBe('no')
    // There are no params to add, and the token parameter stays empty for a foreign origin.
    expect(await page.locator('iframe').first().getAttribute('src')).toBe(
      `${foreignOrigin}/webview/#/pages/toutiao/index?&token=`,
    )

    // One request would open a dialog and the other would change the route, so both effects are
    // checked after the wait.
    await frame.getByTestId('maker-share-chat').click()
    await frame.getByTestId('maker-open-message').click()
    await page.waitForTimeout(800)
    expect(await modal(page).count()).toBe(0)
    expect(hashPath(page)).toBe('/pages-other/webView/index')
  })

  it('loads no script address', async () => {
    // If this address were run, it would set an attribute on the body; the test checks that
    // attribute as well as the missing frame.
    const page = await e2e.open(webViewLink({ title: '链接', go: 'javascript:document.body.dataset.hacked="yes"' }))
    await page.getByTestId('webview-empty').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.locator('body').getAttribute('data-hacked')).toBeNull()
  })

  it('shares on request of the maker page and reports the share task', async () => {
    await e2e.loginAs(2)
    // Clears the recorded shares, because the list is later compared as a whole and must hold just
    // the one made here.
    await e2e.dev('DELETE', '/__dev/shares')
    const go = `${e2e.origin}/webview/#/pages/toutiao/index`
    const page = await e2e.open(webViewLink({ title: '推荐头条', go, params: 'id:5,classifyName:news,client:app' }))
    const frame = page.frameLocator('iframe').first()
    // The token mark shows that the framed page has loaded and run its script before its buttons
    // are used.
    await expect.poll(() => frame.locator('body').getAttribute('data-has-token')).toBe('yes')

    await frame.getByTestId('maker-share-timeline').click()
    await modal(page).getByText('分享', { exact: true }).click()
    // The report reaches the server some time after the tap, so its arrival is polled before the
    // entry is read.
    await expect.poll(() => e2e.ctx.db.accountTaskReports.length).toBe(1)
    expect(e2e.ctx.db.accountTaskReports[0]).toMatchObject({
      userId: 2,
      taskKey: 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES',
    })
    const shares = await e2e.dev<{ data: Record<string, unknown>[] }>('GET', '/__dev/shares')
    // The shared link keeps id and classifyName but carries neither the client param nor the login
    // token that the frame received.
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
    await modal(page).getByText('取消', { exact: true }).click()
    // Gives a wrongly sent report time to arrive; the count must stay at the one from the
    // completed share.
    await page.waitForTimeout(500)
    expect(e2e.ctx.db.accountTaskReports).toHaveLength(1)
    expect(e2e.errors).toEqual([])
  })
})

describe('in-app banners', () => {
  /** Logs a user in with IM credentials stored, as after a login, and waits for the IM session. */
  async function loginWithIm(userId: number, route: string) {
    const token = await e2e.loginAs(userId)
    const im = await e2e.dev<{ data: { imToken: string; userId: string } }>(
      'GET',
      '/interface/im/v1/token?platform=2',
      undefined,
      token,
    )
    const stored = { imUserId: im.data.userId, imToken: im.data.imToken, currUserInfo: {}, reinstall: false }
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before open for the app to find the account at start.
    await e2e.page.addInitScript((value) => localStorage.setItem('imAccount', value), JSON.stringify(stored))
    const page = await e2e.open(route)
    const emulation = imEmulationOf(e2e.ctx)
    // Looks for the session on the server side, in the emulation's own set, because a loaded page
    // does not yet mean a connected one.
    await expect
      .poll(() => [...emulation.sessions].some((session) => session.userID === im.data.userId), { timeout: 15000 })
      .toBe(true)
    // The app marks the IM login active once it has read its own profile.
    await page.waitForTimeout(1000)
    return { page, imUserId: im.data.userId }
  }

  const banners = (page: Page) => page.locator('[data-testid="order-notice-item"]')

  it('shows the creation of an order group from the IM emulation and opens the group from its button', async () => {
    const { page, imUserId } = await loginWithIm(1, '/pages/home/index')
    const created = await e2e.dev<{ data: { groupID: string } }>('POST', '/__dev/im/group', {
      orderId: 4321,
      members: [imUserId],
      title: '市政道路标书',
    })
    // The title sent is 市政道路标书; the banner must show it with 服务群 added as the group's name.
    const banner = banners(page).first()
    await expect.poll(() => banner.getAttribute('data-status'), { timeout: 5000 }).toBe('show')
    expect(await banner.getByTestId('order-notice-title').textContent()).toContain('市政道路标书服务群')
    expect(await banner.getByTestId('order-notice-text').textContent()).toContain(
      '【市政道路标书服务群】专属客服群已创建',
    )
    // The safe-area top inset of the web build is 0, so the first banner sits 60 px down once it has slid in.
    await expect.poll(() => banner.evaluate((element) => element.getBoundingClientRect().top)).toBe(60)

    await banner.getByTestId('order-notice-button').click()
    // The group id returned by the server ties the opened conversation to the group just created.
    await expect
      .poll(() => page.url(), { timeout: 5000 })
      .toContain(`/pages-message/conversation/index?id=${created.data.groupID}&type=3`)
  })

  it('shows a notification sent through the IM emulation on the tab page on screen', async () => {
    const { page, imUserId } = await loginWithIm(1, '/pages/me/index')
    await e2e.dev('POST', '/__dev/im/send', { to: imUserId, notice: '您的订单已付款成功' })
    const banner = banners(page).first()
    await expect.poll(() => banner.getAttribute('data-status'), { timeout: 5000 }).toBe('show')
    expect(await banner.getByTestId('order-notice-text').textContent()).toContain('您的订单已付款成功')
    // Gone 5300 ms after it came.
    await expect.poll(() => banners(page).count(), { timeout: 8000 }).toBe(0)
  })

  /** A notification with a full detail record, delivered by the IM emulation as the server would. */
  function notify(imUserId: string, detail: Record<string, string>) {
    const delivery = imEmulationOf(e2e.ctx).deliver({
      sendID: NOTICE_USER_ID,
      recvID: imUserId,
      notification: true,
      message: { contentType: MessageType.OANotification, notificationElem: { detail: JSON.stringify(detail) } },
    })
    expect(delivery.error).toBeUndefined()
  }

  it('stacks notifications raised together and opens the link of their buttons', async () => {
    const { page, imUserId } = await loginWithIm(1, '/pages/notice/index')
    notify(imUserId, {
      notificationName: '订单通知',
      text: '有新的标书师报名',
      ex: '去看看',
      url: '/pages/message/index',
    })
    notify(imUserId, {
      notificationName: '订单通知',
      text: '订单待付款',
      ex: '去付款',
      url: '/pages-bid/pay/index?id=12',
    })
    notify(imUserId, { notificationName: '系统通知', text: '没有按钮' })
    await expect.poll(() => banners(page).count()).toBe(3)
    const height = await banners(page)
      .first()
      .evaluate((element) => element.getBoundingClientRect().height)
    // Each banner sits one height plus 8 px below the one before. With a height of 100 the tops
    // would be 60, 168 and 276. Polling lets the slide-in finish first.
    await expect
      .poll(() => banners(page).evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().top)))
      .toEqual([60, 60 + height + 8, 60 + 2 * (height + 8)])
    expect(await banners(page).nth(0).getByTestId('order-notice-title').textContent()).toContain('订单通知')
    // The third notification has neither button text nor link, so it gets no button.
    expect(await banners(page).nth(2).getByTestId('order-notice-button').count()).toBe(0)

    // Index 1 is the payment notice; its link proves that each button keeps its own target in the
    // stack.
    await banners(page).nth(1).getByTestId('order-notice-button').click()
    await expect.poll(() => page.url()).toContain('/pages-bid/pay/index?id=12')

    // Off the tab pages nothing is shown, and nothing waits to be shown on return.
    notify(imUserId, { notificationName: '订单通知', text: '离开标签页时到达' })
    await page.waitForTimeout(1000)
    expect(await banners(page).count()).toBe(0)
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages/notice/index')
    // A banner held back during the absence would show up in this interval after the return.
    await page.waitForTimeout(800)
    expect(await banners(page).count()).toBe(0)
  })

  it('a button whose link is outside the route table opens nothing', async () => {
    const { page, imUserId } = await loginWithIm(1, '/pages/home/index')
    // The link ends in the path of a real page but begins with a host, so it must not be taken for
    // that route. The app is on the home tab, so a wrong jump to the other page would be noticed.
    notify(imUserId, {
      notificationName: '订单通知',
      text: '外部链接',
      ex: '去看看',
      url: '//evil.test/pages/me/index',
    })
    await banners(page).first().getByTestId('order-notice-button').click()
    await page.waitForTimeout(500)
    expect(hashPath(page)).toBe('/pages/home/index')
    expect(e2e.errors).toEqual([])
  })

  it('opens a web-view link of a button with its address and title whole', async () => {
    const { page, imUserId } = await loginWithIm(1, '/pages/home/index')
    // Here the query stands before the hash, unlike in the web-view test above. The hash part has
    // no question mark of its own, so the params must start with "?" there.
    const go = `${e2e.origin}/webview/?from=push&x=a%26b#/pages/article/index`
    notify(imUserId, {
      notificationName: '平台资讯',
      text: '新文章',
      ex: '阅读',
      url: webViewRoute({ title: '资讯&动态=新', go, params: 'id:9' }),
    })
    await banners(page).getByTestId('order-notice-button').click()
    await expect.poll(() => page.locator('iframe').first().getAttribute('src')).toContain('/webview/')
    const src = await page.locator('iframe').first().getAttribute('src')
    // Only the start of the token is matched, because the login helper does not return its value.
    expect(src).toMatch(
      new RegExp(`^${e2e.origin}/webview/\\?from=push&x=a%26b#/pages/article/index\\?id=9&token=dev1\\.`),
    )
    await expect.poll(() => page.getByTestId('page-title').last().textContent()).toBe('资讯&动态=新')
  })

  it('switches tabs from a button whose link is a tab route', async () => {
    const { page, imUserId } = await loginWithIm(1, '/pages/notice/index')
    // The test starts on the notice tab, so arriving at the message tab is a real change.
    notify(imUserId, { notificationName: '消息', text: '新消息', ex: '查看', url: '/pages/message/index' })
    await banners(page).getByTestId('order-notice-button').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/message/index')
    expect(e2e.errors).toEqual([])
  })
})
