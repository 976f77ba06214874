/*
 * Checks the plain rules behind the notice pages: region choice, time window, row texts, the
 * guest's daily openings, search history and categories. The functions take the current state as
 * arguments and hand back the new value or text, so the tests chain results by hand, and the clock
 * is passed in as a fixed date. The region rules also take a key set that names the province and
 * city fields of an entry.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/services/api/communal'
import { categoriesFromTitles, toggleCategory } from '@/utils/notice/categories'
import { addToHistory } from '@/utils/notice/history'
import { decideNoticeOpening, noticeDetailLink } from '@/utils/notice/quota'
import { PLAN_REGION_KEYS as keys, type RegionSelection } from '@/utils/notice/query'
import { noticeRowTags, titleHasHighlight, titleKeyCondition, totalFmt } from '@/utils/notice/records'
import {
  cityItemCurrentAll,
  cityResFmt,
  confirmSuffix,
  locatedChoice,
  planRegionText,
  provinceLabel,
  toggleAllCities,
  toggleCity,
  visibleProvinces,
} from '@/utils/notice/region'
import { fixedTimeWindow, timeConditionResFmt, windowOf } from '@/utils/notice/time'

const city = (code: string, name: string): RegionNode => ({ code, name })
const guangdong: RegionNode = {
  code: '440000',
  name: '广东省',
  children: [city('440100', '广州市'), city('440300', '深圳市')],
}
/**
 * Named without "市" on purpose for the label test; its code, not its name, must lead to "(全市)".
 */
const shanghai: RegionNode = { code: '310000', name: '上海', children: [city('310100', '上海市')] }
/**
 * A small tree without 330100, which the located-city test relies on. The last three entries are
 * the ones the picker must hide.
 */
const tree: RegionNode[] = [
  shanghai,
  guangdong,
  { code: '810000', name: '香港特别行政区', children: [city('810100', '香港')] },
  { code: '820000', name: '澳门特别行政区', children: [] },
  { code: '710000', name: '台湾省', children: [] },
]
const names = { '440100': '广州市', '440300': '深圳市', '310100': '上海市' }

