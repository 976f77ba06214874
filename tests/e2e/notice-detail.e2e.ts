/*
 * Covers the notice detail page from two sides: a guest who reads a notice, logs in to keep it and
 * asks for a bid document, and a user on the app client who makes a poster and shares links. The
 * notices come from the dev server's seeded database, so expected addresses are built from the
 * same record the page shows. Requests are recorded in the browser while marks and task reports
 * are read straight from the database, which shows both what was sent and what it changed. Request
 * recording, client kind and clipboard permission have to be set up before the page opens.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fill, modal, testId, toastText, useE2E, type E2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'

const DETAIL = '/pages-notice/biaoxun/index'
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** Paths of the API requests the page sends. */
function watchApi(page: Page) {
  // The array is handed back at once and goes on filling while the page runs, so callers read it
  // at the moment of their assertion.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // '/interface/upload/base64' is recorded as '/upload/base64'. Only the pathname is kept, so
    // calls that differ just in their query look the same.
    if (url.pathname.startsWith('/interface/')) seen.push(url.pathname.replace('/interface', ''))
  })
  return seen
}

/** A seeded tender notice (bid type 1) whose body is of the given kind (its place in the list, modulo 4). */
function tenderWithBody(e2e: E2E, kind: number) {
  // n counts over the whole list, not just the tenders: kind 2 takes the first tender found at
  // position 2, 6, 10 and so on. The seed must hold one, as otherwise the index is -1 and the
  // result undefined.
  const index = e2e.ctx.db.bidNotices.findIndex((notice, n) => notice.bidType === 1 && n % 4 === kind)
  return e2e.ctx.db.bidNotices[index]
}

/**
 * Changing the hash in place switches the route without reloading, so the state in page memory
 * carries over.
 */
const go = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), `#${route}`)

