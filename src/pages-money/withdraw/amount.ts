import { isPositiveInteger } from '@/utils/validate'
import { toDecimal } from '@/utils/money'

/** The amount as typed, or the number set by "全部提现" or the clamp. */
export type AmountInput = string | number

/** On leaving the input: 0 or more than the balance becomes the balance; anything else stays as typed. */
export function clampAmount(amount: AmountInput, balance: number): AmountInput {
  if (amount === '' || amount === null || amount === undefined) return amount
  const text = String(amount).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return amount
  const value = toDecimal(text)
  return value.isZero() || value.greaterThan(balance) ? balance : amount
}

/** The first failing check's toast, or undefined when the withdrawal may be sent. */
export function withdrawCheck(balance: number, bankId: unknown, amount: AmountInput): string | undefined {
  if (!Number.isFinite(balance) || balance === 0) return '暂无可提现金额'
  if (bankId === '' || bankId === null || bankId === undefined) return '请选择提现银行卡'
  if (!isPositiveInteger(amount)) return '提现金额需为大于0的整数'
  return undefined
}
