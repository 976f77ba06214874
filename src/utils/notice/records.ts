/**
 * The vocabulary every tender/award notice list shares: bid-type labels, the two notice kinds, the
 * guest's daily quota, the filter icons and the purchase categories. The query built from a list's
 * filters lives in ./query.ts, the filter rules in ./region.ts, ./time.ts and ./categories.ts.
 */
import { ROUTES } from '@/config/routes'
import type { BidNotice } from '@/services/api/content'
import { isNonZeroAmount, scaledFixed } from '@/utils/decimalText'
import type { Amount } from '@/utils/money'

export type { BidNotice }

/** Bid type → row label; 1 and 40 share a label. */
export const bidTypeOption: Readonly<Record<number, string>> = {
  1: '招标',
  2: '中标',
  20: '预招标',
  40: '招标',
  50: '变更公告',
  60: '中标候选人',
  70: '中标结果',
  80: '合同',
  90: '验收公告',
  100: '废标公告',
}

/** The label of a bid type; empty for a type outside the table. */
export function bidTypeLabel(bidType: unknown): string {
  return bidTypeOption[Number(bidType)] ?? ''
}

export interface NoticeTab {
  title: string
  /** Sent as the number `bidType`. */
  value: '1' | '2'
}

export const noticeTabList: readonly NoticeTab[] = [
  { title: '招标公告', value: '1' },
  { title: '中标公告', value: '2' },
]

/** Keywords sent when none are chosen. */
export const DEFAULT_SUBJECT_MATTER = '工程,施工,建筑'
export const NOTICE_PAGE_SIZE = 20
export const MATCH_MODE = 3
export const MATCH_TYPE = 3

/** Distinct notices a guest may open a day. */
export const freeLookLimit = 3

export const NOTICE_DETAIL_ROUTE = ROUTES.notice.biaoxun

export const filterIcons = {
  caretDown: '/static/svg/icon-caret-down.svg',
  up: '/static/svg/icon-up.svg',
  programme: '/static/images/icon-programme.png',
  arrow: '/static/images/me-arrow.svg',
  deleteHistory: '/static/svg/icon-delete.svg',
} as const

export const areasExpertiseOption = [
  '土建工程',
  '市政工程',
  '公路工程',
  '园林景观',
  '机电安装',
  '智能化设备',
  '装修改造',
  '桩基工程',
  '水利水电',
  '基础配套',
  '幕墙门窗',
  '土地治理',
  '管网工程',
  '农田改造',
  '地基处理',
  '采购类',
  '服务类',
  '其他',
] as const

/** An amount in yuan as 万 with two decimals ("120.00"); the unit is the caller's ("万" or "万元"). */
export function wanFmt(money: Amount): string {
  return scaledFixed(money, -4, 2)
}

/** Whether an amount is worth showing: present, a number and not 0. */
export function hasMoney(money: unknown): boolean {
  return isNonZeroAmount(money)
}

/** The match count of a list: "5000+" above 5000. */
export function totalFmt(total: unknown): string {
  const count = Number(total) || 0
  return count > 5000 ? '5000+' : String(count)
}

/** A text cut to `length` characters with "..." behind when it was longer. */
export function cutText(text: unknown, length: number): string {
  const value = typeof text === 'string' ? text : text == null ? '' : String(text)
  return value.length > length ? value.slice(0, length) + '...' : value
}

/** The tag line of a notice row, left to right. */
export interface NoticeRowTags {
  label: string
  place: string
  amount: string
  pubTime: string
}

export function noticeRowTags(row: Partial<BidNotice>, withAmount = true): NoticeRowTags {
  return {
    label: row.bidType === undefined || row.bidType === null ? '' : bidTypeLabel(row.bidType),
    place: row.city || row.province || '',
    amount: withAmount && hasMoney(row.money) ? wanFmt(row.money) + '万' : '',
    pubTime: row.pubTime ?? '',
  }
}

export interface TitleSplit {
  front?: string
  key: string
  after?: string
}

/** The title split around the first occurrence of the search key, for the highlight. */
export function titleKeyCondition(title: unknown, searchKey: unknown): TitleSplit {
  const text = typeof title === 'string' ? title : ''
  const key = typeof searchKey === 'string' ? searchKey : ''
  const result: TitleSplit = { front: undefined, key: text, after: undefined }
  if (!key) return result
  const at = text.indexOf(key)
  if (at < 0) return result
  return { front: text.slice(0, at), key, after: text.slice(at + key.length) }
}

/** Whether a split shows the key emphasised: only when there is text before or after it. */
export function titleHasHighlight(split: TitleSplit): boolean {
  return !!split.front || !!split.after
}
