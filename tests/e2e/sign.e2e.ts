/*
 * Tests the daily sign-in and the coin records, where results depend on the date and on paged
 * lists. The sign-in test sets the server's clock and the browser's clock to the same Wednesday
 * and seeds the two days before it, so the day shown, the reward and the posted date agree. Both
 * tests listen to requests from before the first page load, which lets them check what was sent as
 * well as what is shown.
 */
import { describe, expect, it } from 'vitest'
import { testId, toastText, useE2E } from '../support/e2e'
import { dayOf } from '../../dev-server/families/account-reward'

/** Wednesday 10:00 of the current week, so the seeded records stay within their three months. */
function thisWednesday(): Date {
  const now = new Date()
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 3, 10, 0, 0)
}
/**
 * Subtracts calendar days instead of spans of 24 hours, so a change to or from summer time cannot
 * shift the date.
 */
const daysBefore = (date: Date, days: number) =>
  dayOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() - days))

describe('daily sign-in', () => {
  const e2e = useE2E()

  it('signs a doubled Wednesday once, claims a task, and declining notifications unsubscribes', async () => {
    const page = e2e.page
    const wednesday = thisWednesday()
    e2e.ctx.setClock(wednesday)
    // Monday and Tuesday count as signed, which makes Wednesday the third day and the total 2
    // before the tap.
    e2e.ctx.db.signDays.push(
      { userId: 1, date: daysBefore(wednesday, 2) },
      { userId: 1, date: daysBefore(wednesday, 1) },
    )
    e2e.ctx.db.devNotificationsEnabled = false
    // Must come before the page opens, so that the app reads the fixed date from its first script
    // on.
    await page.clock.install({ time: wednesday })
    const signPosts: unknown[] = []
    const subscriptions: unknown[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/account/v1/sign_record'))
        signPosts.push(request.postDataJSON())
      if (request.url().endsWith('/account/v1/change_subscription')) subscriptions.push(request.postDataJSON())
    })
    await e2e.loginAs(1)
    await e2e.open('/pages-me/sign/index')

    const day3 = testId(page, 'sign-day-3')
    await expect.poll(() => day3.innerText()).toContain('+30')
    expect(await day3.innerText()).toContain('×2')
    expect(await day3.innerText()).toContain('可签到')
    await expect.poll(() => testId(page, 'sign-total').innerText()).toBe('已累计签到2天')

    const button = testId(page, 'sign-button')
    await expect.poll(() => button.innerText()).toBe('签到领Velmo币')
    // Two quick taps must lead to one sign-in; the exact comparison of the posts below would fail
    // on a second request.
    await button.dblclick()
    await testId(page, 'sign-success').waitFor()
    const popup = await testId(page, 'sign-success').innerText()
    expect(popup).toContain('签到成功')
    expect(popup).toContain('已累计签到3天')
    expect(await testId(page, 'sign-tomorrow').innerText()).toBe('明日完成签到 +10Velmo币')
    expect(signPosts).toEqual([{ signDate: dayOf(wednesday) }])
    await testId(page, 'sign-success-close').click()
    await expect.poll(() => day3.innerText()).not.toContain('×2')

    // A reached task: the coins rise by its prize.
    const coins = async () => Number(await testId(page, 'sign-coins').innerText())
    // The balance is read again after the sign-in; start from it once it shows the signed coins.
    await expect.poll(coins).toBe(e2e.ctx.db.coinBalances.get(1) ?? 0)
    const before = await coins()
    await testId(page, 'task-VERIFIED').locator('[data-testid="task-claim"]').click()
    await expect.poll(() => toastText(page).innerText()).toBe('领取成功')
    await expect.poll(coins).toBe(before + 50)
    await expect.poll(() => testId(page, 'task-VERIFIED').innerText()).toContain('已完成')

    await expect.poll(() => button.innerText()).toBe('提醒我每天签到领取（+50Velmo币）')
    await button.click()
    await testId(page, 'push-prompt').waitFor()
    expect(await testId(page, 'push-prompt').innerText()).toContain('开启推送通知')
    await testId(page, 'push-later').click()
    // The tap on the reminder first subscribes with 1; declining the prompt then sends 2, and 2 is
    // what stays stored.
    await expect.poll(() => subscriptions).toEqual([{ signInSubscription: 1 }, { signInSubscription: 2 }])
    expect(e2e.ctx.db.users.find((user) => user.id === 1)?.signInSubscription).toBe(2)
    const events = (await e2e.dev<{ data: { name: string }[] }>('GET', '/__dev/stats')).data.map((event) => event.name)
    expect(events).toEqual(expect.arrayContaining(['click_sign_sign', 'click_signRemind_btn']))
  })
})

describe('coin records', () => {
  const e2e = useE2E()

  it('filters by tab and pages to the three-month end line', async () => {
    const page = e2e.page
    const queries: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/account/v1/integral_record_list')) queries.push(new URL(request.url()).search)
    })
    await e2e.loginAs(1)
    await e2e.open('/pages-me/currencyRecord/index')
    await expect.poll(() => testId(page, 'records-row').count()).toBe(20)
    expect(await testId(page, 'records-coins').innerText()).toMatch(/^\d+$/)

    await page.getByText('仅收入', { exact: true }).click()
    await expect.poll(() => queries.at(-1)).toContain('changeType=1')
    // Waits for rows first, because the check below would also pass on an empty list.
    await expect.poll(async () => (await testId(page, 'records-amount').allInnerTexts()).length).toBeGreaterThan(0)
    expect((await testId(page, 'records-amount').allInnerTexts()).every((text) => text.startsWith('+'))).toBe(true)

    await page.getByText('全部明细', { exact: true }).click()
    // Scrolls at most five times and stops early at the end of the list. The loop itself never
    // fails; the poll after it does if the end was not reached.
    for (let i = 0; i < 5 && (await testId(page, 'list-footer').getAttribute('data-status')) !== 'no-more'; i += 1) {
      await page.mouse.wheel(0, 20000)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => testId(page, 'list-footer').innerText()).toBe('仅展示最近3个月的明细记录')
    // Failed resource loads are left out of the comparison; other errors still fail the test.
    expect(e2e.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
  })
})