describe('notice detail', () => {
  const e2e = useE2E()

  it('a guest reads a notice, logs in to keep it, and asks for a bid document', async () => {
    const page = e2e.page
    const api = watchApi(page)
    await e2e.open('/pages-home/notice1/index')
    await testId(page, 'notice-row').first().click()
    await testId(page, 'notice-detail').waitFor()
    // Opening this notice has already used one reading, so two are left.
    expect(await testId(page, 'guest-banner').innerText()).toBe('完成登录即可免费查阅，今日还剩余 2 次查阅权限')
    // The web build shares nothing.
    expect(await testId(page, 'bar-share').count()).toBe(0)

    // The hostile body shows its text and runs nothing; a second switch asks for no body again.
    const notice = tenderWithBody(e2e, 2)
    await go(page, `${DETAIL}?id=${encodeURIComponent(notice.uniqKey)}&bidType=1&freeCount=-1`)
    await expect.poll(() => testId(page, 'notice-title').innerText()).toContain(notice.title)
    // With freeCount=-1 in the address the quota banner is not shown, even to a guest.
    expect(await testId(page, 'guest-banner').count()).toBe(0)
    await page.getByText('公告正文').click()
    await expect.poll(() => testId(page, 'notice-body').innerText()).toContain('已具备招标条件')
    await page.getByText('项目摘要').click()
    await page.getByText('公告正文').click()
    // Waits only for the image to be in the document, because a picture that fails to load may
    // never count as visible.
    await testId(page, 'notice-body').locator('img').first().waitFor({ state: 'attached' })
    await testId(page, 'notice-body').getByText('点击查看').click()
    // The recording also covers the first notice, whose body tab was not opened, so a single entry
    // shows as well that a body is fetched only on demand.
    expect(api.filter((path) => path.endsWith('/content'))).toHaveLength(1)
    expect(await page.evaluate(() => (window as { __noticeHacked?: number }).__noticeHacked)).toBeUndefined()

    // Favourite as a guest: the login page, which comes back.
    await testId(page, 'bar-collect').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-other/login/index?navigateBack=1'))
    await fill(page, 'login-phone', '13912345678')
    await testId(page, 'login-get-code').click()
    await fill(page, 'login-code', DEV_SMS_CODE)
    // The agreement was not ticked beforehand, so submitting brings up a popup that has to be
    // accepted before the login goes on.
    await testId(page, 'login-submit').click()
    await testId(page, 'login-popup-agree').click()
    await page.waitForFunction((route) => location.hash.startsWith(`#${route}`), DETAIL)
    // Looked up only after the login has led back to the notice, when the user's row must exist.
    const userId = e2e.ctx.db.users.find((user) => user.phone === '13912345678')!.id
    const marks = e2e.ctx.db.tenderMarks
    // Plants a footprint of this user for this notice, borrowing the other fields from an existing
    // mark. Without it, a later false would not prove that collecting removes the footprint.
    marks.history.push({ ...marks.collection[0], uniqKey: notice.uniqKey, userId, at: Date.now() })
    // Functions rather than values, so that each call looks at the database as it is then.
    const kept = () =>
      e2e.ctx.db.tenderMarks.collection.some((m) => m.userId === userId && m.uniqKey === notice.uniqKey)
    const footprint = () =>
      e2e.ctx.db.tenderMarks.history.some((m) => m.userId === userId && m.uniqKey === notice.uniqKey)

    await testId(page, 'bar-collect').click()
    await expect.poll(() => toastText(page).innerText()).toBe('收藏成功')
    await expect.poll(() => testId(page, 'bar-collect').innerText()).toBe('已收藏')
    await expect.poll(footprint).toBe(false)
    expect(kept()).toBe(true)
    await testId(page, 'bar-collect').click()
    await expect.poll(() => toastText(page).innerText()).toBe('取消收藏')
    expect(kept()).toBe(false)
    // Cancelling the favourite does not bring the footprint back.
    expect(footprint()).toBe(false)

    // Consult opens the publish page with the project name whole.
    await testId(page, 'bar-consult').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-bid/programme/index'))
    expect(hashOf(page)).toMatch(/title=.+&currentVersion=2$/)
    // The hostile body's picture is broken on purpose (its handler must not run).
    expect(e2e.errors.filter((error) => !error.includes('404 (Not Found)'))).toEqual([])
  })

  it('posing as the app: the poster is made once, its QR code leads back, links are shared and copied', async () => {
    const page = e2e.page
    await loginWithIm(e2e, 1)
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    // Reading the clipboard back further down needs a browser permission, granted here for the
    // tested origin alone.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.origin })
    const api = watchApi(page)
    const notice = tenderWithBody(e2e, 0)
    // Used both to open the page and to build the expected copied link, so the order of the
    // parameters matters.
    const query = `id=${encodeURIComponent(notice.uniqKey)}&bidType=1&freeCount=-1`
    await e2e.open(`${DETAIL}?${query}`)
    await testId(page, 'notice-detail').waitFor()

    const makePoster = async () => {
      await testId(page, 'bar-share').click()
      await testId(page, 'share-card').click()
      await testId(page, 'poster-preview').waitFor()
      await testId(page, 'poster-sheet').waitFor()
      expect(await testId(page, 'share-sheet').count()).toBe(0)
    }
    await makePoster()
    // dispatchEvent hands the click to the mask itself and skips Playwright's check that nothing
    // covers it.
    await page.locator('[data-testid="layer-mask"]').last().dispatchEvent('click')
    await testId(page, 'poster-preview').waitFor({ state: 'detached' })
    await makePoster()
    // The poster was opened twice but uploaded once, so the second opening reuses the first
    // picture.
    expect(api.filter((path) => path === '/upload/base64')).toHaveLength(1)
    const album = await e2e.dev<{ data: { kind: string }[] }>('GET', '/__dev/album')
    expect(album.data).toEqual([expect.objectContaining({ kind: 'data:image/png' })])

    // The QR code of the uploaded poster reads the share-card address.
    const picture = await testId(page, 'poster-picture').locator('img').getAttribute('src')
    // The decoding runs in the browser, which has the canvas. getImageData refuses a canvas
    // tainted by another origin, so the picture must come from the page's own.
    const pixels = await page.evaluate(async (src) => {
      const image = new Image()
      image.src = src!
      await image.decode()
      // Positions are given for a poster 375 wide. For a picture 750 wide the scale is 2: the code
      // is cut from (530, 880) at 152 px a side and drawn at (40, 40) on a canvas of 232 px, since
      // 116 is 76 plus a margin of 20 on both sides.
      const scale = image.naturalWidth / 375
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = Math.round(116 * scale)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      // The code with a white margin around it, as a scanner sees it on the printed poster.
      ctx.drawImage(
        image,
        265 * scale,
        440 * scale,
        76 * scale,
        76 * scale,
        20 * scale,
        20 * scale,
        76 * scale,
        76 * scale,
      )
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    }, picture)
    // The pixels cross from the browser as a plain array and become the clamped array that jsQR
    // takes. It returns null when it finds no code, and the comparison below then fails.
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    expect(code?.data).toBe(
      `${e2e.origin}/share-card?id=${encodeURIComponent(notice.uniqKey)}&bidType=1&freeCount=-1&inviterId=`,
    )

    // The picture goes to a chat; the share task is counted.
    await testId(page, 'poster-wechat').click()
    await modal(page).locator('.uni-modal__btn_primary').click()
    // The list must hold exactly one share, whose image is an address under /files/ rather than
    // inline data.
    await expect
      .poll(async () => (await e2e.dev<{ data: { kind: string; scene?: string }[] }>('GET', '/__dev/shares')).data)
      .toEqual([
        expect.objectContaining({ kind: 'picture', scene: 'chat', imageUrl: expect.stringContaining('/files/') }),
      ])
    await expect
      .poll(
        () => e2e.ctx.db.accountTaskReports.filter((r) => r.taskKey === 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES').length,
      )
      .toBe(1)

    // The copied link is the page on the mobile site, with freeCount=-1 and the client.
    await page.locator('[data-testid="layer-mask"]').last().dispatchEvent('click')
    await testId(page, 'bar-share').click()
    await testId(page, 'share-copy').click()
    await expect.poll(() => toastText(page).innerText()).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${e2e.origin}/mobile${DETAIL}?${query}&client=h5`,
    )
    await testId(page, 'share-sheet-close').click()

    // The advert hands a user over to the agent's chat.
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    // The chat opens over IM, hence the wait for the connection just before.
    await testId(page, 'notice-ad').click()
    await expect
      .poll(() => hashOf(page), { timeout: 5000 })
      .toContain('/pages-message/conversation/index?id=9001&type=1')
    expect(e2e.errors).toEqual([])
  })
})
