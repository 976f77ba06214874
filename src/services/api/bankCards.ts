// The user's bank cards for withdrawals (account family).
import { $request } from '../request'
import { apiPath } from '../path'
import type { PagedReply } from '../reply'

export interface BankCard {
  id: number
  openAccountBank: string
  openingBranch: string
  bankCardNum: string
  /** 1 the default card. */
  isDefault: number
}

/** The form of a new or edited card; `isDefault` is always 1. */
export type BankCardForm = Omit<BankCard, 'id'> & { id?: number }

export const getBankCards = () =>
  $request<PagedReply<BankCard>>({ url: '/account/v1/bank_cards', data: { page: 1, size: 999 } })

export const getBankCard = (id: number | string) => $request<BankCard>({ url: apiPath`/account/v1/bank_cards/${id}` })

export const postBankCard = (data: BankCardForm) =>
  $request<unknown>({ url: '/account/v1/bank_cards', type: 'POST', data: { ...data } })

export const putBankCard = (id: number | string, data: Partial<BankCardForm>) =>
  $request<unknown>({ url: apiPath`/account/v1/bank_cards/${id}`, type: 'PUT', data: { ...data } })

export const deleteBankCard = (id: number | string) =>
  $request<unknown>({ url: apiPath`/account/v1/bank_cards/${id}`, type: 'DELETE' })
