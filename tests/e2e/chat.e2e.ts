/*
 * Tests the conversation page with a live chat connection: loading history, new messages, payment
 * cards, and moving between two groups. Messages are sent through the development server as
 * another member or as staff, and arrive in the open page by way of that connection, so the
 * scenarios wait until customer 1 is online before sending. The list is laid out upside down,
 * which makes index 0 the newest text and a growing scroll offset a move into the past. Several
 * conversations can be in the document at once, so most lookups are limited to the page on show.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { useE2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'

/**
 * Built with the app's own function, so the ids match those in the conversation list and in links.
 */
const GROUP_ONE = buildProjectGroupId(1, 1)
const GROUP_TWO = buildProjectGroupId(1, 2)
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** The scroller inside the upside-down list: its offset grows towards older messages. */
const scroller = (page: Page) =>
  page
    .locator('uni-page:not([style*="display: none"]) [data-testid="chat-list"] .uni-scroll-view > .uni-scroll-view')
    .first()
// Moves back a little and then to the far end, as a reader does, so the view reports its end again.
const scrollToOldest = (page: Page) =>
  scroller(page).evaluate(async (element) => {
    // With a height of 3000 and a window of 600 this goes to 2000, and the last step ends at 2400,
    // because the browser limits an offset that is too large. In a short list the result is held
    // at 0.
    element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 400)
    await new Promise((resolve) => setTimeout(resolve, 250))
    element.scrollTop = element.scrollHeight
  })
/** The text bubbles, newest first (the list is laid out upside down). */
const texts = (page: Page) =>
  page.locator('uni-page:not([style*="display: none"]) [data-testid="chat-text"]').allInnerTexts()

/**
 * Has to start from the conversation list, where the row's id is the group id behind an "sg_"
 * prefix.
 */
async function openGroupOne(page: Page) {
  await page.locator(`[data-testid="conversation"][data-id="sg_${GROUP_ONE}"]`).click()
  await expect.poll(() => hash(page)).toContain('/pages-message/conversation/index')
  // More than ten texts means that the first batch of history is in, so the callers can rely on
  // the newest entry.
  await expect.poll(async () => (await texts(page)).length, { timeout: 5000 }).toBeGreaterThan(10)
}

