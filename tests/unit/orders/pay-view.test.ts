/*
 * Checks how the payment page words its rows and which road submitting takes. The row functions
 * receive the order status with the coupon or coin choice and return whether the row shows,
 * whether it can be tapped and its text. At 201 the choice is open, at 202 the stored payment is
 * displayed unchangeably, and later statuses are read-only. The submit decision looks at the
 * amount due as well as the picked method.
 */
import { describe, expect, it } from 'vitest'
import type { ChosenCoupon } from '@/pages-bid/pay/price'
import {
  coinRow,
  couponRow,
  offeredMethods,
  payAmountText,
  remarkText,
  submitRoadOf,
  tierHeading,
  type PayType,
} from '@/pages-bid/pay/view'

const coins = { integral: 800, canUseIntegral: 800, canUseIntegralToMoney: 8 }
/**
 * Coins without any worth hide their row entirely, which is not the same as coins that are merely
 * switched off.
 */
const noCoins = { integral: 0, canUseIntegral: 0, canUseIntegralToMoney: 0 }
/**
 * The best coupon matters to the text while none is chosen, where its 50 becomes the offered
 * maximum.
 */
const best: ChosenCoupon = { id: 5, couponType: 1, couponDeductionAmount: 50 }

describe('pay page rows', () => {
  // Expected rows are partial: a field left out, such as `tappable` in the second case, is not
  // checked. A stored coupon has no `couponType`, so its kind is empty while its amount still
  // shows. With nothing stored at 202 the row disappears, whereas at 201 it stays and says none is
  // usable.
  it.each<[string, number, ChosenCoupon, ChosenCoupon, Partial<ReturnType<typeof couponRow>>]>([
    ['none usable', 201, {}, {}, { shown: true, tappable: true, kind: '', text: '暂无可用' }],
    ['usable, none chosen', 201, best, {}, { shown: true, kind: '', text: '未选择优惠券，最高可减50元' }],
    ['chosen amount-off', 201, best, best, { shown: true, kind: '满减', text: '减¥ 50' }],
    [
      'chosen discount',
      201,
      best,
      { id: 6, couponType: 2, couponDeductionAmount: '15.50' },
      { kind: '折扣', text: '减¥ 15.5' },
    ],
    [
      'chosen free order',
      201,
      best,
      { id: 7, couponType: 4, couponDeductionAmount: 600 },
      { kind: '免单', text: '减¥ 600' },
    ],
    [
      'stored at 202: no kind, no tap',
      202,
      { id: 9, couponDeductionAmount: 30 },
      { id: 9, couponDeductionAmount: 30 },
      { shown: true, tappable: false, kind: '', text: '减¥ 30' },
    ],
    ['nothing stored at 202', 202, {}, {}, { shown: false }],
    ['a paid order only shows it', 204, best, best, { shown: true, tappable: false, kind: '满减' }],
  ])('coupon row: %s', (_case, status, bestCoupon, chosen, row) => {
    expect(couponRow(status, bestCoupon, chosen)).toMatchObject(row)
  })

  // A chosen free-order coupon hides the row even with coins on, since those coins would not be
  // spent.
  it.each<[string, number, ChosenCoupon, boolean, typeof coins, Partial<ReturnType<typeof coinRow>>]>([
    ['coins on', 201, {}, true, coins, { shown: true, tappable: true, text: '减¥ 8' }],
    ['coins off', 201, {}, false, coins, { shown: true, text: '不使用' }],
    ['worth nothing', 201, {}, true, noCoins, { shown: false }],
    ['a free-order coupon hides it', 201, { id: 7, couponType: 4 }, true, coins, { shown: false }],
    ['stored at 202', 202, {}, true, coins, { shown: true, tappable: false, text: '减¥ 8' }],
    ['none stored at 202', 202, {}, false, coins, { shown: false }],
    ['a paid order only shows it', 204, {}, true, coins, { tappable: false }],
  ])('coin row: %s', (_case, status, chosen, on, data, row) => {
    expect(coinRow(status, chosen, on, data)).toMatchObject(row)
  })

  // Ten characters fit in full. From the eleventh on, the first ten are kept and followed by three
  // dots.
  it.each([
    [null, '请添加您的要求'],
    ['', '请添加您的要求'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
  ])('remark %j reads %j', (remark, text) => {
    expect(remarkText(remark)).toBe(text)
  })

  it('amounts, tier heading and the methods offered', () => {
    // Zero is judged by value, so 0 and '0.00' both read as free, and 12.50 loses its trailing
    // zero.
    expect([payAmountText(0), payAmountText('0.00'), payAmountText('12.50')]).toEqual(['免单', '免单', '12.5'])
    expect(tierHeading(3)).toEqual({ mark: '中', title: 'Vellumo投标方案 (中级版)' })
    // The flag adds Alipay between the other two methods, and the order of the list matters.
    expect(offeredMethods(false).map((method) => method.name)).toEqual(['微信支付', '线下支付'])
    expect(offeredMethods(true).map((method) => method.name)).toEqual(['微信支付', '支付宝', '线下支付'])
  })
})

describe('submit road', () => {
  // The amount is decided on first: a zero due gives 'free' for a transfer as well as for WeChat,
  // even when it is the string '0.00'.
  it.each<[PayType, number | string, string]>([
    ['wechat', 10, 'online'],
    ['alipay', 10, 'online'],
    ['underline', 10, 'underline'],
    // nothing to pay: no receipt, whatever was picked before the amount fell to 0
    ['underline', 0, 'free'],
    ['wechat', '0.00', 'free'],
  ])('%s with %s due → %s', (payType, amount, road) => {
    expect(submitRoadOf(payType, amount)).toBe(road)
  })
})
