import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { isNonZeroAmount, scaledFixed } from '@/utils/decimalText'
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
      const expected = toDecimal(value as Amount)
        .times(new Decimal(10).pow(power))
        .toFixed(places, Decimal.ROUND_HALF_UP)
      expect([value, scaledFixed(value, power, places)]).toEqual([value, expected])
    }
  })

  it('isNonZeroAmount is a Decimal other than 0', () => {
    for (const value of values)
      expect([value, isNonZeroAmount(value)]).toEqual([value, !toDecimal(value as Amount).isZero()])
  })
})
