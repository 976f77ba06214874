/*
 * Checks how dated rows are grouped into month sections and how a coin row is worded. Pages are
 * added one after another to the same Map, whose insertion order becomes the order of the
 * sections, so pages must arrive in display order.
 */
import { describe, expect, it } from 'vitest'
import { coinListFmt, createdAtOf, listFmt, monthSections, type MonthGroups } from '@/utils/listFmt'
import { coinChangeOf, coinDayText } from '@/pages-me/currencyRecord/coinRow'

const row = (createdAt: string, id = 0) => ({ id, createdAt })
const keysOf = <T>(groups: MonthGroups<T>) => [...groups.keys()]

describe('listFmt', () => {
  it('keys a coin page starting in February by year and month, a later November page by bare months', () => {
    const groups = new Map()
    coinListFmt(groups, [row('2027-02-03'), row('2027-01-20'), row('2026-12-30')])
    coinListFmt(groups, [row('2026-11-30'), row('2026-10-02')])
    // The key style is chosen per page by its first row, so both styles can stand in one Map.
    expect(keysOf(groups)).toEqual(['2027年02月', '2027年01月', '2026年12月', '11月', '10月'])
  })

  it('adds two pages of one month under one key, rows in arrival order, skipping rows without a date', () => {
    const groups: MonthGroups<{ id: number; createdAt: string }> = new Map()
    listFmt(groups, [row('2026-12-30', 1), row('', 2), row('2026-12-01', 3)], createdAtOf)
    listFmt(groups, [row('2026-12-01', 4), row('2026-11-30', 5)], createdAtOf)
    // Row 2 has an empty date and is dropped; row 4 from the second page joins the December group
    // after 1 and 3.
    expect(monthSections(groups).map((s) => [s.key, s.rows.map((r) => r.id)])).toEqual([
      ['2026年12月', [1, 3, 4]],
      ['2026年11月', [5]],
    ])
  })

  it('treats an empty or missing page as adding nothing', () => {
    expect(keysOf(coinListFmt(new Map(), []))).toEqual([])
    expect(keysOf(listFmt(new Map(), undefined, createdAtOf))).toEqual([])
  })
})

describe('coin rows', () => {
  it.each([
    [1, '+', 30, true],
    [2, '-', 30, false],
    [5, '-', 7, false],
    [3, '', 30, false],
  ])('change type %s shows "%s" %s', (changeType, sign, amount, highlighted) => {
    // Type 5 takes its amount from freezeIntegral, hence 7 where the others show 30.
    expect(coinChangeOf({ changeType, integral: 30, freezeIntegral: 7 })).toEqual({ sign, amount, highlighted })
  })

  it('says 今天 by month and day only', () => {
    const now = new Date('2026-12-28T09:00:00')
    expect(coinDayText('2026-12-28 01:00:00', now)).toBe('今天')
    // Exactly one year earlier still counts as today, because the year is not compared.
    expect(coinDayText('2025-12-28 01:00:00', now)).toBe('今天')
    expect(coinDayText('2026-12-27 23:59:59', now)).toBe('12.27')
  })
})
