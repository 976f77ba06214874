// A salesman's customers, commissions and the notices his customers showed interest in (account family).
import { $request } from '../request'
import type { PagedReply } from '../reply'

export interface SalesmanBanner {
  id: number
  action: number
  url: string
  content: string
  title: string
  cover: { url: string }[]
}

/**
 * The salesman record may be absent and its keys are text, so a rate is read as
 * salesman?.['1']?.commission; a key that is not there reads as undefined.
 */
export interface CustomStatistics {
  myCustom: number
  todayInvitation: number
  weekInvitation: number
  monthInvitation: number
  monthlyCommission: number
  cumulativelyCommission: number
  banner: SalesmanBanner[]
  /** Rates by invitation level 1–3. */
  salesman?: Record<string, { commission: number }>
}

export interface CustomerRow {
  id: number
  avatar: string
  /** 2 direct, 3 and 4 indirect. */
  level: number
  nickname: string
  realName: string
  orderNum: number
  commission: number
}

/**
 * projectStatus is a number in a row, while getMyBrokerage filters by text: status 2 has to be
 * passed as '2'.
 */
export interface BrokerageRow {
  id: number
  avatar: string
  level: number
  nickname: string
  realName: string
  payMoney: number
  createdAt: string
  /** 1 obtained, 2 unsettled. */
  projectStatus: number
  brokerage: number
}

export interface IntentionRow {
  id: number
  uniqKey: string
  bidType: number
  title: string
  province: string
  city: string
  updatedAt: string
  avatar: string
  nickname: string
  realName: string
  phone: string
}

export interface BroadcastNotice {
  noticeType: number
  description: string
}

export const getCustomStatistics = () => $request<CustomStatistics>({ url: '/account/v1/my_custom_statistics' })

/**
 * Asks for one page of 999 instead of paging, so a 1000th notice would not be requested, and this
 * reply type has no total that would show it.
 */
export const getBroadcastNotices = () =>
  $request<{ list: BroadcastNotice[] }>({ url: '/content/v1/notice_list', data: { page: 1, size: 999 } })

/**
 * The level filter is text, unlike the number in CustomerRow.
 */
export const getMyCustoms = (data: { page: number; size: number; level: string; realName: string }) =>
  $request<PagedReply<CustomerRow>>({ url: '/account/v1/my_customs', data: { ...data } })

export const getMyBrokerage = (data: { page: number; size: number; projectStatus: string; createdAt: string }) =>
  $request<PagedReply<BrokerageRow>>({ url: '/account/v1/my_brokerage', data: { ...data } })

/**
 * One realNickName text is sent, though rows carry nickname and realName apart. The promise
 * rejects unless the reply's code is the number 200, so callers need a catch even where $request
 * has already shown a message.
 */
export const getIntentionDetection = (data: { page: number; size: number; realNickName: string }) =>
  $request<PagedReply<IntentionRow>>({ url: '/account/v1/intention_detection', data: { ...data } })
