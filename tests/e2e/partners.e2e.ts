/*
 * Tests the partner pages, where one button first sends the visitor's contact details and, once
 * they are sent, dials the partner. A guest has to fill in a form, while a verified customer's
 * stored details go out at the first tap. The server's records of consultations and dials show
 * what really happened, and the expected phone numbers come from the same environment settings as
 * the app's.
 */
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { fill, testId, toastText, useE2E } from '../support/e2e'

/**
 * Loads the settings of mode "test" from the working directory, limited to names starting with
 * VITE_, so no number is written into the tests.
 */
const env = loadEnv('test', process.cwd(), 'VITE_')

describe('partner pages', () => {
  const e2e = useE2E()

  it('a guest asks Dravik from the directory: bad phone, then sent, and the button dials its number', async () => {
    const page = e2e.page
    await e2e.open('/pages-home/business/index')
    await expect.poll(() => testId(page, 'business-row').count()).toBe(8)
    // nth counts from zero, so this is the fifth of the eight rows.
    await testId(page, 'business-row').nth(4).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-home/dravik/index'))
    await expect.poll(() => testId(page, 'partner-picture').count()).toBe(9)

    await testId(page, 'partner-call').click()
    await testId(page, 'partner-form').waitFor()
    await fill(page, 'partner-name', '李女士')
    // Ten digits, one short of a mobile number, so the form must refuse it; the second try has
    // eleven.
    await fill(page, 'partner-phone', '1390000000')
    await testId(page, 'partner-send').click()
    await expect.poll(() => toastText(page).innerText()).toBe('手机号格式不正确')
    // The refusal must happen before anything is stored, so there is still no consultation of this
    // service type.
    expect(e2e.ctx.db.consultations.filter((entry) => entry.serviceType === 5)).toEqual([])

    // The error toast has to be gone before the second try, so the two attempts do not overlap.
    await toastText(page).waitFor({ state: 'hidden' })
    await fill(page, 'partner-phone', '13900000009')
    await testId(page, 'partner-send').click()
    await testId(page, 'partner-success').waitFor()
    expect(await testId(page, 'partner-success').innerText()).toContain('发送成功')
    // A guest has no account, so the entry is stored with a null userId and the typed name and
    // phone.
    expect(e2e.ctx.db.consultations.at(-1)).toEqual({
      userId: null,
      contactsName: '李女士',
      contactsPhone: '13900000009',
      serviceType: 5,
    })
    await testId(page, 'partner-success-close').click()
    await expect.poll(() => testId(page, 'partner-number').innerText()).toBe(env.VITE_PARTNER_PHONE_DRAVIK)
    await testId(page, 'partner-call').click()
    // The full list holds one dial, which also proves that the first tap on this button did not
    // call anyone.
    await expect.poll(() => e2e.ctx.db.dials).toEqual([{ phoneNumber: env.VITE_PARTNER_PHONE_DRAVIK }])
    expect(e2e.errors).toEqual([])
  })

  it('a verified customer sends to the operating company at the first tap; the second dials the hotline', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open('/pages-home/velmo/index')
    await expect.poll(() => testId(page, 'partner-picture').count()).toBe(8)
    await testId(page, 'partner-call').click()
    await testId(page, 'partner-success').waitFor()
    // Checked after the success panel is up: the form was never needed, because the name and phone
    // came from the account.
    expect(await testId(page, 'partner-form').count()).toBe(0)
    expect(e2e.ctx.db.consultations.at(-1)).toEqual({
      userId: 1,
      contactsName: '林清和',
      contactsPhone: '13800000001',
      serviceType: 1,
    })
    // The panel is closed first, so the next tap reaches the button, which now dials instead of
    // sending again.
    await testId(page, 'partner-success-close').click()
    await testId(page, 'partner-call').click()
    await expect.poll(() => e2e.ctx.db.dials).toEqual([{ phoneNumber: env.VITE_TELPHONE }])
    expect(await testId(page, 'partner-number').innerText()).toBe(env.VITE_TELPHONE)
    expect(e2e.errors).toEqual([])
  })
})
