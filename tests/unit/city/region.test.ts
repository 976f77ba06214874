/*
 * Checks the three region caches built from a province tree, and the development tree that feeds
 * them. cityJsonAFmt turns provinces into letter groups of city names, a map from name to code and
 * a map from code to name, then stores and returns them. readRegionCaches gives them back only
 * when their shape is right, and loadRegionCaches fetches a tree when nothing usable is stored.
 * Storage is emptied before each test, since caches left by one case would keep the next from
 * fetching.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { regionTree } from '../../../dev-server/families/communal-region'
import type { RegionNode } from '@/services/api/communal'
import { cityJsonAFmt, loadRegionCaches, readRegionCaches } from '@/utils/region'

beforeEach(() => uni.clearStorageSync())

describe('region caches from the development region tree', () => {
  const provinces = regionTree().children
  const cities = provinces.flatMap((province) => province.children ?? [])
  // Built while the tests are being collected, so the beforeEach has wiped the stored copy by the
  // time a test runs. The returned value stays usable, but a test about storage has to build the
  // caches again.
  const caches = cityJsonAFmt(provinces)

  it('has one letter group per first letter, in ascending order, with no empty group', () => {
    const letters = caches.cityJsonA.map((group) => group.letter)
    // One comparison covers both rules: the set removes repeats and the sort fixes the order, so
    // A, B, A fails as a repeat and B, A as disorder.
    expect(letters).toEqual([...new Set(letters)].sort())
    expect(letters.every((letter) => /^[A-Z]$/.test(letter))).toBe(true)
    expect(caches.cityJsonA.every((group) => group.data.length > 0)).toBe(true)
  })

  it("lists each letter's names in tree order and every city exactly once", () => {
    for (const { letter, data } of caches.cityJsonA) {
      expect(data).toEqual(cities.filter((city) => city.spell?.charAt(0).toUpperCase() === letter).map((c) => c.name))
    }
    // Sorting both sides takes the grouping out of the comparison, so a city that is lost or
    // listed twice still shows up as a difference.
    expect(caches.cityJsonA.flatMap((group) => group.data).sort()).toEqual(cities.map((city) => city.name).sort())
  })

  it('maps names to codes and codes to names for the cities only', () => {
    expect(Object.keys(caches.cityJsonB)).toHaveLength(cities.length)
    for (const city of cities) {
      expect(caches.cityJsonB[city.name]).toBe(city.code)
      expect(caches.cityJsonC[city.code]).toBe(city.name)
    }
    expect(caches.cityJsonB['浙江省']).toBeUndefined()
    expect(caches.cityJsonB['西湖区']).toBeUndefined()
  })

  // 北京市 and 重庆市 each name a province as well as a city, so 110100 and 500100 show that the city's
  // code is the one stored. The letter comes from the spelling field, which puts 重庆市 under C.
  it.each([
    ['杭州市', '330100', 'H'],
    ['北京市', '110100', 'B'],
    ['重庆市', '500100', 'C'],
    ['仙桃市', '429004', 'X'],
  ])('%s is %s under %s', (name, code, letter) => {
    expect(caches.cityJsonB[name]).toBe(code)
    expect(caches.cityJsonA.find((group) => group.letter === letter)?.data).toContain(name)
  })

  it('stores the three caches, and reads them back', () => {
    cityJsonAFmt(provinces)
    expect(uni.getStorageSync('cityJsonA')).toEqual(caches.cityJsonA)
    expect(readRegionCaches()).toEqual(caches)
  })
})

describe('cityJsonAFmt on odd trees', () => {
  const province = (code: string, children: Partial<RegionNode>[]) => ({ code, name: code, children }) as RegionNode

  it('keeps the later code of a name found in two provinces, and lists the name under both', () => {
    const built = cityJsonAFmt([
      province('440000', [{ code: '440100', name: '同名市', spell: 'Tongming' }]),
      province('450000', [{ code: '450100', name: '同名市', spell: 'Tongming' }]),
    ])
    // The two maps treat the shared name differently. By name the second write replaces the first,
    // leaving 450100; by code the keys differ, so both entries stay.
    expect(built.cityJsonB).toEqual({ 同名市: '450100' })
    expect(built.cityJsonC).toEqual({ '440100': '同名市', '450100': '同名市' })
    expect(built.cityJsonA).toEqual([{ letter: 'T', data: ['同名市', '同名市'] }])
  })

  it('groups lower-case spellings with upper-case ones, a city without spelling under "#", codes as text', () => {
    const built = cityJsonAFmt([
      province('330000', [
        { code: '330100', name: '杭州市', spell: 'hangzhou' },
        { code: 330200 as unknown as string, name: '宁波市', spell: 'Ningbo' },
        { code: '330300', name: '温州市' },
        { code: '330400', name: '湖州市', spell: 'Huzhou' },
      ]),
    ])
    // "#" has a lower character code than the letters, so its group sorts first. Within H the tree
    // order holds: 杭州市 comes before 湖州市 although one spelling is lower case.
    expect(built.cityJsonA).toEqual([
      { letter: '#', data: ['温州市'] },
      { letter: 'H', data: ['杭州市', '湖州市'] },
      { letter: 'N', data: ['宁波市'] },
    ])
    expect(built.cityJsonB['宁波市']).toBe('330200')
  })

  it.each([
    ['no tree', undefined],
    ['an empty tree', []],
    ['provinces without cities', [{ code: '110000', name: '北京市' }]],
  ])('%s gives empty caches', (_case, tree) => {
    expect(cityJsonAFmt(tree as RegionNode[] | undefined)).toEqual({ cityJsonA: [], cityJsonB: {}, cityJsonC: {} })
    // The empty result is written too, so the key holds an empty list rather than being absent.
    expect(uni.getStorageSync('cityJsonA')).toEqual([])
  })

  // A valid set to start from: each case below damages a single key, so a rejection can be traced
  // to that one fault.
  const GOOD = {
    cityJsonA: [{ letter: 'H', data: ['杭州市'] }],
    cityJsonB: { 杭州市: '330100' },
    cityJsonC: { '330100': '杭州市' },
  }
  it.each<[string, Partial<Record<keyof typeof GOOD, unknown>>]>([
    ['a text for the list', { cityJsonA: 'broken' }],
    ['a list holding null', { cityJsonA: [null] }],
    ['a group without its names', { cityJsonA: [{ letter: 'H' }] }],
    ['a group with a number for a name', { cityJsonA: [{ letter: 'H', data: ['杭州市', 7] }] }],
    ['a group whose letter is not text', { cityJsonA: [{ letter: null, data: [] }] }],
    ['a list for the code map', { cityJsonB: ['x'] }],
    ['a code that is not text', { cityJsonB: { 杭州市: { code: 1 } } }],
    ['a missing name map', { cityJsonC: undefined }],
  ])('reads stored caches with %s as empty, so they are built again', (_case, damage) => {
    // The caches stand or fall together: one bad key makes all three read as empty, because a list
    // and maps from different builds could disagree. undefined in a case means the key is absent,
    // so it is removed instead of written.
    for (const [key, value] of Object.entries({ ...GOOD, ...damage })) {
      if (value === undefined) uni.removeStorageSync(key)
      else uni.setStorageSync(key, value)
    }
    expect(readRegionCaches()).toEqual({ cityJsonA: [], cityJsonB: {}, cityJsonC: {} })
  })

  it('reads caches of the right shape as they are', () => {
    for (const [key, value] of Object.entries(GOOD)) uni.setStorageSync(key, value)
    expect(readRegionCaches()).toEqual(GOOD)
  })
})

describe('the development region tree', () => {
  const provinces = regionTree().children
  const byName = (nodes: RegionNode[] | undefined, name: string) => nodes?.find((node) => node.name === name)

  it('holds the 31 mainland provinces, their cities and districts, with six-digit codes of their province', () => {
    expect(provinces).toHaveLength(31)
    for (const province of provinces) {
      expect(province.code).toMatch(/^\d{2}0000$/)
      for (const city of province.children ?? []) {
        expect(city.code).toMatch(/^\d{6}$/)
        // The first two digits of a code are those of its province, as in 429004 under 420000.
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2))
        expect(city.spell).toMatch(/^[A-Z][a-z]*$/)
        for (const district of city.children ?? [])
          expect(district.code).toMatch(new RegExp(`^${province.code.slice(0, 2)}\\d{4}$`))
      }
    }
  })

  it('shows a municipality as one city under its own name holding all its districts and counties', () => {
    const chongqing = byName(provinces, '重庆市')
    expect(chongqing?.children?.map((city) => [city.code, city.name])).toEqual([['500100', '重庆市']])
    const districts = chongqing?.children?.[0].children?.map((district) => district.name) ?? []
    expect(districts).toContain('渝中区')
    expect(districts).toContain('巫山县')
  })

  it('gives a city without a county level (Dongguan) no districts rather than its towns', () => {
    const guangdong = byName(provinces, '广东省')
    // The empty list is matched exactly, so a missing children field or a list of towns would both
    // fail here.
    expect(byName(guangdong?.children, '东莞市')).toMatchObject({ code: '441900', children: [] })
  })

  it('lists the county-level towns under a province directly as its cities, and no placeholder names', () => {
    const hubei = byName(provinces, '湖北省')
    expect(byName(hubei?.children, '仙桃市')?.code).toBe('429004')
    const names = provinces.flatMap((province) => province.children ?? []).map((city) => city.name)
    // The pattern for 县 is anchored at both ends, so it catches only the bare word and not a real
    // name that ends in it; the other two are caught anywhere in a name.
    expect(names.filter((name) => /市辖区|^县$|直辖县级行政区划/.test(name))).toEqual([])
  })
})

describe('loadRegionCaches', () => {
  const tree = { children: regionTree().children }

  it('fetches the tree once for callers at the same time, then serves the stored caches', async () => {
    let fetches = 0
    const fetchTree = () => {
      // The count rises when a fetch starts, and the 5 ms delay keeps that fetch open while the
      // second caller arrives. Without the delay the test would hardly show that callers share a
      // request still under way.
      fetches += 1
      return new Promise<typeof tree>((resolve) => setTimeout(() => resolve(tree), 5))
    }
    const [first, second] = await Promise.all([loadRegionCaches(fetchTree), loadRegionCaches(fetchTree)])
    expect(first).toBe(second)
    expect(first.cityJsonA.length).toBeGreaterThan(15)
    // This call comes after the shared request has settled, so it must be answered from storage.
    // Only the content is compared, as the caches read back need not be the same object.
    expect((await loadRegionCaches(fetchTree)).cityJsonB).toEqual(first.cityJsonB)
    expect(fetches).toBe(1)
  })

  it('rejects a failed fetch and tries again on the next call', async () => {
    await expect(loadRegionCaches(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    // Passes only if the rejected promise is not kept for later callers; otherwise this call would
    // get the old failure.
    expect((await loadRegionCaches(() => Promise.resolve(tree))).cityJsonA.length).toBeGreaterThan(15)
  })
})
