// The banner tap of the publish page and the home tab.
import { webviewUrl } from '@/config'
import { reportEvent } from '@/platform/stats'
import type { BannerItem } from '@/services/api/aggregation'
import { isTabRoute } from '@/utils/navigation'
import { webViewRoute } from '@/utils/webview'

export const ARTICLE_PAGE = '/webview/#/pages/article/index'

/**
 * `onClick_banner(item, toLink)`: reports "click_banner"; action 1 or 3 with a `url` switches to a tab
 * route or hands any other route to the caller's `toLink` (which decides about login); action 9 with
 * `content` opens the article web page; anything else does nothing.
 */
export function onClick_banner(item: Partial<BannerItem> | null | undefined, toLink: (url: string) => void) {
  reportEvent('click_banner')
  if (!item) return
  const action = Number(item.action)
  if ((action === 1 || action === 3) && item.url) {
    if (isTabRoute(item.url)) uni.switchTab({ url: item.url })
    else toLink(item.url)
    return
  }
  if (action === 9 && item.content) {
    uni.navigateTo({
      url: webViewRoute({ title: item.title ?? '', go: webviewUrl + ARTICLE_PAGE, params: `id:${item.id}` }),
    })
  }
}
