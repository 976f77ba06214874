/**
 * Every route of the app, named once, and the one guard for paths that come from outside.
 *
 * - `ROUTES.<package>.<page>`: the route path, e.g. `ROUTES.bid.pay` is "/pages-bid/pay/index"
 *   (package "pages" is `main`, "pages-other" is `other`, …). `HOME_TAB`, `LOGIN_ROUTE`, … name the common ones.
 * - `openRoute(url)`: opens a path of the route table (query kept; a tab by a tab switch, its query handed
 *   over through `takeTabQuery`). Anything else — another host, "javascript:", "../", an unknown or huge
 *   path — opens nothing, is logged once and resolves false. Push messages, banner links, launch links,
 *   web-page messages and server `link` fields all open through it.
 * - `readRoute(url)`: the same check without opening: `{ path, query, tab }` or null.
 * - `routeTo(route, query)`: a route's address with its query; every in-app address is built here or by `ROUTES`.
 *
 * The routes' titles are in ./routeTitles.ts; tests/unit/app/routes.test.ts checks both against src/pages.json.
 */
import { logger } from '@/utils/logger'

export const ROUTES = {
  main: {
    home: '/pages/home/index',
    notice: '/pages/notice/index',
    scrivo: '/pages/scrivo/index',
    message: '/pages/message/index',
    me: '/pages/me/index',
  },
  other: {
    webView: '/pages-other/webView/index',
    login: '/pages-other/login/index',
    city: '/pages-other/city/index',
    workbenches: '/pages-other/workbenches/index',
    bindPhone: '/pages-other/bindPhone/index',
  },
  notice: {
    biaoxun: '/pages-notice/biaoxun/index',
    subscription: '/pages-notice/subscription/index',
    subscriptionForm: '/pages-notice/subscriptionForm/index',
  },
  message: {
    conversation: '/pages-message/conversation/index',
    customerService: '/pages-message/customerService/index',
    details: '/pages-message/details/index',
  },
  me: {
    setting: '/pages-me/setting/index',
    info: '/pages-me/info/index',
    safe: '/pages-me/safe/index',
    bindPhone: '/pages-me/bindPhone/index',
    invoiceHeader: '/pages-me/invoiceHeader/index',
    invoiceHeaderAdd: '/pages-me/invoiceHeaderAdd/index',
    aboutUs: '/pages-me/aboutUs/index',
    realNameInfo: '/pages-me/realNameInfo/index',
    realName: '/pages-me/realName/index',
    realNameEd: '/pages-me/realNameEd/index',
    question: '/pages-me/question/index',
    questionList: '/pages-me/questionList/index',
    feedbackRecords: '/pages-me/feedbackRecords/index',
    questionDetail: '/pages-me/questionDetail/index',
    authEd: '/pages-me/authEd/index',
    authE: '/pages-me/authE/index',
    major: '/pages-me/major/index',
    qualifications: '/pages-me/qualifications/index',
    authPerson: '/pages-me/authPerson/index',
    authCompany: '/pages-me/authCompany/index',
    businessCard: '/pages-me/businessCard/index',
    questionBack: '/pages-me/questionBack/index',
    sign: '/pages-me/sign/index',
    currencyRecord: '/pages-me/currencyRecord/index',
    modifyPwd: '/pages-me/modifyPwd/index',
    phoneAuth: '/pages-me/phoneAuth/index',
    mySon: '/pages-me/mySon/index',
    myFriends: '/pages-me/myFriends/index',
    myPrize: '/pages-me/myPrize/index',
    invite: '/pages-me/invite/index',
    nickname: '/pages-me/nickname/index',
    collection: '/pages-me/collection/index',
    history: '/pages-me/history/index',
    download: '/pages-me/download/index',
  },
  home: {
    selectedCases: '/pages-home/selectedCases/index',
    business: '/pages-home/business/index',
    korvet: '/pages-home/korvet/index',
    pellar: '/pages-home/pellar/index',
    velmo: '/pages-home/velmo/index',
    lumbra: '/pages-home/lumbra/index',
    dravik: '/pages-home/dravik/index',
    mollen: '/pages-home/mollen/index',
    quorrin: '/pages-home/quorrin/index',
    yoltan: '/pages-home/yoltan/index',
    scrivoBe: '/pages-home/scrivoBe/index',
    settled: '/pages-home/settled/index',
    notice1: '/pages-home/notice1/index',
    notice2: '/pages-home/notice2/index',
    notice3: '/pages-home/notice3/index',
    officialAccount: '/pages-home/officialAccount/index',
    month5: '/pages-home/month5/index',
    moonFestival: '/pages-home/moonFestival/index',
    buildingNews: '/pages-home/buildingNews/index',
    policiesRegulations: '/pages-home/policiesRegulations/index',
    platformConsultation: '/pages-home/platformConsultation/index',
    monkeyMenu: '/pages-home/monkeyMenu/index',
    appDownload: '/pages-home/appDownload/index',
    pcDownload: '/pages-home/pcDownload/index',
    search: '/pages-home/search/index',
    enterpriseWeChat: '/pages-home/enterpriseWeChat/index',
  },
  bid: {
    programme: '/pages-bid/programme/index',
    myPublishing: '/pages-bid/myPublishing/index',
    detail: '/pages-bid/detail/index',
    files: '/pages-bid/files/index',
    files2: '/pages-bid/files2/index',
    npc: '/pages-bid/npc/index',
    businessCard: '/pages-bid/businessCard/index',
    pay: '/pages-bid/pay/index',
    coupons: '/pages-bid/coupons/index',
    paySuccess: '/pages-bid/paySuccess/index',
    yanshouSuccess: '/pages-bid/yanshouSuccess/index',
    evaluate: '/pages-bid/evaluate/index',
    payRemark: '/pages-bid/payRemark/index',
  },
  money: {
    wallet: '/pages-money/wallet/index',
    balance: '/pages-money/balance/index',
    balanceDetail: '/pages-money/balanceDetail/index',
    bank: '/pages-money/bank/index',
    bankAdd: '/pages-money/bankAdd/index',
    withdraw: '/pages-money/withdraw/index',
    withdrawSuccess: '/pages-money/withdrawSuccess/index',
    bill: '/pages-money/bill/index',
    billDetail: '/pages-money/billDetail/index',
    inviteSon: '/pages-money/inviteSon/index',
    custom: '/pages-money/custom/index',
    intentionalBill: '/pages-money/intentionalBill/index',
    intentionalMonitoring: '/pages-money/intentionalMonitoring/index',
    invoiceManage: '/pages-money/invoiceManage/index',
    invoiceOpen: '/pages-money/invoiceOpen/index',
    invoiceForm: '/pages-money/invoiceForm/index',
    invoiceDetail: '/pages-money/invoiceDetail/index',
    invoiceOrder: '/pages-money/invoiceOrder/index',
    coupons: '/pages-money/coupons/index',
    couponsRecord: '/pages-money/couponsRecord/index',
    couponsGiveRecord: '/pages-money/couponsGiveRecord/index',
    couponsGive: '/pages-money/couponsGive/index',
  },
  library: {
    library: '/pages-library/library/index',
    search: '/pages-library/search/index',
    searchResult: '/pages-library/searchResult/index',
    details: '/pages-library/details/index',
  },
  biaoshu: {
    biaoshu: '/pages-biaoshu/biaoshu/index',
    search: '/pages-biaoshu/search/index',
    details: '/pages-biaoshu/details/index',
  },
  turntable: {
    turntable: '/pages-turntable/turntable/index',
  },
} as const

