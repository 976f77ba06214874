/*
 * Fills in the professional details as user 5 with the client set to the app, then checks the
 * draft both in the dev server's database and on the reopened page. The client is set before the
 * login and the first page load. Files are handed straight to the upload input, and a refused type
 * must leave the form usable for the next file.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal, modal, testId, toastText, useE2E } from '../support/e2e'

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')

/**
 * Sets the file on the input element without a system file chooser. The content comes from memory,
 * so name and MIME type are whatever the caller states.
 */
async function pickWork(page: Page, name: string, mimeType: string, buffer: Buffer) {
  await testId(page, 'upload-control').locator('input').setInputFiles({ name, mimeType, buffer })
}

describe('Scrivo profile', () => {
  const e2e = useE2E()

  it('as the app client, uploads works (one refused), picks fields and saves the expertise draft', async () => {
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    await e2e.loginAs(5)
    const page = await e2e.open('/pages-me/major/index')
    // Waits for presence in the DOM only, as Playwright would otherwise wait for visibility.
    await testId(page, 'upload-control').waitFor({ state: 'attached' })
    expect(await testId(page, 'major-submit').getAttribute('class')).toContain('submit-button--disabled')

    await pickWork(page, 'logo.svg', 'image/svg+xml', SVG)
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toContain('不支持上传该类型的文件')
    await confirmModal(page)
    await pickWork(page, '投标文件.pdf', 'application/pdf', PDF)
    await expect
      .poll(() => testId(page, 'order-file-row').allInnerTexts())
      .toEqual([expect.stringContaining('投标文件.pdf')])

    await testId(page, 'major-profile').locator('textarea').fill('八年标书编写经验')
    // The introduction has eight characters, hence 8 of 100.
    expect(await testId(page, 'major-profile-count').innerText()).toBe('个人简介(8/100)')
    await testId(page, 'major-fields').click()
    const names = testId(page, 'expertise-name')
    // The fourth name is tapped after three are chosen. It must turn grey and stay out of both the
    // summary and the stored list.
    for (const name of ['市政工程', '土建工程', '其他', '采购类']) await names.filter({ hasText: name }).click()
    expect(await names.filter({ hasText: '采购类' }).getAttribute('class')).toContain('--grey')
    await testId(page, 'layer-mask').click()
    expect(await testId(page, 'major-fields').innerText()).toContain('市政工程；土建工程；其他')
    expect(await testId(page, 'upload-control').isVisible()).toBe(true)

    await testId(page, 'major-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('操作成功')
    // The fallback turns a missing draft into a failed comparison instead of a JSON parse error.
    const stored = JSON.parse(e2e.ctx.db.drafts['5:3:major'] ?? '{}')
    expect(stored).toMatchObject({
      profile: '八年标书编写经验',
      areasExpertise: ['市政工程', '土建工程', '其他'],
      artwork: [{ title: '投标文件.pdf' }],
    })

    await e2e.open('/pages-me/major/index')
    await expect.poll(() => testId(page, 'major-fields').innerText()).toContain('市政工程；土建工程；其他')
    expect(await testId(page, 'order-file-row').count()).toBe(1)
    expect(e2e.errors).toEqual([])
  })
})
