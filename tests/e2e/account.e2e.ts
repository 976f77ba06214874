/*
 * Drives the personal information and account security pages in a browser against the development
 * server. Each scenario logs in as a user chosen by id, reaches its page by taps from the me tab,
 * and checks the outcome on screen; some also look at the server's records or send it a request.
 * Page changes are awaited through the URL hash and late texts through polling, because taps
 * return before the app has reacted. The steps inside a scenario build on each other, so a later
 * step relies on the phone, password or binding left by an earlier one. Each scenario ends by
 * requiring that no errors were collected.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fill, useE2E } from '../support/e2e'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * The click waits for the button to appear, so callers need no wait of their own after the tap
 * that opens the dialog. With two matching buttons in the document it would throw.
 */
const confirmModal = (page: Page) => page.locator('.uni-modal .uni-modal__btn_primary').click()
/**
 * Two kinds of toast markup can carry a message. innerText needs exactly one match, so this reads
 * a toast only while a single one is in the document.
 */
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
/**
 * Takes the route without its "#" and compares only the start, so a route passes whatever query
 * follows it, and a caller can include the part of the query it cares about.
 */
const waitForHash = (page: Page, prefix: string) =>
  page.waitForFunction((start) => location.hash.startsWith(start), `#${prefix}`)

/** Opens personal information or account security the way a user does: me tab, settings, the row. */
async function openFromSettings(e2e: ReturnType<typeof useE2E>, row: 'setting-info' | 'setting-safe') {
  const page = await e2e.open('/pages/me/index')
  await testId(page, 'me-settings-icon').click()
  await testId(page, row).click()
  await waitForHash(page, row === 'setting-info' ? '/pages-me/info/index' : '/pages-me/safe/index')
  return page
}

/** Sends the code of the form on screen and fills it in. */
async function fillCode(page: Page, phone?: string) {
  // Without a phone the field keeps what the page put there, which is how the check of the current
  // number uses it.
  if (phone) await fill(page, 'form-phone', phone)
  await testId(page, 'form-get-code').click()
  // Accepts 59秒 down to 50秒, so it proves that the countdown has started and has ticked at least
  // once from sixty. A label of 60秒 does not match yet and is simply polled again.
  await expect.poll(() => testId(page, 'form-get-code').innerText()).toMatch(/^5\d秒$/)
  await fill(page, 'form-code', DEV_SMS_CODE)
}

