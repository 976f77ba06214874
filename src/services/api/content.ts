import { $request } from '../request'

/** A tender or award notice as the lists read it. */
export interface BidNotice {
  uniqKey: string
  title: string
  bidType: number
  province: string
  city: string
  /** Amount in yuan; 0 when unknown. */
  money: number
  pubTime: string
}

/** Query of GET /content/v1/zl_bid_content/list. */
export interface BidNoticeQuery {
  subjectMatter: string
  startAt: string
  endAt: string
  bidType: number | string
  adCodes: string
  matchMode: number
  matchType: number
  bidIndustries?: string
  page: number
  size: number
}

export interface BidNoticeListReply {
  list: BidNotice[]
  total: number
}

export const getBidNoticeList = (query: BidNoticeQuery) =>
  $request<BidNoticeListReply>({ url: '/content/v1/zl_bid_content/list', data: { ...query } })