describe('region picker rules', () => {
  it('ticking every city ticks "全部" and marks the province; "全部" again clears it', () => {
    let choice: RegionSelection = []
    choice = toggleCity(choice, '440000', '440100', keys)
    // One of Guangdong's two cities is chosen, so "全部" stays unticked until 440300 joins it.
    expect(cityItemCurrentAll(choice, guangdong, keys)).toBe(false)
    choice = toggleCity(choice, '440000', '440300', keys)
    expect(cityItemCurrentAll(choice, guangdong, keys)).toBe(true)
    expect(provinceLabel(guangdong, choice, keys)).toBe('广东 (全省)')
    choice = toggleAllCities(choice, guangdong, keys)
    // Clearing keeps the province entry with an empty city list instead of removing it; the label
    // then loses its "(全省)".
    expect(choice).toEqual([{ provinceCode: '440000', cityCode: [] }])
    expect(provinceLabel(guangdong, choice, keys)).toBe('广东')
  })

  it('"(全市)" follows the municipality codes, whatever the tree calls the province', () => {
    const choice = toggleAllCities([], shanghai, keys)
    expect(provinceLabel(shanghai, choice, keys)).toBe('上海 (全市)')
  })

  it('the last city removed leaves an empty entry: "(已选0省0市)" and "地区"', () => {
    // Toggling the same city twice adds and then removes it.
    const choice = toggleCity(toggleCity([], '440000', '440100', keys), '440000', '440100', keys)
    // An emptied entry is not the same as an empty choice: it counts as 0 provinces and 0 cities,
    // whereas [] reads as nationwide.
    expect(confirmSuffix(choice, keys)).toBe('(已选0省0市)')
    expect(cityResFmt(choice, keys, names)).toBe('地区')
  })

  // The cell shows the first city's name, with "..." once there are more; the suffix counts
  // provinces and cities, here 2 and 2 + 1 = 3.
  it.each<[string, RegionSelection, string, string]>([
    ['nationwide', [], '全国', '(已选全国)'],
    ['one city', [{ provinceCode: '440000', cityCode: ['440300'] }], '深圳市', '(已选1省1市)'],
    [
      'two provinces',
      [
        { provinceCode: '440000', cityCode: ['440100', '440300'] },
        { provinceCode: '310000', cityCode: ['310100'] },
      ],
      '广州市...',
      '(已选2省3市)',
    ],
  ])('cell and confirm text for %s', (_case, choice, cell, suffix) => {
    expect(cityResFmt(choice, keys, names)).toBe(cell)
    expect(confirmSuffix(choice, keys)).toBe(suffix)
  })

  it('the located city: shortcut found, or kept choice when the tree lacks it; "全部" unticked', () => {
    // The code is given as a number and still matches the string code in the tree.
    expect(locatedChoice(tree, 440300, keys)).toEqual([{ provinceCode: '440000', cityCode: ['440300'] }])
    // undefined tells the caller that no choice could be built, which differs from [], the
    // nationwide choice.
    expect(locatedChoice(tree, '330100', keys)).toBeUndefined()
    // The last argument marks the located state. Without it the same empty choice would read
    // "(已选全国)" and tick "全部".
    expect(confirmSuffix([], keys, 1)).toBe('(已选定位城市)')
    expect(cityItemCurrentAll([], undefined, keys, 1)).toBe(false)
  })

  it('"全国" then "全部" empties the whole choice', () => {
    const choice = toggleCity([], '440000', '440100', keys)
    // An undefined province stands for the "全国" row, so "全部" there clears the choice for the whole
    // country.
    expect(toggleAllCities(choice, undefined, keys)).toEqual([])
    expect(cityItemCurrentAll([], undefined, keys)).toBe(true)
  })

  it('never offers Hong Kong, Macau or Taiwan', () => {
    expect(visibleProvinces(tree).map((province) => province.code)).toEqual(['310000', '440000'])
  })

  // Up to three names are listed in full. In the last case the fourth code has no name in the
  // table, yet it still brings the "...".
  it.each<[string, RegionSelection, string]>([
    ['no region', [], '全国'],
    [
      'three codes',
      [
        { provinceCode: '440000', cityCode: ['440100', '440300'] },
        { provinceCode: '310000', cityCode: ['310100'] },
      ],
      '广州市,深圳市,上海市',
    ],
    [
      'four codes',
      [
        { provinceCode: '440000', cityCode: ['440100', '440300'] },
        { provinceCode: '310000', cityCode: ['310100', '999999'] },
      ],
      '广州市,深圳市,上海市...',
    ],
  ])('plan region text: %s', (_case, choice, text) => {
    expect(planRegionText(choice, keys, names)).toBe(text)
  })
})

describe('time filter', () => {
  // Months count from 0 in the Date constructor, so 11 is December.
  const now = new Date(2026, 11, 28, 9, 30)

  // The start is the current day minus the number of days, across month ends: 28 December less 30
  // is 28 November. It is day 362 of 2026, so less 360 gives day 2, 2 January.
  it.each([
    ['1', '2026-12-27'],
    ['7', '2026-12-21'],
    ['30', '2026-11-28'],
    ['360', '2026-01-02'],
  ])('%s days back from now through today', (days, start) => {
    expect(fixedTimeWindow(days, now)).toEqual({ start, end: '2026-12-28' })
  })

  it('"自定义" takes the picked range (in order), none without both dates', () => {
    expect(windowOf('-1', [], now)).toBeUndefined()
    expect(windowOf('-1', ['2026-12-01', ''], now)).toBeUndefined()
    // The dates were picked in reverse and come back in order, so start is never after end here.
    expect(windowOf('-1', ['2026-12-10', '2026-12-01'], now)).toEqual({ start: '2026-12-01', end: '2026-12-10' })
    expect(timeConditionResFmt('360')).toBe('近一年')
  })
})

