import type { RegionNode } from '@/services/api/communal'

export const CITY_JSON_A_KEY = 'cityJsonA'
export const CITY_JSON_B_KEY = 'cityJsonB'
export const CITY_JSON_C_KEY = 'cityJsonC'

/** One letter of the city index with its city names in tree order. */
export interface CityLetterGroup {
  letter: string
  data: string[]
}

/** City name → region code. */
export type CityCodeMap = Record<string, string>
/** Region code → city name. */
export type CityNameMap = Record<string, string>

export interface RegionCaches {
  cityJsonA: CityLetterGroup[]
  cityJsonB: CityCodeMap
  cityJsonC: CityNameMap
}

/** Cities without a spelling are gathered here; "#" sorts before every letter. */
export const UNSPELLED_LETTER = '#'

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const codeText = (code: unknown) =>
  typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''

/**
 * Builds the three region caches from the provinces of the region tree and stores them. Only the
 * cities (second level) enter; a name found in two provinces keeps the later province's code.
 */
export function cityJsonAFmt(provinces: RegionNode[] | null | undefined): RegionCaches {
  const groups = new Map<string, string[]>()
  const cityJsonB: CityCodeMap = {}
  const cityJsonC: CityNameMap = {}
  for (const province of Array.isArray(provinces) ? provinces : []) {
    for (const city of Array.isArray(province?.children) ? province.children : []) {
      const name = typeof city?.name === 'string' ? city.name.trim() : ''
      const code = codeText(city?.code)
      if (!name) continue
      if (code) {
        cityJsonB[name] = code
        cityJsonC[code] = name
      }
      // Upper case, so a tree that spells some names in lower case still gives one group per letter.
      const letter =
        (typeof city.spell === 'string' ? city.spell.trim().charAt(0).toUpperCase() : '') || UNSPELLED_LETTER
      const group = groups.get(letter)
      if (group) group.push(name)
      else groups.set(letter, [name])
    }
  }
  const cityJsonA = [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({ letter, data: groups.get(letter) ?? [] }))
  // A cache the device cannot keep is built again next time; the picker shows this one all the same.
  for (const [key, value] of [
    [CITY_JSON_A_KEY, cityJsonA],
    [CITY_JSON_B_KEY, cityJsonB],
    [CITY_JSON_C_KEY, cityJsonC],
  ] as const) {
    try {
      uni.setStorageSync(key, value)
    } catch {
      break
    }
  }
  return { cityJsonA, cityJsonB, cityJsonC }
}

const isLetterGroup = (value: unknown): value is CityLetterGroup =>
  isObject(value) &&
  typeof value.letter === 'string' &&
  Array.isArray(value.data) &&
  value.data.every((name) => typeof name === 'string')

const isTextMap = (value: unknown): value is Record<string, string> =>
  isObject(value) && Object.values(value).every((text) => typeof text === 'string')

const readStored = (key: string): unknown => {
  try {
    return uni.getStorageSync(key)
  } catch {
    return undefined
  }
}

/**
 * The caches as stored. They are only used whole and in their own shape: when any of the three is absent
 * or damaged (an entry of another shape, `[null]`), all read as empty, so the picker builds them again
 * from the server instead of failing on every start.
 */
export function readRegionCaches(): RegionCaches {
  const a = readStored(CITY_JSON_A_KEY)
  const b = readStored(CITY_JSON_B_KEY)
  const c = readStored(CITY_JSON_C_KEY)
  if (Array.isArray(a) && a.every(isLetterGroup) && isTextMap(b) && isTextMap(c)) {
    return { cityJsonA: a, cityJsonB: b, cityJsonC: c }
  }
  return { cityJsonA: [], cityJsonB: {}, cityJsonC: {} }
}

let building: Promise<RegionCaches> | undefined

/**
 * The stored caches, or else the tree fetched by `fetchTree` and built once: pages that ask at the same
 * time (the home tab and the city picker on a first start) share one request. A failed fetch rejects,
 * and the next call tries again.
 */
export function loadRegionCaches(fetchTree: () => Promise<{ children?: RegionNode[] } | null | undefined>) {
  const stored = readRegionCaches()
  if (stored.cityJsonA.length > 0) return Promise.resolve(stored)
  building ??= fetchTree()
    .then((tree) => cityJsonAFmt(tree?.children))
    .finally(() => (building = undefined))
  return building
}
