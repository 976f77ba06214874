/*
 * Checks the calculations behind the home page: shortened amounts, figure texts, cards, broadcast
 * lines, and the sizes and positions of two controls. Each function gets literal input and is
 * judged by its return value alone. The broadcast pick may differ from run to run, so those tests
 * check count, type and uniqueness, never order.
 */
import { describe, expect, it } from 'vitest'
import {
  amountFmtValue,
  broadcastListRandom,
  displayRoute,
  figureTexts,
  mainCards,
  monkeyThumbWidth,
  snapToSide,
} from '@/pages/home/figures'

describe('amountFmtValue', () => {
  // Amounts up to 10000 stay numbers; larger ones become text with a unit. A value exactly on a
  // limit keeps the smaller unit: 10000000 is still 1000.00 万, while 12345678 divided by ten
  // million gives 1.235 千万. 万 and 亿 show two decimals, 千万 and 千亿 three.
  it.each([
    [0, 0, ''],
    [-5, 0, ''],
    ['abc', 0, ''],
    [NaN, 0, ''],
    [undefined, 0, ''],
    [9999.5, 9999.5, ''],
    [10000, 10000, ''],
    ['12345', '1.23', '万'],
    [10000000, '1000.00', '万'],
    [12345678, '1.235', '千万'],
    [100000000, '10.000', '千万'],
    [123456789, '1.23', '亿'],
    [100000000000, '1000.00', '亿'],
    [1.5e11, '1.500', '千亿'],
  ])('%s → %s %s', (amount, num, unit) => {
    expect(amountFmtValue(amount)).toEqual({ num, unit })
  })
})

describe('figure texts', () => {
  // Zero and missing both show dashes, but a negative amount shows 0; in all three cases the unit
  // is left out. For the large amount, 3865420000 / 100000000 = 38.6542, shown as 38.65.
  it.each([
    ['all missing', {}, ['--', '--', '--'], ['', '', '']],
    [
      'zeros and empty text',
      { amountNum: 0, orderNum: 0, escortNum: '' as unknown as number },
      ['--', '--', '--'],
      ['', '', ''],
    ],
    [
      'a negative amount shows 0 without a unit',
      { amountNum: -3, orderNum: 5, escortNum: 2 },
      ['0', '5', '2'],
      ['', '单', '人'],
    ],
    [
      'a large amount',
      { amountNum: 3865420000, orderNum: 12873, escortNum: 2368 },
      ['38.65', '12873', '2368'],
      ['亿', '单', '人'],
    ],
  ])('%s', (_case, statistics, values, units) => {
    const texts = figureTexts(statistics)
    expect(texts.map((figure) => figure.value)).toEqual(values)
    expect(texts.map((figure) => figure.unit)).toEqual(units)
  })

  it('each figure opens its web page with the title', () => {
    // The # of the inner address must arrive as %23; left bare, it would end the query and cut the
    // page path off the go value.
    expect(displayRoute('TRANSACTION_ORDERS')).toMatch(
      /^\/pages-other\/webView\/index\?title=%E6%88%90%E4%BA%A4%E5%8D%95%E6%95%B0&go=.*\/webview\/%23\/pages\/transactionOrders\/index$/,
    )
  })
})

describe('main cards', () => {
  // Only identity 2 gets the hall; a missing identity falls back to the same card as 1 and 3.
  it.each([
    [2, '抢单大厅', '/pages-other/workbenches/index'],
    [1, '成为Scrivo', '/pages-home/scrivoBe/index'],
    [3, '成为Scrivo', '/pages-home/scrivoBe/index'],
    [undefined, '成为Scrivo', '/pages-home/scrivoBe/index'],
  ])('identity %s shows %s', (identity, title, url) => {
    const [first, second] = mainCards(identity)
    expect(first.url).toBe('/pages-bid/programme/index')
    expect(second).toMatchObject({ title, url })
  })
})

describe('broadcasts', () => {
  // Descriptions are numbered, so a repeated line shows up as a smaller set.
  const lines = (count: number, type = 1) =>
    Array.from({ length: count }, (_, i) => ({ noticeType: type, description: `line ${i}` }))

  it('keeps 20 of the type-1 lines, each once', () => {
    // 25 lines of type 1 exceed the limit of 20, and the five of type 3 must not slip in.
    const picked = broadcastListRandom([...lines(25), ...lines(5, 3)])
    expect(picked).toHaveLength(20)
    expect(new Set(picked.map((line) => line.description)).size).toBe(20)
    expect(picked.every((line) => line.noticeType === 1)).toBe(true)
  })

  it('gives all of fewer than 20, and nothing for a reply without a list', () => {
    expect(broadcastListRandom(lines(3))).toHaveLength(3)
    expect(broadcastListRandom(undefined)).toEqual([])
  })
})

describe('quick-link thumb and floating button', () => {
  // The thumb is the visible share of the row: ten items of 75 make 750, and 393 / 750 is 52.4%. A
  // row that fits, or one with no measured width yet, gives 100%, which also avoids dividing by
  // zero.
  it.each([
    [393, 75, 10, `${(393 / 750) * 100}%`],
    [393, 0, 10, '100%'],
    [800, 75, 4, '100%'],
  ])('window %s, item %s × %s → %s', (windowWidth, item, count, width) => {
    expect(monkeyThumbWidth(windowWidth, item, count)).toBe(width)
  })

  // The right stop is window minus button, 393 - 66 = 327. The rows place the turning point
  // between 150 and 200 without fixing it exactly.
  it.each([
    [10, 0],
    [150, 0],
    [200, 327],
    [380, 327],
  ])('released at x %s snaps to %s', (x, snapped) => {
    expect(snapToSide(x, 393, 66)).toBe(snapped)
  })
})
