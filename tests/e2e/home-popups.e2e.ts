/*
 * Checks what the home tab puts in front of a user on arrival: the carousel of due ads, and a gift
 * link in the launch address. The ad test sets the server's preset and logs in before opening the
 * page, swipes by raw touch events, and compares the stored launch state with the ads seen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { testId, useE2E } from '../support/e2e'

const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const onHome = (page: Page) => ['#/', '#/pages/home/index'].includes(new URL(page.url()).hash.split('?')[0])

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  const session = await page.context().newCDPSession(page)
  // The end of a touch must carry no points, while the start and the moves carry one. The height
  // stays at 400 so that the drag is purely sideways.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
  await touch('touchStart', 330)
  // Fourteen moves, from 310 down to 50 in steps of 20, make a drag that the carousel can follow.
  for (let x = 310; x >= 50; x -= 20) await touch('touchMove', x)
  await touch('touchEnd', 50)
  await session.detach()
}

const storedLaunch = (page: Page) =>
  page.evaluate(() => {
    // Accepts three stored shapes: the state itself, the state under `data`, or `data` as a JSON
    // string that needs a second parse. Missing values read as empty lists.
    const raw = localStorage.getItem('launch')
    const parsed = raw ? JSON.parse(raw) : {}
    const state = typeof parsed?.data === 'string' ? JSON.parse(parsed.data) : (parsed?.data ?? parsed)
    return { everyday: state.homeAdEveryday ?? [], once: state.homeAdOnce ?? [] }
  })

describe('home pop-ups and launch links', () => {
  const e2e = useE2E()

  it('a user swipes through the due ads and closes them; the next refresh shows none', async () => {
    const page = e2e.page
    await e2e.dev('POST', '/__dev/home/popups', { preset: 'all' })
    await e2e.loginAs(1)
    await e2e.open('/pages/home/index')

    await testId(page, 'popup-ad').waitFor()
    // The me tab's ad and the one of an unknown setting stay out; gifts taken on the spot too.
    expect(await testId(page, 'popup-ad-image').count()).toBe(5)
    // Five slides need four swipes. The pause lets one slide settle before the next touch starts.
    for (let slide = 1; slide < 5; slide += 1) {
      await swipeLeft(page)
      await page.waitForTimeout(700)
    }
    // Three daily ids and two one-time ids add up to the five slides, so each ad shown has been
    // noted in its own list.
    await expect.poll(() => storedLaunch(page)).toEqual({ everyday: ['gca-21', 401, 403], once: ['ncg-11', 402] })
    await testId(page, 'popup-ad-close').click()
    await expect.poll(() => testId(page, 'popup-ad').count()).toBe(0)

    await testId(page, 'tab-1').click()
    await expect.poll(() => hashOf(page)).toContain('/pages/notice/index')
    await testId(page, 'tab-0').click()
    await expect.poll(() => onHome(page)).toBe(true)
    // An absence can't be waited for, so the test allows a late pop-up 800 ms to appear before
    // counting.
    await page.waitForTimeout(800)
    expect(await testId(page, 'popup-ad').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('on the web build a gift link opens the coupon-gift page with its code', async () => {
    const page = e2e.page
    const gift = await e2e.dev<{ data: { couponEncryption: string } }>('POST', '/__dev/coupon/gift', { couponType: 2 })
    const code = gift.data.couponEncryption
    await e2e.open(`/pages/home/index?couponEncryption=${code}&shareUser=VL000004&inviterId=VL000004`)
    await expect.poll(() => hashOf(page)).toBe(`#/pages-money/couponsGive/index?couponEncryption=${code}`)
    expect(e2e.errors).toEqual([])
  })
})
