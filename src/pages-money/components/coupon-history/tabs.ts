import type { CouponRecord } from '@/services/api/coupons'

export type CouponHistoryKind = 'history' | 'gifts'

export interface CouponHistoryTab {
  value: string
  label: string
  badge: string
  empty: string
}

export const COUPON_HISTORY_TABS: Record<CouponHistoryKind, CouponHistoryTab[]> = {
  history: [
    { value: '2', label: '已使用', badge: '已使用', empty: '暂无已使用券历史' },
    { value: '3', label: '已过期', badge: '已过期', empty: '暂无已过期券历史' },
  ],
  gifts: [
    { value: '1', label: '赠送中', badge: '赠送中', empty: '暂无赠送中券历史' },
    { value: '2', label: '已赠送', badge: '已赠送', empty: '暂无已赠送券历史' },
  ],
}

/** The tab a query names, or the first one. */
export function openingTab(kind: CouponHistoryKind, query: unknown): string {
  const tabs = COUPON_HISTORY_TABS[kind]
  return tabs.find((tab) => tab.value === String(query ?? ''))?.value ?? tabs[0].value
}

/** The bottom line of a card (the gift countdown is drawn after it). */
export function historyLine(kind: CouponHistoryKind, tab: string, coupon: CouponRecord): string {
  const range = `${(coupon.startAt ?? '').slice(0, 10)}至${(coupon.endAt ?? '').slice(0, 10)}`
  if (kind === 'history' && tab === '2') return coupon.useAt ? `${coupon.useAt}使用` : '使用中'
  if (kind === 'gifts' && tab === '1') return `${range} 领取有效时间`
  return range
}

/** The whole history is greyed; of the gift records only what was given. */
export const isGreyed = (kind: CouponHistoryKind, tab: string) => kind === 'history' || tab === '2'
