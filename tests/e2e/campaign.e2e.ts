/*
 * Walks through a campaign page as a guest and as a customer, shares its poster under three kinds
 * of client, and runs the lucky wheel that lives in an iframe. The app's effects outside the page
 * are read back from the development server, which records statistics events, shares and saved
 * pictures. That server also decides which client the page believes it runs in, so switching it in
 * the middle of a scenario changes what the next tap does. Uploads are observed as browser
 * requests, and where a listener is attached decides which of them count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal, modal, shownTestId, testId, toastText, useE2E } from '../support/e2e'
import { smsLogin } from '../support/login'
import { posterQr } from '../support/poster'

// The seeded May campaign (MAY_CAMPAIGN_ID of the development server; its module is not imported here, as
// importing a family registers its seeder ahead of the others).
const MAY_PAGE = '/pages-home/month5/index?activityId=2605'

const hashOf = (page: Page) => new URL(page.url()).hash

describe('campaign pages and the lucky wheel', () => {
  const e2e = useE2E()
  /** The statistics events the app reported so far. */
  const events = async () =>
    (await e2e.dev<{ data: { name: string }[] }>('GET', '/__dev/stats')).data.map((event) => event.name)
  // Asks the server anew on each call, so the function itself can be handed to expect.poll.
  const shares = async () => (await e2e.dev<{ data: Record<string, unknown>[] }>('GET', '/__dev/shares')).data
  // The development server keeps shares across resets.
  beforeEach(() => e2e.dev('DELETE', '/__dev/shares'))

  it('shows a guest the pack and its period, asks for the login on a claim, and claims once logged in', async () => {
    const page = e2e.page
    await e2e.open(MAY_PAGE)
    // Four values but three thresholds below: one of the coupons has no threshold text.
    await expect.poll(() => testId(page, 'coupon-value').allInnerTexts()).toEqual(['¥50', '8.5折', '¥20', '免单'])
    expect(await testId(page, 'coupon-threshold').allInnerTexts()).toEqual(['满300可用', '无门槛', '无门槛'])
    // Only the format of the period is checked, two digits each for month and day, so the test
    // does not depend on the dates themselves.
    expect(await testId(page, 'campaign-period').innerText()).toMatch(
      /^活动期间付费均有效（\d\d月\d\d日～\d\d月\d\d日）$/,
    )

    await testId(page, 'campaign-receive').click()
    await expect.poll(() => modal(page).innerText()).toContain('请先进行登录')
    // The tap is reported even though the guest was stopped by the login prompt.
    expect(await events()).toContain('click_month5_btn_join')
    await confirmModal(page)
    await smsLogin(page, '13800000005')
    await page.waitForFunction(() => location.hash.startsWith('#/pages-home/month5/index'))

    // The login put other pages on the way, and the web build can keep earlier pages in the
    // document, so from here on the elements are looked up with shownTestId.
    await shownTestId(page, 'campaign-receive').click()
    await expect.poll(() => toastText(page).innerText()).toBe('领取成功')
    await expect.poll(() => shownTestId(page, 'campaign-view-coupons').innerText()).toBe('前往券包查看')
    // One stamp for each of the four coupons listed above.
    expect(await shownTestId(page, 'campaign-received-stamp').count()).toBe(4)
    await shownTestId(page, 'campaign-view-coupons').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-money/coupons/index'))
    expect(e2e.errors).toEqual([])
  })

  it('only tells the web build it cannot share, uploads a poster with the invite link on the app and saves it on the mini-program', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open(MAY_PAGE)
    await testId(page, 'campaign-receive').waitFor()
    await testId(page, 'campaign-share').click()
    await expect.poll(() => toastText(page).innerText()).toBe('网页端暂不支持分享')
    expect(await testId(page, 'share-sheet').count()).toBe(0)

    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // a fast response.
    const upload = page.waitForResponse((response) => response.url().includes('/upload/base64'))
    await testId(page, 'campaign-share').click()
    const poster = ((await (await upload).json()) as { data: { url: string } }).data.url
    // Reads the code from a square of side 60 at 270, 565 on a canvas 375 wide, so it spans 270 to
    // 330 across. These numbers have to follow the poster's layout. The link carries the invite id
    // of the logged-in customer.
    expect(await posterQr(page, poster, { canvasWidth: 375, x: 270, y: 565, size: 60 })).toBe(
      `${e2e.origin}/share-qcode?inviterId=VL000001`,
    )
    await testId(page, 'share-chat').click()
    await confirmModal(page)
    // The exact list proves that one share was made and that its picture is the uploaded poster,
    // not a second rendering.
    await expect
      .poll(shares)
      .toEqual([{ kind: 'picture', scene: 'chat', title: 'Vellumo，Quillsure', imageUrl: poster }])
    // Two reports: the tap the web build turned down and the one on the app. The mini-program's
    // taps come later and are not counted here.
    expect((await events()).filter((name) => name === 'click_month5_btn_share')).toHaveLength(2)

    await testId(page, 'share-sheet-cancel').click()

    // The mini-program offers the menu share and saves the poster without an upload.
    await e2e.dev('POST', '/__dev/auth', { client: 'mp-weixin' })
    // Empties the album so that the length of 1 below counts this save alone.
    await e2e.dev('DELETE', '/__dev/album')
    const uploads: string[] = []
    // Attached only now, so the app's upload above stays out of the list and an empty list speaks
    // for the mini-program alone.
    page.on('request', (request) => {
      if (request.url().includes('/upload/base64')) uploads.push(request.url())
    })
    await testId(page, 'campaign-share').click()
    await testId(page, 'share-wechat').click()
    await expect.poll(() => toastText(page).innerText()).toBe('请点击右上角进行分享')
    expect(await testId(page, 'share-sheet').count()).toBe(0)
    // The menu share closed the sheet, so it is opened again for saving.
    await testId(page, 'campaign-share').click()
    await testId(page, 'share-save').click()
    await expect.poll(() => toastText(page).innerText()).toBe('已保存到相册')
    expect((await e2e.dev<{ data: unknown[] }>('GET', '/__dev/album')).data).toHaveLength(1)
    expect(await testId(page, 'share-sheet').count()).toBe(0)
    expect(uploads).toEqual([])
    expect(e2e.errors).toEqual([])
  })

  it('sends a guest to the login, then loads the wheel with the login and carries out its requests', async () => {
    const page = e2e.page
    await e2e.open('/pages/home/index')
    // Setting the hash navigates inside the running app without a reload. The "&" inside the value
    // is written as %26 and has to survive the detour through the login.
    await page.evaluate(
      (hash) => (window.location.hash = hash),
      '#/pages-turntable/turntable/index?turntableEncryption=T%26W1&inviterId=VL000009&id=5&way=2',
    )
    await page.waitForFunction(() => location.hash.startsWith('#/pages-other/login/index'))
    await smsLogin(page, '13800000001')
    await page.waitForFunction(() => location.hash.startsWith('#/pages-turntable/turntable/index'))

    const frame = page.frameLocator('.turntable-frame iframe')
    await expect.poll(() => frame.locator('body').getAttribute('data-page')).toBe('turntable')
    // The fallback to an empty object gives an undefined token when nobody is logged in, rather
    // than a parsing error.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userToken as string)
    expect(await frame.locator('body').getAttribute('data-token')).toBe(token)
    const address = page
      .frames()
      .find((candidate) => candidate.url().includes('/webview/'))!
      .url()
    const query = new URLSearchParams(address.split('?')[1])
    // Checks names and order together. Had the encoding been lost on the way, T&W1 would have
    // split into the value T and an extra key W1, and this list would differ.
    expect([...query.keys()]).toEqual(['token', 'client', 'turntableEncryption', 'isNew', 'id', 'way', 'inviterId'])
    expect([query.get('turntableEncryption'), query.get('id'), query.get('way'), query.get('inviterId')]).toEqual([
      'T&W1',
      '5',
      '2',
      'VL000009',
    ])

    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/upload/base64')) uploads.push(request.url())
    })
    await frame.locator('[data-testid="maker-wheel-poster-chat"]').click()
    await confirmModal(page)
    // The wheel page lists the calls it receives, so this shows that the app reported the finished
    // share back into the frame.
    await expect.poll(() => frame.locator('[data-testid="maker-wheel-calls"]').innerText()).toBe('shareSuccess()')
    expect(uploads).toHaveLength(1)
    expect(await shares()).toMatchObject([{ kind: 'picture', scene: 'chat', title: 'Vellumo，Quillsure' }])

    await frame.locator('[data-testid="maker-wheel-href-unknown"]').click()
    // That nothing happens cannot be polled for, so the page gets half a second in which it could
    // have left.
    await page.waitForTimeout(500)
    expect(hashOf(page)).toMatch(/^#\/pages-turntable\/turntable\/index/)
    // The home tab is the first page: re-launched, its hash is the root.
    await frame.locator('[data-testid="maker-wheel-back"]').click()
    await page.waitForFunction(() => location.hash === '#/' || location.hash.startsWith('#/pages/home/index'))
    // Messages about resources that failed to load are left out here; any other error still fails
    // the test.
    expect(e2e.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
  })
})
