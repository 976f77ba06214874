// Daily sign-in, coins and reward tasks (account family).
import { $request } from '../request'
import type { PagedReply } from '../reply'

/** The user's coins and their worth in yuan. */
export interface CoinSummary {
  integral: number
  integralToMoney: number
}

export interface SignRecordQuery {
  /** Monday's date; the server spells the key this way. */
  signDateDtart: string
  signDateEnd: string
}

export interface SignRecordReply {
  /** Signed dates of the range, "yyyy-MM-dd". */
  items: string[]
}

export interface SignRequest {
  signDate: string
}

/** 1 subscribed to the daily reminder, 2 not. */
export interface SubscriptionRequest {
  signInSubscription: 1 | 2
}

/** 1 income, 2 expense, 5 frozen; the server may send others. */
export type CoinChangeType = number

export interface CoinRecord {
  id: number
  createdAt: string
  integralTypeText: string
  changeType: CoinChangeType
  integral: number
  freezeIntegral: number
}

export interface CoinRecordQuery {
  page: number
  size: number
  /** Empty for every change. */
  changeType: '' | 1 | 2
}

export type TaskKey =
  | 'PERFECT_NICKNAME'
  | 'IMPROVE_THE_AREA'
  | 'VERIFIED'
  | 'READ_VLM_COIN_RULES'
  | 'NEW_ACCOUNT_REGISTRATION'
  | 'INVITE_TEN_FRIENDS_TO_REGISTER'
  | 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES'
  | 'VIEW_THREE_BIDDING_NEWS_OR_HEADLINES'
  | 'DAILY_LOGIN'

export interface TaskRecord {
  /** A `TaskKey`, or a key this app version does not know. */
  taskKey: string
  /** 1 reached, 2 not. */
  isReach: 1 | 2
  /** 1 claimed, 2 not. */
  isReceive: 1 | 2
  awardPrize: number
  times?: number
  max?: number
}

export interface TaskListReply {
  task: Record<string, TaskRecord>
  isReceiveSubscriptionReward: boolean
}

export interface TaskClaimRequest {
  taskKey: string
}

export const getCoinSummary = () => $request<CoinSummary>({ url: '/account/v1/integral_record_count' })

export const getSignRecord = (data: SignRecordQuery) =>
  $request<SignRecordReply>({ url: '/account/v1/sign_record', data: { ...data } })

export const postSignRecord = (data: SignRequest) =>
  $request<unknown>({ url: '/account/v1/sign_record', type: 'POST', data: { ...data } })

export const putChangeSubscription = (data: SubscriptionRequest) =>
  $request<unknown>({ url: '/account/v1/change_subscription', type: 'PUT', data: { ...data } })

export const getCoinRecordList = (data: CoinRecordQuery) =>
  $request<PagedReply<CoinRecord>>({ url: '/account/v1/integral_record_list', data: { ...data } })

export const getAccountTasks = () => $request<TaskListReply>({ url: '/account/v1/account_tasks/index' })

export const putAccountTaskClaim = (data: TaskClaimRequest) =>
  $request<unknown>({ url: '/account/v1/account_task', type: 'PUT', data: { ...data } })
