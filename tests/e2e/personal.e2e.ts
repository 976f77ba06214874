/*
 * Checks the favourites and footprints lists by acting on rows in the browser and comparing the
 * result with the request bodies and the marks stored in the dev server. The first test tells
 * deleting by type from deleting by keys, and the second follows one row from the footprints to
 * the favourites. Toasts and row counts are awaited before the database is read, since the page
 * saves in the background.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

/**
 * Matches in the whole document, including earlier pages of the stack that are hidden.
 */
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Covers two toast markups, so the same helper works whichever of them is on the page.
 */
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')
const confirmModal = (page: Page) => page.locator('.uni-modal .uni-modal__btn_primary').click()

/** Bodies of the POST/PUT calls whose path holds `part`. */
function bodies(page: Page, part: string) {
  // Filled while the page runs, so it must be requested before the action under test.
  const sent: { path: string; body: unknown }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The part may sit anywhere in the path: "delete_by" catches both delete_by_type and
    // delete_by_keys.
    if (url.pathname.includes(part) && request.method() !== 'GET')
      sent.push({ path: url.pathname, body: request.postDataJSON() })
  })
  return sent
}

describe('personal lists', () => {
  const e2e = useE2E()

  it('deletes all favourites of a bid type by one request, and rows ticked one by one by their keys', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    const deletes = bodies(page, '/collection/tender/delete_by')
    await e2e.open('/pages-me/collection/index')
    await expect.poll(() => testId(page, 'personal-row').count()).toBe(20)
    expect(await testId(page, 'page-title').innerText()).toMatch(/^我的收藏\(\d+\)$/)

    await testId(page, 'personal-manage').click()
    await testId(page, 'personal-select-all').click()
    // The button counts the 20 loaded rows, but the request below names only the bid type, so
    // favourites beyond the first page go too and the list ends up empty.
    await expect.poll(() => testId(page, 'personal-delete').innerText()).toBe('删除 (20)')
    await testId(page, 'personal-delete').click()
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('已删除收藏')
    expect(deletes).toEqual([{ path: '/interface/content/v1/collection/tender/delete_by_type', body: { bidType: 1 } }])
    await expect.poll(() => page.locator('text=暂无相关数据').count()).toBe(1)

    // New favourites: ticking every loaded row deletes exactly those, by their keys.
    const notices = e2e.ctx.db.bidNotices.filter((notice) => notice.bidType === 1).slice(0, 2)
    // The favourites are added by direct calls, with the value returned by loginAs passed along as
    // the last argument. The open page knows nothing of them until it is reloaded.
    for (const notice of notices) {
      await e2e.dev(
        'POST',
        '/interface/content/v1/collection/tender',
        { ...notice, tenderCreatedAt: notice.pubTime, validation: 1 },
        await e2e.loginAs(1),
      )
    }
    await page.reload()
    // The count must settle first, because all() takes the rows present at that moment and does
    // not wait for more.
    await expect.poll(() => testId(page, 'personal-row').count()).toBe(2)
    await testId(page, 'personal-manage').click()
    for (const row of await testId(page, 'personal-row').all()) await row.click()
    await testId(page, 'personal-delete').click()
    await confirmModal(page)
    // The list still holds the delete by type from above, so the new request is the second entry.
    await expect.poll(() => deletes.length).toBe(2)
    expect(deletes[1].path).toBe('/interface/content/v1/collection/tender/delete_by_keys')
    // Both sides are sorted, as the order in which the keys are sent does not matter.
    expect((deletes[1].body as { uniqKeys: string[] }).uniqKeys.sort()).toEqual(notices.map((n) => n.uniqKey).sort())
    expect(e2e.errors).toEqual([])
  })

  it('moves a footprint into the favourites and clears every tender footprint from the award sub-tab', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open('/pages-me/history/index')
    await expect.poll(() => testId(page, 'personal-row').count()).toBeGreaterThan(0)
    // Taken before the tap, so that the move can be checked as exactly one footprint less.
    const before = e2e.ctx.db.tenderMarks.history.filter((m) => m.userId === 1).length
    const title = await testId(page, 'personal-row').first().locator('.personal-tender__title').innerText()
    // The event is sent straight to the element, because the button belongs to the swipe area of
    // the row and an ordinary click would first require it to be visible and reachable.
    await testId(page, 'swipe-extra').first().dispatchEvent('click')
    await expect.poll(() => toastText(page).innerText()).toBe('收藏成功！到收藏夹查看吧～')
    await expect.poll(() => e2e.ctx.db.tenderMarks.history.filter((m) => m.userId === 1).length).toBe(before - 1)
    expect(e2e.ctx.db.tenderMarks.collection.filter((m) => m.userId === 1)[0]).toBeDefined()
    expect(e2e.ctx.db.tenderMarks.collection.some((m) => m.userId === 1 && m.title === title)).toBe(true)

    // Clearing starts from another sub-tab than the one used above, and still must empty the
    // history of every category.
    await testId(page, 'personal-subtab').filter({ hasText: '中标公告' }).click()
    await testId(page, 'personal-manage').click()
    await testId(page, 'personal-clear').click()
    expect(await page.locator('.uni-modal').innerText()).toContain('确认清空全部分类下的足迹吗？')
    await confirmModal(page)
    await expect.poll(() => toastText(page).innerText()).toBe('已清空足迹')
    expect(e2e.ctx.db.tenderMarks.history.filter((m) => m.userId === 1)).toEqual([])

    await e2e.open('/pages-me/collection/index')
    // The moved row comes first in the favourites, found by the title read before the move.
    await expect.poll(() => testId(page, 'personal-row').first().innerText()).toContain(title)
    expect(e2e.errors).toEqual([])
  })
})
