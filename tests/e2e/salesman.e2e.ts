/*
 * Walks through the salesman's pages from the rates page and back, checking both the rows shown
 * and the query strings sent for them. It ends by asking for the same customer data as another
 * account, which must be refused.
 */
import { describe, expect, it } from 'vitest'
import { testId, useE2E } from '../support/e2e'

describe('salesman pages', () => {
  const e2e = useE2E()

  it('shows the rates, filters indirect customers, a month of commissions and the intention monitor', async () => {
    const page = e2e.page
    // Query strings are stored decoded, so a list such as "3,4" can be compared as plain text. The
    // last entry belongs to the latest list request.
    const queries: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/account/v1/my_')) queries.push(decodeURIComponent(new URL(request.url()).search))
    })
    await e2e.loginAs(4)
    await e2e.open('/pages-money/inviteSon/index')
    await expect.poll(() => testId(page, 'salesman-rates').innerText()).toContain('一级邀请 5%')
    expect(await testId(page, 'salesman-rates').innerText()).toContain('三级邀请 7%')

    await testId(page, 'salesman-customers').click()
    await expect.poll(() => testId(page, 'customer-row').count()).toBe(20)
    expect(await testId(page, 'person-name').first().innerText()).toBe('十二个字的客户昵称超...')
    await page.getByText('间接用户', { exact: true }).click()
    // The request follows the tap with a delay, so the last query is polled. The rows are then
    // polled as well, until no direct customer is left from the earlier list.
    await expect.poll(() => queries.at(-1)).toContain('level=3,4')
    await expect
      .poll(async () => (await testId(page, 'person-level').allInnerTexts()).every((l) => l !== '一级'))
      .toBe(true)
    await testId(page, 'nav-back').click()

    await testId(page, 'salesman-bill').click()
    // Rows on screen mean that the bill's request has been sent, so the last query can be read
    // without polling.
    await expect.poll(() => testId(page, 'brokerage-row').count()).toBeGreaterThan(0)
    expect(queries.at(-1)).toContain('projectStatus=204,205,206,200,300')
    // The request is limited to a month, written as four digits, a dash and two digits.
    expect(queries.at(-1)).toMatch(/createdAt=\d{4}-\d{2}/)
    await testId(page, 'nav-back').click()

    await testId(page, 'salesman-monitor').click()
    await expect.poll(() => testId(page, 'intention-row').count()).toBe(20)
    expect(await testId(page, 'intention-row').nth(2).innerText()).toContain('中标候选人')

    // Another identity is refused by the server.
    const other = await e2e.dev<{ code: number }>(
      'GET',
      '/interface/account/v1/my_customs?page=1&size=20',
      undefined,
      await e2e.loginAs(1, await e2e.newPhone()),
    )
    // The refusal is read from the code in the reply's body.
    expect(other.code).toBe(403)
  })
})
