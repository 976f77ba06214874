/**
 * Rules of the region picker (provinces and cities columns) over a region choice, for either key
 * style (./query.ts). Pure functions: each takes the choice and returns a new one or a derived value.
 */
import type { RegionNode } from '@/services/api/communal'
import type { CityNameMap } from '@/utils/region'
import {
  MUNICIPALITY_PROVINCE_CODES,
  codeText,
  entryCities,
  entryProvince,
  type RegionEntry,
  type RegionKeys,
  type RegionSelection,
} from './query'

/** 1: the choice came from the located city; 2: made by hand; absent: neither yet. */
export type CityResType = 1 | 2 | undefined

const HIDDEN_PROVINCES = ['香港', '澳门', '台湾']

export function visibleProvinces(tree: RegionNode[] | null | undefined): RegionNode[] {
  return (Array.isArray(tree) ? tree : []).filter(
    (province) => !HIDDEN_PROVINCES.some((prefix) => String(province?.name ?? '').startsWith(prefix)),
  )
}

export const citiesOf = (province: RegionNode | null | undefined): RegionNode[] =>
  Array.isArray(province?.children) ? province.children : []

export function findProvince(tree: RegionNode[] | null | undefined, code: unknown): RegionNode | undefined {
  const wanted = codeText(code)
  if (!wanted) return undefined
  return (Array.isArray(tree) ? tree : []).find((province) => codeText(province?.code) === wanted)
}

function findEntry(selection: RegionSelection, provinceCode: unknown, keys: RegionKeys): RegionEntry | undefined {
  const wanted = codeText(provinceCode)
  return selection.find((entry) => entryProvince(entry, keys) === wanted)
}

function makeEntry(provinceCode: unknown, cities: string[], keys: RegionKeys): RegionEntry {
  return { [keys.province]: codeText(provinceCode), [keys.city]: cities } as RegionEntry
}

function replaceEntry(selection: RegionSelection, provinceCode: unknown, cities: string[], keys: RegionKeys) {
  const wanted = codeText(provinceCode)
  let found = false
  const next = selection.map((entry) => {
    if (entryProvince(entry, keys) !== wanted) return entry
    found = true
    return makeEntry(wanted, cities, keys)
  })
  return found ? next : [...next, makeEntry(wanted, cities, keys)]
}

/** Whether the province's entry holds any code (the red dot). */
export function currentProvinceHasChild(selection: RegionSelection, provinceCode: unknown, keys: RegionKeys): boolean {
  return entryCities(findEntry(selection, provinceCode, keys), keys).length > 0
}

/** Whether the province's entry holds as many codes as the province has cities. */
export function currentProvinceHasChildAll(
  selection: RegionSelection,
  province: RegionNode | null | undefined,
  keys: RegionKeys,
): boolean {
  const total = citiesOf(province).length
  if (!province || total === 0) return false
  const chosen = entryCities(findEntry(selection, province.code, keys), keys).length
  return chosen > 0 && chosen === total
}

/** Municipalities are told by the codes the query treats as municipalities. */
export const isMunicipality = (province: RegionNode | null | undefined) =>
  MUNICIPALITY_PROVINCE_CODES.includes(codeText(province?.code))

/** A province in the picker: two characters, and "(全市)"/"(全省)" while all its cities are chosen. */
export function provinceLabel(province: RegionNode, selection: RegionSelection, keys: RegionKeys): string {
  const short = String(province.name ?? '').slice(0, 2)
  if (!currentProvinceHasChildAll(selection, province, keys)) return short
  return `${short} ${isMunicipality(province) ? '(全市)' : '(全省)'}`
}

/** Whether "全部" is ticked; the notice lists never tick it while the located city is chosen. */
export function cityItemCurrentAll(
  selection: RegionSelection,
  openProvince: RegionNode | null | undefined,
  keys: RegionKeys,
  cityResType?: CityResType,
): boolean {
  if (cityResType === 1) return false
  if (!openProvince || citiesOf(openProvince).length === 0) return selection.length === 0
  return currentProvinceHasChildAll(selection, openProvince, keys)
}

