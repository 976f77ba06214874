/*
 * Walks the home content pages: cases, building news, the service grid, the app guide and the
 * contact card. Most tests tap something and check where it leads, by the hash path or by the
 * address of the embedded frame. Effects that the screen doesn't prove, such as click statistics,
 * saved pictures and shares, are read back from the development server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal, modal, testId, toastText, useE2E } from '../support/e2e'

/**
 * Drops the `#` and the query: `#/a/index?id=1` becomes `/a/index`.
 */
const hashPath = (page: Page) => new URL(page.url()).hash.slice(1).split('?')[0]
const frameSrc = (page: Page) => page.locator('iframe').first().getAttribute('src')

describe('home content pages', () => {
  const e2e = useE2E()
  // Asks the server anew on each call, so it can be handed to a poll as it is.
  const statNames = async () =>
    (await e2e.dev<{ data: { name: string }[] }>('GET', '/__dev/stats')).data.map((event) => event.name)

  it('a selected case opens its web page with its id', async () => {
    const page = await e2e.open('/pages-home/selectedCases/index')
    await expect.poll(() => testId(page, 'case-cover').count()).toBeGreaterThan(10)
    // `nth` counts from zero, so this is the second cover, the one whose address carries `id=2`.
    await testId(page, 'case-cover').nth(1).click()
    await expect.poll(() => hashPath(page)).toBe('/pages-other/webView/index')
    // The `$` right after `token=` demands an empty token, as nobody is logged in here.
    await expect.poll(() => frameSrc(page)).toMatch(/\/webview\/#\/pages\/selectedCasesDetails\/index\?id=2&token=$/)
    expect(e2e.errors).toEqual([])
  })

  it('building news pages to the end and a row opens the headline page', async () => {
    const page = await e2e.open('/pages-home/buildingNews/index?id=1')
    const rows = testId(page, 'news-row')
    await expect.poll(() => rows.count()).toBe(20)
    expect(await testId(page, 'list-footer').innerText()).toBe('上拉显示更多')
    // The polled callback does the scrolling itself: each round wheels to the bottom, which asks
    // for more rows, and then reads the footer. With 20 rows on the first page and 45 in all, a
    // single load of that size can't reach the end, hence the long timeout.
    await expect
      .poll(
        async () => {
          // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
          // first.
          await page.mouse.move(200, 500)
          await page.mouse.wheel(0, 20000)
          return testId(page, 'list-footer').innerText()
        },
        { timeout: 20000, interval: 400 },
      )
      .toBe('没有更多数据了')
    expect(await rows.count()).toBe(45)
    await rows.first().click()
    await expect.poll(() => hashPath(page)).toBe('/pages-other/webView/index')
    // Decoding makes the Chinese `classifyName` readable to the pattern. A frame without an
    // address yet becomes an empty string, which fails to match and is polled again.
    await expect
      .poll(async () => decodeURIComponent((await frameSrc(page)) ?? ''))
      .toMatch(/\/webview\/#\/pages\/toutiao\/index\?id=1001&classifyName=建筑新闻&client=web&token=$/)
    expect(e2e.errors).toEqual([])
  })

  it('the all-services grid counts and pushes, switches tabs, and sends a guest to the login page for the library', async () => {
    const page = await e2e.open('/pages-home/monkeyMenu/index')
    const tile = (title: string) => testId(page, 'menu-tile').filter({ hasText: title })
    await expect.poll(() => testId(page, 'menu-group').count()).toBe(3)
    expect(await testId(page, 'menu-badge').count()).toBe(2)

    await tile('中标公告').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-home/notice2/index')
    await expect.poll(statNames).toContain('click_zhongbiao')
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages-home/monkeyMenu/index')

    await tile('消息中心').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/message/index')
    // Moving to a tab page closes the ordinary pages in this runtime, so the grid is opened again
    // instead of gone back to.
    await e2e.open('/pages-home/monkeyMenu/index')

    await tile('建筑文库').click()
    await expect.poll(() => page.url()).toContain('/pages-other/login/index?navigateBack=1')
    // the message tab counts its own visit; the library and tab links have no menu event
    expect((await statNames()).filter((name) => name !== 'click_xiaoxi')).toEqual(['click_zhongbiao'])
    expect(e2e.errors).toEqual([])
  })

  it('the app guide copies the app name', async () => {
    // Without these permissions the page-side `readText()` below would be refused, so they are
    // granted before the page opens.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.origin })
    const page = await e2e.open('/pages-home/appDownload/index')
    await testId(page, 'guide-copy').click()
    await expect.poll(() => toastText(page).innerText()).toBe('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Vellumo')
  })
  it('the contact card saves its QR picture without WeChat and opens the mini-program card with it', async () => {
    await e2e.dev('POST', '/__dev/auth', { wechatInstalled: false })
    const page = await e2e.open('/pages-home/enterpriseWeChat/index')
    await testId(page, 'wechat-qr').click()
    await expect.poll(() => modal(page).innerText()).toContain('您没有安装微信，是否保存二维码？')
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('已保存到系统相册')
    expect((await e2e.dev<{ data: unknown[] }>('GET', '/__dev/album')).data).toHaveLength(1)

    await e2e.dev('POST', '/__dev/auth', { wechatInstalled: true })
    // The page isn't reloaded after the switch, so the tap itself has to notice that WeChat is now
    // installed.
    await testId(page, 'wechat-qr').click()
    await confirmModal(page)
    await expect
      .poll(async () => (await e2e.dev<{ data: unknown[] }>('GET', '/__dev/shares')).data)
      .toEqual([expect.objectContaining({ kind: 'miniProgram', type: 0, path: '/pages-home/enterpriseWeChat/index' })])
    // Still the one picture from the first tap: with WeChat present the second tap shares and
    // saves nothing.
    expect((await e2e.dev<{ data: unknown[] }>('GET', '/__dev/album')).data).toHaveLength(1)
    expect(e2e.errors).toEqual([])
  })
})