describe('notice rows and links', () => {
  // Without a match the whole title sits in key and the other two parts are undefined. A title
  // equal to the key does split, but with empty text on both sides, and that is not highlighted.
  it.each<[string, string, string, ReturnType<typeof titleKeyCondition>, boolean]>([
    ['a key inside', '某工程施工', '工程', { front: '某', key: '工程', after: '施工' }, true],
    ['no key', '某工程施工', '', { front: undefined, key: '某工程施工', after: undefined }, false],
    ['a key not in the title', '某工程施工', '道路', { front: undefined, key: '某工程施工', after: undefined }, false],
    ['the title equal to the key', '工程', '工程', { front: '', key: '工程', after: '' }, false],
  ])('title highlight: %s', (_case, title, key, split, highlighted) => {
    expect(titleKeyCondition(title, key)).toEqual(split)
    expect(titleHasHighlight(titleKeyCondition(title, key))).toBe(highlighted)
  })

  // The amount is counted in units of 10,000 with two decimals: 1200000 gives "120.00万", while 0
  // and undefined give an empty text. The place falls back from city to province, then to nothing.
  it.each([
    [
      { bidType: 1, city: '广州市', province: '广东省', money: 1200000, pubTime: '2026-12-28' },
      '招标',
      '广州市',
      '120.00万',
    ],
    [{ bidType: 999, province: '广东省', money: 0 }, '', '广东省', ''],
    [{ bidType: 40, money: undefined }, '招标', '', ''],
  ])('tag line of %o', (row, label, place, amount) => {
    expect(noticeRowTags(row)).toMatchObject({ label, place, amount })
  })

  it.each([
    [0, '0'],
    [5000, '5000'],
    [5001, '5000+'],
  ])('count %s shows %s', (total, text) => expect(totalFmt(total)).toBe(text))

  it('a guest opens three distinct notices a day, reopening is free, the fourth prompts', () => {
    const looks: string[] = []
    // Plays the part of the caller: the rule itself records nothing but returns in count the key
    // to remember, which is pushed here. The result is cut down to the freeCount value of the
    // link, or "prompt" when no notice may be opened.
    const tap = (key: string, isLogin = false) => {
      const opening = decideNoticeOpening({ uniqKey: key, bidType: 1 }, isLogin, looks)
      if (opening.kind === 'open' && opening.count) looks.push(opening.count)
      return opening.kind === 'open' ? opening.link.replace(/.*freeCount=/, '') : 'prompt'
    }
    // a leaves 2 and b leaves 1; a again is already in looks, so it stays at 1; c uses up the last
    // one.
    expect(['a', 'b', 'a', 'c'].map((key) => tap(key))).toEqual(['2', '1', '1', '0'])
    expect(tap('d')).toBe('prompt')
    expect(looks).toEqual(['a', 'b', 'c'])
    // A notice seen before still opens after the three are used up.
    expect(tap('b')).toBe('0')
    // With a login the notice refused above opens with -1, and looks does not grow.
    expect(tap('d', true)).toBe('-1')
    expect(looks).toHaveLength(3)
  })

  it('builds the detail link with the id as one value', () => {
    expect(noticeDetailLink({ uniqKey: 'zb1', bidType: 2 }, -1)).toBe(
      '/pages-notice/biaoxun/index?id=zb1&bidType=2&freeCount=-1',
    )
    // The "&" in the id is escaped as %26, otherwise it would start a new parameter. Without a
    // second argument freeCount is left out.
    expect(noticeDetailLink({ uniqKey: 'a&b', bidType: 1 })).toBe('/pages-notice/biaoxun/index?id=a%26b&bidType=1')
  })
})

describe('search history and categories', () => {
  const fifteen = Array.from({ length: 15 }, (_, index) => `k${index + 1}`)

  // The newest key is first. A known key moves instead of appearing twice, so the length stays the
  // same; a new key on top of fifteen pushes out k15, the last one.
  it.each<[string, string[], string, string[]]>([
    ['a new key goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a known key moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['an empty key is refused', ['a'], '', ['a']],
    ['at most 15: the oldest goes', fifteen, 'new', ['new', ...fifteen.slice(0, 14)]],
  ])('%s', (_case, history, key, expected) => {
    expect(addToHistory(history, key)).toEqual(expected)
  })

  it('moreRes titles choose categories; unknown titles are ignored', () => {
    // The titles come as one comma-separated text; the second one matches no category and is
    // skipped without an error.
    expect(categoriesFromTitles('工程施工,不是类别')).toEqual([{ id: 1, title: '工程施工' }])
    expect(categoriesFromTitles(undefined)).toEqual([])
  })

  it('a tapped category is appended, tapped again removed', () => {
    const once = toggleCategory([], { id: 5, title: '勘察设计监理' })
    expect(once).toEqual([{ id: 5, title: '勘察设计监理' }])
    expect(toggleCategory(once, { id: 5, title: '勘察设计监理' })).toEqual([])
  })
})
