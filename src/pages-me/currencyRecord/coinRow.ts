import type { CoinRecord } from '@/services/api/reward'
import { dateFmt } from '@/utils/format'

export interface CoinChange {
  sign: '+' | '-' | ''
  amount: number
  highlighted: boolean
}

/** Income shows "+", expense "-", a freeze "-" with the frozen coins; other kinds no sign. */
export function coinChangeOf(record: Pick<CoinRecord, 'changeType' | 'integral' | 'freezeIntegral'>): CoinChange {
  switch (Number(record.changeType)) {
    case 1:
      return { sign: '+', amount: record.integral, highlighted: true }
    case 2:
      return { sign: '-', amount: record.integral, highlighted: false }
    case 5:
      return { sign: '-', amount: record.freezeIntegral, highlighted: false }
    default:
      return { sign: '', amount: record.integral, highlighted: false }
  }
}

/** "MM.dd" of the change, or "今天" when month and day are today's. */
export function coinDayText(createdAt: string, now: Date = new Date()): string {
  const day = (createdAt ?? '').slice(5, 10)
  return day === dateFmt(now, 'MM-dd') ? '今天' : day.replace('-', '.')
}

export const COIN_MENUS = [
  { value: '', label: '全部明细' },
  { value: 1, label: '仅收入' },
  { value: 2, label: '仅支出' },
]
