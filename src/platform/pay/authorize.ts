import { wechatAppId } from '@/config'
import {
  authEnvironment,
  inWechatBrowser,
  takeReturnedWechatAuthorization,
  wechatAuthCode,
  wechatWebAuthorize,
} from '@/platform/auth'
import { postWechatAuthorization } from '@/services/api/account'
import { isWebClient } from './roads'
import type { PayEnvironment } from './types'

/** The state of the web authorisation under way; kept for the browser session only. */
export const WECHAT_PAY_STATE_KEY = 'wechatPayAuthState'

/** The client and, on web builds, whether the page runs inside the WeChat browser (auth environment). */
export async function payEnvironment(): Promise<PayEnvironment> {
  const environment = await authEnvironment()
  return { client: environment.client, wechatBrowser: inWechatBrowser(environment) }
}

function randomState(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function keepState(state: string) {
  // #ifdef H5
  sessionStorage.setItem(WECHAT_PAY_STATE_KEY, state)
  // #endif
}

function takeKeptState(): string {
  let state = ''
  // #ifdef H5
  state = sessionStorage.getItem(WECHAT_PAY_STATE_KEY) ?? ''
  sessionStorage.removeItem(WECHAT_PAY_STATE_KEY)
  // #endif
  return state
}

/**
 * The WeChat authorisation a payment asks for (reply 107, the user confirmed "立即授权"):
 * - mini-program: a WeChat login code, exchanged with `loginMethod` 3, then `continuation` (the payment
 *   again); app: the same with an app authorisation code and `loginMethod` 4;
 * - web builds: the browser leaves for WeChat's web authorisation page with a random state and comes back
 *   to this address; the page then calls `resumeWechatPayAuthorization`.
 * A refused code ends it silently; a failed exchange has been reported by `$request`.
 */
export async function authorizeWechatForPay(continuation: () => unknown): Promise<void> {
  const { client } = await authEnvironment()
  if (isWebClient(client)) {
    const state = randomState()
    keepState(state)
    wechatWebAuthorize({ appId: wechatAppId, redirectUri: location.href, state })
    return
  }
  if (client !== 'mp-weixin' && client !== 'app') return
  let wechatCode: string
  try {
    wechatCode = await wechatAuthCode()
  } catch {
    return
  }
  try {
    await postWechatAuthorization({ loginMethod: client === 'app' ? 4 : 3, wechatCode })
  } catch {
    return
  }
  await continuation()
}

/**
 * Web builds, on the page's load: a code WeChat returned with the state kept by `authorizeWechatForPay`
 * is exchanged (`loginMethod` 5) and removed from the address. True when the account is now authorised,
 * so the page pays again; a code with any other state is dropped.
 */
export async function resumeWechatPayAuthorization(): Promise<boolean> {
  const kept = takeKeptState()
  if (!kept) return false
  const returned = takeReturnedWechatAuthorization()
  if (!returned || returned.state !== kept) return false
  try {
    await postWechatAuthorization({ loginMethod: 5, wechatCode: returned.code })
    return true
  } catch {
    return false
  }
}
