import { WEBVIEW_ROUTE, readRoute, routeTo } from '@/config/routes'
import { ossUrl, serveUrl, webviewUrl } from '@/config'

/** The route of the web-view page. */
export { WEBVIEW_ROUTE }
export const WEBVIEW_DEFAULT_TITLE = '跳转中'
export const SHARE_DEFAULT_TITLE = 'Vellumo，Quillsure'
/** Reward task counted for shares of notices and headlines. */
export const SHARE_TASK_KEY = 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES'
/** Pages with this title report the share task when shared from the mini-program menu. */
export const HEADLINE_TITLE = '推荐头条'

export interface WebViewQuery {
  title?: string
  go?: string
  params?: string
}

export interface WebViewShareMessage {
  share?: boolean
  shareType?: string
  title?: string
}

export type ShareKind = 'shareAppMessage' | 'shareTimeline'

/**
 * The origin ("scheme://host[:port]", lower case, default port dropped) of an absolute http(s)
 * address, or '' when it has none we trust: other schemes, user info ("https://user@host"),
 * or any host text that is not a plain name or IPv4 address.
 */
export function originOf(address: string): string {
  if (typeof address !== 'string') return ''
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(address)
  if (!match) return ''
  const scheme = match[1].toLowerCase()
  const authority = match[2].toLowerCase()
  const hostMatch = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*\.?)(?::(\d{1,5}))?$/.exec(authority)
  if (!hostMatch) return ''
  const host = hostMatch[1].replace(/\.$/, '')
  const port = hostMatch[2] === undefined ? '' : String(Number(hostMatch[2]))
  const defaultPort = scheme === 'https' ? '443' : '80'
  return `${scheme}://${host}${port && port !== defaultPort ? `:${port}` : ''}`
}

/** Only web addresses load: a "javascript:" or "data:" address would run in the app's own page on the web build. */
export function isLoadableAddress(address: string): boolean {
  return typeof address === 'string' && /^https?:\/\/[^\s]/i.test(address.trim())
}

/** Origins of the maker's own web pages: the asset host and the web site. */
export function makerOrigins(): string[] {
  return [webviewUrl, ossUrl, serveUrl].map(originOf).filter((origin) => origin !== '')
}

/** Whether the address lies on one of the maker's own hosts (exact origin, not a text prefix). */
export function isMakerAddress(address: string, origins: string[] = makerOrigins()): boolean {
  const origin = originOf(address)
  return origin !== '' && origins.includes(origin)
}

/**
 * The sandbox of a frame that shows a page of another site (web build): its scripts and forms work, but it
 * can neither replace the app (no top navigation) nor open windows. It keeps its own origin, except when
 * that is the app's own: a page there could otherwise reach into the app and lift its own sandbox.
 */
export function foreignFrameSandbox(address: string, appOrigin: string): string {
  const origin = originOf(address)
  return ['allow-scripts', 'allow-forms', ...(origin && origin !== appOrigin ? ['allow-same-origin'] : [])].join(' ')
}

/** "a:1,b:2" → "a=1&b=2". */
export function paramsToQuery(params: string): string {
  return params.replace(/:/g, '=').replace(/,/g, '&')
}

/** The entries of `params` that may travel in a share: every entry mentioning "client" is dropped. */
export function keptShareEntries(params?: string): string[] {
  if (!params) return []
  return params.split(',').filter((entry) => entry !== '' && !entry.includes('client'))
}

/**
 * Adds query text to an address and keeps what it already has: an existing query is continued with
 * "&"; a hash route ("#/…", the maker's web app) takes the text in its own query; any other fragment
 * stays last, after the new query.
 */
export function appendQuery(address: string, text: string): string {
  if (!text) return address
  const join = (base: string) => {
    if (!base.includes('?')) return `${base}?${text}`
    if (base.endsWith('?') || base.endsWith('&') || text.startsWith('&')) return base + text
    return `${base}&${text}`
  }
  const hashAt = address.indexOf('#')
  if (hashAt < 0) return join(address)
  const fragment = address.slice(hashAt)
  // The query before the fragment belongs to the document; the hash route reads only its own.
  if (fragment.startsWith('#/')) return address.slice(0, hashAt) + join(fragment)
  return join(address.slice(0, hashAt)) + fragment
}

