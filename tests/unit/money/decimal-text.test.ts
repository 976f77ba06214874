/*
 * Checks the string-based amount helpers against decimal.js, which serves as the reference. One
 * shared list of awkward and generated inputs goes through every helper, and each result must
 * equal what the Decimal calculation gives. The values are never changed by the cases, so the
 * cases are independent of each other.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { amountFmt, decimalString, isNonZeroAmount, isPositiveAmount, scaledFixed } from '@/utils/decimalText'
import { toDecimal, type Amount } from '@/utils/money'

// The text rules without decimal.js must read every amount as the Decimal rules do.
const edgeCases: unknown[] = [
  0,
  -0,
  '-0',
  '',
  '-',
  '.',
  null,
  undefined,
  'abc',
  '12abc',
  'Infinity',
  NaN,
  true,
  50,
  49.995,
  0.1 + 0.2,
  -0.001,
  '-0.00001',
  -5e-7,
  '1e-7',
  1e21,
  123456789012345680000,
  '1.005e4',
  '+3.14159e+2',
  '  12.5  ',
  '.5',
  '5.',
  '00012.3400',
  '0x1F',
  '99999.5',
  '999950',
  '-999950',
  new Decimal('123456.785'),
]

/**
 * The fixed seed makes the same values on every run, so a failure can be repeated. Each pass adds
 * a number and a string: the first seed is 1282168116, which gives 1168116 and '282168116.116'. A
 * count of 200 therefore yields 400 values.
 */
function generated(count: number): unknown[] {
  let seed = 7
  const values: unknown[] = []
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    values.push((seed % 2e7) / 10 ** (seed % 6) - 1e6, `${seed % 1e9}.${String(seed % 1000).padStart(3, '0')}`)
  }
  return values
}

describe('decimal text without decimal.js', () => {
  const values = [...edgeCases, ...generated(200)]

  it.each([
    [-4, 2],
    [0, 2],
    [1, 0],
    [-2, 1],
  ])('scaledFixed by 10^%i to %i places rounds as Decimal half up does', (power, places) => {
    for (const value of values) {
      // Ties round away from zero: 999950 by 10^-4 is 99.995 and becomes 100.00, and -999950
      // becomes -100.00.
      const expected = toDecimal(value as Amount)
        .times(new Decimal(10).pow(power))
        .toFixed(places, Decimal.ROUND_HALF_UP)
      // The input sits in both arrays so that a failure names the value that caused it.
      expect([value, scaledFixed(value, power, places)]).toEqual([value, expected])
    }
  })

  it('isNonZeroAmount is a Decimal other than 0, isPositiveAmount one above 0', () => {
    for (const value of values) {
      const decimal = toDecimal(value as Amount)
      expect([value, isNonZeroAmount(value), isPositiveAmount(value)]).toEqual([
        value,
        !decimal.isZero(),
        decimal.greaterThan(0),
      ])
    }
  })

  it.each([0, 1])('decimalString by 10^%i is the text of the Decimal product', (power) => {
    const texts = [
      '8.50',
      '0.85',
      '0.085',
      '1e20',
      '9.99e20',
      '0.0000001',
      '0.00000123',
      '12345678901234567890.5',
      '0.123456789012345678905',
      '99999999999999999999.5',
      '-0.000',
      '-12.3400',
    ]
    for (const value of [...values, ...texts]) {
      const decimal = toDecimal(value as Amount)
      // Power 0 skips the multiplication because times() rounds to 20 significant digits by
      // default. The 21-digit text 0.123456789012345678905 thus keeps its last 5 at power 0, but
      // becomes 1.2345678901234567891 at power 1.
      const expected = (power === 0 ? decimal : decimal.times(10)).toString()
      expect([value, decimalString(value, power)]).toEqual([value, expected])
    }
  })

  // The band figure as the Decimal rules computed it, before the me tab read it without decimal.js.
  const bands: [number, number, string][] = [
    [1e11, 1e11, '千亿元'],
    [1e8, 1e8, '亿元'],
    [1e7, 1e7, '千万元'],
    [1e6, 1e6, '百万元'],
    [1e5, 1e4, 'w元'],
  ]
  function decimalAmountFmt(value: unknown) {
    const amount = toDecimal(value as Amount)
    if (!amount.greaterThan(0)) return { num: '0', unit: '元' }
    // The bands run from high to low, so the first threshold reached is the right one. The lowest
    // band starts at 1e5 but divides by 1e4, so 100000 reads 10 w元.
    const band = bands.find(([threshold]) => amount.greaterThanOrEqualTo(threshold))
    const text = String((band ? amount.dividedBy(band[1]) : amount).toNumber())
    const point = text.indexOf('.')
    // Cuts after two decimals without rounding: 99999.999 stays 99999.99 元 and does not reach the
    // next band.
    return { num: point < 0 ? text : text.slice(0, point + 3), unit: band ? band[2] : '元' }
  }

  it('amountFmt gives the figure and unit the Decimal division gave', () => {
    const bandEdges = [
      99999.999,
      '99999.9999999999999999',
      100000,
      '100000.000',
      999999.99,
      '1e6',
      9999999.995,
      1e7,
      '99999999.999',
      1e8,
      '99999999999.99',
      1e11,
      1.5e15,
      '123456789012345678901234.5',
      '100000.000000000000000000049',
      '199999.99999999999999995',
      // Exact, 12.3499999999999987565… reads as 12.349999999999998; Decimal's 20 digits read as 12.35.
      '123499.9999999999875654',
      '0.000000001',
      '5e-324',
      1e300,
    ]
    for (const value of [...values, ...bandEdges]) {
      expect([value, amountFmt(value)]).toEqual([value, decimalAmountFmt(value)])
    }
  })
})
