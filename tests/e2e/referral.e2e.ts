import { describe, expect, it } from 'vitest'
import { testId, useE2E } from '../support/e2e'

describe('referral programme', () => {
  const e2e = useE2E()

  it('shows the partner page with masked phones and a moving pool, the friends by tab and the rewards', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open('/pages-me/mySon/index')
    await expect.poll(() => testId(page, 'partner-broadcast').count()).toBeGreaterThan(0)
    expect(await testId(page, 'partner-broadcast').first().innerText()).toMatch(/^\d{3}\*{4}\d{4}获得/)
    const offset = () => testId(page, 'marquee-panel').evaluate((panel) => (panel as HTMLElement).style.marginTop)
    await expect.poll(offset).not.toBe('0px')
    const first = await offset()
    await expect.poll(offset).not.toBe(first)

    await testId(page, 'partner-friends').click()
    await expect.poll(() => page.getByText('近30天内邀请(8)').count()).toBe(1)
    expect(await page.getByText('全部邀请(26)').count()).toBe(1)
    await expect.poll(() => testId(page, 'friend-row').count()).toBe(8)
    expect(await testId(page, 'friend-row').nth(1).innerText()).toContain('一二三四五六七八九十...(李*1)')
    await page.getByText('全部邀请(26)').click()
    await expect.poll(() => testId(page, 'friend-row').count()).toBe(20)
    await testId(page, 'nav-back').click()

    await testId(page, 'partner-prizes').click()
    await expect.poll(() => testId(page, 'prize-card').count()).toBe(20)
    await page.getByText('已获得', { exact: true }).click()
    await expect
      .poll(async () =>
        (await testId(page, 'prize-card').allInnerTexts()).every((text) => text.includes('成单返励-已获得')),
      )
      .toBe(true)
    expect(e2e.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
  })
})
