/**
 * The one builder of a notice list's query: GET /content/v1/zl_bid_content/list takes it as it is,
 * the aggregation search takes it with "bid." before each filter key. Every notice list (notice tab,
 * tender, award and search-result lists, the home tab's latest notices) builds its query here.
 */
import type { BidNoticeQuery } from '@/services/api/content'
import { DEFAULT_SUBJECT_MATTER, MATCH_MODE, MATCH_TYPE, NOTICE_PAGE_SIZE } from './records'

export type RegionCode = string | number

/** The keys a region-choice entry uses: the notice tab and the plans name them one way, the search lists another. */
export interface RegionKeys {
  province: 'provinceCode' | 'province_code'
  city: 'cityCode' | 'city_code'
}

export const PLAN_REGION_KEYS: RegionKeys = { province: 'provinceCode', city: 'cityCode' }
export const SEARCH_REGION_KEYS: RegionKeys = { province: 'province_code', city: 'city_code' }

/** One province of a region choice with its chosen cities; either key style. */
export interface RegionEntry {
  provinceCode?: RegionCode
  cityCode?: RegionCode[]
  province_code?: RegionCode
  city_code?: RegionCode[]
}

/** A multi-region choice; the empty list is nationwide. */
export type RegionSelection = RegionEntry[]

/** The four municipalities' city codes, sent as their province codes. */
export const MUNICIPALITY_CITY_TO_PROVINCE: Readonly<Record<string, string>> = {
  '110100': '110000',
  '120100': '120000',
  '310100': '310000',
  '500100': '500000',
}
export const MUNICIPALITY_PROVINCE_CODES: readonly string[] = Object.values(MUNICIPALITY_CITY_TO_PROVINCE)

export const codeText = (code: unknown): string =>
  typeof code === 'number' && Number.isFinite(code) ? String(code) : typeof code === 'string' ? code.trim() : ''

/** A city code as the server wants it: a municipality's city code becomes its province code. */
export function municipalityToProvince(code: unknown): string {
  const text = codeText(code)
  return MUNICIPALITY_CITY_TO_PROVINCE[text] ?? text
}

export function entryProvince(entry: RegionEntry | null | undefined, keys: RegionKeys): string {
  return codeText(entry?.[keys.province])
}

export function entryCities(entry: RegionEntry | null | undefined, keys: RegionKeys): string[] {
  const cities = entry?.[keys.city]
  return Array.isArray(cities) ? cities.map(codeText).filter(Boolean) : []
}

/** The region choice as `adCodes`: every city code of every entry, in choice order, joined by ",". */
export function adCodesFmt(selection: RegionSelection | null | undefined, keys: RegionKeys = PLAN_REGION_KEYS): string {
  const codes = (Array.isArray(selection) ? selection : []).flatMap((entry) => entryCities(entry, keys))
  return codes.map(municipalityToProvince).join(',')
}

export interface NoticeQueryInput {
  /** The chosen keywords, or the search key; empty gives the default keywords. */
  keywords?: string | readonly string[]
  startAt?: string
  endAt?: string
  bidType: number | string
  /** The region choice, or `adCodes` already made (the home tab sends one city code). */
  regions?: RegionSelection
  regionKeys?: RegionKeys
  adCodes?: string
  /** The chosen categories; left out entirely when the list sends no `bidIndustries` (home tab). */
  categories?: readonly { id: number | string }[]
  page: number
  size?: number
}

export function subjectMatterOf(keywords: NoticeQueryInput['keywords']): string {
  const text = Array.isArray(keywords)
    ? keywords.filter((word) => typeof word === 'string' && word).join(',')
    : typeof keywords === 'string'
      ? keywords.trim()
      : ''
  return text || DEFAULT_SUBJECT_MATTER
}

/** `bidNoticeQuery`, its keys in the server's order. */
export function buildBidNoticeQuery(input: NoticeQueryInput): BidNoticeQuery {
  const query: BidNoticeQuery = {
    subjectMatter: subjectMatterOf(input.keywords),
    startAt: input.startAt ?? '',
    endAt: input.endAt ?? '',
    bidType: Number(input.bidType) || 1,
    adCodes: input.adCodes !== undefined ? input.adCodes : adCodesFmt(input.regions, input.regionKeys),
    matchMode: MATCH_MODE,
    matchType: MATCH_TYPE,
    page: input.page,
    size: input.size ?? NOTICE_PAGE_SIZE,
  }
  if (input.categories === undefined) return query
  // Rebuilt so bidIndustries sits where the server lists it, before the paging keys.
  const { page, size, ...filters } = query
  return { ...filters, bidIndustries: input.categories.map((entry) => String(entry.id)).join(','), page, size }
}

/** The aggregation search's form of the query: "bid." before each filter key; paging keys as they are. */
export type NoticeSearchQuery = Record<`bid.${Exclude<keyof BidNoticeQuery, 'page' | 'size'>}`, string | number> & {
  page: number
  size: number
}

export function toSearchQuery(query: BidNoticeQuery): NoticeSearchQuery {
  const entries = Object.entries(query).map(([key, value]) =>
    key === 'page' || key === 'size' ? [key, value] : [`bid.${key}`, value ?? ''],
  )
  return Object.fromEntries(entries) as NoticeSearchQuery
}
