// The notice detail, its body, and the favourite and browsing-history calls of tender notices.
import { $request } from '../request'
import { apiPath } from '../path'
import type { BidNotice } from './content'

export interface NoticeContact {
  name?: string
  phone?: string
}

export interface NoticeAgency {
  agencyName?: string
  agencyContactPerson?: NoticeContact[]
}

export interface NoticeWinnerInfo {
  /**
   * May arrive as a number, as text or as null, so convert and check it before doing arithmetic;
   * `winnerMoneys` in `NoticeDetail` is typed as plain numbers.
   */
  winnerMoney?: number | string | null
  name?: string
  phone?: string
}

/** GET /content/v1/zl_bid_content/{id}: the list record and the detail's own fields. */
export interface NoticeDetail extends BidNotice {
  projectName?: string
  subtypeName?: string
  wholeWinnerMoney?: number
  tenderTime?: string
  signupTime?: string
  bidNo?: string
  bidIndustryNames?: string[]
  callerName?: string
  callerContactPerson?: NoticeContact[]
  agency?: NoticeAgency[]
  tenderNames?: string[]
  winnerNames?: string[]
  winnerMoneys?: number[]
  /**
   * A lookup by an unknown key gives undefined at run time although the type promises an entry, so
   * guard each read.
   */
  winnerInfoExt?: Record<string, NoticeWinnerInfo>
  views?: number
  isCollection?: boolean
  content?: string
  sourceUrl?: string
}

export interface NoticeBody {
  content?: string
  sourceUrl?: string
}

export interface TenderCollectionRequest {
  uniqKey: string
  bidType: number
  title: string
  city: string
  province: string
  tenderCreatedAt: string
  /**
   * Literal type: a request that omits it or carries another value does not compile.
   */
  validation: 1
}

export interface TenderKeysRequest {
  uniqKeys: string[]
}

export const getNoticeDetail = (id: string, agent: string) =>
  $request<NoticeDetail>({ url: apiPath`/content/v1/zl_bid_content/${id}`, data: { agent } })

/**
 * Takes the same id as `getNoticeDetail`, one path segment deeper, and replies with just the two
 * fields that the detail also declares as optional.
 */
export const getNoticeBody = (id: string) =>
  $request<NoticeBody>({ url: apiPath`/content/v1/zl_bid_content/${id}/content` })

export const postTenderCollection = (data: TenderCollectionRequest) =>
  $request<unknown>({ url: '/content/v1/collection/tender', type: 'POST', data: { ...data } })

/**
 * Removal goes out as a POST because the keys travel in the body; one call can carry several, such
 * as `uniqKeys: ['a', 'b']`.
 */
export const deleteTenderCollection = (data: TenderKeysRequest) =>
  $request<unknown>({ url: '/content/v1/collection/tender/delete_by_keys', type: 'POST', data: { ...data } })

export const deleteTenderHistory = (data: TenderKeysRequest) =>
  $request<unknown>({ url: '/content/v1/browse_history/tender/delete_by_keys', type: 'POST', data: { ...data } })
