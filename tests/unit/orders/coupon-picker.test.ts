/*
 * Checks the functions behind the coupon picker with plain records and a fixed clock.
 * couponsListFmt splits a server list into usable and unusable coupons, pickerFace gives the two
 * texts of a row, and nextChoice gives the selection after a tap. The start and end texts derive
 * from the same NOW that is passed in, so the real time plays no part.
 */
import { describe, expect, it } from 'vitest'
import { couponsListFmt, nextChoice, pickerFace } from '@/pages-bid/coupons/list'
import type { CouponRecord } from '@/services/api/project'
import { dateFmt } from '@/utils/format'

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const at = (ms: number) => dateFmt(new Date(NOW + ms), 'yyyy-MM-dd hh:mm:ss')
const DAY = 86400000

const coupon = (id: number, fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id,
  couponName: `券${id}`,
  useRules: '',
  couponType: 1,
  deductionAmount: 10,
  discountRate: 0,
  offsetAmount: 0,
  atLeast: 0,
  scope: [2, 3],
  startAt: at(-DAY),
  endAt: at(5 * DAY),
  couponDeductionAmount: 10,
  ...fields,
})

describe('coupon picker lists', () => {
  it('sorts each list by end, ties in the server order, and leaves coupons outside their window out', () => {
    const lists = couponsListFmt(
      [
        coupon(1, { endAt: at(3 * DAY) }),
        coupon(2, { endAt: at(2 * DAY) }),
        coupon(3, { endAt: at(3 * DAY) }),
        coupon(4, { scope: [5] }),
        coupon(5, { couponDeductionAmount: 0, endAt: at(DAY) }),
        coupon(6, { startAt: at(1000) }),
        coupon(7, { endAt: at(-1000) }),
        coupon(8, { endAt: at(0) }),
      ],
      3,
      NOW,
    )
    // Coupon 8 ends exactly at NOW and still counts as inside its window; 7 ended a second ago and
    // 6 starts in a second, so both lists drop them. 1 and 3 end together and keep their input
    // order.
    expect(lists.usable.map((c) => c.id)).toEqual([8, 2, 1, 3])
    // 5 deducts 0 and 4 lacks 3 in its scope; either reason is enough. 5 ends after one day and 4
    // after five, hence this order.
    expect(lists.unusable.map((c) => c.id)).toEqual([5, 4])
  })

  it('all coupons outside their window give two empty lists; odd data gives no crash', () => {
    expect(couponsListFmt([coupon(1, { startAt: at(DAY) })], 3, NOW)).toEqual({ usable: [], unusable: [] })
    expect(couponsListFmt(null, 3, NOW)).toEqual({ usable: [], unusable: [] })
    expect(couponsListFmt([coupon(1, { scope: null as never })], 3, NOW).unusable).toHaveLength(1)
  })

  // The discount shows the rate times ten, so 0.81 reads 8.1折. A free order reads 免单 with no
  // threshold while usable, but an empty value with its threshold text otherwise.
  it.each<[string, Partial<CouponRecord>, boolean, { value: string; threshold: string }]>([
    [
      'amount off with threshold',
      { couponType: 1, deductionAmount: 50, atLeast: 300 },
      true,
      { value: '¥50', threshold: '满300可用' },
    ],
    ['discount 0.81', { couponType: 2, discountRate: 0.81 }, true, { value: '8.1折', threshold: '无门槛' }],
    ['offset', { couponType: 3, offsetAmount: 20 }, false, { value: '¥20', threshold: '无门槛' }],
    ['free order, usable', { couponType: 4 }, true, { value: '免单', threshold: '' }],
    ['free order, unusable', { couponType: 4 }, false, { value: '', threshold: '无门槛' }],
    [
      'free order with threshold, unusable',
      { couponType: 4, atLeast: 100 },
      false,
      { value: '', threshold: '满100可用' },
    ],
  ])('value cell: %s', (_case, fields, usable, face) => {
    expect(pickerFace(coupon(1, fields), usable)).toEqual(face)
  })

  it('a tap chooses, a tap on the chosen one clears', () => {
    const first = coupon(1)
    expect(nextChoice({}, first)).toBe(first)
    expect(nextChoice(first, coupon(2)).id).toBe(2)
    // The match goes by id, as this object is not the same one as first.
    expect(nextChoice({ id: 1 }, first)).toEqual({})
  })
})
