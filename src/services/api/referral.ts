// The referral programme: the prize display list, invited friends and their rewards.
import { $request } from '../request'
import type { PagedReply } from '../reply'

export interface JackpotItem {
  avatar: string
  phone: string
  name: string
  jackpot: string
}

export interface Friend {
  id: number
  avatar: string
  nickname: string
  realName: string
}

export interface FriendBlock {
  items: Friend[]
  page: { totalRecord: number }
}

/**
 * Both lists hold blocks, not friends: each block has its own items and its own page.totalRecord,
 * so a caller has to flatten the items to get one list of friends.
 */
export interface IncentiveList {
  thirtyDaysCount: number
  allCount: number
  thirtyDays: FriendBlock[]
  all: FriendBlock[]
}

export interface PromoterAward {
  awardId: number
  /** "1" coins. */
  awardType: string
  awardTitle: string
  /**
   * May arrive as text, so convert it before adding: "5" + 3 gives "53", not 8.
   */
  awardValue: number | string
}

export interface PromoterRecord {
  id: number
  /** "1" obtained, "2" not yet settled. */
  state: string
  promoterAward: PromoterAward[]
  createdAt: string
  avatar: string
  nickname: string
  realName: string
}

export const getJackpotList = () => $request<{ list: JackpotItem[] }>({ url: '/mockdata/jackpot/list' })

/**
 * No type is given, so this goes out as a GET. An empty realName still stays in data, because
 * $request drops only undefined options, not fields inside data.
 */
export const getMyIncentive = (data: { page: number; size: number; realName: string }) =>
  $request<IncentiveList>({ url: '/account/v1/my_incentive', data: { ...data } })

export const getPromoterRecords = (data: { page: number; size: number; state: string }) =>
  $request<PagedReply<PromoterRecord>>({ url: '/marketing/v1/distribution_promoter_records', data: { ...data } })
