// Rules of the personal lists: the favourites, the footprints and the downloads.
import { webviewUrl } from '@/config'
import { ROUTES, routeTo } from '@/config/routes'
import type { HeadlineRow, PersonalKind } from '@/services/api/content-personal'
import { webViewRoute } from '@/utils/webview'

export type PersonalTab = '1' | '2' | '3'

export const PERSONAL_TABS: { title: string; value: PersonalTab }[] = [
  { title: '标讯', value: '1' },
  { title: '头条', value: '2' },
  { title: '资源库', value: '3' },
]

/** The headline categories the lists show, in the server's order. */
export const KEPT_HEADLINE_CATEGORIES = ['buildNews', 'policiesRegulations', 'platformConsultation']

export const PERSONAL_TITLES: Record<PersonalKind, string> = { collection: '我的收藏', history: '我的足迹' }

/** "我的收藏(12)" while there is something, else the plain title. */
export function countTitle(kind: PersonalKind, count: unknown): string {
  const value = Number(count)
  return Number.isFinite(value) && value > 0 ? `${PERSONAL_TITLES[kind]}(${value})` : PERSONAL_TITLES[kind]
}

/**
 * The selection of the open tab. Select-all is in force only after a tap on "全选": ticking every loaded
 * row one by one deletes exactly those rows, never the unloaded ones.
 */
export interface Selection<Key> {
  selected: Key[]
  selectAll: boolean
}

export const emptySelection = <Key>(): Selection<Key> => ({ selected: [], selectAll: false })

/** A row's mark tapped: its key in or out; any change by hand ends select-all. */
export function toggleSelected<Key>(selection: Selection<Key>, key: Key): Selection<Key> {
  const at = selection.selected.indexOf(key)
  const selected = at >= 0 ? selection.selected.filter((_, index) => index !== at) : [...selection.selected, key]
  return { selected, selectAll: false }
}

/** "全选": off when in force, else every loaded row selected with select-all in force. */
export function tapSelectAll<Key>(selection: Selection<Key>, loaded: Key[]): Selection<Key> {
  return selection.selectAll ? emptySelection() : { selected: [...loaded], selectAll: true }
}

/** Rows a page brings while select-all is in force join the selection. */
export function joinLoaded<Key>(selection: Selection<Key>, keys: Key[]): Selection<Key> {
  if (!selection.selectAll) return selection
  return {
    selected: [...selection.selected, ...keys.filter((key) => !selection.selected.includes(key))],
    selectAll: true,
  }
}

export type DeleteRequest =
  | { call: 'tendersByKeys'; uniqKeys: string[] }
  | { call: 'tendersByType'; bidType: number }
  | { call: 'headlinesByIds'; contentIds: number[] }
  | { call: 'headlinesByCate'; cateId: number }
  | { call: 'docs'; ids: number[]; deleteAllByAction: boolean }

/** What a delete of the selection sends on the open tab. */
export function deleteRequestOf(
  tab: PersonalTab,
  selection: Selection<string | number>,
  open: { bidType: string; cateId: number },
): DeleteRequest {
  if (tab === '1') {
    return selection.selectAll
      ? { call: 'tendersByType', bidType: Number(open.bidType) }
      : { call: 'tendersByKeys', uniqKeys: selection.selected.map(String) }
  }
  if (tab === '2') {
    return selection.selectAll
      ? { call: 'headlinesByCate', cateId: Number(open.cateId) }
      : { call: 'headlinesByIds', contentIds: selection.selected.map(Number) }
  }
  return { call: 'docs', ids: selection.selected.map(Number), deleteAllByAction: selection.selectAll }
}

/** A headline's cover: the text itself, or the first picture of a list. */
export function headlineCover(cover: HeadlineRow['cover'] | undefined): string {
  if (typeof cover === 'string') return cover
  return Array.isArray(cover) ? (cover[0]?.url ?? '') : ''
}

/** The web page of a headline, titled "推荐头条" so its shares count for the reward task. */
export function headlineRoute(row: Pick<HeadlineRow, 'contentId'>, categoryTitle: string, client: string): string {
  return webViewRoute({
    title: '推荐头条',
    go: `${webviewUrl}/webview/#/pages/toutiao/index`,
    params: `id:${row.contentId},classifyName:${categoryTitle},client:${client}`,
  })
}

export const noticeRoute = (row: { uniqKey: string; bidType: number }) =>
  routeTo(ROUTES.notice.biaoxun, { id: row.uniqKey, bidType: row.bidType })
