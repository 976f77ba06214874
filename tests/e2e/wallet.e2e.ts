/*
 * Drives the wallet, card, withdrawal and bill screens in a real browser and checks three sides of
 * each money action: what the screen shows, what the app posts, and what the development server
 * then holds. Request listeners record the posted bodies from the start of a test, so a doubled or
 * altered request shows up as an extra or different entry. Injected faults fail or slow one server
 * route, which opens the moments where a late edit could slip in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerModal, modal, shownTestId, testId, toastText, useE2E } from '../support/e2e'

const hashOf = (page: Page) => new URL(page.url()).hash

/** Picks a month in the H5 month picker opened from a ledger header. */
async function pickMonth(page: Page, year: number, month: number) {
  // The year column is touched only when the year differs from today's, so the header must still
  // stand on the current year when this is called.
  await testId(page, 'ledger-month').first().click()
  const columns = page.locator('.uni-picker-container uni-picker-view-column')
  const item = (column: number, text: string) => columns.nth(column).locator('.uni-picker-item', { hasText: text })
  // A tap on an item scrolls its column there; the columns open on the header's month.
  if (year !== new Date().getFullYear()) {
    await item(0, `${year}年`).click()
    await page.waitForTimeout(400)
  }
  // The column lists months with two digits, so March is looked up as "03月". The pause lets the
  // scroll settle before the confirm tap reads the columns.
  await item(1, `${String(month).padStart(2, '0')}月`).click()
  await page.waitForTimeout(400)
  await page.locator('.uni-picker-action-confirm').click()
}

