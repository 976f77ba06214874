import type { ProfileRecord, UserRecord } from '@/services/api/account'
import type { RegionNode } from '@/services/api/communal'

/** The nodes sorted by their numeric code, ascending; a missing list gives []. */
export function sortedByCode(nodes: RegionNode[] | null | undefined): RegionNode[] {
  return Array.isArray(nodes) ? [...nodes].sort((a, b) => Number(a.code) - Number(b.code)) : []
}

export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]]

/** The three picker columns for a chosen province and city position. */
export function regionColumns(provinces: RegionNode[], provinceIndex = 0, cityIndex = 0): RegionColumns {
  const first = sortedByCode(provinces)
  const cities = sortedByCode(first[provinceIndex]?.children)
  const districts = sortedByCode(cities[cityIndex]?.children)
  return [first, cities, districts]
}

/** The deepest code chosen: the district, else the city, else the province; '' when nothing is there. */
export function deepestRegionCode(columns: RegionColumns, positions: number[]): string {
  for (let level = 2; level >= 0; level -= 1) {
    const node = columns[level][positions[level] ?? 0]
    if (node) return node.code
  }
  return ''
}

const findByCode = (nodes: RegionNode[] | undefined, code: number) =>
  (nodes ?? []).find((node) => Number(node.code) === code)

/** "省-市-区" of a region code, stopping at the first level not found; '' before the tree is there. */
export function regionCodeFmt(code: unknown, provinces: RegionNode[] | null | undefined): string {
  const text = code === null || code === undefined ? '' : String(code).trim()
  if (!text || !Array.isArray(provinces)) return ''
  const province = findByCode(provinces, Number(`${text.slice(0, 2)}0000`))
  if (!province) return ''
  const names = [province.name]
  const city = findByCode(province.children, Number(`${text.slice(0, 4)}00`))
  if (city && Number(city.code) !== Number(province.code)) {
    names.push(city.name)
    const district = findByCode(city.children, Number(text))
    if (district && Number(district.code) !== Number(city.code)) names.push(district.name)
  }
  return names.join('-')
}

/** The whole profile record: the change over the fields of the record loaded last. */
export function profileBody(user: Partial<UserRecord>, change: Partial<ProfileRecord>): ProfileRecord {
  return {
    avatar: user.avatar ?? '',
    nickname: user.nickname ?? '',
    phone: user.phone ?? '',
    birthday: user.birthday ?? '',
    regionCode: user.regionCode ?? '',
    ...change,
  }
}

/** The nickname row shows the first 10 characters, without an ellipsis. */
export const nicknameRowText = (nickname: unknown) =>
  Array.from(typeof nickname === 'string' ? nickname : '')
    .slice(0, 10)
    .join('')

export const NICKNAME_MAX = 16
