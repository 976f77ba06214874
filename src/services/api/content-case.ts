// The case centre: sample bid documents sorted by a two-level category tree.
import { $request } from '../request'
import { apiPath } from '../path'
import type { BannerItem } from './aggregation'
import type { PagedList, PictureLink } from './content'

/** A case as the lists and the details page read it; `content` (details only) is URI-encoded HTML. */
export interface CaseRecord {
  id: number
  title: string
  cover: PictureLink[]
  /** A second-level or a top-level category. */
  cateId: number
  /** The tier: 2 "基础版" … 5 "豪华版". */
  projectType: number
  view: number
  content?: string
}

export interface CaseSubCategory {
  cateId: number
  catePid: number
  cateTitle: string
}

export interface CaseCategory {
  cateId: number
  cateTitle: string
  children?: CaseSubCategory[] | null
}

export interface CaseCentreReply {
  items: CaseCategory[]
  banner: BannerItem[]
}

/** No query: every case. With `title`: the cases whose title holds it, paged. */
export interface CasesQuery {
  page?: number
  size?: number
  title?: string
}

export const getCaseCenter = () => $request<CaseCentreReply>({ url: '/content/v1/case_center' })

export const getCases = (query: CasesQuery = {}) =>
  $request<Partial<PagedList<CaseRecord>>>({ url: '/content/v1/cases', data: { ...query } })

export const getCase = (id: string | number) => $request<CaseRecord>({ url: apiPath`/content/v1/case/${id}` })
