/*
 * Runs the functions of the bench report on small hand-written figures. One budgets object is read
 * once and then checked against several sets of figures, and the results of checkBudgets go on to
 * summaryLine, so the order of the budgets shows in the statuses and in the summary. The refusals
 * of readBudgets, the medians and the printed table have inputs of their own.
 */
import { describe, expect, it } from 'vitest'
import { checkBudgets, formatTable, median, readBudgets, summaryLine } from '../../../scripts/bench/report'

describe('the benchmark budgets', () => {
  const budgets = readBudgets({
    $comment: 'ignored',
    'home.fcp': { ratioTo: 'bare.fcp', max: 1.3 },
    'home.longestTask': { ratioTo: 'bare.longestTask', floor: 50, max: 1.3 },
    'city.longestTask': { max: 200 },
  })

  // The statuses follow the order of the budgets, with $comment left out. Under: 250 / 200 = 1.25
  // and 60 / 50 = 1.2 stay within 1.3, and 120 within 200. Over: 300 / 200 = 1.5, 70 / 50 = 1.4,
  // and 201.
  it.each([
    [
      'under',
      { 'home.fcp': 250, 'bare.fcp': 200, 'home.longestTask': 60, 'bare.longestTask': 0, 'city.longestTask': 120 },
      ['ok', 'ok', 'ok'],
    ],
    [
      'over',
      { 'home.fcp': 300, 'bare.fcp': 200, 'home.longestTask': 70, 'bare.longestTask': 40, 'city.longestTask': 201 },
      ['over', 'over', 'over'],
    ],
    [
      'a missing figure or reference',
      { 'home.fcp': 250, 'home.longestTask': 60, 'bare.longestTask': 50 },
      ['missing', 'ok', 'missing'],
    ],
  ])('%s', (_name, figures, statuses) => {
    expect(checkBudgets(figures, budgets).map((result) => result.status)).toEqual(statuses)
  })

  it('compares the ratio to the floored reference', () => {
    // The reference of 10 lies below the floor of 50, so the value is 60 / 50 = 1.2 and not 6.
    const [, longest] = checkBudgets({ 'home.longestTask': 60, 'bare.longestTask': 10 }, budgets)
    expect(longest.value).toBeCloseTo(1.2)
  })

  it.each([
    ['no max', { 'a.b': { ratioTo: 'c' } }, /a\.b needs a number "max"/],
    ['a reference that is no name', { 'a.b': { max: 1, ratioTo: 3 } }, /"ratioTo" is a name/],
    ['not an object', [], /expected an object/],
  ])('refuses a budgets file with %s', (_name, json, message) => {
    expect(() => readBudgets(json)).toThrow(message)
  })

  it('takes medians of what was measured and sums up in one line', () => {
    expect(median([5, 1, 3])).toBe(3)
    expect(median([4, 1, 3, 2])).toBe(2.5)
    // NaN counts as not measured, which leaves nothing to take a median of.
    expect(median([Number.NaN])).toBeUndefined()
    // The budget without a figure still counts in the total of three.
    const results = checkBudgets({ 'home.fcp': 300, 'bare.fcp': 200, 'city.longestTask': 100 }, budgets)
    expect(summaryLine(results, 7)).toBe(
      'bench: 1/3 budgets met (medians of 7 runs); over: home.fcp; missing: home.longestTask',
    )
  })

  it('prints a figure without a unit (a layout shift) to three places, timings as before', () => {
    const rows = [
      { figure: 'home.shift', unit: '' },
      { figure: 'home.fcp', unit: 'ms', reference: 'bare.fcp' },
    ]
    const table = formatTable(rows, { 'home.shift': 0.0042, 'home.fcp': 250, 'bare.fcp': 200 }, [])
    expect(table.split('\n').slice(1)).toEqual(['home.shift  0.004', 'home.fcp    250 ms  200 ms  1.25×'])
  })
})
