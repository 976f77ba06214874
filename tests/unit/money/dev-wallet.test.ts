/*
 * Checks the money side of the development server: the balance ledger, bank cards and withdrawals.
 * Requests go through the HTTP interface under a token that a case may swap for another user's,
 * and the results are compared with both the answers and the database rows. A withdrawal lowers
 * the balance when it is applied for, stays pending until the development control settles it, and
 * blocks a second one meanwhile. Data and token are renewed before each case.
 */
import Decimal from 'decimal.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { newDevApp } from '../../support/dev-app'

const { app, ctx } = newDevApp('wallet')

let token = ''
async function call<T = unknown>(method: string, url: string, body?: unknown) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: T }
}
const balanceOf = (userId: number) => ctx.db.users.find((user) => user.id === userId)!.accountBalance

beforeEach(() => {
  ctx.reset()
  token = ctx.issueToken(1)
})

describe('ledger', () => {
  it('keeps before-balances that add up to the current balance, newest first', () => {
    const rows = ctx.db.balanceEntries
      .filter((entry) => entry.userId === 1)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    let after: Decimal | undefined
    for (const row of rows) {
      // Each row must start where the previous one ended: if a type 2 row has 100 before and an
      // amount of 30, the next row must have 70 before. The first row has no predecessor to
      // compare with.
      if (after) expect(new Decimal(row.balanceBeforeChanges).equals(after)).toBe(true)
      const before = new Decimal(row.balanceBeforeChanges)
      // Type 1 adds and type 2 subtracts; other types are recorded without moving the balance.
      after = row.changeType === 1 ? before.plus(row.amount) : row.changeType === 2 ? before.minus(row.amount) : before
      expect(after.greaterThanOrEqualTo(0)).toBe(true)
    }
    // Without any rows this stays undefined and the comparison fails, so an empty ledger does not
    // pass.
    expect(after?.toNumber()).toBe(balanceOf(1))
  })

  it('filters a month and refuses other users’ entries', async () => {
    // The first seven characters are the year and month, taken from a real entry so that the
    // filter must find something.
    const month = ctx.db.balanceEntries.find((entry) => entry.userId === 1)!.createdAt.slice(0, 7)
    const { data } = await call<{ list: { createdAt: string }[] }>(
      'GET',
      `/interface/finance/v1/finance_escort?page=1&size=20&createdAt=${month}`,
    )
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((row) => row.createdAt.startsWith(month))).toBe(true)
    const foreign = ctx.db.balanceEntries.find((entry) => entry.userId === 2)!
    // Another user's entry answers 404, the same as if it did not exist.
    expect((await call('GET', `/interface/finance/v1/finance_escort/${foreign.id}`)).code).toBe(404)
  })
})

describe('bank cards and withdrawals', () => {
  const addCard = (bankCardNum: string) =>
    call('POST', '/interface/account/v1/bank_cards', {
      openAccountBank: '工商银行',
      openingBranch: '北京支行',
      bankCardNum,
      isDefault: 1,
    })

  it('makes a new card the only default', async () => {
    token = ctx.issueToken(2)
    await addCard('6222020012347890')
    const { data } = await call<{ list: { isDefault: number; bankCardNum: string }[] }>(
      'GET',
      '/interface/account/v1/bank_cards',
    )
    // The filter covers the whole list, so a former default that kept its flag would show up as a
    // second number.
    expect(data.list.filter((card) => card.isDefault === 1).map((card) => card.bankCardNum)).toEqual([
      '6222020012347890',
    ])
  })

  it('freezes a whole amount once, then pays or restores it by the control', async () => {
    await addCard('6222020012347890')
    const card = ctx.db.bankCards.find((row) => row.userId === 1)!
    const apply = (money: unknown, bankId: unknown = card.id) =>
      call('POST', '/interface/finance/v1/apply/withdrawal', {
        bankId,
        openAccountBank: card.openAccountBank,
        bankCardNum: card.bankCardNum,
        money,
      })
    const before = balanceOf(1)
    expect((await apply(1.5)).message).toBe('提现金额需为大于0的整数')
    expect((await apply(100000)).message).toBe('提现金额超出可提现余额')
    expect((await apply(100, 3)).message).toBe('银行卡不存在')
    // Succeeds right after three refusals, which proves that a refused application leaves nothing
    // pending.
    expect((await apply(100)).code).toBe(200)
    expect((await apply(1)).message).toBe('您有一笔提现正在处理')
    // Computed with Decimal so that the expected balance carries no binary rounding error.
    expect(balanceOf(1)).toBe(new Decimal(before).minus(100).toNumber())
    const stats = await call<{ withdrawing: number }>('GET', '/interface/finance/v1/balance_classification_statistics')
    expect(stats.data.withdrawing).toBe(100)

    await call('POST', '/__dev/withdrawal/settle', { userId: 1, paid: false })
    // An unpaid settlement gives back the full 100, and isHave then reads 2, so a new application
    // is possible.
    expect(balanceOf(1)).toBe(before)
    const have = await call<{ isHave: number }>('GET', '/interface/finance/v1/apply/withdrawal/have')
    expect(have.data.isHave).toBe(2)

    await apply(100)
    await call('POST', '/__dev/withdrawal/settle', { userId: 1, paid: true })
    const stats2 = await call<{ withdrawn: number; withdrawing: number }>(
      'GET',
      '/interface/finance/v1/balance_classification_statistics',
    )
    // After a paid settlement the 100 has moved from withdrawing to withdrawn.
    expect(stats2.data).toMatchObject({ withdrawn: 100, withdrawing: 0 })
    const ledger = await call<{ list: { fundingType: number }[] }>(
      'GET',
      '/interface/finance/v1/finance_escort?page=1&size=3',
    )
    expect(ledger.data.list[0].fundingType).toBe(10)
  })

  it('withdraws only an amount written as plain digits', async () => {
    await addCard('6222020012347890')
    const card = ctx.db.bankCards.find((row) => row.userId === 1)!
    const apply = (money: unknown) =>
      call('POST', '/interface/finance/v1/apply/withdrawal', { bankId: card.id, bankCardNum: card.bankCardNum, money })
    const before = balanceOf(1)
    // JavaScript's Number() would accept all four: '0x10' as 16, ' +1 ' as 1, '1e1' as 10, and
    // Infinity. The check must therefore look at the text itself. The second argument to expect
    // names the failing input.
    for (const money of ['0x10', ' +1 ', '1e1', 'Infinity'])
      expect(await apply(money), money).toMatchObject({ code: 400, message: '参数 money 格式错误' })
    expect(balanceOf(1)).toBe(before)
    // The same 16 in plain digits is accepted, so strings are allowed and it is the notation that
    // was refused.
    expect((await apply('16')).code).toBe(200)
    expect(balanceOf(1)).toBe(new Decimal(before).minus(16).toNumber())
  })

  it('refuses a user without real-name verification', async () => {
    token = ctx.issueToken(6)
    const res = await call('POST', '/interface/finance/v1/apply/withdrawal', { bankId: 1, money: 1 })
    expect(res.message).toBe('请先进行实名认证')
  })
})
