// The wallet's ledgers, statistics and withdrawals (finance family).
import { $request } from '../request'
import { apiPath } from '../path'
import type { PagedReply } from '../reply'

/** One change of the wallet balance. */
export interface BalanceEntry {
  id: number
  /** 1 income, 2 expense; other values are neither. */
  changeType: number
  /** Kind of change, labelled by `fundingTypeFmt`. */
  fundingType: number
  amount: number
  balanceBeforeChanges: number
  createdAt: string
  summary: string
  /** 1 WeChat, 2 Alipay, 3 offline, 4 balance. */
  payModeType: number
  transactNo: string
}

export interface BillEntry {
  id: number
  summary: string
  amount: number
  createdAt: string
  payModeType: number
  transactNo: string
}

export interface BalanceStatistics {
  unsettled: number
  withdrawing: number
  withdrawn: number
}

export interface PendingWithdrawal {
  /** 1 while a withdrawal is being processed. */
  isHave: number
  amount: number
}

export interface LedgerQuery {
  page: number
  size: number
  /** "yyyy-MM", or empty for every month. */
  createdAt?: string
}

export interface WithdrawalRequest {
  bankId: number | ''
  openAccountBank: string
  bankCardNum: string
  /** Whole yuan. */
  money: number
}

export const getBalanceEntries = (data: LedgerQuery) =>
  $request<PagedReply<BalanceEntry>>({ url: '/finance/v1/finance_escort', data: { ...data } })

export const getBalanceEntry = (id: number | string) =>
  $request<BalanceEntry>({ url: apiPath`/finance/v1/finance_escort/${id}` })

export const getBills = (data: LedgerQuery) =>
  $request<PagedReply<BillEntry>>({ url: '/finance/v1/finance', data: { ...data } })

export const getBill = (id: number | string) => $request<BillEntry>({ url: apiPath`/finance/v1/finance/${id}` })

export const getBalanceStatistics = () =>
  $request<BalanceStatistics>({ url: '/finance/v1/balance_classification_statistics' })

export const getPendingWithdrawal = () => $request<PendingWithdrawal>({ url: '/finance/v1/apply/withdrawal/have' })

export const postWithdrawal = (data: WithdrawalRequest) =>
  $request<unknown>({ url: '/finance/v1/apply/withdrawal', type: 'POST', data: { ...data } })
