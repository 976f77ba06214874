// The all-services grid: count events by the whole link text, then the home tab's link rule.
import { ROUTES } from '@/config/routes'
import { reportEvent } from '@/platform/stats'
import type { QuickLink, QuickLinkGroup } from '@/services/api/operation'
import { toLink } from '@/features/banner/banner'

export const MENU_EVENTS: Readonly<Record<string, string>> = {
  [ROUTES.bid.programme]: 'click_fabuxuqiu',
  [ROUTES.home.scrivoBe]: 'click_chengweiscrivo',
  [ROUTES.home.notice1]: 'click_zhaobiao',
  [ROUTES.home.notice2]: 'click_zhongbiao',
  [ROUTES.home.selectedCases]: 'click_jingxuananli',
}

export interface MenuTile {
  id: number
  title: string
  icon: string
  /** The first picture of the first badge; '' for none. */
  badge: string
  url: string
}

export interface MenuGroup {
  cateId: number
  cateTitle: string
  links: MenuTile[]
}

/** The reply's groups as the grid draws them; odd entries give empty fields. */
export function menuGroups(items: unknown): MenuGroup[] {
  if (!Array.isArray(items)) return []
  return (items as QuickLinkGroup[]).map((group) => ({
    cateId: group?.cateId,
    cateTitle: String(group?.cateTitle ?? ''),
    links: (Array.isArray(group?.quickLinks) ? group.quickLinks : []).map((link: QuickLink) => ({
      id: link?.id,
      title: String(link?.title ?? ''),
      icon: link?.icon?.[0]?.url ?? '',
      badge: (Array.isArray(link?.tips) ? link.tips[0]?.icon?.[0]?.url : '') ?? '',
      url: typeof link?.url === 'string' ? link.url : '',
    })),
  }))
}

/**
 * A tap on a tile: its count event first, before any login test; then a tab by a tab switch, a
 * login-gated route through the login page for a guest, any other route through the route guard.
 */
export function onClick_monkeyMenu(tile: Pick<MenuTile, 'url'>): void {
  if (!tile.url) return
  const event = MENU_EVENTS[tile.url]
  if (event) reportEvent(event)
  void toLink(tile.url)
}
