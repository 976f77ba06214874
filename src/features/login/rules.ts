import { LOGIN_NEEDS_PHONE_BINDING, type LoginRequest } from '@/services/api/account'
import { readFailure } from '@/services'
import { LOGIN_ROUTE, pageRouteOf } from '@/config/routes'

export const PHONE_WRONG_TEXT = '手机号错误'

export type LoginModel = 'phone' | 'pwd'

/** The two forms of a desktop scan-login code taken from the mini-program QR `scene`. */
export interface SceneCodes {
  /** The text after the first "=" (the whole text when it has none); sent by the form and one-tap logins. */
  pageCode: string | null
  /** The whole decoded text; kept in the user store and sent by the WeChat logins and the phone binding. */
  storeCode: string | null
}

export function parseScene(scene: unknown): SceneCodes {
  if (typeof scene !== 'string' || scene === '') return { pageCode: null, storeCode: null }
  let decoded = scene
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    // a malformed escape is kept as it came
  }
  const at = decoded.indexOf('=')
  return { pageCode: at >= 0 ? decoded.slice(at + 1) : decoded, storeCode: decoded }
}

export interface FormValues {
  userName: string
  smsCaptcha: string
  password: string
}

/** "登录" is disabled without a phone, and without the code or password of the mode. */
export function loginButtonDisabled(model: LoginModel, form: FormValues): boolean {
  if (!form.userName) return true
  return model === 'phone' ? !form.smsCaptcha : !form.password
}

/** What every login carries beside its own fields. */
export interface LoginContext {
  promoCode: string | null
  channelCode: string | null
  pcMPCode: string | null
  channel: string
}

/** The body of a form login: only the fields of its own mode. */
export function formLoginBody(model: LoginModel, form: FormValues, context: LoginContext): LoginRequest {
  const shared = {
    promoCode: context.promoCode,
    channelCode: context.channelCode,
    pcMPCode: context.pcMPCode,
    channel: context.channel,
  }
  if (model === 'phone') return { loginMethod: 2, phone: form.userName, smsCaptcha: form.smsCaptcha, ...shared }
  return { loginMethod: 1, userName: form.userName, password: form.password, ...shared }
}

export interface WechatLoginContext extends LoginContext {
  client: string
  deviceCode: string
}

/** WeChat logins send the store form of the scan-login code; the mini-program sends its own channel. */
export function wechatLoginBody(
  wechatCode: string,
  phoneCode: string | null,
  context: WechatLoginContext,
): LoginRequest {
  const shared = { promoCode: context.promoCode, channelCode: context.channelCode, pcMPCode: context.pcMPCode }
  if (context.client === 'mp-weixin') {
    return { loginMethod: 3, wechatCode, ...(phoneCode ? { phoneCode } : {}), ...shared, channel: 'mp-weixin' }
  }
  if (isWebClient(context.client)) return { loginMethod: 5, wechatCode, ...shared, channel: 'h5' }
  return { loginMethod: 4, wechatCode, ...shared, channel: context.channel, deviceCode: context.deviceCode }
}

export function oneTapLoginBody(phone: string, context: LoginContext): LoginRequest {
  return { loginMethod: 7, phone, ...context }
}

export const isWebClient = (client: string) => client === 'h5' || client === 'web'

export interface Screen {
  /** The mini-program's WeChat quick screen. */
  quick: boolean
  /** The form screen with the other ways. */
  form: boolean
  /** The block "通过以下方式登录:". */
  otherWays: boolean
  oneTapEntry: boolean
  wechatEntry: boolean
}

export function screenOf(client: string, otherLogin: boolean, wechatInstalled: boolean): Screen {
  const form = isWebClient(client) || otherLogin
  return {
    quick: client === 'mp-weixin' && !otherLogin,
    form,
    otherWays: form && (client === 'app' || client === 'mp-weixin' || wechatInstalled),
    oneTapEntry: client === 'app',
    wechatEntry: wechatInstalled,
  }
}

/** Where the login page goes once a login is complete. */
export function exitAfterLogin(pagesInStack: number): 'back' | 'relaunchMe' {
  // Also with `navigateBack`: with nothing beneath, going back would leave the app (or, on the web
  // build, return to the WeChat authorisation page).
  return pagesInStack <= 1 ? 'relaunchMe' : 'back'
}

/** The back arrow: back to the caller when asked for, the home tab otherwise. */
export function exitByBackArrow(autoBack: string | null, pagesInStack: number): 'back' | 'home' {
  return autoBack && pagesInStack > 1 ? 'back' : 'home'
}

/** The phone binding leaves for the page beneath the login page, or the me tab when there is none. */
export function exitAfterBinding(routes: string[]): { kind: 'back'; delta: number } | { kind: 'relaunchMe' } {
  const beneath = routes.slice(0, -1)
  const loginBeneath = beneath.length > 0 && beneath[beneath.length - 1] === pageRouteOf(LOGIN_ROUTE)
  const callers = loginBeneath ? beneath.length - 1 : beneath.length
  if (callers <= 0) return { kind: 'relaunchMe' }
  return { kind: 'back', delta: loginBeneath ? 2 : 1 }
}

/** The completion's first question: a reply envelope with 123 (WeChat account without a phone). */
export function needsPhoneBinding(result: unknown): boolean {
  return (
    !!result && typeof result === 'object' && Number((result as { code?: unknown }).code) === LOGIN_NEEDS_PHONE_BINDING
  )
}

/**
 * Code and message of a refused login sent with automatic error reporting off; undefined when no reply
 * came at all (the request function has shown "网络异常"). A reply that is no envelope (an error page)
 * is a refusal without code or message.
 */
export function refusedLogin(reason: unknown): { code?: number; message: string } | undefined {
  const { code, message } = readFailure(reason)
  if (code !== undefined) {
    const number = Number(code)
    return { code: Number.isNaN(number) ? undefined : number, message: typeof message === 'string' ? message : '' }
  }
  if (reason && typeof reason === 'object' && 'statusCode' in reason) return { message: '' }
  return undefined
}

/** The text of a failure handed back by a provider (an error, a text or a record with a message). */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' && failure) return failure
  if (failure && typeof failure === 'object') {
    const { message, errMsg } = failure as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return fallback
}
