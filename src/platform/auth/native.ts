/*
 * Carries out the login steps with the real platform services, with conditional compilation
 * choosing the code for each build. One-tap login runs in stages: preLogin prepares it, the
 * consent screen yields an access token and openid, and phoneNumber trades these for the number
 * through a cloud function. Callback-style uni calls are wrapped in promises, so failures reach
 * the caller as rejections.
 */
import { wechatOauthUrl } from '@/config'
import { platformSession } from '../session'
import { OneTapError, type AuthDriver, type OneTapAuthResult, type OneTapScreen } from './types'
import { isWechatBrowser, wechatAuthorizeUrl } from './webAuthorize'

/**
 * Describes just the part of uniCloud used here. It is looked up on globalThis, so a build without
 * it gets undefined and not a reference error.
 */
interface CloudFunctions {
  callFunction(options: { name: string; data: unknown }): Promise<{ result?: { data?: { phoneNumber?: string } } }>
}

function realClient(): string {
  return platformSession().client() || uni.getSystemInfoSync().uniPlatform || ''
}

/**
 * Each build keeps a single return. The last block covers builds not named before it.
 */
function wechatInstalled(): boolean {
  // #ifdef APP-PLUS
  return plus.runtime.isApplicationExist({ pname: 'com.tencent.mm', action: 'weixin://' })
  // #endif
  // #ifdef MP-WEIXIN
  return true
  // #endif
  // #ifdef H5
  return typeof navigator !== 'undefined' && isWechatBrowser(navigator.userAgent)
  // #endif
  // #ifndef APP-PLUS || MP-WEIXIN || H5
  return false
  // #endif
}

function wechatAuthCode(): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.login({
      provider: 'weixin',
      onlyAuthorize: true,
      // A success without a code is rejected, so a resolved value is never empty.
      success: (result) => (result.code ? resolve(result.code) : reject(new Error('no code'))),
      fail: reject,
    })
  })
}

function preLogin(): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.preLogin({ provider: 'univerify', success: () => resolve(), fail: reject })
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.reject(new Error('one-tap login is only on the app'))
  // #endif
}

/**
 * Optional styling is spread in only when given. Without accentColor the authButton and termsColor
 * keys are absent, not undefined, and a checkBoxSize of 0 is left out as well.
 */
function oneTapLogin(screen: OneTapScreen): Promise<OneTapAuthResult> {
  return new Promise((resolve, reject) => {
    uni.login({
      provider: 'univerify',
      univerifyStyle: {
        fullScreen: true,
        ...(screen.accentColor
          ? {
              authButton: {
                normalColor: screen.accentColor,
                highlightColor: screen.accentColor,
                disabledColor: screen.accentColor,
              },
            }
          : {}),
        privacyTerms: {
          defaultCheckBoxState: false,
          ...(screen.checkBoxSize ? { checkBoxSize: screen.checkBoxSize } : {}),
          ...(screen.accentColor ? { termsColor: screen.accentColor } : {}),
          privacyItems: screen.agreements.map(({ title, url }) => ({ title, url })),
        },
      },
      success: (result) => resolve((result as unknown as { authResult: OneTapAuthResult }).authResult),
      fail: (error) => {
        const failure = error as { code?: number; errCode?: number; errMsg?: string }
        // The code may arrive under either name, and 0 stands in when both are missing. An error
        // with errCode 30003 becomes a OneTapError whose code equals ONE_TAP_CLOSED, which lets
        // the caller tell a closed screen from other failures.
        reject(new OneTapError(Number(failure.code ?? failure.errCode ?? 0), failure.errMsg ?? ''))
      },
    } as UniApp.LoginOptions)
  })
}

async function phoneNumber(result: OneTapAuthResult): Promise<string> {
  const cloud = (globalThis as { uniCloud?: CloudFunctions }).uniCloud
  if (!cloud) throw new Error('')
  const answer = await cloud.callFunction({
    name: 'getPhoneNumber',
    data: { access_token: result.access_token, openid: result.openid },
  })
  const phone = answer?.result?.data?.phoneNumber
  // A gap at any level of the answer ends here, so the promise resolves only with a non-empty
  // number.
  if (!phone) throw new Error('')
  return phone
}

export const nativeAuth: AuthDriver = {
  // Being async, it turns an exception from either lookup into a rejection.
  environment: async () => ({ client: realClient(), wechatInstalled: wechatInstalled() }),
  wechatAuthCode,
  // Only the mini-program's own phone-number button yields a code.
  requestPhoneCode: async () => undefined,
  oneTap: {
    preLogin,
    login: oneTapLogin,
    // Does nothing outside the app build.
    closeScreen: () => {
      // #ifdef APP-PLUS
      uni.closeAuthView()
      // #endif
    },
    phoneNumber,
  },
  // The page is left here, so nothing is returned; the code comes back in the query of
  // redirectUri.
  wechatWebAuthorize: (options) => {
    location.href = wechatAuthorizeUrl(wechatOauthUrl, options)
  },
}
