/*
 * Holds the display and routing rules of the user's own tab: wallet figures, order shortcuts, the
 * service grid and banner clicks. Nothing here keeps state. Login flag, identity and loaded data
 * come in as arguments, and the answer is a text, a list or a route that the caller shows or
 * opens. Identities are compared after Number(), so "2" and 2 count as the same.
 */
import { webviewUrl } from '@/config'
import { isTabRoute } from '@/utils/navigation'
import { amountFmt, floatFmt, wholeAmountPart } from '@/utils/decimalText'
import { webViewRoute } from '@/utils/webview'
import type { BannerItem, MineData, MineProjectCounts } from '@/services/api/aggregation'
import { HOME_TAB, LOGIN_GATED_ROUTES, LOGIN_ROUTE, ROUTES, routeTo } from '@/config/routes'
import { LOGIN_AND_BACK } from '@/composables/useLoginGate'

export const HIDDEN_FIGURE = '****'
export { LOGIN_AND_BACK }
export const LOGIN_PAGE = LOGIN_ROUTE

/** Pages a guest may open from this tab; every other entry sends the guest to the login. */
export const GUEST_PAGES: string[] = [ROUTES.me.setting, ROUTES.home.appDownload, ROUTES.home.pcDownload]

/**
 * The whole string is compared, so a guest page with a query appended counts as needing a login.
 */
export const needsLogin = (url: string) => !GUEST_PAGES.includes(url)

/** The figures come from the Scrivo's endpoint only for a logged-in Scrivo. */
export const mineEndpoint = (isLogin: boolean, userIdentity: unknown): 'worker' | 'custom' =>
  isLogin && Number(userIdentity) === 2 ? 'worker' : 'custom'

/**
 * A value that is not a string becomes ''. Five characters stay as they are, while "abcdef"
 * becomes "abcde...".
 */
export function nicknameShown(nickname: unknown): string {
  const text = typeof nickname === 'string' ? nickname : ''
  // Array.from splits by code point, so an emoji stored as two UTF-16 units is not cut in half.
  const characters = Array.from(text)
  return characters.length > 5 ? `${characters.slice(0, 5).join('')}...` : text
}

/**
 * Every figure is finished text, so the page shows masked and real values in the same way.
 */
export interface MineFigures {
  balance: string
  balanceUnit: string
  coupons: string
  coins: string
  bills: string
}

/**
 * The casts convert nothing: before the data has loaded, undefined reaches both helpers as it is.
 */
const yuanFigure = (amount: unknown) => `¥${wholeAmountPart(amount as string)}${floatFmt(amount as string)}`

/** The wallet block's four figures; all "****" while hidden. */
export function mineFigures(data: MineData | null | undefined, hidden: boolean): MineFigures {
  // Checked before the data is read, so the mask also appears while nothing is loaded. The unit is
  // emptied too, since it would hint at the size of the balance.
  if (hidden) {
    return {
      balance: HIDDEN_FIGURE,
      balanceUnit: '',
      coupons: HIDDEN_FIGURE,
      coins: HIDDEN_FIGURE,
      bills: HIDDEN_FIGURE,
    }
  }
  const balance = amountFmt(data?.balance)
  // Missing data gives NaN, which is shown as 0张 below; "3" gives 3张.
  const coupons = Number(data?.canUseCoupons)
  return {
    balance: balance.num,
    balanceUnit: ` ${balance.unit}`,
    coupons: `${Number.isFinite(coupons) ? coupons : 0}张`,
    coins: yuanFigure(data?.integralExchangeMoney),
    bills: yuanFigure(data?.recentBills),
  }
}

/** A red badge shows the count in full when it is present and not 0. */
export function badgeText(count: unknown): string {
  if (count === null || count === undefined || count === '') return ''
  const value = Number(count)
  // "abc" turns into NaN and "0" into 0, so neither shows a badge. The original value is returned,
  // so 120 appears as "120".
  return Number.isFinite(value) && value !== 0 ? String(count) : ''
}

export interface OrderShortcut {
  text: string
  icon: string
  url: string
  /**
   * Tied to the keys of the counts object, so a misspelt name fails the type check.
   */
  count: keyof MineProjectCounts
}

/**
 * The menu id is a string because one shortcut can cover several menus, as '205,206' does.
 */
const publishList = (menuId: string) => routeTo(ROUTES.bid.myPublishing, { menuId, type: 'publish' })