describe('personal information and account security', () => {
  const e2e = useE2E()

  it('customer 1 changes birthday, region and nickname', async () => {
    await e2e.loginAs(1)
    const page = await openFromSettings(e2e, 'setting-info')
    // Waits for the stored record to be on screen before anything is edited. The region has two
    // levels here and gains a third below.
    await expect.poll(() => testId(page, 'info-region-value').innerText()).toBe('北京市-北京市')

    await testId(page, 'info-birthday').click()
    // The page has more than one picker, and a closed one may leave its confirm button in the
    // document, so the click is narrowed to the visible one. The wheels are not moved: confirming
    // takes the preselected date, which is why only its format is checked.
    await page.locator('.uni-picker-action-confirm').locator('visible=true').click()
    await expect.poll(() => testId(page, 'info-birthday-value').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await testId(page, 'info-region').click()
    await page.locator('.uni-picker-action-confirm').locator('visible=true').click()
    await expect.poll(() => testId(page, 'info-region-value').innerText()).toBe('北京市-北京市-东城区')

    await testId(page, 'info-nickname').click()
    // The old name must have arrived before typing, otherwise a late prefill could overwrite the
    // new one.
    await expect.poll(() => testId(page, 'nickname-input').locator('input').inputValue()).toBe('林清和')
    await fill(page, 'nickname-input', '清和 Lin')
    await testId(page, 'nickname-save').click()
    await expect.poll(() => testId(page, 'info-nickname-value').innerText()).toBe('清和 Lin')
    // Looks at the server's own record: 110101 is the code of the district confirmed above, and
    // the unchanged phone shows that the edits left other fields alone.
    const user = e2e.ctx.db.users.find((u) => u.id === 1)
    expect(user).toMatchObject({ nickname: '清和 Lin', regionCode: '110101', phone: '13800000001' })
    expect(e2e.errors).toEqual([])
  })

  it('the WeChat-only account binds a phone, and the security page shows it masked', async () => {
    await e2e.loginAs(7)
    const page = await openFromSettings(e2e, 'setting-safe')
    await expect.poll(() => testId(page, 'safe-phone').innerText()).toContain('绑定手机号码')
    // With no phone bound, the password row leads to a dialog whose confirmation opens the binding
    // page instead of a choice of password checks.
    await testId(page, 'safe-password').click()
    await confirmModal(page)
    await waitForHash(page, '/pages-me/bindPhone/index')
    await fillCode(page, '13700000007')
    await testId(page, 'credential-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('手机号绑定成功')
    await waitForHash(page, '/pages-me/safe/index')
    // The mask keeps the first three and last four digits, so 13700000007 reads 137****0007.
    await expect.poll(() => testId(page, 'safe-phone').innerText()).toContain('137****0007')
    expect(e2e.errors).toEqual([])
  })

  it('a tap while the record is still on its way acts on the account as it is', async () => {
    await e2e.loginAs(1)
    const page = await e2e.open('/pages/me/index')
    await testId(page, 'me-settings-icon').click()
    // Set after the me tab has loaded and before the security page opens, so the 800 ms delay
    // falls on the account record that page needs. The two taps below follow without a wait and
    // land before the answer.
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/login_userinfo', delay: 800, times: 3 })
    await testId(page, 'setting-safe').click()
    await testId(page, 'safe-password').click()
    await expect
      .poll(() => page.locator('.uni-actionsheet__cell').allInnerTexts())
      .toEqual(expect.arrayContaining(['手机号验证', '原密码验证']))
    // Read once, without polling: the action sheet is already open, so the page has made its
    // choice between the sheet and the dialog.
    expect(await page.locator('.uni-modal').filter({ hasText: '请先绑定手机号' }).count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('customer 1 changes the phone through the check, then the password by the old one', async () => {
    await e2e.loginAs(1)
    const page = await openFromSettings(e2e, 'setting-safe')
    await expect.poll(() => testId(page, 'safe-phone').innerText()).toContain('138****0001')
    await testId(page, 'safe-phone').click()
    expect(await page.locator('.uni-modal').innerText()).toContain('+86 138****0001')
    await confirmModal(page)
    await waitForHash(page, '/pages-me/phoneAuth/index?scenes=9')
    // The check page holds the full number although the security page showed it masked. It must be
    // there before the code is requested, since fillCode is called without a phone.
    await expect.poll(() => testId(page, 'form-phone').locator('input').inputValue()).toBe('13800000001')
    await fillCode(page)
    await testId(page, 'credential-submit').click()
    await waitForHash(page, '/pages-me/bindPhone/index')
    await fillCode(page, '13912345678')
    await testId(page, 'credential-submit').click()
    await waitForHash(page, '/pages-me/safe/index')
    await expect.poll(() => testId(page, 'safe-phone').innerText()).toContain('139****5678')

    await testId(page, 'safe-password').click()
    await page.locator('.uni-actionsheet__cell').getByText('原密码验证').click()
    await waitForHash(page, '/pages-me/modifyPwd/index?modifyType=2')
    await fill(page, 'pwd-before', 'Vellumo123')
    await fill(page, 'pwd-new', 'abc-12')
    await fill(page, 'pwd-repeat', 'abc-12')
    await testId(page, 'credential-submit').click()
    // The refusal leaves the form open with the old password still filled in, so only the two new
    // fields are typed again.
    await expect.poll(() => toastText(page).innerText()).toBe('新密码格式不符合要求')
    await fill(page, 'pwd-new', 'new_pass1')
    await fill(page, 'pwd-repeat', 'new_pass1')
    await testId(page, 'credential-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('新密码设置成功')
    await waitForHash(page, '/pages-me/safe/index')
    // Logs in on the server directly with the new phone and the new password, so a single answer
    // proves that both changes were stored.
    const login = await e2e.dev<{ code: number }>('POST', '/interface/account/v1/login', {
      loginMethod: 1,
      userName: '13912345678',
      password: 'new_pass1',
    })
    expect(login.code).toBe(200)
    expect(e2e.errors).toEqual([])
  })

  it('binds and unbinds WeChat on the app client', async () => {
    // The client kind is set before the login and the first page, so the security page is opened
    // as the app from the start.
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    await e2e.loginAs(1)
    const page = await openFromSettings(e2e, 'setting-safe')
    await expect.poll(() => testId(page, 'safe-wechat').innerText()).toContain('未绑定')
    await testId(page, 'safe-wechat').click()
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('绑定成功')
    // The same row binds and unbinds depending on its state, so the second tap has to wait until
    // the first result is shown.
    await expect.poll(() => testId(page, 'safe-wechat').innerText()).toContain('已绑定')
    await testId(page, 'safe-wechat').click()
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('解绑成功')
    await expect.poll(() => testId(page, 'safe-wechat').innerText()).toContain('未绑定')
    expect(e2e.errors).toEqual([])
  })

  it('keeps the login when the server refuses a deletion and ends it when the deletion goes through', async () => {
    await e2e.loginAs(5)
    const page = await openFromSettings(e2e, 'setting-safe')
    await testId(page, 'safe-destroy').waitFor()
    await e2e.dev('POST', '/__dev/fault', {
      path: '/interface/account/v1/destroy',
      code: 500,
      message: '存在进行中的订单，暂不能注销',
    })
    await testId(page, 'safe-destroy').click()
    await confirmModal(page)
    // The confirmation and the refusal use the same dialog markup, so the poll goes on until the
    // text is that of the refusal.
    await expect.poll(() => page.locator('.uni-modal').innerText()).toContain('存在进行中的订单，暂不能注销')
    await confirmModal(page)
    expect(new URL(page.url()).hash).toBe('#/pages-me/safe/index')
    expect(e2e.ctx.db.users.find((u) => u.id === 5)?.destroyed).toBe(false)

    // The second attempt needs no clean-up: the fault answered one request, and this one reaches
    // the real deletion.
    await testId(page, 'safe-destroy').click()
    await confirmModal(page)
    await waitForHash(page, '/pages/me/index')
    await testId(page, 'me-login').waitFor()
    expect(e2e.ctx.db.users.find((u) => u.id === 5)?.destroyed).toBe(true)
    expect(e2e.errors).toEqual([])
  })
})
