/*
 * Checks the money rules behind the wallet, bank card and withdrawal pages: signs and totals,
 * labels, who may withdraw, which card numbers pass and which amounts are accepted. Most cases are
 * tables fed to plain functions that return display text or a verdict. The tap guard is the
 * exception: it keeps state between calls and depends on time, so its test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  balanceMonthTotals,
  balanceRowOf,
  billMonthTotal,
  payModeTypeFmt,
  tagFmt,
  withdrawGate,
} from '@/pages-money/wallet/ledger'
import { bankFormIncomplete, isBankCardNumber } from '@/pages-money/bankAdd/card'
import { clampAmount, withdrawCheck } from '@/pages-money/withdraw/amount'
import { useTapGuard } from '@/pages-money/composables/useTapGuard'

// The balance line is worked out from the balance before the change: 100.5 + 50 = 150.50 and 100 -
// 20 = 80.00. A change type other than 1 or 2 is still shown with a minus, but gets no balance
// line.
describe('balance rows', () => {
  it.each([
    ['income', { changeType: 1, fundingType: 7, amount: 50, balanceBeforeChanges: 100.5 }, '+50.00', '余额：150.50'],
    ['expense', { changeType: 2, fundingType: 2, amount: 20, balanceBeforeChanges: 100 }, '-20.00', '余额：80.00'],
    ['another kind', { changeType: 3, fundingType: 5, amount: 7.1, balanceBeforeChanges: 100 }, '-7.10', ''],
  ])('%s', (_kind, entry, amount, balanceLine) => {
    expect(balanceRowOf(entry)).toMatchObject({ amount, balanceLine })
  })

  // 0.1 + 0.2 is not exactly 0.3 in floating point, yet the total must read 0.30. The expense
  // comes in as -5.5 and is totalled without its sign.
  it('adds month totals exactly and leaves other kinds out', () => {
    const rows = [
      { changeType: 1, amount: 0.1 },
      { changeType: 1, amount: 0.2 },
      { changeType: 2, amount: -5.5 },
      { changeType: 3, amount: 99 },
    ]
    expect(balanceMonthTotals(rows)).toEqual({ income: '0.30', pay: '5.50' })
    expect(balanceMonthTotals([])).toEqual({ income: '0.00', pay: '0.00' })
  })

  it('adds bills rounding after each step', () => {
    expect(billMonthTotal([{ amount: 0.1 }, { amount: 0.2 }, { amount: 0.3 }])).toBe('0.60')
    // The first step rounds 0.005 to 0.01, the second rounds 0.015 to 0.02. Adding first and
    // rounding once would give 0.01.
    expect(billMonthTotal([{ amount: 0.005 }, { amount: 0.005 }])).toBe('0.02')
  })
})

// The first summary contains both 支付 and 提现, which fixes the precedence: 支付 wins.
describe('labels', () => {
  it.each([
    ['支付提现', '支付'],
    ['提现到银行卡', '提现'],
    ['收入结算', '收入'],
    ['退款', ''],
    [undefined, ''],
  ])('tagFmt(%s) = "%s"', (summary, tag) => {
    expect(tagFmt(summary)).toBe(tag)
  })

  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [3, '线下'],
    [4, '余额'],
    [5, ''],
    [undefined, ''],
  ])('payModeTypeFmt(%s) = "%s"', (mode, label) => {
    expect(payModeTypeFmt(mode)).toBe(label)
  })
})

// Verification is tested before the pending withdrawal, so an unverified user is sent to the name
// check even with one running. An undefined status counts as unverified.
describe('withdraw gate', () => {
  it.each([
    ['no record yet', undefined, 2, 'realName'],
    ['not verified, even while pending', 2, 1, 'realName'],
    ['verified with a pending withdrawal', 1, 1, 'pending'],
    ['verified', 1, 2, 'open'],
  ])('%s', (_case, status, cashing, gate) => {
    expect(withdrawGate(status, cashing)).toBe(gate)
  })
})

// Only 16 or 19 digits pass; 15, 17 and 18 fail, and so does a leading zero at a valid length.
describe('bank card form', () => {
  it.each([
    ['6222020012345678', true],
    ['6222020012345678901', true],
    ['622202001234567', false],
    ['62220200123456789', false],
    ['622202001234567890', false],
    ['0222020012345678', false],
  ])('%s passes: %s', (number, passes) => {
    expect(isBankCardNumber(number)).toBe(passes)
  })

  it('is incomplete while any field is empty', () => {
    expect(bankFormIncomplete({ openAccountBank: '工行', openingBranch: '', bankCardNum: '6222020012345678' })).toBe(
      true,
    )
    expect(
      bankFormIncomplete({ openAccountBank: '工行', openingBranch: '支行', bankCardNum: '6222020012345678' }),
    ).toBe(false)
  })
})

describe('tap guard', () => {
  // Fake timers replace the global clock, so they are undone even when the test fails.
  afterEach(() => vi.useRealTimers())
  it('ignores taps for 1000 ms after an accepted one', () => {
    vi.useFakeTimers()
    const guard = useTapGuard(1000)
    expect(guard.take()).toBe(true)
    vi.advanceTimersByTime(999)
    // The refused tap must not restart the wait; otherwise the one a millisecond later would be
    // refused too.
    expect(guard.take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.take()).toBe(true)
  })
})

// An amount over the balance becomes the balance as a number, and so does 0. Anything else comes
// back exactly as typed, still a string, so 1.5 is left for the check at submission to refuse.
describe('withdrawal amount', () => {
  it.each([
    ['300 on 250', '300', 250, 250],
    ['0', '0', 250, 250],
    ['1.5 stays', '1.5', 10, '1.5'],
    ['a whole amount on 0.5', '1', 0.5, 0.5],
    ['empty stays', '', 10, ''],
  ])('clamp: %s', (_case, amount, balance, clamped) => {
    expect(clampAmount(amount, balance)).toBe(clamped)
  })

  // The checks run in order: balance, card, amount. The first failure gives the toast, and
  // undefined means the withdrawal may go on. A balance of 250.5 taken over whole still fails,
  // because the amount must be an integer.
  it.each([
    [0, 1, '100', '暂无可提现金额'],
    [250, '', '100', '请选择提现银行卡'],
    [250.5, 1, 250.5, '提现金额需为大于0的整数'],
    [10, 1, '1.5', '提现金额需为大于0的整数'],
    [250, 1, '100', undefined],
  ])('checks on balance %s, card %s, amount %s', (balance, bankId, amount, toast) => {
    expect(withdrawCheck(balance, bankId, amount)).toBe(toast)
  })
})
