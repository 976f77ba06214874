// Rows, totals and labels of the balance ledger and the bills.
import { ROUTES, routeTo } from '@/config/routes'
import Decimal from 'decimal.js'
import type { BalanceEntry, BillEntry } from '@/services/api/finance'
import { fundingTypeFmt } from '@/utils/format'
import { fixedAmount, toDecimal } from '@/utils/money'

const PAY_MODES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '线下', 4: '余额' }

export function payModeTypeFmt(mode: unknown): string {
  return PAY_MODES[Number(mode)] ?? ''
}

export function tagFmt(summary: string | null | undefined): string {
  const text = summary ?? ''
  if (text.includes('支付')) return '支付'
  if (text.includes('提现')) return '提现'
  if (text.includes('收入')) return '收入'
  return ''
}

export interface BalanceRow {
  label: string
  /** "+50.00" for income, "-20.00" for every other kind. */
  amount: string
  income: boolean
  /** "余额：150.50" for income and expense; empty for other kinds. */
  balanceLine: string
}

export function balanceRowOf(
  entry: Pick<BalanceEntry, 'changeType' | 'fundingType' | 'amount' | 'balanceBeforeChanges'>,
): BalanceRow {
  const changeType = Number(entry.changeType)
  const income = changeType === 1
  const before = toDecimal(entry.balanceBeforeChanges)
  const amount = toDecimal(entry.amount)
  const after = income ? before.plus(amount) : changeType === 2 ? before.minus(amount) : undefined
  return {
    label: fundingTypeFmt(entry.fundingType) ?? '',
    amount: `${income ? '+' : '-'}${fixedAmount(amount)}`,
    income,
    balanceLine: after === undefined ? '' : `余额：${fixedAmount(after)}`,
  }
}

/** What a ledger row shows, for balance changes and bills alike. */
export interface LedgerEntryRow {
  id: number
  title: string
  amount: string
  income: boolean
  createdAt: string
  /** The balance after the change; absent where the row has no such line. */
  after?: string
  detailUrl: string
}

export function balanceLedgerRow(entry: BalanceEntry): LedgerEntryRow {
  const row = balanceRowOf(entry)
  return {
    id: entry.id,
    title: row.label,
    amount: row.amount,
    income: row.income,
    createdAt: entry.createdAt,
    after: row.balanceLine,
    detailUrl: routeTo(ROUTES.money.balanceDetail, { id: entry.id }),
  }
}

export function billLedgerRow(bill: BillEntry): LedgerEntryRow {
  return {
    id: bill.id,
    title: bill.summary,
    amount: fixedAmount(bill.amount),
    income: false,
    createdAt: bill.createdAt,
    detailUrl: routeTo(ROUTES.money.billDetail, { id: bill.id }),
  }
}

/** One total in a month header; `testid` marks it where the month has rows. */
export interface LedgerTotal {
  testid: string
  text: string
}

/** The month's income and pay over its loaded rows, absolute amounts; other kinds count in neither. */
export function balanceMonthTotals(rows: readonly Pick<BalanceEntry, 'changeType' | 'amount'>[]) {
  let income = new Decimal(0)
  let pay = new Decimal(0)
  for (const row of rows) {
    const amount = toDecimal(row.amount).abs()
    if (Number(row.changeType) === 1) income = income.plus(amount)
    else if (Number(row.changeType) === 2) pay = pay.plus(amount)
  }
  return { income: fixedAmount(income), pay: fixedAmount(pay) }
}

/** The month's spending over its loaded bills, rounded to two decimals after each addition. */
export function billMonthTotal(rows: readonly Pick<BillEntry, 'amount'>[]): string {
  const total = rows.reduce(
    (sum, row) => sum.plus(toDecimal(row.amount).abs()).toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
    new Decimal(0),
  )
  return fixedAmount(total)
}

export function balanceTotals(rows: readonly Pick<BalanceEntry, 'changeType' | 'amount'>[]): LedgerTotal[] {
  const totals = balanceMonthTotals(rows)
  return [
    { testid: 'ledger-pay', text: `支出: ¥ ${totals.pay}` },
    { testid: 'ledger-income', text: `收入: ¥ ${totals.income}` },
  ]
}

export const billTotals = (rows: readonly Pick<BillEntry, 'amount'>[]): LedgerTotal[] => [
  { testid: 'ledger-pay', text: `支出: ¥ ${billMonthTotal(rows)}` },
]

/** "2024-05" → "2024年05月", the label of a picked month without rows. */
export const pickedMonthLabel = (month: string) => `${month.slice(0, 4)}年${month.slice(5, 7)}月`

export type WithdrawGate = 'realName' | 'pending' | 'open'

/** The wallet's withdraw button: real-name first, then one withdrawal at a time. */
export function withdrawGate(realNameStatus: unknown, isCashing: unknown): WithdrawGate {
  if (Number(realNameStatus) !== 1) return 'realName'
  if (Number(isCashing) === 1) return 'pending'
  return 'open'
}
