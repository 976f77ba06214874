/*
 * Plays the login steps with modals and requests. Where a provider would ask for permission, a
 * modal asks first, and only a yes leads on to the request for a code or token. The server's state
 * is read afresh for the environment and for each one-tap login, so a changed setting counts from
 * the next call.
 */
import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import { platformSession } from '../session'
import { OneTapError, ONE_TAP_CLOSED, type AuthDriver, type DevAuthState, type OneTapAuthResult } from './types'
import { isWechatBrowser, wechatAuthorizeUrl } from './webAuthorize'

// Development driver: the development server stands in for WeChat, the phone-number button, the
// one-tap service with its cloud function, and the WeChat web authorisation page ("/__dev/auth").

function devCall<T>(path: string, method: 'GET' | 'POST' = 'POST', data?: object): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/auth${path}`,
      method,
      data: data as UniApp.RequestOptions['data'],
      // This callback runs for any HTTP answer, so the code inside the body decides: 200 hands out
      // the data, anything else rejects with the server's message.
      success: (response) => {
        const body = response.data as ApiReply<T>
        if (body && body.code === 200) resolve(body.data)
        else reject(new Error(body?.message ?? ''))
      },
      fail: (failure) => reject(new Error(failure.errMsg)),
    })
  })
}

/** A permission sheet of the provider; resolves with whether the user allowed. */
function ask(title: string, content: string, confirmText: string, cancelText: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title,
      content,
      confirmText,
      cancelText,
      success: ({ confirm }) => resolve(confirm),
      // A modal that cannot open counts as a refusal, so callers have only true and false to
      // handle.
      fail: () => resolve(false),
    })
  })
}

const isWebClient = (client: string) => client === 'h5' || client === 'web'

export const devAuth: AuthDriver = {
  async environment() {
    const real = platformSession().client() || uni.getSystemInfoSync().uniPlatform || ''
    let state: DevAuthState | undefined
    try {
      state = await devCall<DevAuthState>('', 'GET')
    } catch {
      // Without a server answer the real client is used, and only the browser's own user agent can
      // report WeChat.
      state = undefined
    }
    const client = state?.client || real
    const inWechat = typeof navigator !== 'undefined' && isWechatBrowser(navigator.userAgent)
    const wechatBrowser = inWechat || !!state?.wechatBrowser
    // For a web client the flag means the WeChat browser: a state with client "h5", wechatBrowser
    // true and wechatInstalled false yields true.
    return { client, wechatInstalled: isWebClient(client) ? wechatBrowser : !!state?.wechatInstalled }
  },

  async wechatAuthCode() {
    const allowed = await ask('微信授权', 'Vellumo申请使用你的微信身份登录', '允许', '拒绝')
    if (!allowed) throw new Error('authorisation refused')
    return (await devCall<{ code: string }>('/wechat/code')).code
  },

  async requestPhoneCode() {
    const allowed = await ask('手机号授权', 'Vellumo申请获取并验证你的手机号', '允许', '拒绝')
    // A refusal here resolves with undefined, while a refused WeChat authorisation rejects; the
    // AuthDriver contract asks for this difference.
    if (!allowed) return undefined
    return (await devCall<{ code: string }>('/mp-phone/code')).code
  },

  oneTap: {
    preLogin: () => devCall<unknown>('/one-tap/pre-login').then(() => undefined),
    async login(screen) {
      const state = await devCall<DevAuthState>('', 'GET').catch(() => undefined)
      // A set code such as 30002 fails before the modal opens. With 0, or with no readable state,
      // the user is asked.
      if (state?.oneTapFailure) throw new OneTapError(state.oneTapFailure, 'one-tap failed')
      const names = screen.agreements.map((agreement) => `《${agreement.title}》`).join('')
      const confirmed = await ask('本机号码一键登录', `登录即同意${names}并授权获取本机号码`, '一键登录', '关闭')
      if (!confirmed) throw new OneTapError(ONE_TAP_CLOSED, 'closed')
      return devCall<OneTapAuthResult>('/one-tap/login')
    },
    // Nothing is left to close, as the modal is gone once the user has answered.
    closeScreen: () => undefined,
    async phoneNumber(result) {
      return (await devCall<{ phoneNumber: string }>('/one-tap/phone', 'POST', result)).phoneNumber
    },
  },

  wechatWebAuthorize(options) {
    // Builds the address like the native driver; only the endpoint differs.
    location.href = wechatAuthorizeUrl(`${apiUrl}/__dev/auth/wechat/oauth`, options)
  },
}
