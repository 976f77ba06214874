/*
 * Checks that a group id, two leading characters followed by kind * 2^32 + order, can be built and
 * read back without losing a digit. The expected values come from Decimal or BigInt, because plain
 * numbers are too coarse for the larger ids.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { buildProjectGroupId, parseProjectGroupId } from '@/utils/im/groupId'

const TWO_32 = new Decimal(2).pow(32)

describe('project group ids', () => {
  // Orders from 2^31 up would turn negative in signed 32-bit operations.
  it.each([
    [1, 5],
    [1, 1],
    [1, 2 ** 32 - 1],
    [1, 2 ** 31],
    [2, 7],
    [2 ** 21, 2 ** 32 - 2],
    [2 ** 22 + 3, 4_294_967_000],
  ])('kind %d with order %d survives the round trip', (kind, orderId) => {
    const id = buildProjectGroupId(kind, orderId)
    expect(id.startsWith('98')).toBe(true)
    expect(id.slice(2)).toBe(TWO_32.times(kind).plus(orderId).toFixed(0))
    expect(parseProjectGroupId(id)).toEqual([kind, orderId])
  })

  // 2^60 / 2^32 gives kind 2^28. Doubles just above 2^60 lie 256 apart, so 12345 would be read as
  // 12288.
  it.each([
    [60, 2 ** 28],
    [80, 2 ** 48],
  ])('reads 2^%d + 12345 exactly, where floating point would lose the order id', (power, kind) => {
    const value = (2n ** BigInt(power) + 12345n).toString()
    const id = '98' + value
    expect(Number(value) % 2 ** 32).not.toBe(12345)
    expect(parseProjectGroupId(id)).toEqual([kind, 12345])
  })

  it('builds and reads ids longer than twenty digits exactly', () => {
    const id = buildProjectGroupId(2 ** 50, 4_294_967_295)
    expect(id.slice(2)).toBe((2n ** 82n + 4_294_967_295n).toString())
    expect(parseProjectGroupId(id)).toEqual([2 ** 50, 4_294_967_295])
  })

  it.each([
    ['', [0, 0]],
    ['980', [0, 0]],
    ['98000', [0, 0]],
    [undefined, [0, 0]],
  ])('%j gives kind 0 and order 0', (id, expected) => {
    expect(parseProjectGroupId(id as string)).toEqual(expected)
  })

  it('ignores the two leading characters', () => {
    expect(parseProjectGroupId('17' + TWO_32.plus(9).toFixed(0))).toEqual([1, 9])
  })

  // An empty id gives zeros, but a bare '98' with no digits behind it throws.
  it.each(['98abc', '98', '98-5', '981.5'])('%j is no group id and throws', (id) => {
    expect(() => parseProjectGroupId(id)).toThrow()
  })
})
