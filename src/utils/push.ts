import { openRoute } from '@/config/routes'
import { isEmpty, isPlainObject } from '@/utils/value'
import { webViewRoute } from '@/utils/webview'
import type { PushEvent } from '@/platform/push'

export const PUSH_OPEN_DELAY = 1000
export const PUSH_WEBVIEW_TITLE = 'Vellumo'

export interface PushPayload {
  Action?: number | string
  Url?: string
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Text whose quotes are escaped once more than JSON needs: read it as the inside of a JSON string. */
function unescapeOnce(text: string): string | undefined {
  const value = tryParse(`"${text}"`)
  return typeof value === 'string' ? value : undefined
}

/** Parses a JSON text that may be wrapped as a JSON string, escaped once more, or quoted by iOS. */
function parseText(text: string, isIos: boolean): Record<string, unknown> {
  const candidates = [text]
  if (isIos && text.startsWith('"')) candidates.push(text.slice(1, -2))
  for (const candidate of candidates) {
    let value: unknown = tryParse(candidate)
    if (value === undefined && candidate.includes('\\')) {
      const unescaped = unescapeOnce(candidate)
      if (unescaped !== undefined) value = tryParse(unescaped)
    }
    // A payload sent as a JSON string holding the JSON text.
    for (let depth = 0; typeof value === 'string' && depth < 2; depth += 1) value = tryParse(value)
    if (isPlainObject(value)) return value
  }
  return {}
}

/** The payload as a record: JSON text, or a record as it is; anything else gives an empty record. */
export function parsePushPayload(payload: unknown, isIos: boolean): PushPayload {
  if (typeof payload === 'string') return parseText(payload.trim(), isIos) as PushPayload
  if (isPlainObject(payload)) return payload as PushPayload
  return {}
}

function isIosRuntime(): boolean {
  try {
    return String(uni.getSystemInfoSync().osName ?? '').toLowerCase() === 'ios'
  } catch {
    return false
  }
}

/** Opens what a push message names: an app page (Action 3) or a web address in the web view (Action 4). */
export function openPushTarget(message: PushPayload) {
  const url = typeof message.Url === 'string' ? message.Url.trim() : ''
  switch (Number(message.Action)) {
    case 3:
      // Only routes of the app; a tab route with a query switches to the tab and hands the query over.
      if (!url.startsWith('/')) return
      void openRoute(url)
      return
    case 4:
      if (!/^https?:\/\//i.test(url)) return
      // Encoded, so an address with its own query or fragment reaches the page whole.
      uni.navigateTo({ url: webViewRoute({ title: PUSH_WEBVIEW_TITLE, go: url }) })
      return
    default:
  }
}

/** The push callback: received and tapped messages are handled alike, 1000 ms after delivery. */
export function handlePushMessage(event: PushEvent | null | undefined) {
  const payload = event?.data?.payload
  if (isEmpty(payload)) return
  const message = parsePushPayload(payload, isIosRuntime())
  setTimeout(() => openPushTarget(message), PUSH_OPEN_DELAY)
}
