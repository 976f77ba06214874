/*
 * Follows an edit of the card of user 2 through cancel on leaving, saving, review and rejection.
 * The test moves between the settings page and the card several times, and the application record
 * in the dev server's database links the visits: saving creates it, the decide hook rejects it,
 * and the next opening must show the reason.
 */
import { describe, expect, it } from 'vitest'
import { modal, testId, toastText, useE2E } from '../support/e2e'

describe('Scrivo business card', () => {
  const e2e = useE2E()

  it('edits the introduction, is asked on back, saves for review, and shows a rejection next time', async () => {
    await e2e.loginAs(2)
    const page = await e2e.open('/pages-me/setting/index')
    await testId(page, 'setting-card').click()
    const profile = testId(page, 'card-form-profile').locator('textarea')
    await expect.poll(() => profile.inputValue()).toBe('十年投标文件编写经验，擅长工程类标书。')
    expect(await testId(page, 'card-name').innerText()).toBe('周师傅')
    expect(await testId(page, 'card-official').count()).toBe(1)

    // Changing the text without saving is what makes the back button ask.
    await profile.fill('十二年投标文件编写经验。')
    await testId(page, 'nav-back').click()
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toContain('信息修改未保存，是否确认返回？')
    // This is the dialog's cancel button, so the card must stay open with the edit still there to
    // be saved.
    await modal(page).locator('.uni-modal__btn_default').click()
    expect(await testId(page, 'own-card').isVisible()).toBe(true)

    await testId(page, 'card-form-save').click()
    await expect.poll(() => toastText(page).innerText()).toBe('提交修改成功')
    await testId(page, 'card-form-review').waitFor()
    expect(await testId(page, 'card-form-review').innerText()).toBe('信息审核中')
    expect(await profile.isDisabled()).toBe(true)
    expect(e2e.ctx.db.applications.find((entry) => entry.userId === 2 && entry.applyType === 2)).toMatchObject({
      result: 4,
      verifyInfo: [{ profile: '十二年投标文件编写经验。' }],
    })
    // With the edit saved, back leaves without a question; detached shows that the card is really
    // gone.
    await testId(page, 'nav-back').click()
    await testId(page, 'own-card').waitFor({ state: 'detached' })

    await e2e.dev('POST', '/__dev/apply_record/decide', {
      userId: 2,
      applyType: 2,
      result: 2,
      rejectReason: '简介请勿夸大',
    })
    await testId(page, 'setting-card').click()
    await testId(page, 'card-rejection').waitFor()
    expect(await testId(page, 'card-rejection').innerText()).toMatch(
      /修改通知[\s\S]*简介请勿夸大[\s\S]*如有疑问请咨询客服：/,
    )
    await testId(page, 'card-rejection-close').click()
    // The form keeps the rejected text, not the earlier introduction, so the user can correct it.
    await expect.poll(() => profile.inputValue()).toBe('十二年投标文件编写经验。')
    expect(await testId(page, 'card-form-review').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })
})
