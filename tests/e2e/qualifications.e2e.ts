/*
 * Follows one certificate picture through its whole life: chosen, saved in a draft, loaded again
 * on a new visit and removed. Every save is checked in the draft stored on the dev server, not
 * just on the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('qualifications', () => {
  const e2e = useE2E()

  it('uploads a certificate, saves the draft, reads it back and can withdraw it', async () => {
    await e2e.loginAs(5)
    const page = await e2e.open('/pages-me/qualifications/index')
    expect(await testId(page, 'quali-submit').getAttribute('class')).toContain('submit-button--disabled')
    // Prepared before the tap, so the chooser event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await testId(page, 'quali-add').click()
    await (await chooser).setFiles({ name: '一级建造师.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => testId(page, 'quali-picture').count()).toBe(1)
    await testId(page, 'quali-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('操作成功')
    // Parses the stored text anew at each call. With no draft the result has no certificate field
    // at all.
    const stored = () => JSON.parse(e2e.ctx.db.drafts['5:3:qualifications'] ?? '{}') as { certificate?: unknown[] }
    expect(stored().certificate).toHaveLength(1)

    await e2e.open('/pages-me/qualifications/index')
    await expect.poll(() => testId(page, 'quali-picture').count()).toBe(1)
    await testId(page, 'quali-delete').click()
    await testId(page, 'quali-submit').click()
    // An empty list is expected, not a missing field, so the withdrawal is saved as a draft with
    // no pictures. Polling allows for the save that is still running.
    await expect.poll(() => stored().certificate).toEqual([])
    expect(e2e.errors).toEqual([])
  })
})