describe('the conversation page', () => {
  const e2e = useE2E()

  it('pages history to the first message, follows new messages only at the newest end, shows hostile text as text', async () => {
    await loginWithIm(e2e, 1)
    const page = await e2e.open('/pages/message/index')
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await openGroupOne(page)
    expect(await page.getByTestId('chat-title').innerText()).toBe('办公楼装修工程投标文件服务群')
    expect((await texts(page))[0]).toBe('好的，辛苦了，有问题随时在群里说。')

    // At the newest end a new message shows at the bottom.
    await e2e.dev('POST', '/__dev/im/send', { from: 2, orderId: 1, text: '<img src=x onerror="window.__hit=1">你好' })
    // The markup has to appear character for character. Had it been rendered as HTML, the tag
    // would be missing from the text; the two checks below also look for the script's trace and
    // for an image.
    await expect
      .poll(async () => (await texts(page))[0], { timeout: 5000 })
      .toBe('<img src=x onerror="window.__hit=1">你好')
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    expect(await page.locator('[data-testid="chat-text"] img').count()).toBe(0)

    // Older pages come while scrolling up, back to the first message.
    await expect
      .poll(
        async () => {
          // Each round of the poll scrolls to the end once more, and the 700 ms between rounds
          // give the next batch time to load. It stops when the oldest text loaded is the very
          // first message.
          await scrollToOldest(page)
          return (await texts(page)).at(-1)
        },
        { timeout: 15000, interval: 700 },
      )
      .toBe('历史消息 第1条')
    expect(await page.getByTestId('chat-notice').count()).toBeGreaterThan(0)

    // Far up in the history, a new message does not move the view.
    const offset = await scroller(page).evaluate((element) => element.scrollTop)
    await e2e.dev('POST', '/__dev/im/send', { from: 2, orderId: 1, text: '读历史时的新消息' })
    await expect.poll(async () => (await texts(page))[0], { timeout: 5000 }).toBe('读历史时的新消息')
    await page.waitForTimeout(400)
    // Only a lower bound: the new message adds height at the newest end, so the offset may grow
    // while the reader's view stays put. The 5 pixels allow for rounding.
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(offset - 5)
    expect(e2e.errors).toEqual([])
  })

  it('a payment card opens the pay page; a link to another group shows it, and back shows the first intact', async () => {
    // Order 1 waits for payment.
    const order = e2e.ctx.db.orders.find((entry) => entry.id === 1)!
    // Changed in the server's data before the login, so the app reads the order as unpaid from its
    // first request.
    order.projectStatus = 202
    await loginWithIm(e2e, 1)
    const page = await e2e.open('/pages/message/index')
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await openGroupOne(page)
    await e2e.dev('POST', '/__dev/im/send', {
      from: 'staff',
      orderId: 1,
      card: {
        description: 'ProjectOrderPayment',
        fields: {
          project_id: 1,
          project_title: '办公楼装修工程投标文件',
          project_type: 3,
          bid_cate: 1,
          amount: '1800',
          expect_deliver_time: '2027-01-10',
        },
      },
    })
    // The same card from a member is a plain message.
    await e2e.dev('POST', '/__dev/im/send', {
      from: 2,
      orderId: 1,
      card: { description: 'ProjectOrderPayment', fields: {} },
    })
    // The staff card is drawn as a card, while the member's copy becomes an ordinary text bubble
    // with this label. As it was sent second, its arrival also serves as the wait for the card.
    await expect.poll(async () => (await texts(page))[0], { timeout: 5000 }).toBe('[订单付款确认]')
    const card = page.getByTestId('card-payment').last()
    expect(await card.innerText()).toContain('中级版')
    await card.getByTestId('card-pay').click()
    await expect.poll(() => hash(page)).toContain('/pages-bid/pay/index?id=1')
    await page.locator('uni-page:not([style*="display: none"]) [data-testid="nav-back"]').click()
    await expect.poll(() => hash(page)).toContain('/pages-message/conversation/index')
    // Paid: the server posts the card again, the open chat reloads the order and every card says so.
    await e2e.dev('POST', '/__dev/orders/1/pay')
    // The old card and the one posted after the payment. The count is awaited first, so the labels
    // are then read from both.
    await expect.poll(() => page.getByTestId('card-pay').count(), { timeout: 10000 }).toBe(2)
    await expect
      .poll(() => page.getByTestId('card-pay').allInnerTexts(), { timeout: 5000 })
      .toEqual(['已付款', '已付款'])

    // The app installs this hook while it starts, so calling it earlier would fail.
    await page.waitForFunction(() => typeof (window as { __vellumoDevPush?: unknown }).__vellumoDevPush === 'function')
    // The function runs in the browser and cannot see this module's constants, so the link is
    // passed in as an argument.
    await page.evaluate((url) => {
      ;(window as unknown as { __vellumoDevPush: (payload: unknown) => void }).__vellumoDevPush({ Action: 3, Url: url })
    }, `/pages-message/conversation/index?id=${GROUP_TWO}&type=3`)
    // The first conversation stays in the document underneath, so only the title of the page on
    // show may be read.
    await expect
      .poll(() => page.locator('uni-page:not([style*="display: none"]) [data-testid="chat-title"]').innerText(), {
        timeout: 8000,
      })
      .toBe('市政道路养护服务投标文件服务群')
    await page.locator('uni-page:not([style*="display: none"]) [data-testid="chat-back"]').click()
    await expect
      .poll(() => page.locator('uni-page:not([style*="display: none"]) [data-testid="chat-title"]').innerText(), {
        timeout: 5000,
      })
      .toBe('办公楼装修工程投标文件服务群')
    // The first group still ends with its own newest text, so opening the second one did not
    // replace its messages.
    await expect.poll(async () => (await texts(page))[0], { timeout: 5000 }).toBe('[订单付款确认]')
    expect(e2e.errors).toEqual([])
  })
})
