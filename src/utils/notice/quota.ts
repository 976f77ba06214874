/**
 * Opening a notice under the guest's daily quota: three distinct notices a day for a guest, counted
 * in `biaoxunFreeLook` of the launch store. Lists count and test it; the detail only shows the
 * remainder its link carries (`freeCount`).
 */
import { routeTo } from '@/config/routes'
import { freeLookLimit, NOTICE_DETAIL_ROUTE, type BidNotice } from './records'

export type NoticeLinkRow = Pick<BidNotice, 'uniqKey' | 'bidType'>

/** "/pages-notice/biaoxun/index?id=…&bidType=…&freeCount=…"; the id is encoded as one value. */
export function noticeDetailLink(row: NoticeLinkRow, freeCount?: number): string {
  return routeTo(NOTICE_DETAIL_ROUTE, { id: row.uniqKey ?? '', bidType: row.bidType ?? '', freeCount })
}

export type NoticeOpening =
  /** Open the link; `count` is the key to add to today's looks first, when it is new. */
  | { kind: 'open'; link: string; count?: string }
  /** The quota is used up: show the prompt, open nothing. */
  | { kind: 'prompt' }

/** `onClick_item` as a decision: what a tap on a row does for this user and today's looks. */
export function decideNoticeOpening(row: NoticeLinkRow, isLogin: boolean, freeLooks: readonly string[]): NoticeOpening {
  if (isLogin) return { kind: 'open', link: noticeDetailLink(row, -1) }
  const key = String(row.uniqKey)
  if (freeLooks.includes(key)) {
    return { kind: 'open', link: noticeDetailLink(row, Math.max(0, freeLookLimit - freeLooks.length)) }
  }
  if (freeLooks.length >= freeLookLimit) return { kind: 'prompt' }
  return { kind: 'open', link: noticeDetailLink(row, freeLookLimit - (freeLooks.length + 1)), count: key }
}
