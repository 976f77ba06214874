import { platformDriver } from '@/config'
import { devAuth } from './dev'
import { nativeAuth } from './native'
import type { AuthDriver, AuthEnvironment } from './types'

export * from './types'
export { takeReturnedWechatAuthorization, takeReturnedWechatCode, wechatAuthorizeUrl } from './webAuthorize'

export function authDriver(): AuthDriver {
  return platformDriver === 'dev' ? devAuth : nativeAuth
}

export const authEnvironment = () => authDriver().environment()

/**
 * The one answer to "does this page run inside the WeChat browser": a web client whose environment says so
 * (the browser's own user agent, or the development server's pose). The login page and the payments ask it.
 */
export const inWechatBrowser = ({ client, wechatInstalled }: AuthEnvironment) =>
  (client === 'h5' || client === 'web') && wechatInstalled
export const wechatAuthCode = () => authDriver().wechatAuthCode()
export const requestPhoneCode = () => authDriver().requestPhoneCode()
export const oneTap = {
  preLogin: () => authDriver().oneTap.preLogin(),
  login: (...args: Parameters<AuthDriver['oneTap']['login']>) => authDriver().oneTap.login(...args),
  closeScreen: () => authDriver().oneTap.closeScreen(),
  phoneNumber: (...args: Parameters<AuthDriver['oneTap']['phoneNumber']>) => authDriver().oneTap.phoneNumber(...args),
}
export const wechatWebAuthorize = (...args: Parameters<AuthDriver['wechatWebAuthorize']>) =>
  authDriver().wechatWebAuthorize(...args)

/** The code of the mini-program phone-number button's event; undefined when the user refused. */
export function phoneCodeOfEvent(event: unknown): string | undefined {
  const code = (event as { detail?: { code?: unknown } } | null)?.detail?.code
  return typeof code === 'string' && code ? code : undefined
}
