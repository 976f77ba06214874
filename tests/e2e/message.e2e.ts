/*
 * Exercises the message tab and the message centre: unread counts, removing a conversation, paging
 * through notices and following a notice to its target. The tests log in, the first one over IM as
 * well, and then read the page by test id; one also looks into the dev server's database.
 * Conversation counts are taken before an action and compared after it, so those checks don't
 * depend on exact seed numbers. Opened pages pile up in the history, so goBack has to undo them
 * before the next entry on the tab can be tapped.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { useE2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'

const TAB = '/pages/message/index'
/**
 * Decoded so that routes and queries compare in readable form; a malformed percent sequence would
 * make this throw.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** Swipes an element to the left with touch events, as a finger would. */
async function swipeLeft(page: Page, selector: string) {
  // The callback runs in the browser, where the real element and the Touch constructors exist.
  // Only the first match is swiped.
  await page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect()
      // One identifier ties both events to the same finger, and the fixed height at the middle of
      // the element keeps the movement horizontal.
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: element, clientX: x, clientY: box.top + box.height / 2 })
      element.dispatchEvent(
        new TouchEvent('touchstart', { touches: [touch(300)], changedTouches: [touch(300)], bubbles: true }),
      )
      // The finger goes from x 300 to x 150, so 150 px to the left. A lifted finger is no longer
      // in touches, so its last position travels in changedTouches. No touchmove is sent: the
      // start and the end alone must be enough for the component.
      element.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(150)], bubbles: true }))
    })
}

