// The lucky wheel: the web page's address, its messages and what the app does for them.
import { ossUrl, webviewUrl } from '@/config'
import type { DrawCommand } from '@/platform/canvas'

export interface WheelValues {
  token: string
  client: string
  turntableEncryption?: string | null
  isNew: number | string
  id?: string | null
  way?: string | null
  inviterId?: string | null
}

/** The keys of the wheel page's address, in this order. */
const WHEEL_KEYS = ['token', 'client', 'turntableEncryption', 'isNew', 'id', 'way', 'inviterId'] as const

/**
 * The wheel page on the maker's web host, its seven keys in order. Each value is encoded once, so a
 * value holding "&" or "#" stays inside its own key; an absent value is sent empty.
 */
export function wheelAddress(values: WheelValues, host: string = webviewUrl): string {
  const query = WHEEL_KEYS.map((key) => `${key}=${encodeURIComponent(String(values[key] ?? ''))}`).join('&')
  return `${host}/webview/#/pages/turntable/index?${query}`
}

export type WheelShowStep = 'load' | 'login' | 'leave'

/**
 * What a show of the page does: a logged-in user gets the wheel; a guest is sent to the login once, and
 * one who comes back still a guest leaves (pushing the login page again would leave him no way out).
 */
export function wheelShowStep(isLogin: boolean, sentToLogin: boolean): WheelShowStep {
  if (isLogin) return 'load'
  return sentToLogin ? 'leave' : 'login'
}

/** What the page reads of the route query. */
export interface WheelEntry {
  turntableEncryption?: string
  inviterId?: string
  id?: string
  way?: string
  /** The launch store's wheel code is handed over and must be forgotten. */
  takesCode: boolean
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** The inviter counts only together with a wheel code; `id` and `way` always. */
export function readWheelEntry(query: Record<string, unknown> | undefined): WheelEntry {
  const code = textOf(query?.turntableEncryption)
  return {
    ...(code ? { turntableEncryption: code, inviterId: textOf(query?.inviterId) } : {}),
    id: textOf(query?.id),
    way: textOf(query?.way),
    takesCode: !!code,
  }
}

export interface WheelMessage {
  back?: unknown
  login?: unknown
  href?: unknown
  share?: unknown
  shareType?: unknown
  wechatType?: unknown
  shareUrl?: unknown
  sharePassword?: unknown
}

export type WheelAction =
  | { kind: 'back' }
  | { kind: 'login' }
  | { kind: 'href'; url: string }
  | { kind: 'poster'; shareData: WheelMessage }
  | { kind: 'password'; shareData: WheelMessage }
  /** Nothing to do; `shareData` is what the page keeps (a share request of another type, or none). */
  | { kind: 'none'; shareData: WheelMessage | null }

/** The posted list's LAST element, when it is a message at all. */
export function lastWheelMessage(data: unknown): WheelMessage | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const last: unknown = data[data.length - 1]
  return last && typeof last === 'object' && !Array.isArray(last) ? (last as WheelMessage) : null
}

/** The first rule that applies to the message. A list without a message changes nothing (null). */
export function wheelAction(data: unknown): WheelAction | null {
  const message = lastWheelMessage(data)
  if (!message) return null
  if (message.back) return { kind: 'back' }
  if (message.login) return { kind: 'login' }
  if (typeof message.href === 'string' && message.href) return { kind: 'href', url: message.href }
  // Only a share request is kept; a poster or text without one would have nothing to share.
  const shareData = message.share ? message : null
  if (shareData?.shareType === 'poster') return { kind: 'poster', shareData }
  if (shareData?.shareType === 'password') return { kind: 'password', shareData }
  return { kind: 'none', shareData }
}

export const WHEEL_POSTER_CANVAS = 'bg_share'
export const WHEEL_POSTER_SIZE = { width: 311, height: 448 }

/** The wheel poster in its two rendering steps: background, then the QR code of `shareUrl`. */
export function wheelPoster(shareUrl: string): DrawCommand[][] {
  return [
    [{ kind: 'image', src: `${ossUrl}/app/bg-turntable-share.jpg`, x: 0, y: 0, ...WHEEL_POSTER_SIZE }],
    [{ kind: 'qr', text: shareUrl, x: 101.5, y: 170, size: 108 }],
  ]
}

export type PosterTarget = 'chat' | 'timeline' | 'album' | null

/** Where a poster goes by the request's `wechatType`. */
export function posterTarget(wechatType: unknown): PosterTarget {
  if (wechatType === 'shareAppMessage') return 'chat'
  if (wechatType === 'shareTimeline') return 'timeline'
  if (wechatType === 'saveCard') return 'album'
  return null
}

export type WheelCall = 'shareSuccess()' | 'shareCancel()' | 'shareFail()'

/** The call that tells the web page how a share ended: a failed picture share is a cancel, a failed text share a failure. */
export function shareOutcomeCall(kind: 'picture' | 'text', shared: boolean): WheelCall {
  if (shared) return 'shareSuccess()'
  return kind === 'picture' ? 'shareCancel()' : 'shareFail()'
}
