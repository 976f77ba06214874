/*
 * Runs two identity flows from the form to the masked result. The first switches the outcome of
 * the dev server's check between attempts, so one filled form meets a mismatch, a face failure and
 * a pass. The second leaves for a signing page in an iframe and returns to the me tab. What the
 * user finally sees must hide most of the name and number.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fill, useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
/**
 * Takes the route without its "#" and ignores any query after it.
 */
const waitForHash = (page: Page, prefix: string) =>
  page.waitForFunction((start) => location.hash.startsWith(start), `#${prefix}`)

describe('real-name verification and authentication', () => {
  const e2e = useE2E()

  it('user 5 verifies from the me tab; a mismatch and a face failure keep the inputs', async () => {
    await e2e.loginAs(5)
    const page = await e2e.open('/pages/me/index')
    await testId(page, 'me-grid-实名认证').click()
    await expect.poll(() => testId(page, 'real-name-status').innerText()).toBe('未认证')
    await testId(page, 'real-name-card').click()
    await waitForHash(page, '/pages-me/realName/index')
    await fill(page, 'real-name-input', '王小明')
    await fill(page, 'id-card-input', '11010119900307123X')

    // The outcome has to be set before the tap that uses it.
    await e2e.dev('POST', '/__dev/verify', { outcome: 'mismatch' })
    await testId(page, 'real-name-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('姓名与身份证号不符，请检查')
    await e2e.dev('POST', '/__dev/verify', { outcome: 'face', errMsg: '未检测到人脸，请重试' })
    // Nothing is typed again between the attempts, so each new tap depends on the page having kept
    // both inputs.
    await testId(page, 'real-name-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('未检测到人脸，请重试')
    expect(await testId(page, 'real-name-input').locator('input').inputValue()).toBe('王小明')

    await e2e.dev('POST', '/__dev/verify', { outcome: 'pass' })
    await testId(page, 'real-name-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('认证成功')
    await waitForHash(page, '/pages-me/realNameInfo/index')
    await expect.poll(() => testId(page, 'real-name-status').innerText()).toBe('已认证')
    // The name keeps its first and last character. The 18-character number keeps four at each end
    // with ten stars between them.
    expect(await testId(page, 'real-name-line').innerText()).toBe('王*明 1101**********123X')
    const events = await e2e.dev<{ data: { name: string; remark?: string }[] }>('GET', '/__dev/stats')
    // The prefix also takes in the names ending in _error and _ok. The three attempts give five
    // events: the mismatch counts only the tap, the face failure adds an error with its message,
    // and the pass adds an ok.
    expect(events.data.filter((event) => event.name.startsWith('click_shimingrenzheng'))).toEqual([
      { name: 'click_shimingrenzheng', type: 'count' },
      { name: 'click_shimingrenzheng', type: 'count' },
      { name: 'click_shimingrenzheng_error', type: 'count', remark: '未检测到人脸，请重试' },
      { name: 'click_shimingrenzheng', type: 'count' },
      { name: 'click_shimingrenzheng_ok', type: 'count' },
    ])
    expect(e2e.errors).toEqual([])
  })

  it('a person authentication runs through the outside page to the me tab and is listed masked', async () => {
    await e2e.loginAs(6)
    const page = await e2e.open('/pages-me/authPerson/index')
    await fill(page, 'auth-name', '赵一鸣')
    await fill(page, 'auth-id', '110101199001011234')
    await fill(page, 'auth-phone', '13800000006')
    await testId(page, 'auth-start').click()
    await waitForHash(page, '/pages-me/authE/index')
    // The confirm button lives in the iframe's own document, so it is reached through a frame
    // locator and not from the page.
    const frame = page.frameLocator('iframe').first()
    await frame.locator('#esign-confirm').click()
    await waitForHash(page, '/pages/me/index')
    await e2e.open('/pages-me/authEd/index')
    await expect.poll(() => testId(page, 'auth-record-page').innerText()).toContain('个人认证')
    // The record must show the three-character name with its middle hidden, and the phone as its
    // first three and last four digits around four stars.
    const text = await testId(page, 'auth-record-page').innerText()
    expect(text).toContain('赵*鸣')
    expect(text).toContain('138****0006')
    expect(e2e.errors).toEqual([])
  })
})
