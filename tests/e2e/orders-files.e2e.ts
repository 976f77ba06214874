/*
 * Checks the file pages of an order in three states: open, where the customer may upload and
 * remove; completed, where the page is read-only; and delivered, where the Scrivo opens a PDF.
 * Rows and counters are read from the screen, and saved results are compared with the server's
 * database or its record of opened documents. The tests pick orders by a fixed id or by customer,
 * status and Scrivo, so they depend on the seeded data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

/** Elements of the page on screen (earlier pages of the stack stay in the document, hidden). */
const shown = (page: Page, testId: string) =>
  page.locator(`uni-page:not([style*="display: none"]) [data-testid="${testId}"]`)
/**
 * This returns the texts present at that moment without waiting, so after a page load it has to be
 * polled.
 */
const rowNames = (page: Page) => shown(page, 'order-file-row').allInnerTexts()
const toastText = (page: Page) => page.locator('.uni-toast__content, .uni-sample-toast .uni-simple-toast__text')

async function openAbove(page: Page, route: string) {
  await e2e.open('/pages/home/index', page)
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), route.split('?')[0])
}

/**
 * Takes the first order that fits; without a worker, any assigned Scrivo will do. If none fits,
 * the result is undefined despite the assertion, and the test stops at order.id.
 */
const orderOf = (customer: number, status: number, worker?: number) =>
  e2e.ctx.db.orders.find(
    (order) =>
      order.accountId === customer && order.projectStatus === status && (!worker || order.workerAccountId === worker),
  )!

describe('order files', () => {
  it('the customer uploads and removes tender files of an open order, saves and finds them again', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await openAbove(page, '/pages-bid/files/index?id=2&type=publish')
    await expect.poll(() => shown(page, 'files-count').innerText()).toBe('共2份')
    expect(await shown(page, 'files-tip').count()).toBe(0)

    // The wait is set up before the click, because a chooser that opens earlier would be missed.
    // It is awaited only after the click that triggers it.
    const chooser = page.waitForEvent('filechooser')
    await shown(page, 'files-upload').click()
    await (
      await chooser
    ).setFiles({ name: '补充说明.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('doc') })
    await expect.poll(() => shown(page, 'files-count').innerText(), { timeout: 5000 }).toBe('共3份')

    // Two seeded files and the upload make three. Removing the first leaves the seeded spreadsheet
    // and then the new document, and this order must survive saving.
    await shown(page, 'order-file-remove').first().click()
    expect(await rowNames(page)).toEqual([
      expect.stringContaining('工程量清单.xlsx'),
      expect.stringContaining('补充说明.docx'),
    ])
    await shown(page, 'files-submit').click()
    await expect.poll(() => toastText(page).innerText(), { timeout: 5000 }).toBe('操作成功')
    // The second argument is the value passed to the function, so undefined has to hold its place
    // for the options to come third.
    await page.waitForFunction(() => !location.hash.includes('pages-bid/files'), undefined, { timeout: 5000 })

    // The database proves the save, and reopening the page proves that the saved list is what gets
    // loaded.
    expect(e2e.ctx.db.orders[1].tenderFiles.map((file) => file.title)).toEqual(['工程量清单.xlsx', '补充说明.docx'])
    await openAbove(page, '/pages-bid/files/index?id=2&type=publish')
    await expect
      .poll(() => rowNames(page))
      .toEqual([expect.stringContaining('工程量清单.xlsx'), expect.stringContaining('补充说明.docx')])
    expect(e2e.errors).toEqual([])
  })

  it('a completed order is read-only and copies the desktop address without a token', async () => {
    const page = e2e.page
    // The browser refuses clipboard access without these permissions, and the test reads the
    // copied text back.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await e2e.loginAs(1)
    const order = orderOf(1, 200)
    await e2e.open(`/pages-bid/files/index?id=${order.id}&type=publish`)
    // The tip shows that the page has drawn its read-only form. Without this wait the zero counts
    // below would also pass on an empty page.
    await shown(page, 'files-tip').waitFor()
    expect(await shown(page, 'files-upload').count()).toBe(0)
    expect(await shown(page, 'order-file-remove').count()).toBe(0)
    await shown(page, 'files-copy').click()
    await expect.poll(() => page.locator('.uni-modal').innerText()).toContain('地址复制成功，请访问电脑浏览器打开')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Exact equality is what rules out a token: one more query parameter would make it fail.
    expect(copied).toBe(`${e2e.origin}/webview/#/pages/download/index?id=${order.id}&type=publish&title=招标文件`)
  })

  it("the Scrivo's delivered files open a PDF in the document viewer", async () => {
    const page = e2e.page
    await e2e.loginAs(2)
    const order = orderOf(1, 205, 2)
    await e2e.open(`/pages-bid/files2/index?id=${order.id}&type=accept`)
    await expect.poll(() => shown(page, 'files-count').innerText(), { timeout: 5000 }).toBe('共3份')
    // Delivered files are only for viewing here, so there must be no submit button once the count
    // has appeared.
    expect(await shown(page, 'files-submit').count()).toBe(0)
    await shown(page, 'order-file-row').filter({ hasText: '投标文件正文.pdf' }).click()
    // The viewer gets showMenu true for this delivered file, and the single entry shows that the
    // tap opened it once.
    await expect
      .poll(async () => (await e2e.dev<{ data: unknown[] }>('GET', '/__dev/documents')).data)
      .toEqual([{ url: expect.stringContaining('/files/seed/'), fileType: 'pdf', showMenu: true, downloaded: true }])
    expect(e2e.errors).toEqual([])
  })
})
