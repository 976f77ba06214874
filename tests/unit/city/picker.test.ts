/*
 * Checks the logic behind choosing a city: a history of at most four names, the row of chips, the
 * name search, the code stored with a choice and the letter index drawn in part. The history is
 * kept and stored oldest first; historyFmt turns it newest first for display, and cityChips takes
 * that turned list. Cases that touch storage rely on it being emptied before each test, while the
 * others pass plain values in and compare what comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  chipText,
  cityChips,
  codeOfChoice,
  drawnGroups,
  historyFmt,
  historyWith,
  readCityHistory,
  rowCount,
  saveCityHistory,
  searchCities,
} from '@/pages-other/city/picker'
import { getCurrentCity, setCurrentCity } from '@/features/location/location'

beforeEach(() => uni.clearStorageSync())

describe('choosing a city on a full storage', () => {
  it('frees the region caches to keep the choice, and never throws', () => {
    uni.setStorageSync('cityJsonA', [{ letter: 'H', data: ['杭州市'] }])
    // Taken before the spy is installed, because the fake has to reach the real write; calling
    // uni.setStorageSync inside it would call the fake again without end.
    const setStorageSync = uni.setStorageSync
    // Full until the app's caches are gone.
    vi.spyOn(uni, 'setStorageSync').mockImplementation((key: string, value: unknown) => {
      if (uni.getStorageSync('cityJsonA')) throw new DOMException('quota', 'QuotaExceededError')
      setStorageSync(key, value)
    })
    expect(saveCityHistory([], '杭州市')).toEqual(['杭州市'])
    setCurrentCity('杭州市', '330100')
    expect(readCityHistory()).toEqual(['杭州市'])
    expect(getCurrentCity()).toEqual({ city: '杭州市', cityCode: '330100' })
    expect(uni.getStorageSync('cityJsonA')).toBe('')

    // From here each write fails whatever is freed, so both functions must swallow the error. The
    // returned history still holds the new city, so a caller can go on with the list in memory.
    vi.spyOn(uni, 'setStorageSync').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => setCurrentCity('上海市', '310100')).not.toThrow()
    expect(saveCityHistory(['杭州市'], '上海市')).toEqual(['杭州市', '上海市'])
  })
})

describe('city history', () => {
  // undefined means no change and is distinct from a new list, so a caller can tell that there is
  // nothing to store.
  it.each([
    ['append to an empty list', [], '杭州市', ['杭州市']],
    ['append at the end', ['北京市', '上海市'], '杭州市', ['北京市', '上海市', '杭州市']],
    ['a duplicate changes nothing', ['北京市', '上海市', '杭州市'], '北京市', undefined],
    ['the fourth fits', ['北京市', '上海市', '杭州市'], '南京市', ['北京市', '上海市', '杭州市', '南京市']],
    [
      'a fifth drops the oldest',
      ['北京市', '上海市', '杭州市', '南京市'],
      '苏州市',
      ['上海市', '杭州市', '南京市', '苏州市'],
    ],
    ['an empty name changes nothing', ['北京市'], '', undefined],
  ])('%s', (_case, history, name, expected) => {
    expect(historyWith(history, name)).toEqual(expected)
  })

  it('choosing five cities in turn keeps the last four, oldest first, and shows them newest first', () => {
    let history = readCityHistory()
    for (const name of ['北京市', '上海市', '杭州市', '南京市', '苏州市']) history = saveCityHistory(history, name)
    expect(uni.getStorageSync('cityHistory')).toEqual(['上海市', '杭州市', '南京市', '苏州市'])
    expect(historyFmt(history)).toEqual(['苏州市', '南京市', '杭州市', '上海市'])
    // Guards against historyFmt reversing in place: that would turn the very list later choices
    // are appended to, and the wrong end would be dropped.
    expect(history).toEqual(['上海市', '杭州市', '南京市', '苏州市'])
  })

  it('a city already in the history is neither moved nor stored again', () => {
    const history = saveCityHistory(saveCityHistory([], '北京市'), '上海市')
    const write = vi.spyOn(uni, 'setStorageSync')
    expect(saveCityHistory(history, '北京市')).toEqual(['北京市', '上海市'])
    expect(write).not.toHaveBeenCalled()
  })

  it('reads a missing or damaged history as empty', () => {
    expect(readCityHistory()).toEqual([])
    // The shape is checked at two levels: a value that is not a list counts as no history, while
    // in a list only the bad entries, here 3 and the empty name, are dropped.
    uni.setStorageSync('cityHistory', { a: 1 })
    expect(readCityHistory()).toEqual([])
    uni.setStorageSync('cityHistory', ['北京市', 3, ''])
    expect(readCityHistory()).toEqual(['北京市'])
  })
})

describe('the row of current and recent cities', () => {
  const shown = historyFmt(['北京市', '上海市', '杭州市'])

  it.each([
    ['the current city first, then the history newest first', '南京市', ['南京市*', '杭州市', '上海市', '北京市']],
    ['the current city is not repeated from the history', '上海市', ['上海市*', '杭州市', '北京市']],
    ['no current city: the history alone', null, ['杭州市', '上海市', '北京市']],
  ])('%s', (_case, current, expected) => {
    expect(cityChips(current, shown).map((chip) => chip.name + (chip.current ? '*' : ''))).toEqual(expected)
  })

  it.each([
    ['黔东南苗族侗族自治州', '黔东'],
    ['杭州市', '杭州'],
    ['北', '北'],
  ])('%s shows as %s', (name, text) => {
    expect(chipText(name)).toBe(text)
  })
})

describe('search', () => {
  const cityJsonB = { 杭州市: '330100', 湖州市: '330500', 广州市: '440100', 杭锦旗: '150625' }

  it.each([
    ['a part of a name', '州', ['杭州市', '湖州市', '广州市']],
    ['a key with spaces around it', ' 杭 ', ['杭州市', '杭锦旗']],
    ['an empty key lists every city', '', ['杭州市', '湖州市', '广州市', '杭锦旗']],
    ['no match', '纽约', []],
  ])('%s', (_case, key, expected) => {
    expect(searchCities(cityJsonB, key)).toEqual(expected)
  })
})

describe('the code stored with a choice', () => {
  const cityJsonB = { 杭州市: '330100', 北京市: '110100' }

  // The tree is asked first, so 杭州市 gets 330100 although another city is current. The current
  // city's own code serves only when its name equals the choice; failing both, the code is empty.
  it.each([
    ['a city of the tree', '杭州市', { city: '上海市', cityCode: '310000' }, '330100'],
    ['the located province, not in the tree', '湖北省', { city: '湖北省', cityCode: '420000' }, '420000'],
    ['an unknown name that is not the current city', '湖北省', { city: '杭州市', cityCode: '330100' }, ''],
  ])('%s', (_case, name, current, code) => {
    expect(codeOfChoice(name, cityJsonB, current)).toBe(code)
  })
})

describe('the index drawn a number of rows at a time', () => {
  const groups = [
    { letter: 'A', data: ['安庆市', '鞍山市'] },
    { letter: 'B', data: ['北京市', '包头市', '保定市'] },
    { letter: 'C', data: [] },
    { letter: 'D', data: ['大连市'] },
  ]
  // Letter and rows drawn of each group shown.
  const shown = (rows: number) => drawnGroups(groups, rows).map(({ group, rows }) => `${group.letter}${rows}`)

  // The count runs on across groups: 3 rows take both names of A and one of B. A group with names
  // waits for its first row, hence no B0 at 2, while the nameless C appears once the 5 rows of A
  // and B are used up.
  it.each([
    ['nothing drawn yet', 0, []],
    ['a group in part', 1, ['A1']],
    ['a group whole, the next not begun', 2, ['A2']],
    ['the next group begun', 3, ['A2', 'B1']],
    ['a group without names once the rows before it are drawn', 5, ['A2', 'B3', 'C0']],
    ['every row', 6, ['A2', 'B3', 'C0', 'D1']],
    ['more rows than the index has', 40, ['A2', 'B3', 'C0', 'D1']],
  ])('%s', (_case, rows, expected) => {
    expect(shown(rows)).toEqual(expected)
  })

  it('keeps each group as it is, so a drawn group is not drawn again', () => {
    expect(drawnGroups(groups, 3)[0].group).toBe(groups[0])
    expect(rowCount(groups)).toBe(6)
    // A group without names at the very start has no rows before it to wait for, so it shows even
    // at 0 rows.
    expect(drawnGroups([{ letter: '#', data: [] }], 0)).toEqual([{ group: { letter: '#', data: [] }, rows: 0 }])
  })
})
