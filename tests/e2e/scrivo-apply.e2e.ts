/*
 * Drives one user through the whole application in a real browser, from the guest page over login,
 * city, real-name check and professional details to the approved state. The order of steps
 * matters: a submit is tried before each missing part is supplied, and its toast must name exactly
 * that part. The dev server's hooks stand in for the outside decisions, and its in-memory database
 * is read directly to check what was stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fill, testId, toastText, useE2E } from '../support/e2e'

/**
 * Matches only the start of the hash, so a query string after the route does not matter. The
 * callback runs in the browser, which is why the prefix is passed as an argument instead of being
 * captured.
 */
const waitForHash = (page: Page, prefix: string) =>
  page.waitForFunction((start) => location.hash.startsWith(start), `#${prefix}`)
// the submit ignores a second tap within a second
const submit = async (page: Page) => {
  await page.waitForTimeout(1100)
  await testId(page, 'settled-submit').click()
}

describe('becoming a Scrivo', () => {
  const e2e = useE2E()

  it('an unverified user applies step by step, waits for the review and becomes a Scrivo', async () => {
    const page = await e2e.open('/pages-home/scrivoBe/index')
    await expect.poll(() => testId(page, 'reward-row').first().innerText()).toMatch(/杭州市王先生获得首单奖\s*200元/)
    expect(await testId(page, 'joining-question').first().innerText()).toContain('如何成为Scrivo？')
    await testId(page, 'become-scrivo').click()
    await waitForHash(page, '/pages-other/login/index')

    await e2e.loginAs(5)
    await e2e.open('/pages-home/scrivoBe/index')
    // The page was already running as a guest; the reload drops that in-memory state, so the next
    // tap is judged for user 5.
    await page.reload()
    await testId(page, 'become-scrivo').click()
    await waitForHash(page, '/pages-home/settled/index')
    // Clicked directly because no earlier tap has to be waited out; this one must open the
    // agreement instead of a toast.
    await testId(page, 'settled-submit').click()
    await testId(page, 'settled-agreement').waitFor()
    await testId(page, 'agreement-accept').click()
    await submit(page)
    await expect.poll(() => toastText(page).innerText()).toBe('请先选择城市')

    await testId(page, 'settled-locate').click()
    await expect.poll(() => testId(page, 'settled-city').innerText()).toContain('杭州')
    await submit(page)
    await expect.poll(() => toastText(page).innerText()).toBe('请先进行实名认证')

    await testId(page, 'settled-verify').click()
    await waitForHash(page, '/pages-me/realName/index')
    await fill(page, 'real-name-input', '王小明')
    await fill(page, 'id-card-input', '11010119900307123X')
    // The outcome has to be set before the tap that submits the name and number.
    await e2e.dev('POST', '/__dev/verify', { outcome: 'pass' })
    await testId(page, 'real-name-submit').click()
    await waitForHash(page, '/pages-home/settled/index')
    await expect.poll(() => testId(page, 'settled-real-name').innerText()).toContain('已认证')

    await submit(page)
    await expect.poll(() => toastText(page).innerText()).toBe('请先进行专业认证')
    await testId(page, 'settled-major-action').click()
    await waitForHash(page, '/pages-me/major/index')
    await testId(page, 'major-profile').locator('textarea').fill('五年市政标书经验')
    await testId(page, 'major-fields').click()
    await testId(page, 'expertise-name').filter({ hasText: '市政工程' }).click()
    await testId(page, 'expertise-close').click()
    await testId(page, 'major-submit').click()
    await waitForHash(page, '/pages-home/settled/index')
    await expect.poll(() => testId(page, 'settled-major').innerText()).toContain('擅长：市政工程')

    await submit(page)
    await expect.poll(() => toastText(page).innerText()).toBe('操作成功')
    await expect.poll(() => testId(page, 'settled-submit').innerText()).toBe('平台审核中')
    expect(await testId(page, 'settled-tip').innerText()).toContain('工作人员将在1～2个工作日内完成审核')
    // The region comes from the locate step and the expertise from the picker; the certificate is
    // null because nothing was uploaded.
    expect(e2e.ctx.db.applications.find((entry) => entry.userId === 5)).toMatchObject({
      applyType: 1,
      result: 4,
      verifyInfo: [
        { regionCode: '330100', profile: '五年市政标书经验', areasExpertise: ['市政工程'], certificate: null },
      ],
    })

    await e2e.dev('POST', '/__dev/apply_record/decide', { userId: 5, applyType: 1, result: 1 })
    await e2e.open('/pages/me/index')
    await testId(page, 'me-scrivo-entries').waitFor()
    expect(e2e.errors).toEqual([])
  })
})
