// Subscription plans ("/account/v1/interest_tender…"), part of the account family.
import { $request } from '../request'
import { apiPath } from '../path'
import type { NoticeCategory } from '@/utils/notice/categories'
import type { RegionSelection } from '@/utils/notice/query'

/** A subscription plan as the server keeps it. */
export interface InterestTender {
  id: number | string
  title: string
  /** The region choice ({provinceCode, cityCode}); empty = nationwide. */
  adCodes: RegionSelection
  subjectMatter: string[]
  /** Either {id 0, "全部"} alone or categories of the 40. */
  bidIndustries: NoticeCategory[]
  isEnable: number
}

/** The body of a new or changed plan. */
export type InterestTenderBody = Pick<InterestTender, 'title' | 'adCodes' | 'subjectMatter' | 'bidIndustries'>

export interface InterestTenderListReply {
  list: InterestTender[]
  total: number
}

const planPath = (id: number | string) => apiPath`/account/v1/interest_tender/${id}`

/** The enabled plan; a plan with an empty title when the user has none. */
export const getEnabledInterestTender = () =>
  $request<Partial<InterestTender> | null>({ url: '/account/v1/interest_tender_enable' })

export const getInterestTenders = (page = 1, size = 999) =>
  $request<InterestTenderListReply>({ url: '/account/v1/interest_tenders', data: { page, size } })

export const getInterestTender = (id: number | string) => $request<InterestTender>({ url: planPath(id) })

export const postInterestTender = (data: InterestTenderBody) =>
  $request<InterestTender>({ url: '/account/v1/interest_tender', type: 'POST', data: { ...data } })

export const putInterestTender = (id: number | string, data: InterestTenderBody) =>
  $request<InterestTender>({ url: planPath(id), type: 'PUT', data: { ...data } })

export const deleteInterestTender = (id: number | string) => $request<unknown>({ url: planPath(id), type: 'DELETE' })

export const putInterestTenderEnable = (id: number | string) =>
  $request<unknown>({
    url: apiPath`/account/v1/interest_tender/enable/${id}`,
    type: 'PUT',
    data: { isEnable: 1 },
  })
