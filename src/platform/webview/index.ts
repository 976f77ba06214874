// The embedded web view of a page: what it shows now, the messages its page posts on the web build,
// the navigations such a page may raise there, and calls back into it.
import { webviewUrl } from '@/config'
import { originOf, refusesBridgeNavigation, WEB_INVOKE_APPSERVICE } from '@/utils/webview'

interface AppWebview {
  children?: () => { getURL?: () => string; evalJS?: (script: string) => void }[]
}

/** The first web view of the page on screen (app build). */
function childWebview() {
  // #ifdef APP-PLUS
  const pages = getCurrentPages()
  const page = pages[pages.length - 1] as { $getAppWebview?: () => AppWebview } | undefined
  return page?.$getAppWebview?.()?.children?.()?.[0]
  // #endif
  // #ifndef APP-PLUS
  return undefined
  // #endif
}

/** The address the web view shows now; on the app build the user may have followed links away from `loaded`. */
export function shownAddress(loaded: string): string {
  const current = childWebview()?.getURL?.()
  return typeof current === 'string' && current ? current : loaded
}

/**
 * Web build: the framed page posts to this window. Only messages from a frame of this document whose
 * origin is one of `origins` reach `handler`, with what the page posted. Returns the unsubscribe.
 */
// #ifdef H5
/** The frame whose message was taken last: the one a call answers. */
let askingFrame: Window | null = null
// #endif

export function listenFrameMessages(origins: () => string[], handler: (posted: unknown) => void): () => void {
  // #ifdef H5
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: string; data?: { name?: string; arg?: unknown } } | null
    if (!data || typeof data !== 'object' || data.type !== WEB_INVOKE_APPSERVICE) return
    const fromOurFrame = Array.from(document.querySelectorAll('iframe')).some(
      (frame) => frame.contentWindow === event.source,
    )
    if (!fromOurFrame || !origins().includes(event.origin)) return
    if (data.data?.name !== 'postMessage') return
    askingFrame = event.source as Window
    handler(data.data.arg)
  }
  window.addEventListener('message', listener)
  return () => {
    window.removeEventListener('message', listener)
    askingFrame = null
  }
  // #endif
  // #ifndef H5
  void origins
  void handler
  return () => undefined
  // #endif
}

// #ifdef H5
// The runtime carries out the navigation requests of any framed page itself, before the page hears of
// them; while the guard is on a request raised by a foreign page's message is cancelled, and a maker
// page's opens only routes of the app.
const BRIDGE_NAVIGATIONS = ['navigateTo', 'navigateBack', 'switchTab', 'reLaunch', 'redirectTo']
const foreignNavigationGuard = {
  invoke: (options?: { url?: unknown }) =>
    refusesBridgeNavigation((window as { event?: unknown }).event, options) ? false : undefined,
}
// The runtime takes the interceptor to remove, so other interceptors of these methods stay.
const removeInterceptor = uni.removeInterceptor as (method: string, interceptor: UniApp.InterceptorOptions) => void
// #endif

/** Web build: turns the guard on framed pages' navigations on or off (other builds have none to guard). */
export function guardBridgeNavigation(on: boolean) {
  // #ifdef H5
  for (const method of BRIDGE_NAVIGATIONS) {
    if (on) uni.addInterceptor(method, foreignNavigationGuard)
    else removeInterceptor(method, foreignNavigationGuard)
  }
  // #endif
  // #ifndef H5
  void on
  // #endif
}

/** The message a framed maker page receives on the web build instead of an evaluated script. */
export interface WebViewCall {
  type: 'APP_EVALUATE'
  script: string
}

/**
 * Runs one of the maker page's call texts ("shareSuccess()") in the web view: evaluated in it on the app
 * build, posted on the web build to the frame that asked, at the maker's origin (no other origin receives it).
 */
export function callIntoWebView(script: string): void {
  // #ifdef APP-PLUS
  childWebview()?.evalJS?.(script)
  // #endif
  // #ifdef H5
  const origin = originOf(webviewUrl)
  if (!origin || !askingFrame) return
  const call: WebViewCall = { type: 'APP_EVALUATE', script }
  askingFrame.postMessage(call, origin)
  // #endif
}
