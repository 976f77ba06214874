/*
 * Checks the arithmetic and the selection rules behind the payment page, without server or screen.
 * Coupon records are filtered by time, tier and value, the best one is picked, and a starting
 * choice is built from it or from a payment already stored. That choice then feeds both the totals
 * shown and the coupon and coin fields of the request. Amounts may arrive as numbers or strings
 * and must stay exact to the fen.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  bestCouponOf,
  isUsableCoupon,
  paymentChoiceOf,
  paymentRequestOf,
  payTotals,
  type ChosenCoupon,
} from '@/pages-bid/pay/price'
import type { CouponRecord } from '@/services/api/project'

/**
 * All 800 coins may be spent and are worth 8, so 100 coins take 1 off the price.
 */
const coins = { integral: 800, canUseIntegral: 800, canUseIntegralToMoney: 8 }
/**
 * Months count from zero, so this is 15 June at noon local time. The coupon windows below are
 * strings without a zone, placed around that moment.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()

/**
 * Usable by default for tier 3 at NOW, so a case needs to spoil just the one field it is about.
 */
const record = (fields: Partial<CouponRecord>): CouponRecord => ({
  id: 1,
  couponName: '',
  useRules: '',
  couponType: 1,
  deductionAmount: 0,
  discountRate: 0,
  offsetAmount: 0,
  atLeast: 0,
  scope: [2, 3],
  startAt: '2026-06-01 00:00:00',
  endAt: '2026-06-30 23:59:59',
  couponDeductionAmount: 10,
  ...fields,
})

/**
 * Totals are compared as display text, which also pins how they are written: 8 and not 8.00.
 */
const totals = (amount: number | string, coupon: ChosenCoupon, coinsOn: boolean) => {
  const t = payTotals(amount, coupon, coinsOn, coins)
  return [amountText(t.payAmount), amountText(t.subAmount)]
}

describe('pay totals', () => {
  // Traced: 999.9 less 0.1 less 8 gives 991.8, with 8.1 taken off. Plain floating point would turn
  // 0.3 less 0.1 into 0.19999999999999998. Deductions stop at the price, so 50 and 8 against a
  // price of 5 count as 5, and a free order reports 1000, not 1008.
  it.each<[string, number | string, ChosenCoupon, boolean, string, string]>([
    ['no coupon, coins off', 1000, {}, false, '1000', '0'],
    ['no coupon, coins on', 1000, {}, true, '992', '8'],
    [
      'amount off and coins, to the fen',
      999.9,
      { id: 1, couponType: 1, couponDeductionAmount: 0.1 },
      true,
      '991.8',
      '8.1',
    ],
    ['0.3 less 0.1 exactly', '0.3', { id: 2, couponType: 2, couponDeductionAmount: 0.1 }, false, '0.2', '0.1'],
    ['offset coupon', 1000, { id: 3, couponType: 3, couponDeductionAmount: 20 }, false, '980', '20'],
    [
      'free-order coupon leaves the coins out',
      1000,
      { id: 4, couponType: 4, couponDeductionAmount: 1000 },
      true,
      '0',
      '1000',
    ],
    ['deductions above the price', 5, { id: 1, couponType: 1, couponDeductionAmount: 50 }, true, '0', '5'],
    ['a coupon record without id counts nothing', 1000, { couponDeductionAmount: 50 }, false, '1000', '0'],
    ['an order without amount', '', {}, true, '0', '0'],
    ['stored payment at 202 (no kind)', 1000, { id: 9, couponDeductionAmount: 1000 }, true, '0', '1000'],
  ])('%s', (_case, amount, coupon, coinsOn, pay, sub) => {
    expect(totals(amount, coupon, coinsOn)).toEqual([pay, sub])
  })

  // The request carries the number of coins, 800, not their worth of 8. Both fields are 0 when
  // unused, so nothing chosen still yields a complete request.
  it.each<[string, ChosenCoupon, boolean, number, number]>([
    ['coupon and coins', { id: 7, couponType: 1 }, true, 7, 800],
    ['coins off', { id: 7, couponType: 1 }, false, 7, 0],
    ['free-order coupon spends no coins', { id: 4, couponType: 4 }, true, 4, 0],
    ['nothing chosen', {}, true, 0, 800],
  ])('the request: %s', (_case, coupon, coinsOn, couponRecordId, integralCost) => {
    expect(paymentRequestOf(coupon, coinsOn, coins)).toEqual({ couponRecordId, integralCost })
  })
})