describe('message tab and message centre', () => {
  const e2e = useE2E()

  it('a new group message moves its conversation up with its count; opening clears it; "移除" asks first', async () => {
    await loginWithIm(e2e, 1)
    // An init script runs before the page's own scripts, so it must be registered before open.
    // Date.now() is evaluated in the browser, which makes the reply fresh on each load.
    await e2e.page.addInitScript(() =>
      localStorage.setItem(
        'launch',
        JSON.stringify({ lastAICustomerServiceReply: { lastTime: Date.now(), lastReply: '今天的AI回答' } }),
      ),
    )
    const page = await e2e.open(TAB)
    // The user must be online before the message is sent further down, since the list is expected
    // to change without a reload.
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await expect.poll(() => page.getByTestId('service-entry-last').innerText()).toBe('今天的AI回答')
    await expect.poll(() => page.getByTestId('conversation').count(), { timeout: 5000 }).toBeGreaterThan(2)
    // The total takes in the IM unread count once the IM login is through: read it once it holds still.
    const total = async () => Number((await page.getByTestId('message-total').innerText()).replace(/\D/g, ''))
    let before = -1
    // The left operand is read before the assignment, so each round compares the previous total
    // with the new one. Readings of 5, 7 and 7 give false, false and true, and leave before at 7.
    await expect.poll(async () => before === (before = await total()), { interval: 400, timeout: 8000 }).toBe(true)

    const groupId = `sg_${buildProjectGroupId(1, 1)}`
    const group = page.locator(`[data-testid="conversation"][data-id="${groupId}"]`)
    // This needs a group that starts with unread messages: without a badge, innerText would wait
    // until it times out.
    const unread = Number(await group.getByTestId('conversation-badge').innerText())
    await e2e.dev('POST', '/__dev/im/send', { from: 2, orderId: 1, text: '初稿已上传，请查收' })
    // A locator is resolved anew at each use, so this means whichever conversation is on top at
    // that moment. That is how the poll notices the group moving up.
    const first = page.getByTestId('conversation').first()
    await expect
      .poll(() => first.getByTestId('conversation-summary').innerText(), { timeout: 5000 })
      .toContain('初稿已上传，请查收')
    expect(await first.getAttribute('data-id')).toBe(groupId)
    expect(await first.getByTestId('conversation-badge').innerText()).toBe(String(unread + 1))
    await expect.poll(() => page.getByTestId('message-total').innerText()).toBe(`(${before + 1})`)
    await expect.poll(() => page.title()).toBe(`消息(${before + 1})`)
    // Opening the group reads the new message together with the old ones: with before 7 and unread
    // 3 the total shows 8, opening clears 4, and 4 remain, which is 7 - 3.
    const afterRead = before - unread

    await first.click()
    await expect.poll(() => hash(page)).toContain('/pages-message/conversation/index')
    await page.goBack()
    await expect.poll(() => hash(page)).toContain(TAB)
    await expect.poll(() => page.getByTestId('conversation').first().getByTestId('conversation-badge').count()).toBe(0)
    // At zero the total is not rendered at all, so its text can be compared only when something is
    // left.
    await expect.poll(() => page.getByTestId('message-total').count()).toBe(afterRead ? 1 : 0)
    if (afterRead) await expect.poll(() => page.getByTestId('message-total').innerText()).toBe(`(${afterRead})`)

    const count = await page.getByTestId('conversation').count()
    const name = await page.getByTestId('conversation-name').first().innerText()
    await swipeLeft(page, '[data-testid="conversation"] .message-swipe__front')
    await page.getByTestId('conversation-remove').first().click()
    await page.getByText('确认删除吗？').waitFor()
    await page.locator('.uni-modal__btn_primary', { hasText: '删除' }).click()
    await expect.poll(() => page.getByTestId('conversation').count()).toBe(count - 1)
    // Relies on the removed conversation's name not being shared by another one in the list.
    expect(await page.getByTestId('conversation-name').allInnerTexts()).not.toContain(name)
    expect(e2e.errors).toEqual([])
  })

  it('"清空" with nothing unread only says so', async () => {
    await e2e.loginAs(5)
    const page = await e2e.open(TAB)
    await page.getByTestId('service-entry').waitFor()
    await expect.poll(() => page.getByTestId('source-1').innerText()).toContain('暂无消息')
    const readAll: string[] = []
    // Registered after the page has loaded, so only requests from here on are recorded.
    page.on('request', (request) => request.url().includes('read_all') && readAll.push(request.url()))
    await page.getByTestId('read-all').click()
    // The message is awaited first; checking the list straight after the tap could pass before a
    // request had gone out.
    await page.getByText('暂无未读消息').waitFor()
    expect(readAll).toEqual([])
  })

  it('the centre pages 45 notices; an unread unpaid order notice opens the pay page; a web notice keeps its address', async () => {
    await e2e.loginAs(1)
    const page = await e2e.open(TAB)
    await page.getByTestId('source-3').click()
    await expect.poll(() => page.getByTestId('notice').count(), { timeout: 5000 }).toBe(20)
    // The first page brings 20 of the 45 notices, the second makes 40 and the last adds the
    // remaining 5.
    for (const shown of [40, 45]) {
      // Scrolls to the end until the next page has come (the runtime reports the bottom once per arrival).
      await expect
        .poll(
          async () => {
            // The step up leaves the bottom, so that the next wheel arrives there again on every
            // retry.
            await page.mouse.wheel(0, -200)
            await page.mouse.wheel(0, 40000)
            return page.getByTestId('notice').count()
          },
          { timeout: 8000 },
        )
        .toBe(shown)
    }
    await expect.poll(() => page.getByTestId('list-footer').innerText()).toBe('没有更多数据了')

    await page.goBack()
    await page.getByTestId('source-1').click()
    const unpaid = page.getByTestId('notice').filter({ hasText: '待付款提醒' })
    await expect.poll(() => unpaid.getByTestId('notice-unread').count(), { timeout: 5000 }).toBe(1)
    await unpaid.click()
    await expect.poll(() => hash(page)).toContain('/pages-bid/pay/index?id=1')
    const notice = e2e.ctx.db.notices.find((entry) => entry.title === '待付款提醒')
    // Checked once without polling, so the notice must be marked as read by the time the pay page
    // is open.
    expect(notice?.isRead).toBe(1)

    // The first step leaves the pay page, the second the notice list, and the tab is on top again.
    await page.goBack()
    await page.goBack()
    await page.getByTestId('source-2').click()
    await page.getByTestId('notice').filter({ hasText: '活动规则' }).click()
    await expect.poll(() => hash(page)).toContain('/pages-other/webView/index')
    const src = await page.locator('iframe').first().getAttribute('src')
    // The address has a hash route, a query and a second fragment. The prefix and the check for
    // #rules together show that none of them is lost, while parameters may still be added in
    // between.
    expect(src?.startsWith(`${e2e.origin}/webview/#/pages/activity/index?from=notice&step=2`)).toBe(true)
    expect(src).toContain('#rules')
    expect(e2e.errors).toEqual([])
  })

  it('a guest sees the login prompt', async () => {
    const page = await e2e.open(TAB)
    await page.getByText('登录后可查看消息').waitFor()
    expect(await page.getByTestId('message-total').count()).toBe(0)
    await page.getByTestId('message-login').click()
    await expect.poll(() => hash(page)).toContain('/pages-other/login/index')
  })
})
