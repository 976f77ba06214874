/*
 * Checks the case centre: how cases are sorted into blocks, how the category menu scrolls to a
 * block, and what a case page shows, shares and links to. The list page stays in the document
 * behind the case page, so lookups after opening a case go through the shown helper. A second
 * scenario covers a guest who asks for customer service.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal, testId, useE2E } from '../support/e2e'

/**
 * Skips pages hidden with an inline display: none, which is how the web build keeps the earlier
 * pages of the stack.
 */
const shown = (page: Page, id: string) => page.locator(`uni-page:not([style*="display: none"]) [data-testid="${id}"]`)
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))

describe('case centre', () => {
  const e2e = useE2E()

  it('files cases under their blocks, jumps to a block, opens a case safely, shares it and leads on', async () => {
    const page = e2e.page
    // The share list is compared in full further down, so entries from earlier tests have to go
    // first.
    await e2e.dev('DELETE', '/__dev/shares')
    await e2e.open('/pages-biaoshu/biaoshu/index')
    await expect.poll(() => testId(page, 'case-block').count()).toBe(8)
    expect(await testId(page, 'case-block-title').allInnerTexts()).toEqual([
      '房建工程',
      '市政道路工程',
      '智能化弱电工程',
      '消防工程',
      '设备采购',
      '办公用品采购',
      '物业管理服务',
      '保洁服务',
    ])
    // A case of the top-level category sits in its first block; cases of no block show nowhere.
    const firstBlock = testId(page, 'case-block').first()
    await expect.poll(() => firstBlock.getByText('工程类通用投标模板').count()).toBe(1)
    expect(await page.getByText('其他类投标范本').count()).toBe(0)
    expect(await page.getByText('未归类的案例').count()).toBe(0)
    expect(await testId(page, 'case-banner').count()).toBe(3)

    // The first category is open with its first child marked; long labels are cut.
    const children = testId(page, 'case-menu-child')
    // 智能化弱电工程 has seven characters and is cut to five plus dots, while the six of 市政道路工程 fit.
    expect(await children.allInnerTexts()).toEqual(['房建工程', '市政道路工程', '智能化弱电...', '消防工程'])
    expect(await children.first().getAttribute('data-marked')).toBe('true')

    await children.filter({ hasText: '消防工程' }).click()
    expect(await children.nth(3).getAttribute('data-marked')).toBe('true')
    // Despite its name this gives a boolean: true when the block's top lies less than 2 pixels
    // from the list's top, which leaves room for rounding.
    const gap = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="case-list"]')!.getBoundingClientRect()
        const block = document.querySelector('#cate_104')!.getBoundingClientRect()
        return Math.abs(block.top - list.top) < 2
      })
    // The mark moves at once, but the scrolling takes time, so the position is polled.
    await expect.poll(gap, { timeout: 5000 }).toBe(true)

    // The hostile case: its markup shows, its script runs nowhere.
    await testId(page, 'case-tile').filter({ hasText: '消防工程施工组织设计' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-biaoshu/details/index'))
    await shown(page, 'case-content').waitFor()
    expect(await shown(page, 'case-content').innerText()).toContain('工程概况与编制依据。')
    // Leaves time for a handler that would fire late, such as one on a failing image, before
    // looking for its trace.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __caseHacked?: number }).__caseHacked)).toBeUndefined()
    expect(await page.locator('uni-page-head, .app-nav-bar').last().innerText()).toContain('消防工程施工组织设计')

    await shown(page, 'case-share').click()
    await confirmModal(page)
    // The title is encoded in the path, as it would otherwise put raw characters into the query.
    await expect
      .poll(async () => (await e2e.dev<{ data: { kind: string; path: string }[] }>('GET', '/__dev/shares')).data)
      .toEqual([
        expect.objectContaining({
          kind: 'chatCard',
          title: '消防工程施工组织设计',
          path: `/pages-biaoshu/details/index?id=1&title=${encodeURIComponent('消防工程施工组织设计')}`,
        }),
      ])

    await shown(page, 'case-publish').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-bid/programme/index?currentVersion=2')
    expect(e2e.errors).toEqual([])
  })

  it('a guest asking for customer service gets the login page', async () => {
    const page = e2e.page
    await e2e.open('/pages-biaoshu/biaoshu/index')
    await testId(page, 'case-block').first().waitFor()
    await testId(page, 'case-contact').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-other/login/index')
    expect(e2e.errors).toEqual([])
  })
})
