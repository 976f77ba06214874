/*
 * Tables of inputs and expected answers pin down the value helpers and the money helpers. A row of
 * the first table goes through four predicates at once, which shows where they part: 0, false and
 * empty containers are empty and yet have a value. The money rows hold a function instead of a
 * finished result, so the arithmetic runs inside its own test and a throw fails that row alone.
 */
import { describe, expect, it } from 'vitest'
import { getTypeName, hasValue, isEmpty, isEmptyArray, isPlainObject } from '@/utils/value'
import { addAmounts, fixedAmount, multiplyAmount, splitAmount, subtractAmount } from '@/utils/money'

describe('value tests', () => {
  const date = new Date(2024, 0, 1)
  it.each<[string, unknown, boolean, boolean, boolean, boolean]>([
    // name, value, isEmpty, hasValue, isPlainObject, isEmptyArray
    ['undefined', undefined, true, false, false, false],
    ['null', null, true, false, false, false],
    ['the empty text', '', true, false, false, false],
    ['the text "0"', '0', false, true, false, false],
    ['0', 0, true, true, false, false],
    ['1', 1, false, true, false, false],
    ['NaN', Number.NaN, false, true, false, false],
    ['false', false, true, true, false, false],
    ['true', true, false, true, false, false],
    ['an empty list', [], true, true, false, true],
    ['a list', [0], false, true, false, false],
    ['an empty record', {}, true, true, true, false],
    ['a record with one key', { a: undefined }, false, true, true, false],
    ['an empty map', new Map(), true, true, false, false],
    ['a set with an entry', new Set([1]), false, true, false, false],
    ['a date', date, false, true, false, false],
    ['a function', () => 0, false, true, false, false],
  ])('%s', (_name, value, empty, has, plain, emptyList) => {
    // The four answers are compared as one array, so a failure shows the whole row. For {} that is
    // [true, true, true, false].
    expect([isEmpty(value), hasValue(value), isPlainObject(value), isEmptyArray(value)]).toEqual([
      empty,
      has,
      plain,
      emptyList,
    ])
  })

  it.each<[unknown, string]>([
    ['a', 'String'],
    [1, 'Number'],
    [[], 'Array'],
    [{}, 'Object'],
    [new Map(), 'Map'],
    [new Date(), 'Date'],
    [() => 0, 'Function'],
  ])('getTypeName(%o) is %s', (value, name) => {
    expect(getTypeName(value)).toBe(name)
  })
})

describe('money', () => {
  it.each<[string, () => unknown, unknown]>([
    ['0.1 + 0.2', () => addAmounts(0.1, 0.2), 0.3],
    ['1 + 1 + 1 (texts and numbers)', () => addAmounts('1.1', 1.1, '0.8'), 3],
    ['no value counts as 0', () => addAmounts(null, undefined, '', 'abc', 2), 2],
    ['3 - 2.9', () => subtractAmount(3, 2.9), 0.1],
    ['price - coupon - coins', () => subtractAmount(1999, 200.01, 0.99), 1798],
    ['1999 × 0.85', () => multiplyAmount(1999, 0.85), 1699.15],
    ['0.07 × 100', () => multiplyAmount(0.07, 100), 7],
    ['3 with two decimals', () => fixedAmount(3), '3.00'],
    ['1.005 rounds half up', () => fixedAmount(1.005), '1.01'],
    ['parts of 1280.5', () => splitAmount(1280.5), { integer: '1280', decimal: '50' }],
    ['parts with no decimals asked', () => splitAmount(12.6, 0), { integer: '13', decimal: '' }],
  ])('%s', (_name, compute, result) => {
    // toEqual allows no tolerance: 0.1 + 0.2 must give 0.3, where plain floating point gives
    // 0.30000000000000004. The double nearest to 1.005 lies just below it, so a bare toFixed(2)
    // would yield '1.00' and miss the expected '1.01'.
    expect(compute()).toEqual(result)
  })
})
