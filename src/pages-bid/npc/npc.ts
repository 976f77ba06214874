// The choose-a-Scrivo list: its two groups, the entry lines and which sign-up "确定" appoints.
import { coreImages } from '@/config/constants'
import { levelBadgeIcon } from '@/config/images'
import { shownScore } from '@/features/scrivo-card/card'
import type { AccountId, EnrollListItem } from '@/services/api/project'
import { sameAccount } from '@/utils/order/status'

export const npcGroupIcons = {
  platform: '/pages-bid/static/images/icon-npc-platform.png',
  independence: '/pages-bid/static/images/icon-npc-independence.png',
} as const

/** Platform-recommended (1) and self-enrolled (2), in server order; other values are shown in neither. */
export function npcGroups(list: EnrollListItem[]) {
  return {
    platform: list.filter((entry) => Number(entry.isPlatRecommend) === 1),
    independence: list.filter((entry) => Number(entry.isPlatRecommend) === 2),
  }
}

export function entryLines(entry: Partial<EnrollListItem>) {
  const order = Number(entry.order) || 0
  return {
    avatar: entry.avatar || coreImages.defaultAvatar,
    badge: levelBadgeIcon(entry.bodyguardRank),
    first: `${[...String(entry.accountRealName ?? '')][0] ?? ''}师傅·${shownScore(entry.score)}分${order ? `·完成${order}单` : ''}`,
    finish: `预计完成：${String(entry.expectFinishTime ?? '').slice(0, 16)}`,
    amount: `金额¥${entry.amount ?? ''}`,
  }
}

/**
 * The sign-up "确定" appoints: the tapped one, else the first of the whole reply (hidden entries
 * included) whose account is the selected one, so the appointed Scrivo can be confirmed without a tap.
 */
export function chosenRecordId(
  tappedRecordId: number | undefined,
  selectedAccountId: AccountId | undefined,
  list: EnrollListItem[],
): number | undefined {
  if (tappedRecordId !== undefined) return tappedRecordId
  return list.find((entry) => sameAccount(entry.accountId, selectedAccountId))?.recordId
}