type Values<T> = T[keyof T]
type Packages = typeof ROUTES
/** Any route path of the table, with its leading "/". */
export type RoutePath = Values<{ [Package in keyof Packages]: Values<Packages[Package]> }>

export const HOME_TAB = ROUTES.main.home
export const NOTICE_TAB = ROUTES.main.notice
export const MESSAGE_TAB = ROUTES.main.message
export const ME_TAB = ROUTES.main.me
export const LOGIN_ROUTE = ROUTES.other.login

/** Routes a guest reaches only through the login page when a server link (banner, quick link) names them. */
export const LOGIN_GATED_ROUTES: readonly string[] = [
  ROUTES.library.library,
  ROUTES.me.sign,
  ROUTES.me.realNameInfo,
  ROUTES.money.coupons,
]
export const BIND_PHONE_ROUTE = ROUTES.other.bindPhone
export const CITY_ROUTE = ROUTES.other.city
export const WEBVIEW_ROUTE = ROUTES.other.webView
export const CONVERSATION_ROUTE = ROUTES.message.conversation

/** The tab routes, in tab order. */
export const TAB_ROUTES = [HOME_TAB, NOTICE_TAB, MESSAGE_TAB, ME_TAB] as const
export type TabRoute = (typeof TAB_ROUTES)[number]

/** Encodes a query value so "&", "=", "?", "#", "%" and non-ASCII survive; ":", "," and "/" stay readable. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%2C/gi, ',').replace(/%2F/gi, '/')
}

export type RouteQuery = Readonly<Record<string, string | number | boolean | null | undefined>>

function withQuery(
  path: string,
  query: Readonly<Record<string, unknown>> | undefined,
  encode: (text: string) => string,
) {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encode(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The address of a route with its query, as navigation opens it: values encoded, undefined ones left out. */
export const routeTo = (route: RoutePath, query?: RouteQuery): string => withQuery(route, query, encodeQueryValue)

