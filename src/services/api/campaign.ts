// Marketing campaigns: the May coupon pack with its claim, and the gift-with-payment campaigns.
import { $request } from '../request'
import { apiPath } from '../path'

/** One coupon of a campaign's pack. */
export interface CampaignCoupon {
  id?: number
  couponName?: string
  useRules?: string
  /** 1 amount off, 2 discount, 3 offset, 4 free order. */
  couponType: number
  deductionAmount?: number
  /** Share of the price that is paid (0.85 is "8.5折"). */
  discountRate?: number
  offsetAmount?: number
  /** Threshold in yuan; 0 none. */
  atLeast?: number
}

export interface DailyGiveCoupon {
  activity: {
    id?: number | string
    activityName?: string
    activityReward: CampaignCoupon[]
    /** "yyyy-MM-dd ..." */
    activityAtStart: string
    activityAtEnd: string
  }
  /** 1 claimed, 2 can be claimed; anything else shows no button. */
  isReceive: number
}

export interface GiftWithPayment {
  id?: number | string
  activityName?: string
  /** "yyyy-MM-dd ..." */
  startAt: string
  endAt: string
}

// The id comes from a link: one path segment, whatever it holds.

export const getDailyGiveCoupon = (activityId: string) =>
  $request<DailyGiveCoupon>({ url: apiPath`/marketing/v1/daily_give_coupon/${activityId}` })

export const postDailyGiveCouponReceive = (activityId: string) =>
  $request<boolean>({ url: apiPath`/marketing/v1/daily_give_coupon/${activityId}/receive`, type: 'POST' })

export const getGiftWithPayment = (activityId: string) =>
  $request<GiftWithPayment>({ url: apiPath`/marketing/v1/gift_with_payment/${activityId}` })
