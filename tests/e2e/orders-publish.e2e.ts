/*
 * Follows a customer from the price page to a published order and its group chat, with a guest
 * login on the way, and covers two side routes: a group that is missing and a chat with customer
 * service. The page is operated like a phone, while the in-process server context gives the tests
 * its database and events. Group ids are computed with the app's own helper, so the address, the
 * stored groups and the order can be matched. Listeners on the shared context have to be removed
 * by the test that adds them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { imOnline, loginWithIm } from '../support/im'

const e2e = useE2E()

const shown = (page: Page, testId: string) =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${testId}"]`)
/**
 * The query is kept here, because the tests compare the id and type of the conversation as well as
 * the path.
 */
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '')

async function openAbove(page: Page, route: string) {
  await e2e.open('/pages/home/index', page)
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), route.split('?')[0])
}

/**
 * Expects the login form to be opening already. The agreement popup appears after submit, so
 * agreeing is the last step and completes the login.
 */
async function smsLogin(page: Page, phone: string) {
  await shown(page, 'login-form').waitFor()
  await shown(page, 'login-phone').locator('input').fill(phone)
  await shown(page, 'login-get-code').click()
  await shown(page, 'login-code').locator('input').fill(DEV_SMS_CODE)
  await shown(page, 'login-submit').click()
  await shown(page, 'login-popup-agree').click()
}

/**
 * Needs a logged-in customer on the price page, since a guest is sent to the login instead of the
 * form. It returns right after submit, so the caller waits for the outcome.
 */
async function fillAndPublish(page: Page, title: string) {
  await shown(page, 'programme-publish').click()
  await shown(page, 'publish-form').waitFor()
  await shown(page, 'publish-title').locator('input').fill(title)
  // the date is preset to the tier's earliest day
  await expect.poll(() => shown(page, 'publish-date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}/)
  await shown(page, 'publish-submit').click()
}

describe('publishing a requirement', () => {
  it('a guest sees list prices, logs in from "发布需求", publishes with a file and lands in the new group', async () => {
    const page = e2e.page
    await openAbove(page, '/pages-bid/programme/index')
    await expect.poll(() => shown(page, 'programme-price').innerText()).toBe('¥500起')
    expect(await shown(page, 'programme-tier-5').innerText()).toContain('定制化')
    expect(await shown(page, 'programme-tier-3').innerText()).toContain('¥3000起')
    expect(await shown(page, 'programme-bottom-price').innerText()).toBe('起步价¥500')

    // A guest's tap leads to the login with navigateBack=1, and after logging in the app returns
    // to this page instead of opening the form.
    await shown(page, 'programme-publish').click()
    await page.waitForFunction(() => location.hash.includes('/pages-other/login/index?navigateBack=1'))
    await smsLogin(page, '13800000001')
    // Back on the page, the price has to be worked out again for the customer: 500 less 50 less 3
    // is 447, with "惠后" in front.
    await page.waitForFunction(() => location.hash.startsWith('#/pages-bid/programme/index'))
    // the reloaded preview: coupon 50 off and 3 yuan of coins for customer 1
    await expect.poll(() => shown(page, 'programme-price').innerText(), { timeout: 5000 }).toBe('惠后¥447起')

    await shown(page, 'programme-publish').click()
    await shown(page, 'publish-title').locator('input').fill('园区道路改造工程投标文件')
    // Listening starts before the tap so that the chooser event cannot slip past.
    const chooser = page.waitForEvent('filechooser')
    await shown(page, 'publish-upload').click()
    await (
      await chooser
    ).setFiles({ name: '招标公告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    // Submitting waits for the uploaded row, otherwise the order could be published without its
    // file.
    await expect.poll(() => shown(page, 'order-file-row').count(), { timeout: 5000 }).toBe(1)
    await shown(page, 'publish-submit').click()
    await expect
      .poll(() => page.locator('.uni-toast__content, .uni-loading + p').first().innerText())
      .toBe('服务沟通群创建中')

    // The order is stored some time after the tap. Polling until it exists makes the lookup below
    // certain to find it.
    await expect.poll(() => e2e.ctx.db.orders.some((o) => o.title === '园区道路改造工程投标文件')).toBe(true)
    const published = e2e.ctx.db.orders.find((o) => o.title === '园区道路改造工程投标文件')!
    expect(published).toMatchObject({
      accountId: 1,
      projectStatus: 201,
      projectType: 2,
      tenderFiles: [expect.objectContaining({ title: '招标公告.pdf' })],
    })
    // The group id depends on the new order's id, so it can be built only once the order has been
    // read.
    const groupId = buildProjectGroupId(1, published.id)
    await expect
      .poll(() => hashPath(page), { timeout: 8000 })
      .toBe(`/pages-message/conversation/index?id=${groupId}&type=3`)

    // Logs in as Scrivo 2 through the dev endpoint, without touching the browser, to show that the
    // order is visible from the other side.
    const scrivo = await e2e.dev<{ data: { token: string } }>('POST', '/__dev/login', { userId: 2 })
    const seen = await e2e.dev<{ code: number; data: { title: string } }>(
      'GET',
      `/interface/project/v1/worker/project/${published.id}`,
      undefined,
      scrivo.data.token,
    )
    // Code and title are compared together, so a refused request shows its code in the failure
    // output.
    expect([seen.code, seen.data.title]).toEqual([200, '园区道路改造工程投标文件'])
  })

  it('lands on the message tab when the group cannot be found after the wait', async () => {
    const page = e2e.page
    // the IM service has not made the group yet
    const dropGroup = ({ orderId }: { orderId: number }) => delete e2e.ctx.db.im.groups[buildProjectGroupId(1, orderId)]
    // Deletes the group as soon as the order is published. It has to be registered before
    // publishing, or the app could find the group first.
    e2e.ctx.events.on('order:published', dropGroup)
    try {
      await e2e.loginAs(1)
      await openAbove(page, '/pages-bid/programme/index')
      await fillAndPublish(page, '无群订单')
      await expect.poll(() => hashPath(page), { timeout: 8000 }).toBe('/pages/message/index')
    } finally {
      // Runs even when an expectation fails; a handler left behind would go on deleting groups for
      // later orders of customer 1.
      e2e.ctx.events.off('order:published', dropGroup)
    }
  })

  it('"联系客服" opens the single chat with the service account holding the enquiry card', async () => {
    const page = e2e.page
    await loginWithIm(e2e, 1)
    await openAbove(page, '/pages-bid/programme/index')
    // Choosing a tier before the contact tap gives the enquiry something to refer to.
    await shown(page, 'programme-tier-3').click()
    // the chat opens through the IM service, which the app logs in to at start-up
    await expect.poll(() => imOnline(e2e, 1), { timeout: 5000 }).toBe(1)
    await shown(page, 'programme-contact').click()
    await expect.poll(() => hashPath(page), { timeout: 5000 }).toBe('/pages-message/conversation/index?id=9001&type=1')
    // With no such conversation the list is empty and the last message undefined, so the check
    // fails with a plain mismatch instead of a thrown error.
    const messages = Object.entries(e2e.ctx.db.im.messages).find(([id]) => id === 'si_1_9001')?.[1] ?? []
    expect(messages.at(-1)?.customElem?.description).toBe('ProjectConsult')
  })
})
