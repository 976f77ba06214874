/*
 * Drives the help pages in a browser: a guest meets the login gate and reads one answer, then a
 * logged-in user goes from category to rated answer to feedback to record. Tests open pages
 * through the shared `e2e` fixture, steer by test ids and end by expecting `e2e.errors` to be
 * empty. The second test is a chain in which most pages are reached by taps from the one before,
 * so its steps can't be reordered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Covers two toast markups. `innerText()` needs a single match, so a poll on this settles only
 * while one toast is shown.
 */
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
/**
 * A prefix is enough because a query may follow the path. The prefix goes in as an argument: the
 * callback runs inside the page and can't see variables of the test.
 */
const waitForHash = (page: Page, prefix: string) =>
  page.waitForFunction((start) => location.hash.startsWith(start), `#${prefix}`)
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('help centre and feedback', () => {
  const e2e = useE2E()

  it("sends a guest's feedback tap to the login", async () => {
    const page = await e2e.open('/pages-me/question/index')
    await expect.poll(() => testId(page, 'help-guess').count()).toBeGreaterThan(0)
    await testId(page, 'help-feedback').click()
    await page.waitForFunction(() => location.hash === '#/pages-other/login/index')

    // An answer with hostile markup shows as text and links, and runs nothing.
    await e2e.open('/pages-me/questionDetail/index?questionId=502')
    await expect.poll(() => testId(page, 'question-answer').innerText()).toContain('请按以下步骤操作')
    // Moving the pointer over the answer gives a mouse handler in its markup the chance to set
    // `__hostile` before the flag is read.
    await testId(page, 'question-answer').hover()
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
    expect(e2e.errors).toEqual([])
  })

  it('a user rates an answer, sends feedback with a picture and finds it in the records', async () => {
    await e2e.loginAs(1)
    const page = await e2e.open('/pages-me/question/index')
    await testId(page, 'help-cate-8').click()
    await waitForHash(page, '/pages-me/questionList/index?cate=8')
    await expect.poll(() => testId(page, 'empty-state').innerText()).toContain('该类目暂无问题')
    await testId(page, 'question-cate-1').click()
    await testId(page, 'question-item').first().click()
    await waitForHash(page, '/pages-me/questionDetail/index')
    await expect.poll(() => testId(page, 'question-title').innerText()).toBe('分类1的问题1')
    await testId(page, 'question-like').click()
    await expect.poll(() => testId(page, 'question-thanks').innerText()).toBe('感谢您的反馈，我们将继续努力～')
    expect(await testId(page, 'question-dislike').count()).toBe(0)
    // One tap must leave one entry: a like is stored as action 2, under the question's id as a
    // string key.
    expect(e2e.ctx.db.questionActions['1001']).toEqual([2])

    await page.goBack()
    await testId(page, 'question-feedback').click()
    await waitForHash(page, '/pages-me/questionBack/index')
    // Submitted empty on purpose: the missing question type is what the form reports first.
    await testId(page, 'feedback-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('请选择问题类型')
    await testId(page, 'feedback-type-1').click()
    await testId(page, 'feedback-scene-3').click()
    await testId(page, 'feedback-description').locator('textarea').fill('标讯详情页打不开')
    // The text has eight characters, hence 8 of the 100 allowed.
    await expect.poll(() => testId(page, 'feedback-counter').innerText()).toBe('反馈描述(8/100)')
    // The wait starts before the tap and is awaited after it; a listener added later could miss
    // the chooser.
    const chooser = page.waitForEvent('filechooser')
    await testId(page, 'feedback-add-picture').click()
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => testId(page, 'feedback-picture-remove').count()).toBe(1)
    await testId(page, 'feedback-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('反馈成功')
    await waitForHash(page, '/pages-me/questionList/index')

    await e2e.open('/pages-me/feedbackRecords/index')
    await expect.poll(() => testId(page, 'feedback-record').innerText()).toContain('标讯详情页打不开')
    expect(await testId(page, 'feedback-record').innerText()).toContain('功能异常')
    expect(await testId(page, 'feedback-record-picture').count()).toBe(1)
    expect(e2e.errors).toEqual([])
  })
})
