// Rules of the city picker: the history of chosen cities, the search and the code of a chosen name.
import type { CurrentCity } from '@/features/location/location'
import type { CityCodeMap, CityLetterGroup } from '@/utils/region'
import { writeStorage } from '@/utils/storage'

export const CITY_HISTORY_KEY = 'cityHistory'
export const CITY_HISTORY_LIMIT = 4

export function readCityHistory(): string[] {
  const stored: unknown = uni.getStorageSync(CITY_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((name): name is string => typeof name === 'string' && !!name) : []
}

/**
 * The history after choosing `name`, oldest first: a name already there changes nothing (undefined:
 * nothing to store); a new one is appended and the oldest dropped past the limit.
 */
export function historyWith(history: readonly string[], name: string): string[] | undefined {
  if (!name || history.includes(name)) return undefined
  const next = [...history, name]
  return next.length > CITY_HISTORY_LIMIT ? next.slice(next.length - CITY_HISTORY_LIMIT) : next
}

/** Adds `name` to the stored history; returns the history to show. */
export function saveCityHistory(history: readonly string[], name: string): string[] {
  const next = historyWith(history, name)
  if (!next) return [...history]
  writeStorage(CITY_HISTORY_KEY, next)
  return next
}

/** Newest first, as shown; the stored order stays as it is. */
export const historyFmt = (history: readonly string[]): string[] => [...history].reverse()

export interface CityChip {
  name: string
  /** The current city, shown first with the location mark. */
  current: boolean
}

/** The row under "定位/历史访问城市": the current city, then the shown history (newest first) without it. */
export function cityChips(currentCity: string | null | undefined, shownHistory: readonly string[]): CityChip[] {
  const chips: CityChip[] = currentCity ? [{ name: currentCity, current: true }] : []
  for (const name of shownHistory) if (name !== currentCity) chips.push({ name, current: false })
  return chips
}

/** A chip shows the first two characters of the name. */
export const chipText = (name: string) => Array.from(name).slice(0, 2).join('')

/** Every city name containing the key, in the order of the name → code map; an empty key lists all. */
export function searchCities(cityJsonB: CityCodeMap, key: string): string[] {
  const needle = key.trim()
  return Object.keys(cityJsonB).filter((name) => name.includes(needle))
}

/**
 * The code stored with a chosen name. A name without an entry in the map (a province the location
 * fell back to) keeps the current code when it is the current city, and is stored without one otherwise.
 */
export function codeOfChoice(name: string, cityJsonB: CityCodeMap, current: CurrentCity): string {
  const code = cityJsonB[name]
  if (typeof code === 'string' && code) return code
  return name === current.city ? current.cityCode : ''
}

/** A letter group as far as it is drawn: its first `rows` names. */
export interface DrawnGroup {
  group: CityLetterGroup
  rows: number
}

/**
 * The groups shown once the first `rows` city rows of the index are drawn, in order: a group shows from
 * its first row on (one without names once the rows before it are drawn), the last one possibly in part.
 */
export function drawnGroups(groups: readonly CityLetterGroup[], rows: number): DrawnGroup[] {
  const drawn: DrawnGroup[] = []
  let before = 0
  for (const group of groups) {
    const size = group.data.length
    if (before > rows || (before === rows && size > 0)) break
    drawn.push({ group, rows: Math.min(size, rows - before) })
    before += size
  }
  return drawn
}

/** The number of city rows of the index. */
export const rowCount = (groups: readonly CityLetterGroup[]) =>
  groups.reduce((sum, group) => sum + group.data.length, 0)
