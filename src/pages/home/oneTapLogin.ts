// "马上登录" on the home tab: the carrier's one-tap login without leaving the tab; the login page is
// the fallback where one-tap is not possible or the user asks for another way.
import { LOGIN_ROUTE, routeTo } from '@/config/routes'
import { OneTapError, type OneTapAuthResult, type OneTapScreen } from '@/platform/auth/types'
import type { LoginReply, LoginRequest } from '@/services/api/account'

export const ONE_TAP_OTHER_WAY = 30002
export const ONE_TAP_FAILED_TEXT = '一键登录失败'
export const SEVERAL_ACCOUNTS_TEXT = '登录异常，您的手机号下存在多个账户'
/** The follow-ups (IM login, daily login, device binding) start this long after the user record. */
export const HOME_LOGIN_FOLLOW_UP_DELAY = 4
export const ONE_TAP_ACCENT = '#165DFF'
export const OTHER_WAYS_ROUTE = routeTo(LOGIN_ROUTE, { autoPhontLogin: 2 })

export interface HomeLoginDeps {
  client(): string
  oneTap: {
    preLogin(): Promise<void>
    login(screen: OneTapScreen): Promise<OneTapAuthResult>
    closeScreen(): void
    phoneNumber(result: OneTapAuthResult): Promise<string>
  }
  agreements: OneTapScreen['agreements']
  postLogin(body: LoginRequest): Promise<LoginReply>
  /** Token, inviter cleared, user record, then the follow-ups after the given delay. */
  completeLogin(reply: LoginReply, followUpDelay: number): Promise<unknown>
  reportRegistration(isNew: unknown): void
  inviterId(): string | null
  channelCode(): string | null
  channel(): string
  navigateTo(url: string): void
  showModal(text: string): void
  toast(text: string): void
}

const failureMessage = (error: unknown) => {
  const message =
    (error as { message?: unknown; errMsg?: unknown } | null)?.message ?? (error as { errMsg?: unknown })?.errMsg
  return typeof message === 'string' && message ? message : ONE_TAP_FAILED_TEXT
}

/** The login body of a one-tap login from the home tab: the inviter under `inviterId`, no desktop code. */
export function homeOneTapBody(
  phone: string,
  inviterId: string | null,
  channelCode: string | null,
  channel: string,
): LoginRequest {
  return { loginMethod: 7, phone, inviterId, channelCode, channel }
}

export function homeOneTapScreen(agreements: OneTapScreen['agreements']): OneTapScreen {
  return { agreements, accentColor: ONE_TAP_ACCENT, checkBoxSize: 14 }
}

/** Resolves when the flow has ended; "loggedIn" only when a token was stored. */
export async function onClick_login(deps: HomeLoginDeps): Promise<'page' | 'loggedIn' | 'guest'> {
  if (deps.client() !== 'app') {
    deps.navigateTo(LOGIN_ROUTE)
    return 'page'
  }
  try {
    await deps.oneTap.preLogin()
  } catch {
    deps.navigateTo(LOGIN_ROUTE)
    return 'page'
  }
  let result: OneTapAuthResult
  try {
    result = await deps.oneTap.login(homeOneTapScreen(deps.agreements))
  } catch (error) {
    if (error instanceof OneTapError && error.code === ONE_TAP_OTHER_WAY) {
      deps.oneTap.closeScreen()
      deps.navigateTo(OTHER_WAYS_ROUTE)
      return 'page'
    }
    return 'guest'
  }
  let phone: string
  try {
    phone = await deps.oneTap.phoneNumber(result)
  } catch (error) {
    deps.showModal(failureMessage(error))
    deps.oneTap.closeScreen()
    return 'guest'
  }
  deps.oneTap.closeScreen()
  let reply: LoginReply
  try {
    reply = await deps.postLogin(homeOneTapBody(phone, deps.inviterId(), deps.channelCode(), deps.channel()))
  } catch {
    // reported by the request layer
    return 'guest'
  }
  if (!reply?.token) {
    deps.toast(SEVERAL_ACCOUNTS_TEXT)
    return 'guest'
  }
  try {
    await deps.completeLogin(reply, HOME_LOGIN_FOLLOW_UP_DELAY)
  } catch {
    return 'guest'
  }
  deps.reportRegistration(reply.isNew)
  return 'loggedIn'
}