export const orderShortcuts: OrderShortcut[] = [
  { text: '评估中', icon: '/static/images/me-menu-estimate.png', url: publishList('201'), count: 'enrollingProjects' },
  { text: '待付款', icon: '/static/images/me-menu-pay.png', url: publishList('202'), count: 'waitingPaidProjects' },
  { text: '制作中', icon: '/static/images/me-menu-production.png', url: publishList('204'), count: 'paidProjects' },
  {
    text: '待验收',
    icon: '/static/images/me-menu-check.png',
    url: publishList('205,206'),
    count: 'tenderAcceptingProjects',
  },
  { text: '待评价', icon: '/static/images/me-collect.png', url: publishList('200'), count: 'completedProjects' },
]

export type GridAction = 'miniProgram'

/**
 * In the grid built below, an entry has either a url to open or an action to run, not both.
 */
export interface GridEntry {
  text: string
  icon: string
  url?: string
  action?: GridAction
  /** Statistics event sent before the login gate. */
  event?: string
}

/** The service grid for a client ("app", "mp-weixin", "h5", "web") and identity (undefined for a guest). */
export function serviceGrid(client: string, isLogin: boolean, userIdentity: unknown): GridEntry[] {
  // A guest's identity is dropped even if a value was passed. A logged-in user without one gets
  // NaN, which equals none of 1, 2 and 3, so both identity-bound entries disappear.
  const identity = isLogin ? Number(userIdentity) : undefined
  // Entries that do not apply stay as false until the final filter, which keeps the display order
  // readable here. For "mp-weixin" with identity 3 six remain: 实名认证, 邀请好友, App下载, 电脑查看, 我的客户 and
  // 系统设置.
  const entries: (GridEntry | false)[] = [
    (identity === undefined || identity === 1 || identity === 2) && {
      text: '合伙人',
      icon: '/static/images/me-menu-mySon.png',
      url: ROUTES.me.mySon,
      event: 'click_mySon',
    },
    { text: '实名认证', icon: '/static/images/me-menu-businessCard.png', url: ROUTES.me.realNameInfo },
    { text: '邀请好友', icon: '/static/images/me-menu-invite.png', url: ROUTES.me.invite },
    ['app', 'h5', 'web'].includes(client) && {
      text: '小程序',
      icon: '/static/images/me-menu-wechart.png',
      action: 'miniProgram',
    },
    ['h5', 'web', 'mp-weixin'].includes(client) && {
      text: 'App下载',
      icon: '/static/images/me-menu-app.png',
      url: ROUTES.home.appDownload,
    },
    { text: '电脑查看', icon: '/static/images/me-menu-pc.png', url: ROUTES.home.pcDownload },
    identity === 3 && {
      text: '我的客户',
      icon: '/static/images/me-menu-mySon.png',
      url: ROUTES.money.inviteSon,
    },
    { text: '系统设置', icon: '/static/images/me-menu-setting.png', url: ROUTES.me.setting },
  ]
  return entries.filter((entry): entry is GridEntry => !!entry)
}

/**
 * The 'none' case has no url, so the caller has to check the kind before opening anything.
 */
export type BannerRoute = { kind: 'tab'; url: string } | { kind: 'push'; url: string } | { kind: 'none' }

/** This tab's banner rule: action 3 opens `url` (tab switch, gated push or push), 9 the article page. */
export function bannerRoute(banner: Partial<BannerItem> | null | undefined, isLogin: boolean): BannerRoute {
  // A missing banner gives NaN, which matches neither action and ends in 'none'.
  const action = Number(banner?.action)
  const url = typeof banner?.url === 'string' ? banner.url.trim() : ''
  if (action === 3 && url) {
    // Tabs are tested first because uni-app cannot push a tab page; it has to be switched to.
    if (isTabRoute(url)) return { kind: 'tab', url }
    if (LOGIN_GATED_ROUTES.includes(url) && !isLogin) return { kind: 'push', url: LOGIN_AND_BACK }
    return { kind: 'push', url }
  }
  // The content is only tested for presence. The article page receives the id, for example "id:7".
  if (action === 9 && banner?.content) {
    return {
      kind: 'push',
      url: webViewRoute({
        title: banner.title ?? '',
        go: `${webviewUrl}/webview/#/pages/article/index`,
        params: `id:${banner.id}`,
      }),
    }
  }
  return { kind: 'none' }
}

/**
 * Uses the same two keys as MINI_PROGRAM_PATHS, so one key picks both the path and its failure
 * message.
 */
export const MINI_PROGRAM_FAILURES = {
  officialAccount: '打开微信失败，请自行在微信公众号中搜索“Vellumo”添加关注',
  home: '打开微信失败，请自行在微信小程序中搜索“Vellumo”添加关注',
} as const

export const MINI_PROGRAM_PATHS = {
  officialAccount: ROUTES.home.officialAccount,
  home: HOME_TAB,
} as const