export function cityItemCurrent(
  selection: RegionSelection,
  openProvinceCode: unknown,
  cityCode: unknown,
  keys: RegionKeys,
): boolean {
  return entryCities(findEntry(selection, openProvinceCode, keys), keys).includes(codeText(cityCode))
}

/** A city tapped in the open province: removed when chosen, else appended. */
export function toggleCity(selection: RegionSelection, provinceCode: unknown, cityCode: unknown, keys: RegionKeys) {
  const code = codeText(cityCode)
  const chosen = entryCities(findEntry(selection, provinceCode, keys), keys)
  const cities = chosen.includes(code) ? chosen.filter((item) => item !== code) : [...chosen, code]
  return replaceEntry(selection, provinceCode, cities, keys)
}

/** "全部" tapped: the open province's cities all or none; with no province open (or no cities), nationwide. */
export function toggleAllCities(
  selection: RegionSelection,
  openProvince: RegionNode | null | undefined,
  keys: RegionKeys,
): RegionSelection {
  const cities = citiesOf(openProvince)
  if (!openProvince || cities.length === 0) return []
  const everyone = cities.map((city) => codeText(city.code))
  const cleared = currentProvinceHasChildAll(selection, openProvince, keys)
  return replaceEntry(selection, openProvince.code, cleared ? [] : everyone, keys)
}

/** Entries holding at least one code, and all codes. */
export function countPositionTotal(selection: RegionSelection, keys: RegionKeys) {
  let provinces = 0
  let cities = 0
  for (const entry of selection) {
    const count = entryCities(entry, keys).length
    if (count > 0) provinces += 1
    cities += count
  }
  return { provinces, cities }
}

/** The suffix of the picker's "确定". */
export function confirmSuffix(selection: RegionSelection, keys: RegionKeys, cityResType?: CityResType): string {
  if (cityResType === 1) return '(已选定位城市)'
  if (selection.length === 0) return '(已选全国)'
  const { provinces, cities } = countPositionTotal(selection, keys)
  return `(已选${provinces}省${cities}市)`
}

function chosenNames(selection: RegionSelection, keys: RegionKeys, cityJsonC: CityNameMap) {
  const codes = selection.flatMap((entry) => entryCities(entry, keys))
  return { codes, names: codes.map((code) => cityJsonC[code]).filter((name): name is string => !!name) }
}

/** The region cell of the filter bar: "全国", the one name, the first name and "...", or "地区". */
export function cityResFmt(selection: RegionSelection, keys: RegionKeys, cityJsonC: CityNameMap): string {
  if (selection.length === 0) return '全国'
  const { names } = chosenNames(selection, keys, cityJsonC)
  if (names.length === 0) return '地区'
  return names.length > 1 ? `${names[0]}...` : names[0]
}

/** The region text of a plan: "全国", up to three names joined by "," with "..." after more, or "地区". */
export function planRegionText(selection: RegionSelection, keys: RegionKeys, cityJsonC: CityNameMap): string {
  if (!Array.isArray(selection) || selection.length === 0) return '全国'
  const { codes } = chosenNames(selection, keys, cityJsonC)
  const names = codes
    .slice(0, 3)
    .map((code) => cityJsonC[code])
    .filter(Boolean)
  if (names.length === 0) return '地区'
  return names.join(',') + (codes.length > 3 ? '...' : '')
}

/** The located city as a choice of its own, when the tree knows its code; otherwise none. */
export function locatedChoice(
  tree: RegionNode[] | null | undefined,
  cityCode: unknown,
  keys: RegionKeys,
): RegionSelection | undefined {
  const wanted = codeText(cityCode)
  if (!wanted) return undefined
  for (const province of Array.isArray(tree) ? tree : []) {
    const city = citiesOf(province).find((item) => codeText(item.code) === wanted)
    if (city) return [makeEntry(province.code, [codeText(city.code)], keys)]
  }
  return undefined
}

/** A stored choice copied into plain entries of the wanted key style (codes as text). */
export function copySelection(selection: unknown, keys: RegionKeys): RegionSelection {
  if (!Array.isArray(selection)) return []
  return selection
    .filter((entry): entry is RegionEntry => !!entry && typeof entry === 'object')
    .map((entry) => makeEntry(entryProvince(entry, keys), entryCities(entry, keys), keys))
}
