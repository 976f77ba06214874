/*
 * Walks through the downloads list in one long scenario: open two files, share one, then delete
 * two. Request listeners collect the stream and delete calls from the start, while the development
 * routes report which documents were opened and which paths were shared. The steps build on each
 * other, since the row marked for sharing stays marked and becomes part of the deletion.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
const confirmModal = (page: Page) => page.locator('.uni-modal .uni-modal__btn_primary').click()
/**
 * The text filter matches any part of a row, so titles are passed with their number, such as （30）,
 * to single out one row.
 */
const row = (page: Page, title: string) => testId(page, 'download-row').filter({ hasText: title })

describe('downloads', () => {
  const e2e = useE2E()

  it('shares a selected download, opens a PDF, refuses a zip and deletes a selection', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    const deletes: unknown[] = []
    const streams: string[] = []
    // Attached before the page opens, so no request is missed. Delete bodies are kept whole for
    // the checks on action and ids.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/doc/action/list')) deletes.push(request.postDataJSON())
      if (request.url().endsWith('/stream')) streams.push(request.url())
    })
    await e2e.open('/pages-me/download/index')
    await expect.poll(() => testId(page, 'download-row').count()).toBe(20)

    // The address comes first for every kind, then the kind decides: a zip gives the toast.
    await row(page, '装饰装修施工方案（7）').locator('[data-testid="download-open"]').click()
    await expect.poll(() => toastText(page).innerText()).toBe('此文件暂不支持在线预览')
    expect(streams).toHaveLength(1)

    await row(page, '基坑支护施工方案（30）').locator('[data-testid="download-open"]').click()
    await expect
      .poll(
        async () =>
          (await e2e.dev<{ data: { fileType: string; downloaded: boolean }[] }>('GET', '/__dev/documents')).data,
      )
      .toEqual([expect.objectContaining({ fileType: 'pdf', showMenu: true, downloaded: true })])

    await row(page, '基坑支护施工方案（30）').locator('[data-testid="download-mark"]').click()
    await testId(page, 'download-share').click()
    await confirmModal(page)
    await expect
      .poll(async () => (await e2e.dev<{ data: { path: string }[] }>('GET', '/__dev/shares')).data.map((s) => s.path))
      .toEqual(['/pages-library/details/index?id=doc00030'])

    // This is the second mark, as the shared row is still selected. Sharing takes a single
    // document, so its button disappears, and the deletion must carry two ids.
    await row(page, '装饰装修施工方案（7）').locator('[data-testid="download-mark"]').click()
    expect(await testId(page, 'download-share').count()).toBe(0)
    await testId(page, 'download-delete').click()
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('删除成功')
    expect(deletes).toHaveLength(1)
    expect(deletes[0]).toMatchObject({ deleteAllByAction: false, action: 6 })
    expect((deletes[0] as { ids: number[] }).ids).toHaveLength(2)
    await expect.poll(() => row(page, '基坑支护施工方案（30）').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })
})
