/*
 * Feeds pages malformed or unexpected data from four sources: a server answer, local storage, the
 * page address and chat messages. Each test plants its data before the page or tap that consumes
 * it, then checks that the usable part still works and that the rest has no effect. Effects are
 * observed outside the page's own text too, through request paths, opened windows, global flags
 * and the server's record of documents.
 */
import { describe, expect, it } from 'vitest'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { shownTestId, testId, useE2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'

describe('hostile bodies and files', () => {
  const e2e = useE2E()

  it('a help answer nested 20,000 deep and with impossible entities still shows its text', async () => {
    const page = e2e.page
    // The text sits inside 20,000 nested elements, so a walk that recurses per level risks running
    // out of stack. `&#x110000;` is one past the last Unicode code point, 10FFFF, and therefore
    // names no character; the link is expected to carry U+FFFD in its place.
    const answer =
      '<p>正文在此<a href="https://x.cn/&#x110000;">链接</a></p>' +
      '<div>'.repeat(20000) +
      '嵌套很深的回答' +
      '</div>'.repeat(20000)
    // The answer is replaced in the browser, so the route has to be in place before the page opens
    // and asks for it.
    await page.route('**/interface/aggregation/v1/hc/qa/1001', (route) =>
      route.fulfill({
        json: { code: 200, message: 'success', data: { question: { question: '问题' }, answer: [{ answer }] } },
      }),
    )
    await e2e.open('/pages-me/questionDetail/index?questionId=1001')
    await expect.poll(() => testId(page, 'question-answer').innerText()).toContain('嵌套很深的回答')
    expect(await testId(page, 'question-answer').innerText()).toContain('正文在此链接')
    expect(await testId(page, 'question-answer').locator('a').getAttribute('href')).toBe('https://x.cn/\ufffd')
    expect(e2e.errors).toEqual([])
  })

  it('a home tab stored with null links, banners and notices draws what is left of them', async () => {
    const page = e2e.page
    const link = { id: 7, title: '存下的入口', action: 1, url: '/pages-bid/publish/index', icon: [] }
    // Of these three entries only `link` is complete: one is null and one has no id, so a single
    // title is expected on screen.
    const stored = {
      quickLink: [null, link, { title: '无编号' }],
      bannerList: [null, 3],
      bidNoticeList: [null],
      statistics: {},
    }
    await page.addInitScript((value) => localStorage.setItem('home', value), JSON.stringify(stored))
    // The stored links are what the first render shows.
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/aggregation/v1/index', delay: 3000 })
    // The three-second delay set above holds back the server's links, so the poll sees those drawn
    // from storage.
    await e2e.open('/pages/home/index')
    await expect.poll(() => testId(page, 'home-quick-link').allInnerTexts()).toEqual(['存下的入口'])
    expect(e2e.errors).toEqual([])
  })

  it("the pay page's id from its address stays one segment of the order's path", async () => {
    await e2e.loginAs(1)
    const page = e2e.page
    const sent: string[] = []
    page.on('request', (request) => sent.push(new URL(request.url()).pathname))
    // Left unencoded, the four `..` would remove `1`, `project`, `custom` and `v1` from the
    // order's path and give `/interface/project/account/v1/login_userinfo`, with the `?` starting
    // a query.
    const id = '1/../../../../account/v1/login_userinfo?x='
    await e2e.open(`/pages-bid/pay/index?id=${encodeURIComponent(id)}`)
    const order = `/interface/project/v1/custom/project/${encodeURIComponent(id)}`
    await expect.poll(() => sent.filter((path) => path.startsWith(order))).not.toEqual([])
    // That shortened path would begin with `/interface/project/` but not with the order's path,
    // which is exactly what this filter would catch.
    expect(sent.filter((path) => path.startsWith('/interface/project/') && !path.startsWith(order))).toEqual([])
  })

  it('a chat file opens only from a web address that answers with the file', async () => {
    await loginWithIm(e2e, 1)
    const page = await e2e.open('/pages/message/index')
    // The chat connection must be up before the conversation is opened and files are sent to it.
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await page.locator(`[data-testid="conversation"][data-id="sg_${buildProjectGroupId(1, 1)}"]`).click()
    // A data address, a script address and a file the server lacks must open nothing; the last
    // entry is the one that should open.
    const files = [
      ['页面.pdf', 'data:text/html,<script>opener.__stolen=localStorage.getItem("user")</script>'],
      ['脚本.pdf', 'javascript:window.__ran=1'],
      ['丢失.pdf', `${e2e.origin}/files/seed-missing/丢失.pdf`],
      ['投标文件正文.pdf', '/files/seed/投标文件正文.pdf'],
    ]
    for (const [name, url] of files)
      await e2e.dev('POST', '/__dev/im/send', { from: 2, orderId: 1, file: { name, url } })
    const bubble = (name: string) => shownTestId(page, 'chat-file').filter({ hasText: name })
    await expect.poll(() => bubble('投标文件正文.pdf').count(), { timeout: 5000 }).toBe(1)
    const popups: string[] = []
    // Registered before the taps, so that no window opened by them is missed.
    page.context().on('page', (opened) => popups.push(opened.url()))

    for (const [name] of files) {
      await bubble(name).click()
      // Each tap ends with the loading gone, whatever became of the file.
      await expect.poll(() => page.locator('.uni-toast:visible').count()).toBe(0)
    }
    const documents = async () =>
      (await e2e.dev<{ data: { url: string; downloaded: boolean }[] }>('GET', '/__dev/documents')).data
    // Exactly one document may be recorded. The closing slash in `/files/seed/` matters, as it
    // keeps `/files/seed-missing/` from matching.
    await expect
      .poll(documents)
      .toEqual([expect.objectContaining({ url: expect.stringContaining('/files/seed/'), downloaded: true })])
    expect(popups).toEqual([])
    expect(
      await page.evaluate(() => [(window as { __stolen?: unknown }).__stolen, (window as { __ran?: unknown }).__ran]),
    ).toEqual([undefined, undefined])
  })
})
