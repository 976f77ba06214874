import Decimal from 'decimal.js'
import { tabPagePaths } from '@/config/constants'
import type { SalesmanBanner } from '@/services/api/salesman'
import { webviewUrl } from '@/config'
import { webViewRoute } from '@/utils/webview'

export const levelFmt = (level: number): string => ({ 1: '一级', 2: '二级', 3: '三级' })[level] ?? ''

export const projectStatusFmt = (state: number): string => ({ 1: '已获得', 2: '未结算' })[Number(state)] ?? ''

/** A level's commission as a percentage in its shortest form: 0.05 → "5%". */
export function rateFmt(commission: unknown): string {
  const value = Number(commission)
  if (!Number.isFinite(value)) return ''
  return `${new Decimal(String(commission)).times(100).toString()}%`
}

export type BannerTarget = { kind: 'tab' | 'page'; url: string } | undefined

/** Where a banner leads: 3 its own link (a tab by a tab switch), 9 the article page; others nowhere. */
export function bannerTarget(
  banner: Pick<SalesmanBanner, 'action' | 'url' | 'content' | 'title' | 'id'>,
): BannerTarget {
  const action = Number(banner.action)
  if (action === 3 && banner.url) {
    return { kind: (tabPagePaths as readonly string[]).includes(banner.url) ? 'tab' : 'page', url: banner.url }
  }
  if (action === 9 && banner.content) {
    // Built by the shared web-view link builder, so the title and params reach the page whole.
    return {
      kind: 'page',
      url: webViewRoute({
        title: banner.title,
        go: `${webviewUrl}/webview/#/pages/article/index`,
        params: `id:${banner.id}`,
      }),
    }
  }
  return undefined
}

export const CUSTOMER_TABS = [
  { value: '', label: '全部' },
  { value: '2', label: '直接用户' },
  { value: '3,4', label: '间接用户' },
]

export const BROKERAGE_TABS = [
  { value: '204,205,206,200,300', label: '全部明细' },
  { value: '204,205,206', label: '未结算' },
  { value: '200,300', label: '已获得' },
]
