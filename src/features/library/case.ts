/**
 * Rules of the case centre and the case details: the right-hand blocks, their scroll offsets, the
 * accordion's labels, banner taps, the details route, the case HTML and the share card.
 */
import { LOGIN_ROUTE, ROUTES, openRoute, routeTo } from '@/config/routes'
import type { ChatCardShare } from '@/platform/share'
import type { BannerItem } from '@/services/api/aggregation'
import type { CaseCategory, CaseRecord, CaseSubCategory } from '@/services/api/content-case'
import { userStore } from '@/stores/modules/user'
import { routeBanner } from '@/features/banner/banner'
import { handleCustomerService } from '@/features/im/customerService'
import { chatCard } from '@/features/library/doc'
import { cutText } from '@/utils/text'

export const CASE_DETAILS_ROUTE = ROUTES.biaoshu.details
export const CASE_SEARCH_ROUTE = ROUTES.biaoshu.search
export const PUBLISH_BASIC_ROUTE = routeTo(ROUTES.bid.programme, { currentVersion: 2 })

/** One block of the right-hand list: a second-level category and the cases put into it. */
export interface CaseBlock {
  cate: CaseSubCategory
  list: CaseRecord[]
}

const childrenOf = (category: CaseCategory | undefined): CaseSubCategory[] =>
  Array.isArray(category?.children) ? category.children : []

/** The `cateId` marked at start: the first child of the first top-level category, if it has one. */
export function firstMarkedCateId(items: readonly CaseCategory[]): number | undefined {
  return childrenOf(items[0])[0]?.cateId
}

/**
 * A block per second-level category in tree order; each case goes into the first block whose `cateId`
 * or `catePid` equals the case's `cateId` (a case of a top-level category lands in its first block); a
 * case no block takes is left out.
 */
export function buildCaseCateList(items: readonly CaseCategory[], cases: readonly CaseRecord[]): CaseBlock[] {
  const blocks: CaseBlock[] = items.flatMap((category) => childrenOf(category).map((cate) => ({ cate, list: [] })))
  for (const item of cases) {
    const block = blocks.find((entry) => entry.cate.cateId === item.cateId || entry.cate.catePid === item.cateId)
    block?.list.push(item)
  }
  return blocks
}

export const offsetKey = (cateId: number | string) => `cate_${cateId}`

/** Each block's scroll offset: its top on screen less the search bar's and the banner area's heights. */
export function blockOffsets(
  tops: readonly { cateId: number; top: number }[],
  searchBarHeight: number,
  bannerHeight: number,
): Record<string, number> {
  const above = (searchBarHeight || 0) + (bannerHeight || 0)
  return Object.fromEntries(tops.map(({ cateId, top }) => [offsetKey(cateId), top - above]))
}

/** A second-level label: its first 5 characters and "..." once it is longer than 6. */
export const cateLabel = (title: unknown) => cutText(title, 5, 6)

/** A banner tap: tab routes by a tab switch, other routes pushed (through the route guard), articles. */
export const onClick_caseBanner = (item: Partial<BannerItem> | null | undefined) => routeBanner(item, openRoute)

/** The details route; id and title travel encoded, so "&" or "#" in a title cannot cut the query. */
export function caseDetailsRoute(item: Pick<CaseRecord, 'id' | 'title'>): string {
  return routeTo(CASE_DETAILS_ROUTE, { id: item.id, title: item.title ?? '' })
}

/** "联系客服": a user is handed to an agent, a guest goes to the login page (no query). */
export function contactService(): void {
  if (userStore().isLogin) {
    void handleCustomerService()
    return
  }
  uni.navigateTo({ url: LOGIN_ROUTE })
}

/** The details' HTML, URI-decoded; text that cannot be decoded is shown as it came. */
export function decodeCaseContent(content: unknown): string {
  if (typeof content !== 'string') return ''
  try {
    return decodeURIComponent(content)
  } catch {
    return content
  }
}

export const firstCover = (item: { cover?: { url?: string }[] | null } | undefined): string =>
  (Array.isArray(item?.cover) ? item.cover[0]?.url : undefined) ?? ''

/** The chat card of a case, carrying the page's own path. */
export const caseShareCard = (item: Pick<CaseRecord, 'title' | 'cover'>, path: string): ChatCardShare =>
  chatCard(item.title ?? '', firstCover(item), path)