/**
 * The address the web view opens: `go`, the page's own query from `params`, and "&token=" followed by
 * the login token only for the maker's own hosts.
 */
export function webViewAddress(
  query: { go: string; params?: string; token?: string },
  origins: string[] = makerOrigins(),
): string {
  const token = query.token && isMakerAddress(query.go, origins) ? encodeURIComponent(query.token) : ''
  const paramsText = paramsToQuery(query.params ?? '')
  return appendQuery(query.go, `${paramsText}&token=${token}`)
}

/** The timeline link: `go` with the kept entries as its query, never a token. */
export function timelineAddress(go: string, params?: string): string {
  const kept = keptShareEntries(params)
  return appendQuery(go, paramsToQuery(kept.join(',')))
}

/** The mini-program path of the share card: reopens this page with the same title, address and kept entries. */
export function webViewSharePath(title: string, go: string, params?: string): string {
  const kept = keptShareEntries(params).join(',')
  return routeTo(WEBVIEW_ROUTE, { title, go, params: kept })
}

/**
 * The in-app link (for `uni.navigateTo`) that opens an address in the web-view page; every build
 * decodes the values of a navigation once.
 */
export function webViewRoute(query: WebViewQuery): string {
  return routeTo(WEBVIEW_ROUTE, { title: query.title, go: query.go, params: query.params || undefined })
}

/** A query value as the page receives it; the mini-program hands values over still encoded. */
export function readRouteValue(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  let value = raw
  // #ifdef MP-WEIXIN
  try {
    value = decodeURIComponent(raw)
  } catch {
    value = raw
  }
  // #endif
  return value
}

/** The share request of the posted messages: only the last one counts, and only when it asks to share. */
export function readShareMessage(data: unknown): WebViewShareMessage | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const last: unknown = data[data.length - 1]
  if (!last || typeof last !== 'object' || Array.isArray(last)) return null
  const message = last as WebViewShareMessage
  return message.share ? message : null
}

/** Which share a request asks for, or null for any other kind. */
export function shareKindOf(message: WebViewShareMessage): ShareKind | null {
  return message.shareType === 'shareAppMessage' || message.shareType === 'shareTimeline' ? message.shareType : null
}

/** The share task is reported from the mini-program menu only for headline pages of a logged-in user. */
export function reportsMenuShareTask(title: string, isLogin: boolean): boolean {
  return isLogin && title === HEADLINE_TITLE
}

/** The message type of the uni web-view bridge (a framed page asking the app to post or navigate). */
export const WEB_INVOKE_APPSERVICE = 'WEB_INVOKE_APPSERVICE'

function isBridgeMessage(event: unknown): event is { data: unknown; origin: unknown } {
  if (!event || typeof event !== 'object' || !('data' in event) || !('origin' in event)) return false
  const data = (event as { data: unknown }).data
  return !!data && typeof data === 'object' && (data as { type?: unknown }).type === WEB_INVOKE_APPSERVICE
}

/** Whether an event is a bridge message from a page that is not on one of the maker's own origins. */
export function isForeignBridgeMessage(event: unknown, origins: string[] = makerOrigins()): boolean {
  return isBridgeMessage(event) && !origins.includes(String(event.origin))
}

/**
 * Whether a navigation raised while a bridge message is handled must be cancelled: any from a foreign page,
 * and a maker page's unless it names a route of the app (going back needs none).
 */
export function refusesBridgeNavigation(
  event: unknown,
  options: { url?: unknown; delta?: number } | undefined,
  origins: string[] = makerOrigins(),
): boolean {
  if (!isBridgeMessage(event)) return false
  if (isForeignBridgeMessage(event, origins)) return true
  return options?.url !== undefined && !readRoute(options.url)
}
