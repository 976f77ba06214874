// Push: the installation's client id and the callback for received and tapped messages.
// "dev" (the `platformDriver` setting) is answered locally: a stable id per install, and messages handed
// in by `deliverDevPush` (on the web build also `window.__vellumoDevPush`, for end-to-end tests).
import { platformDriver } from '@/config'

export interface PushEvent {
  type: 'click' | 'receive' | string
  data: { payload?: unknown; [key: string]: unknown }
}

export type PushListener = (event: PushEvent) => void

const DEV_CLIENT_ID_KEY = 'devPushClientId'
const devListeners = new Set<PushListener>()

function devClientId(): string {
  let id = String(uni.getStorageSync(DEV_CLIENT_ID_KEY) || '')
  if (!id) {
    id = `devcid${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`
    uni.setStorageSync(DEV_CLIENT_ID_KEY, id)
  }
  return id
}

/** Hands a push message to the registered callbacks as the platform would (dev driver). */
export function deliverDevPush(payload: unknown, type: PushEvent['type'] = 'receive') {
  devListeners.forEach((listener) => listener({ type, data: { payload } }))
}

export function getPushClientId(): Promise<string> {
  if (platformDriver === 'dev') return Promise.resolve(devClientId())
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.getPushClientId({
      success: (result: { cid?: string }) => (result.cid ? resolve(result.cid) : reject(new Error('no push id'))),
      fail: reject,
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.reject(new Error('push is not available on this build'))
  // #endif
}

/** Registers the push callback for the life of the process. */
export function onPushMessage(listener: PushListener): void {
  if (platformDriver === 'dev') {
    devListeners.add(listener)
    // #ifdef H5
    if (typeof window !== 'undefined') {
      ;(window as unknown as { __vellumoDevPush?: typeof deliverDevPush }).__vellumoDevPush = deliverDevPush
    }
    // #endif
    return
  }
  // #ifdef APP-PLUS
  uni.onPushMessage((event) => listener(event as unknown as PushEvent))
  // #endif
}
