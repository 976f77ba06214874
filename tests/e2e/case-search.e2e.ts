/*
 * Follows one search from the suggestions to the results and back, then a search without results
 * that ends in a chat with an agent. The search page keeps its states under one route, so the back
 * steps are told apart by what is shown, and only the last one changes the hash. The chat login
 * comes first because the final step needs a live connection.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { testId, useE2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'

/**
 * Drops the "#", decodes the rest and keeps the query, so comparisons cover the full route with
 * its parameters.
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
const box = (page: Page) => testId(page, 'search-input').locator('input')
/**
 * Answers at once for the present moment, so a state that is still changing has to be polled.
 */
const visible = (page: Page, id: string) => testId(page, id).isVisible()

describe('case search', () => {
  const e2e = useE2E()

  it('suggests, lists results, steps back through its states and hands an empty search to an agent', async () => {
    const page = e2e.page
    await loginWithIm(e2e, 1)
    await e2e.open('/pages-biaoshu/biaoshu/index')
    await testId(page, 'case-search').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-biaoshu/search/index'))

    await box(page).fill('消防')
    await expect.poll(() => testId(page, 'search-suggestion').count(), { timeout: 5000 }).toBe(15)
    expect(await testId(page, 'search-all').innerText()).toBe('查看全部搜索结果')

    await testId(page, 'search-submit').click()
    await expect.poll(() => testId(page, 'search-result').count(), { timeout: 5000 }).toBe(20)
    const first = testId(page, 'search-result').first()
    expect(await first.locator('[data-testid="search-result-views"]').innerText()).toBe('1234w')
    expect(await first.locator('[data-testid="case-tag-top"]').getAttribute('data-tone')).toBe('blue')
    expect(await first.locator('[data-testid="case-tags"]').innerText()).toMatch(/工程类\s*基础版\s*消防工程/)

    // Back: the suggestions of the box's text, then the history, then the page before.
    await testId(page, 'search-back').click()
    await expect.poll(() => visible(page, 'search-suggestions')).toBe(true)
    expect(await box(page).inputValue()).toBe('消防')
    await testId(page, 'search-back').click()
    await expect.poll(() => testId(page, 'search-history-chip').allInnerTexts()).toEqual(['消防'])
    // Stepping back to the history also empties the box, whereas the step before kept its text.
    await expect.poll(() => box(page).inputValue()).toBe('')
    await testId(page, 'search-back').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-biaoshu/biaoshu/index')

    await testId(page, 'case-search').click()
    await box(page).fill('没有这样的案例')
    await box(page).press('Enter')
    await expect.poll(() => testId(page, 'search-empty').innerText(), { timeout: 5000 }).toContain('搜索不到想看的案例')
    // The agent's conversation needs the chat connection, so the tap waits until the server counts
    // one for customer 1.
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await testId(page, 'search-contact').click()
    await expect.poll(() => hashPath(page), { timeout: 5000 }).toBe('/pages-message/conversation/index?id=9001&type=1')
    expect(e2e.errors).toEqual([])
  })
})