describe('wallet', () => {
  const e2e = useE2E()

  it('adds a card, withdraws once, shows the pending notice, and the paid withdrawal lands in the ledger', async () => {
    const page = e2e.page
    const withdrawals: unknown[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/finance/v1/apply/withdrawal'))
        withdrawals.push(request.postDataJSON())
    })
    await e2e.loginAs(1)
    await e2e.open('/pages/home/index')
    // Changing the hash moves within the running app, whereas a second goto to a new document
    // would start it afresh.
    await page.evaluate(() => (window.location.hash = '#/pages-money/wallet/index'))
    await expect.poll(() => testId(page, 'wallet-balance').innerText()).toBe('128.50')

    // Hiding the figures sticks across a reload.
    await testId(page, 'wallet-eye').click()
    expect(await testId(page, 'wallet-balance').innerText()).toBe('******')
    expect(await testId(page, 'wallet-unsettled').innerText()).toBe('***')
    // The login script runs again on this reload and rewrites the stored `user` entry, so the
    // hidden state has to survive outside that entry.
    await page.reload()
    await expect.poll(() => testId(page, 'wallet-balance').innerText()).toBe('******')
    await testId(page, 'wallet-eye').click()

    await page.getByText('银行卡', { exact: true }).click()
    await expect.poll(() => page.getByText('暂无银行卡').count()).toBe(1)
    await testId(page, 'bank-add').click()
    await testId(page, 'bank-name').locator('input').fill('中国工商银行')
    await testId(page, 'bank-branch').locator('input').fill('北京朝阳支行')
    // Fifteen digits, one short of the number accepted below, so the save stops at the toast.
    await testId(page, 'bank-number').locator('input').fill('622202001234789')
    await testId(page, 'bank-save').click()
    await expect.poll(() => toastText(page).innerText()).toBe('银行卡号格式不正确')
    await testId(page, 'bank-number').locator('input').fill('6222020012347890')
    // Longer than the runtime's 100 ms input throttle, so the second save sees the sixteen-digit
    // number.
    await page.waitForTimeout(1000)
    await testId(page, 'bank-save').click()
    await expect.poll(() => testId(page, 'bank-card-number').innerText(), { timeout: 5000 }).toBe('6222 **** **** 7890')
    await testId(page, 'nav-back').click()

    await testId(page, 'wallet-withdraw').click()
    await expect.poll(() => testId(page, 'withdraw-card-number').locator('input').inputValue()).toBe('6222020012347890')
    await testId(page, 'withdraw-amount').locator('input').fill('300')
    // Leaving the field caps the amount at the balance: 300 against 128.50 becomes 128.5.
    await testId(page, 'withdraw-amount').locator('input').blur()
    await expect.poll(() => testId(page, 'withdraw-amount').locator('input').inputValue()).toBe('128.5')
    await testId(page, 'withdraw-amount').locator('input').fill('100')
    // Two taps in quick succession must yield one request; the comparison below is with the whole
    // list, so a second entry would fail it.
    await testId(page, 'withdraw-submit').dblclick()
    await testId(page, 'withdraw-success').waitFor()
    expect(withdrawals).toEqual([
      { bankId: expect.any(Number), openAccountBank: '中国工商银行', bankCardNum: '6222020012347890', money: 100 },
    ])
    await testId(page, 'withdraw-back').click()
    await expect
      .poll(() => testId(page, 'wallet-pending').innerText())
      .toContain('您的100元提现申请将在1～3个工作日内完成审核并打款，请勿重复提交')
    // The money leaves the balance on application, before any payout: 128.50 - 100 = 28.50.
    await expect.poll(() => testId(page, 'wallet-balance').innerText()).toBe('28.50')
    await testId(page, 'wallet-withdraw').click()
    await expect.poll(() => toastText(page).innerText()).toBe('您有一笔提现正在处理')

    // Settling as paid must not deduct again, so the ledger row still ends at 28.50 with -100.00
    // as its amount.
    await e2e.dev('POST', '/__dev/withdrawal/settle', { userId: 1, paid: true })
    await testId(page, 'wallet-balance-all').click()
    await expect.poll(() => testId(page, 'balance-row').first().innerText()).toContain('余额提现')
    expect(await testId(page, 'balance-after').first().innerText()).toBe('余额：28.50')
    expect(await testId(page, 'balance-amount').first().innerText()).toBe('-100.00')
  })

  it('sends the amount it checked: typed and tapped at once, or edited while the card update runs', async () => {
    const page = e2e.page
    const withdrawals: unknown[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/finance/v1/apply/withdrawal'))
        withdrawals.push(request.postDataJSON())
    })
    // Set before the app loads, so the page's first fetch already returns 250; `beforeEach` has
    // reset the state by then.
    e2e.ctx.db.users.find((user) => user.id === 2)!.accountBalance = 250
    await e2e.loginAs(2)
    await e2e.open('/pages-money/withdraw/index')
    const amount = testId(page, 'withdraw-amount').locator('input')
    await expect.poll(() => testId(page, 'withdraw-balance').innerText()).toBe('当前钱包余额：¥250')
    await expect.poll(() => testId(page, 'withdraw-card-number').locator('input').inputValue()).toBe('6222021001115555')

    // Keystrokes and the tap with no pause: the page's value still lags behind the field.
    await e2e.dev('POST', '/__dev/fault', {
      path: '/interface/finance/v1/apply/withdrawal',
      code: 500,
      message: '稍后再试',
    })
    await amount.pressSequentially('300')
    await testId(page, 'withdraw-submit').click()
    await expect.poll(() => withdrawals).toHaveLength(1)
    // 300 was typed but 250 is available, so the capped amount must go out even though the field
    // never lost focus before the tap.
    expect(withdrawals[0]).toMatchObject({ bankId: 1, money: 250 })
    await expect.poll(() => amount.inputValue()).toBe('250')
    await expect.poll(() => modal(page).innerText()).toContain('稍后再试')
    await answerModal(page, 'confirm')

    // While the card update runs the amount cannot change, and what goes out is what was checked.
    await amount.fill('100')
    await page.waitForTimeout(150)
    // Holds the card update for 1.5 s, and the withdrawal request follows it, leaving time to
    // tamper with the amount in between.
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/bank_cards/1', delay: 1500 })
    await testId(page, 'withdraw-submit').click()
    await expect.poll(() => amount.isDisabled()).toBe(true)
    // Playwright's `fill` would wait for the disabled field to become editable, so the value is
    // set in the page and the input event fired by hand.
    await amount.evaluate((field: HTMLInputElement) => {
      field.value = '200'
      field.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await testId(page, 'withdraw-success').waitFor({ timeout: 5000 })
    // The first entry is the refused request for 250; after it exactly one may follow, with 100
    // and not the 200 forced in.
    expect(withdrawals.slice(1)).toEqual([
      { bankId: 1, openAccountBank: '中国工商银行', bankCardNum: '6222021001115555', money: 100 },
    ])
  })

  it('saves the card number as typed: tapped at once, or edited while the save runs', async () => {
    const page = e2e.page
    const saves: unknown[] = []
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/account/v1/bank_cards/1'))
        saves.push(request.postDataJSON())
    })
    await e2e.loginAs(2)
    await e2e.open('/pages-money/bank/index')
    // Locators are resolved anew on each use, so this one and `number` work again after moving
    // between list and form.
    const cardRow = shownTestId(page, 'bank-card-number').first()
    await expect.poll(() => cardRow.innerText()).toBe('6222 **** **** 5555')
    await cardRow.click()
    const number = shownTestId(page, 'bank-number').locator('input')
    await expect.poll(() => number.inputValue()).toBe('6222021001115555')

    // Key presses add to what is in the field, so the old number is cleared first.
    await number.fill('')
    await number.pressSequentially('6222021001116666')
    await shownTestId(page, 'bank-save').click()
    await expect.poll(() => saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ id: 1, bankCardNum: '6222021001116666', isDefault: 1 })

    // Back on the list, which shows the saved number; the card opens again from there.
    await expect.poll(() => cardRow.innerText(), { timeout: 5000 }).toBe('6222 **** **** 6666')
    await cardRow.click()
    await expect.poll(() => number.inputValue()).toBe('6222021001116666')
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/bank_cards/1', delay: 1500 })
    // Listening starts before the tap so the reply can't be missed; awaiting it later ensures the
    // server has handled the save before its stored card is read.
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && response.url().endsWith('/account/v1/bank_cards/1'),
    )
    await shownTestId(page, 'bank-save').click()
    await expect.poll(() => number.isDisabled()).toBe(true)
    await number.evaluate((field: HTMLInputElement) => {
      field.value = '6222021001117777'
      field.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await answered
    expect(saves.slice(1)).toEqual([expect.objectContaining({ bankCardNum: '6222021001116666' })])
    expect(e2e.ctx.db.bankCards.find((card) => card.id === 1)?.bankCardNum).toBe('6222021001116666')
    await page.waitForFunction(() => location.hash.startsWith('#/pages-money/bank/index'))
  })

  it('sends an unverified user to the real-name page and filters bills by an empty month', async () => {
    const page = e2e.page
    await e2e.loginAs(6)
    await e2e.open('/pages-money/wallet/index')
    await testId(page, 'wallet-withdraw').click()
    await expect.poll(() => page.locator('.uni-modal').innerText()).toContain('请先进行实名认证')
    await page.locator('.uni-modal__btn_primary').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-me/realName/index'))

    // A separate phone has its own storage, so user 1's login doesn't mix with that of user 6.
    const phone = await e2e.newPhone()
    await e2e.loginAs(1, phone)
    await e2e.open('/pages-money/bill/index', phone)
    await expect.poll(() => testId(phone, 'bill-row').count()).toBe(20)
    const now = new Date()
    // Month arithmetic rolls over the year: in February the index is 1 - 3 = -2, which is November
    // of the year before. Day 1 avoids spilling into the next month, as 31 May less three months
    // would.
    const target = new Date(now.getFullYear(), now.getMonth() - 3, 1)
    await pickMonth(phone, target.getFullYear(), target.getMonth() + 1)
    await expect.poll(() => phone.getByText('暂无相关数据').count()).toBe(1)
    expect(await testId(phone, 'ledger-month').innerText()).toContain(
      `${target.getFullYear()}年${String(target.getMonth() + 1).padStart(2, '0')}月`,
    )
    // Dropping the month filter must bring back the same 20 rows without leaving the bill page.
    await testId(phone, 'ledger-view-all').click()
    await expect.poll(() => testId(phone, 'bill-row').count()).toBe(20)
    expect(hashOf(phone)).toContain('/pages-money/bill/index')
  })
})
