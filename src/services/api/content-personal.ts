// The user's favourites and footprints of tender notices and headlines (documents: content.ts).
import { $request } from '../request'
import type { PagedList } from './content'

/** A tender or award notice kept among the favourites or footprints. */
export interface TenderListRow {
  uniqKey: string
  bidType: number
  title: string
  province: string
  city: string
  tenderCreatedAt: string
}

/** A headline kept among the favourites or footprints; building news count `views`, the others `view`. */
export interface HeadlineRow {
  id: number
  contentId: number
  cateId: number
  title: string
  author: string
  cover: string | { url: string }[]
  contentCreatedAt: string
  views?: number
  view?: number
}

export interface HeadlineCategory {
  id: number
  value: string
  title: string
}

export interface PersonalListQuery {
  page: number
  size: number
}

export interface HeadlineCollectionRequest {
  contentId: number
  cateId: number
  validation: 1
}

export const getHeadlineCategories = () =>
  $request<{ list: HeadlineCategory[] }>({ url: '/content/v1/categories', data: { pValue: 'HEADLINES_TYPE' } })

/** Where the favourites and the footprints keep their rows. */
export type PersonalKind = 'collection' | 'history'

const BASE: Record<PersonalKind, { count: string; tenders: string; contents: string; tender: string; content: string }> = {
  collection: {
    count: '/content/v1/collection/count',
    tenders: '/content/v1/collection/tender',
    contents: '/content/v1/collection/contents',
    tender: '/content/v1/collection/tender',
    content: '/content/v1/collection/content',
  },
  history: {
    count: '/content/v1/browse_history/count',
    tenders: '/content/v1/browse_history/tenders',
    contents: '/content/v1/browse_history/contents',
    tender: '/content/v1/browse_history/tender',
    content: '/content/v1/browse_history/content',
  },
}

export const getPersonalCount = (kind: PersonalKind) => $request<{ count: number }>({ url: BASE[kind].count })

export const getTenderRows = (kind: PersonalKind, query: PersonalListQuery & { bidType: string }) =>
  $request<PagedList<TenderListRow>>({ url: BASE[kind].tenders, data: { ...query } })

export const getHeadlineRows = (kind: PersonalKind, query: PersonalListQuery & { cateId: number }) =>
  $request<PagedList<HeadlineRow>>({ url: BASE[kind].contents, data: { ...query } })

export const deleteTendersByKeys = (kind: PersonalKind, uniqKeys: string[]) =>
  $request<unknown>({ url: `${BASE[kind].tender}/delete_by_keys`, type: 'POST', data: { uniqKeys } })

/** Without a bid type (footprints only) every tender footprint goes. */
export const deleteTendersByType = (kind: PersonalKind, bidType?: number) =>
  $request<unknown>({
    url: `${BASE[kind].tender}/delete_by_type`,
    type: 'POST',
    data: bidType === undefined ? {} : { bidType },
  })

export const deleteHeadlinesByIds = (kind: PersonalKind, contentIds: number[]) =>
  $request<unknown>({ url: `${BASE[kind].content}/delete_by_ids`, type: 'POST', data: { contentIds } })

/** Without a category (footprints only) every headline footprint goes. */
export const deleteHeadlinesByCate = (kind: PersonalKind, cateId?: number) =>
  $request<unknown>({
    url: `${BASE[kind].content}/delete_by_cate`,
    type: 'POST',
    data: cateId === undefined ? {} : { cateId },
  })

export const postHeadlineCollection = (data: HeadlineCollectionRequest) =>
  $request<unknown>({ url: '/content/v1/collection/content', type: 'POST', data: { ...data } })
