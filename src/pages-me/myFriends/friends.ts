/*
 * Prepares what the invited-friends and reward tabs show: labels carrying their counts, the open
 * tab's rows and total, and a title for each reward state.
 */
import type { Friend, IncentiveList } from '@/services/api/referral'

export const FRIEND_TABS = ['1', '2'] as const
export type FriendTab = (typeof FRIEND_TABS)[number]

export const friendTabsOf = (counts: { thirtyDaysCount: number; allCount: number }) => [
  { value: '1', label: `近30天内邀请(${counts.thirtyDaysCount})` },
  { value: '2', label: `全部邀请(${counts.allCount})` },
]

/** The open tab's block of a reply: its friends and how many there are in all (0 without a block). */
export function friendsBlockOf(reply: Partial<IncentiveList> | null | undefined, tab: string) {
  // Any tab other than '1' reads the full list; only the first block of either is used.
  const block = (tab === '1' ? reply?.thirtyDays : reply?.all)?.[0]
  const rows: Friend[] = Array.isArray(block?.items) ? block.items : []
  // The total comes from the paging data, so it can exceed rows.length.
  return { rows, total: block ? Number(block.page?.totalRecord) || 0 : 0 }
}

export const PRIZE_TABS = [
  { value: '', label: '全部奖励' },
  { value: '2', label: '未结算' },
  { value: '1', label: '已获得' },
]

export function prizeTitleOf(state: string): string {
  if (state === '2') return '成单返励-未结算'
  if (state === '1') return '成单返励-已获得'
  return ''
}
