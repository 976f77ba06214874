/*
 * Covers the partner page with its lists, then the making and sharing of an invite poster. The
 * poster is verified from three sides: the QR code read out of the uploaded picture, the picture
 * size, and a record of which images were drawn on the canvas. That record needs a hook installed
 * before the page loads. The shares reported to the dev server are then compared with the uploaded
 * address.
 */
import { describe, expect, it } from 'vitest'
import { confirmModal, testId, toastText, useE2E } from '../support/e2e'
import { pictureSize, posterQr } from '../support/poster'

describe('referral programme', () => {
  const e2e = useE2E()

  it('shows the partner page with masked phones and a moving pool, the friends by tab and the rewards', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open('/pages-me/mySon/index')
    await expect.poll(() => testId(page, 'partner-broadcast').count()).toBeGreaterThan(0)
    expect(await testId(page, 'partner-broadcast').first().innerText()).toMatch(/^\d{3}\*{4}\d{4}获得/)
    // Reads the inline margin that moves the panel. It must first leave 0px and then change once
    // more, which tells a running marquee from one that shifted a single time.
    const offset = () => testId(page, 'marquee-panel').evaluate((panel) => (panel as HTMLElement).style.marginTop)
    await expect.poll(offset).not.toBe('0px')
    const first = await offset()
    await expect.poll(offset).not.toBe(first)

    await testId(page, 'partner-friends').click()
    await expect.poll(() => page.getByText('近30天内邀请(8)').count()).toBe(1)
    expect(await page.getByText('全部邀请(26)').count()).toBe(1)
    // The tab of the last 30 days fits on one page with all 8 friends. The full tab counts 26 but
    // shows 20 rows, its first page.
    await expect.poll(() => testId(page, 'friend-row').count()).toBe(8)
    // Nicknames are cut after ten characters, with the masked name behind them.
    expect(await testId(page, 'friend-row').nth(1).innerText()).toContain('一二三四五六七八九十...(李*1)')
    await page.getByText('全部邀请(26)').click()
    await expect.poll(() => testId(page, 'friend-row').count()).toBe(20)
    await testId(page, 'nav-back').click()

    await testId(page, 'partner-prizes').click()
    await expect.poll(() => testId(page, 'prize-card').count()).toBe(20)
    // Exact matching is needed because the cards themselves contain "已获得" as part of a longer
    // text.
    await page.getByText('已获得', { exact: true }).click()
    await expect
      .poll(async () =>
        (await testId(page, 'prize-card').allInnerTexts()).every((text) => text.includes('成单返励-已获得')),
      )
      .toBe(true)
    // Messages about resources that failed to load are left out of this check; any other collected
    // error fails the test.
    expect(e2e.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
  })

  it('shares the third design as a poster carrying the invite link, and copies the code', async () => {
    const page = e2e.page
    // Needed for reading the clipboard back at the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.origin })
    await e2e.loginAs(1)
    // Empties the recorded shares, so the list compared later holds only the one made here.
    await e2e.dev('DELETE', '/__dev/shares')
    // Has to be added before the page opens, as it replaces drawImage before the page's own
    // scripts run.
    await page.addInitScript(() => {
      const draw = CanvasRenderingContext2D.prototype.drawImage as (...args: unknown[]) => void
      const drawn: string[] = ((window as { drawnPictures?: string[] }).drawnPictures = [])
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        const source = args[0]
        // Only images drawn on the share canvas are noted. Other canvases and non-image sources
        // pass through unrecorded.
        if (source instanceof HTMLImageElement && this.canvas.closest('[canvas-id="bg_share"]')) drawn.push(source.src)
        // Every call still reaches the original with its own context and arguments, so the drawing
        // itself does not change.
        return draw.apply(this, args)
      } as typeof CanvasRenderingContext2D.prototype.drawImage
    })
    await e2e.open('/pages-me/invite/index')
    await expect.poll(() => testId(page, 'invite-code').innerText()).toBe('我的邀请码：VL000001')

    // Two swipes to the left bring the third design on screen.
    const swiper = testId(page, 'invite-swiper')
    const box = (await swiper.boundingBox())!
    // Each swipe drags from 80 % to 20 % of the width in eight moves, then waits 700 ms so that
    // the slide has settled before the next one starts.
    for (let swipe = 0; swipe < 2; swipe += 1) {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(700)
    }
    await expect.poll(() => testId(page, 'invite-slide').nth(2).getAttribute('class')).toContain('invite__slide--on')
    // Waiting starts before the tap, since the poster is uploaded as a result of it.
    const upload = page.waitForResponse((response) => response.url().includes('/upload/base64'))
    await testId(page, 'invite-share').click()
    const poster = ((await (await upload).json()) as { data: { url: string } }).data.url
    expect(await posterQr(page, poster, { canvasWidth: 375, x: 270, y: 565, size: 60 })).toBe(
      `${e2e.origin}/share-qcode?inviterId=VL000001`,
    )
    // The picture is twice as wide as the 375 canvas on which the code's place is given, so a code
    // of size 60 covers 120 pixels here.
    expect(await pictureSize(page, poster)).toEqual({ width: 750, height: 1334 })
    // The poster canvas drew the design on screen.
    expect(await page.evaluate(() => (window as { drawnPictures?: string[] }).drawnPictures)).toEqual([
      `${e2e.origin}/app/bg-invite-share2.png`,
    ])
    await testId(page, 'share-wechat').click()
    await confirmModal(page)
    // The shared picture must be the very address returned by the upload, and there must be
    // exactly one share.
    await expect
      .poll(async () => (await e2e.dev<{ data: unknown[] }>('GET', '/__dev/shares')).data)
      .toEqual([{ kind: 'picture', scene: 'chat', title: 'Vellumo，Quillsure', imageUrl: poster }])
    expect(await testId(page, 'share-sheet').count()).toBe(0)

    await testId(page, 'invite-copy').click()
    await expect.poll(() => toastText(page).innerText()).toBe('邀请码已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VL000001')
    expect(e2e.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
  })
})