/** A page's own path with its query (values encoded), as share cards carry it. */
export function fullPathOf(route: string, options: Record<string, unknown> | undefined): string {
  return withQuery(`/${route.replace(/^\//, '')}`, options, encodeURIComponent)
}

/** The path of the page on top, with the query it was opened with; `fallback` before the stack knows it. */
export function currentPagePath(fallback: RoutePath): string {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1] as { route?: string; options?: Record<string, unknown> } | undefined
  return fullPathOf(page?.route ?? pageRouteOf(fallback), page?.options)
}

/** A route as `getCurrentPages()` names it ("pages-other/login/index", no leading "/"). */
export const pageRouteOf = (path: RoutePath) => path.slice(1)

const routeSet = new Set<string>(Object.values(ROUTES).flatMap((group) => Object.values(group)))

export function isRoutePath(path: unknown): path is RoutePath {
  return typeof path === 'string' && routeSet.has(path)
}

/** True when the text is exactly a tab route (no query). */
export function isTabRoute(url: unknown): url is TabRoute {
  return typeof url === 'string' && (TAB_ROUTES as readonly string[]).includes(url)
}

/** Longer texts are refused before they are looked at. */
export const MAX_ROUTE_LENGTH = 2048

export interface RouteTarget {
  path: RoutePath
  /** The query text without "?" ("" when none). */
  query: string
  tab: boolean
}

/** A path from outside read against the route table; null when it names no route of the app. */
export function readRoute(url: unknown): RouteTarget | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text || text.length > MAX_ROUTE_LENGTH) return null
  const at = text.indexOf('?')
  const rawPath = at >= 0 ? text.slice(0, at) : text
  const query = at >= 0 ? text.slice(at + 1) : ''
  // A table path may come without its leading "/"; nothing else is rewritten.
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  if (!isRoutePath(path)) return null
  return { path, query, tab: isTabRoute(path) }
}

/** Reads "a=1&b=%E4%B8%AD" into a record; a malformed escape is kept as it came. */
export function parseQuery(query: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at >= 0 ? pair.slice(0, at) : pair
    const value = at >= 0 ? pair.slice(at + 1) : ''
    values[decodeSafely(key)] = decodeSafely(value)
  }
  return values
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

// A tab switch carries no query: the query waits here until the tab page takes it.
const tabQueries = new Map<TabRoute, Record<string, string>>()

/** The query a link handed to this tab (once), or null; tab pages call it on show. */
export function takeTabQuery(tab: TabRoute): Record<string, string> | null {
  const query = tabQueries.get(tab) ?? null
  tabQueries.delete(tab)
  return query
}

const refused = new Set<string>()

function logRefused(url: unknown, why: string) {
  const text = typeof url === 'string' ? url.slice(0, 200) : typeof url
  if (refused.has(text)) return
  refused.add(text)
  logger.warn(`[route] ${why}:`, text)
}

/**
 * Opens a path of the route table: a tab by a tab switch (its query kept for `takeTabQuery`), any other
 * route by a page push. Resolves true once opened; false when refused by the guard or by the runtime.
 */
export function openRoute(url: unknown): Promise<boolean> {
  if (typeof url !== 'string' || !url.trim()) return Promise.resolve(false)
  const target = readRoute(url)
  if (!target) {
    logRefused(url, 'not a route of the app')
    return Promise.resolve(false)
  }
  return new Promise((resolve) => {
    const success = () => resolve(true)
    const fail = (error?: { errMsg?: string }) => {
      logRefused(url, error?.errMsg || 'navigation failed')
      resolve(false)
    }
    try {
      if (target.tab) {
        const tab = target.path as TabRoute
        if (target.query) tabQueries.set(tab, parseQuery(target.query))
        uni.switchTab({ url: tab, success, fail })
      } else {
        uni.navigateTo({ url: target.query ? `${target.path}?${target.query}` : target.path, success, fail })
      }
    } catch (error) {
      fail({ errMsg: error instanceof Error ? error.message : String(error) })
    }
  })
}

/** An order's detail, as its customer opens it. */
export const orderDetailRoute = (id: string | number) => routeTo(ROUTES.bid.detail, { id, type: 'publish' })

/** Back to the previous page, or home when this page is the only one (opened by a shared link or a reload). */
export const goBackOrHome = () => goBackOr(HOME_TAB)

/**
 * Back to the previous page; when this page is the only one (opened by a shared link or a reload), `instead`
 * opens — a path of the route table, e.g. the order a result belongs to, replacing this page — or the home tab.
 */
export function goBackOr(instead: string | undefined) {
  if (getCurrentPages().length > 1) return uni.navigateBack()
  const target = instead ? readRoute(instead) : null
  if (target && !target.tab) uni.redirectTo({ url: target.query ? `${target.path}?${target.query}` : target.path })
  else uni.reLaunch({ url: target?.path ?? HOME_TAB })
}
