// The user's coupons, a salesman's gifts and their claim (account family).
import { $request } from '../request'
import type { PagedReply } from '../reply'

/** One coupon of one user. */
export interface CouponRecord {
  id: number
  couponName: string
  useRules: string
  /** 1 amount off, 2 discount, 3 offset, 4 free order. */
  couponType: number
  deductionAmount: number
  /** Share of the price that is paid (0.85 is "8.5折"). */
  discountRate: number
  offsetAmount: number
  /** Threshold in yuan; 0 none. */
  atLeast: number
  scope: number[]
  startAt: string
  endAt: string
  useAt?: string
  donationDeadline?: string
}

/** A gift as its receiver sees it: 4 claimable, 1 claimed by him, 3 timed out, 2 claimed by another. */
export interface CouponGift extends CouponRecord {
  givingAway: 1 | 2 | 3 | 4
  donationDeadline: string
  avatar: string
  realName: string
  nickname: string
}

/** 1 usable, 2 used, 3 expired. */
export type CouponRecordState = 1 | 2 | 3 | '1' | '2' | '3'

export interface CouponRecordQuery {
  page: number
  size: number
  recordState: CouponRecordState
}

export interface GiftRecordQuery {
  page: number
  size: number
  /** 1 being given, 2 given. */
  status: 1 | 2 | '1' | '2'
}

export interface CouponPublishReply {
  /** 2 taken by someone else, 3 missing or expired; anything else gave a code. */
  giveAwayState: number
  couponEncryption: string
}

export interface CouponClaimReply {
  /** 1 claimed. */
  giveAwayState: number
}

export const getCouponRecords = (data: CouponRecordQuery) =>
  $request<PagedReply<CouponRecord>>({ url: '/account/v1/coupon/record', data: { ...data } })

export const getGiftRecords = (data: GiftRecordQuery) =>
  $request<PagedReply<CouponRecord>>({ url: '/account/v1/account_coupon_records', data: { ...data } })

export const postCouponPublish = (couponId: number) =>
  $request<CouponPublishReply>({ url: '/account/v1/coupon/publish', type: 'POST', data: { couponId } })

export const getClaimDetail = (couponEncryption: string) =>
  $request<CouponGift>({ url: '/account/v1/coupon/claim_detail', data: { couponEncryption } })

export const postCouponClaim = (couponEncryption: string) =>
  $request<CouponClaimReply>({ url: '/account/v1/coupon/claim', type: 'POST', data: { couponEncryption } })
