/*
 * Pins the coupon wording and link builders to exact strings. The table cases feed plain coupon
 * objects through the formatters: face value with its threshold, the validity class of a period,
 * and the line written for that class. The clipboard text reuses the same face value, with 元 in
 * place of ¥. No state is shared, and time is passed in as an argument, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { dateFmt } from '@/utils/format'
import { couponShareText, couponValueFmt, shareCouponsLink, timeTypeFmt, validityLine } from '@/utils/coupon'

describe('couponValueFmt', () => {
  // A rate is shown times ten, so 0.85 reads 8.5折 and 0.9 reads 9折 without a trailing zero; a
  // string rate works too. A missing atLeast counts as 0, which gives 无门槛, except for type 4,
  // where the threshold text is empty.
  it.each([
    [{ couponType: 1, deductionAmount: 50, atLeast: 300 }, '¥50', '满300可用'],
    [{ couponType: 1, deductionAmount: 20, atLeast: 0 }, '¥20', '无门槛'],
    [{ couponType: 2, discountRate: 0.85, atLeast: 0 }, '8.5折', '无门槛'],
    [{ couponType: 2, discountRate: 0.9, atLeast: 100 }, '9折', '满100可用'],
    [{ couponType: 2, discountRate: 0.8 }, '8折', '无门槛'],
    [{ couponType: 2, discountRate: 0.7 }, '7折', '无门槛'],
    [{ couponType: 2, discountRate: 0.15, atLeast: 50 }, '1.5折', '满50可用'],
    [{ couponType: 2, discountRate: '0.81' }, '8.1折', '无门槛'],
    [{ couponType: 3, offsetAmount: 12.5, atLeast: 0 }, '¥12.5', '无门槛'],
    [{ couponType: 4, atLeast: 0 }, '免单', ''],
    [{ couponType: 4, atLeast: 500 }, '免单', '满500可用'],
  ])('%j', (coupon, value, threshold) => {
    expect(couponValueFmt(coupon)).toEqual({ value, threshold })
  })
})

describe('timeTypeFmt', () => {
  const now = new Date('2026-12-28T10:00:00').getTime()
  // Formats to whole seconds, so a millisecond offset passed here would be lost from the text.
  const at = (ms: number) => dateFmt(new Date(now + ms), 'yyyy-MM-dd hh:mm:ss')
  const H = 3600000
  it.each([
    ['more than 48 h', at(-H), at(48 * H + 1000), { type: 1 }],
    ['exactly 48 h', at(-H), at(48 * H), { type: 2 }],
    ['exactly 24 h', at(-H), at(24 * H), { type: 2 }],
    ['24 h less a second', at(-H), at(24 * H - 1000), { type: 3, time: { hour: 23, minute: 59, second: 59 } }],
    ['a future start', at(H), at(2 * H), { type: 4 }],
    ['a past end', at(-2 * H), at(-H), { type: 3, time: { hour: 0, minute: 0, second: 0 } }],
  ])('%s', (_case, startAt, endAt, expected) => {
    expect(timeTypeFmt(startAt, endAt, now)).toEqual(expected)
  })

  it('writes the validity lines', () => {
    const coupon = { startAt: '2026-12-01 00:00:00', endAt: '2027-01-31 23:59:59' }
    expect(validityLine(coupon, { type: 1 })).toBe('2027-01-31到期')
    expect(validityLine(coupon, { type: 2 })).toBe('明日到期')
    expect(validityLine(coupon, { type: 4 })).toBe('2026-12-01至2027-01-31')
  })

  it('counts 24 h less one millisecond as 23:59:59', () => {
    // The clock moves instead of the end: 86,399,999 ms remain, which is under 24 h and rounds
    // down to 23:59:59.
    expect(timeTypeFmt(at(-48 * H), at(0), now - 24 * H + 1)).toEqual({
      type: 3,
      time: { hour: 23, minute: 59, second: 59 },
    })
  })
})

describe('gift texts and links', () => {
  const tail = '优惠券，1小时后领取失效」长按复制并打开VellumoApp操作领取'
  it.each([
    [{ couponType: 1, deductionAmount: 50 }, '50元'],
    [{ couponType: 2, discountRate: 0.85 }, '8.5折'],
    [{ couponType: 3, offsetAmount: 30 }, '30元'],
    [{ couponType: 4 }, '免单'],
  ])('the clipboard text of %j', (coupon, value) => {
    expect(couponShareText('P9', 'E77', coupon)).toBe(
      `【Vellumo】/share-coupons?inviterId=P9&couponEncryption=E77&shareUser=P9&「送给您一张${value}${tail}`,
    )
  })

  it('builds both link forms with the keys in order', () => {
    expect(shareCouponsLink.card('P9', 'E77')).toBe('/pages/home/index?inviterId=P9&couponEncryption=E77&shareUser=P9')
    // Anchored at the end alone, because the part before the path is not fixed here.
    expect(shareCouponsLink.web('P9', 'E77')).toMatch(
      /\/share-coupons\?inviterId=P9&couponEncryption=E77&shareUser=P9$/,
    )
  })
})
