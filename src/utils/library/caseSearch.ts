/**
 * Rules of the case search: its three states and how events move between them, the category tags of a
 * case, the view count and the highlighted title.
 */
import Decimal from 'decimal.js'
import type { CaseCategory, CaseRecord } from '@/services/api/content-case'
import { versionOption } from '@/utils/order/tiers'
import { cutText } from '@/utils/text'
import { suggestionParts } from './search'

export const CASE_HISTORY_KEY = 'biaoshu_searchHistory'
export const SUGGEST_SIZE = 15
export const RESULT_SIZE = 20

export type SearchStatus = 'history' | 'mate' | 'search'
export type SearchEvent = 'change' | 'focus' | 'search' | 'back'

export interface SearchStep {
  /** The state after the event; `leave` leaves the page. */
  status: SearchStatus | 'leave'
  /** Ask for suggestions of the box's text. */
  suggest?: boolean
  /** Empty the box (which then shows the history). */
  emptyBox?: boolean
}

/** How an event moves the search (`text` = the box's text after the event). */
export function nextSearchStep(from: SearchStatus, event: SearchEvent, text: string): SearchStep {
  switch (event) {
    case 'change':
      if (!text) return { status: 'history' }
      return from === 'search' ? { status: 'search' } : { status: 'mate', suggest: true }
    case 'focus':
      if (from !== 'search') return { status: from }
      return text ? { status: 'mate' } : { status: 'history' }
    case 'search':
      return { status: 'search' }
    case 'back':
      if (from === 'history') return { status: 'leave' }
      if (from === 'mate') return { status: 'history', emptyBox: true }
      // after a search of the default key the box is empty: no suggestions to step back to
      return text ? { status: 'mate', suggest: true } : { status: 'history' }
  }
}

/**
 * `cateLevelFmt`: [top-level title] for a top-level id, [parent title, own title] for a second-level id,
 * [] when the tree does not hold it.
 */
export function cateLevelFmt(tree: readonly CaseCategory[], cateId: unknown): string[] {
  for (const top of tree) {
    if (top.cateId === cateId) return [top.cateTitle]
    const child = (Array.isArray(top.children) ? top.children : []).find((entry) => entry.cateId === cateId)
    if (child) return [top.cateTitle, child.cateTitle]
  }
  return []
}

export type TagTone = 'blue' | 'yellow' | 'green' | ''

const TOP_TONES: Readonly<Record<string, TagTone>> = { 工程类: 'blue', 采购类: 'yellow', 服务类: 'green' }

export interface CaseTags {
  top?: { text: string; tone: TagTone }
  /** The tier's label; empty for another value. */
  tier: string
  sub?: string
}

export function caseTags(tree: readonly CaseCategory[], item: Pick<CaseRecord, 'cateId' | 'projectType'>): CaseTags {
  const [top, sub] = cateLevelFmt(tree, item.cateId)
  return {
    top: top === undefined ? undefined : { text: top, tone: TOP_TONES[top] ?? '' },
    tier: versionOption[Number(item.projectType)] ?? '',
    sub: sub === undefined ? undefined : cutText(sub, 6),
  }
}

/**
 * The views of a case: from 10^7 the whole ten-thousands and "w", from 10^4 ten-thousands with one
 * decimal (half up) and "w", else the count; anything but a positive number is 0.
 */
export function caseViewFmt(count: unknown): { num: string; unit: string } {
  const value = typeof count === 'number' ? count : Number(count)
  if (!Number.isFinite(value) || value <= 0) return { num: '0', unit: '' }
  if (value >= 10000000) return { num: new Decimal(value).div(10000).floor().toString(), unit: 'w' }
  if (value >= 10000) return { num: new Decimal(value).div(10000).toFixed(1, Decimal.ROUND_HALF_UP), unit: 'w' }
  return { num: String(value), unit: '' }
}

/** The title split around the first occurrence of the box's text, which shows with a blank on each side. */
export function highlightParts(title: string, key: string) {
  const parts = suggestionParts(title ?? '', key)
  return parts && { ...parts, key: ` ${parts.key} ` }
}
