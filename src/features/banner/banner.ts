// The link rule of server-driven entries (quick links, banners, pop-ups, the floating button).
import { webviewUrl } from '@/config'
import { LOGIN_GATED_ROUTES, openRoute, readRoute } from '@/config/routes'
import { requireLogin } from '@/features/login/gate'
import { reportEvent } from '@/platform/stats'
import type { BannerItem } from '@/services/api/aggregation'
import { webViewRoute } from '@/utils/webview'

export const ARTICLE_PAGE = '/webview/#/pages/article/index'

/**
 * `toLink`: a login-gated route sends a guest to the login page (which comes back); any other path opens
 * through the route guard, so a server link outside the route table opens nothing.
 */
export function toLink(url: string): Promise<boolean> {
  const target = readRoute(url)
  if (target && LOGIN_GATED_ROUTES.includes(target.path) && !requireLogin()) return Promise.resolve(false)
  return openRoute(url)
}

/** The article web page of a banner (action 9); the title travels encoded. */
export function articleRoute(item: Pick<BannerItem, 'id' | 'title'>): string {
  return webViewRoute({ title: item.title ?? '', go: webviewUrl + ARTICLE_PAGE, params: `id:${item.id}` })
}

/**
 * `routeBanner(item, link)`: action 1 or 3 with a `url` switches to a tab route or hands any other route
 * to `link`; action 9 with `content` opens the article web page; anything else does nothing.
 */
export function routeBanner(item: Partial<BannerItem> | null | undefined, link: (url: string) => unknown): void {
  if (!item) return
  const action = Number(item.action)
  if ((action === 1 || action === 3) && item.url) {
    if (readRoute(item.url)?.tab) void openRoute(item.url)
    else link(item.url)
    return
  }
  if (action === 9 && item.content) {
    uni.navigateTo({ url: articleRoute({ id: item.id ?? 0, title: item.title ?? '' }), fail: () => undefined })
  }
}

/** `onClick_banner(item, toLink)`: reports "click_banner", then `routeBanner` (`toLink` decides about login). */
export function onClick_banner(
  item: Partial<BannerItem> | null | undefined,
  link: (url: string) => unknown = toLink,
): void {
  reportEvent('click_banner')
  routeBanner(item, link)
}

/** The floating button: a tab route by a tab switch, anything else through `toLink`. */
export function onClick_floatWindow_toLink(entry: { url?: string } | null | undefined): void {
  if (!entry?.url) return
  void toLink(entry.url)
}