describe('coupon choice', () => {
  // Both ends of the window are inclusive, to the second. A coupon that deducts nothing is
  // unusable even when its window and tier fit.
  it.each<[string, Partial<CouponRecord>, boolean]>([
    ['inside its window', {}, true],
    ['starting right now', { startAt: '2026-06-15 12:00:00' }, true],
    ['ending right now', { endAt: '2026-06-15 12:00:00' }, true],
    ['ended a second ago', { endAt: '2026-06-15 11:59:59' }, false],
    ['not started', { startAt: '2026-06-15 12:00:01' }, false],
    ['tier out of scope', { scope: [4] }, false],
    ['granting nothing on this order', { couponDeductionAmount: 0 }, false],
  ])('a coupon %s: usable %s', (_case, fields, usable) => {
    expect(isUsableCoupon(record(fields), 3, NOW)).toBe(usable)
  })

  it('the best is the largest usable deduction, the first of ties', () => {
    const coupons = [
      record({ id: 1, couponDeductionAmount: 30 }),
      record({ id: 2, couponDeductionAmount: '50.00' }),
      record({ id: 3, couponDeductionAmount: 50 }),
      record({ id: 4, couponDeductionAmount: 90, scope: [5] }),
    ]
    // '50.00' and 50 tie as numbers, so the earlier id 2 wins. Id 4 grants 90 but is limited to
    // tier 5, and the order is tier 3.
    expect(bestCouponOf(coupons, 3, NOW)?.id).toBe(2)
    expect(bestCouponOf([], 3, NOW)).toBeUndefined()
  })

  const preview = { integral: coins, coupons: [record({ id: 5, couponDeductionAmount: 40 })] }
  const open = { projectStatus: 201, projectType: 3 }

  // For identity 3 the best coupon is still reported, so the page can mention it, but not chosen.
  // `coinsOn` is undefined when the current switch should be left as it is and false when it must
  // be turned off.
  it.each([
    ['a customer gets the best coupon chosen and the coins as they were', 1, 5, undefined],
    ['a salesman gets nothing chosen and coins off', 3, undefined, false],
  ])('%s', (_case, identity, chosenId, coinsOn) => {
    const choice = paymentChoiceOf(open, preview, identity, NOW)
    expect(choice.best.id).toBe(5)
    expect(choice.chosen.id).toBe(chosenId)
    expect(choice.coinsOn).toBe(coinsOn)
    expect(choice.coins).toEqual(coins)
  })

  // The preview offers coupon 5, yet the order's own coupon 12 has to come back. The chosen object
  // holds just an id and an amount, because the order does not store the kind.
  it.each([
    [
      'with a stored coupon and coins',
      { couponRecordId: 12, couponDeductMoney: 30, integralCost: 200, integralDeductMoney: 2 },
      { id: 12, couponDeductionAmount: 30 },
      true,
    ],
    ['with nothing stored', { couponRecordId: 0, integralDeductMoney: 0 }, {}, false],
  ])('at 202 the stored payment is continued %s, the preview unread', (_case, stored, chosen, coinsOn) => {
    const choice = paymentChoiceOf({ projectStatus: 202, projectType: 3, ...stored }, preview, 1, NOW)
    expect(choice.chosen).toEqual(chosen)
    expect(choice.coinsOn).toBe(coinsOn)
    // 200 coins worth 2 come from the order, not the 800 in the preview.
    if (coinsOn) expect(choice.coins).toEqual({ canUseIntegral: 200, canUseIntegralToMoney: 2 })
  })

  it('a failed preview leaves no coupon and no coins', () => {
    const choice = paymentChoiceOf(open, undefined, 1, NOW)
    expect(choice.chosen).toEqual({})
    // Coins are switched on here, so an unchanged total of 1000 proves that the fallback holds no
    // coin value.
    expect(payTotals(1000, choice.chosen, true, choice.coins).payAmount.toNumber()).toBe(1000)
  })
})
