// The login page's roads: what a load, a show and each tap decide, with the stores, the providers,
// the requests and the screen handed in, so every road runs in a unit test.
import { reactive } from 'vue'
import { BIND_PHONE_ROUTE, HOME_TAB, ME_TAB } from '@/config/routes'
import {
  LOGIN_NEEDS_PHONE_BINDING,
  LOGIN_NEEDS_SMS_CODES,
  type LoginReply,
  type LoginRequest,
} from '@/services/api/account'
import type { ApiReply } from '@/services/reply'
import { REQUEST_FALLBACK_TEXT } from '@/services/request'
import { OneTapError, ONE_TAP_CLOSED, type AuthDriver, type AuthEnvironment } from '@/platform/auth/types'
import { isPhoneNumber } from '@/utils/validate'
import {
  PHONE_WRONG_TEXT,
  exitAfterLogin,
  exitByBackArrow,
  failureText,
  formLoginBody,
  isWebClient,
  loginButtonDisabled,
  needsPhoneBinding,
  oneTapLoginBody,
  parseScene,
  refusedLogin,
  wechatLoginBody,
  type LoginContext,
  type LoginModel,
} from '@/features/login/rules'
import { oneTapAgreements } from '@/features/login/agreements'

export const PC_LOGIN_CONFIRM_TEXT = '确认在电脑端登录当前账号？'

export type LoginResult = LoginReply | ApiReply

export interface LoginStores {
  isLogin(): boolean
  inviterId(): string | null
  channelCode(): string | null
  /** The app's distribution channel. */
  channel(): string
  /** The push client id, sent as the device code of an app WeChat login. */
  deviceCode(): string
  /** The stored desktop scan-login code. */
  pcMPCode(): string | null
  setPcMPCode(code: string | null): void
}

export interface LoginAuth {
  environment(): Promise<AuthEnvironment>
  inWechatBrowser(environment: AuthEnvironment): boolean
  /** The code WeChat's web authorisation came back with, taken once. */
  takeReturnedWechatCode(): string | undefined
  wechatAuthCode: AuthDriver['wechatAuthCode']
  wechatWebAuthorize: AuthDriver['wechatWebAuthorize']
  requestPhoneCode: AuthDriver['requestPhoneCode']
  oneTap: AuthDriver['oneTap']
}

export interface LoginRequests {
  /** `autoError` false: a refusal rejects without the request layer's toast. */
  login(body: LoginRequest, autoError?: boolean): Promise<LoginResult>
  pcLoginSso(pcMPCode: string): Promise<unknown>
}

export interface LoginScreen {
  toast(title: string, duration?: number): void
  /** A modal with two buttons; true when confirmed, false when cancelled or not shown. */
  confirm(options: { title: string; content: string; cancelText: string; confirmText: string }): Promise<boolean>
  /** A modal with one button. */
  alert(options: { title: string; content: string; confirmText?: string }): void
  navigateTo(url: string): void
  navigateBack(): void
  reLaunch(url: string): void
  switchTab(url: string): void
  /** Pages in the stack, this one included. */
  stackDepth(): number
  /** The address of the page, where WeChat's web authorisation returns to. */
  pageAddress(): string
}

/** The page's form submit (`useFormSubmit`): one at a time, on the values read once after the last keystrokes. */
export interface LoginSubmit {
  run<F>(
    read: () => F,
    task: (values: Readonly<F>) => Promise<boolean>,
    options: { hold: (leaving: boolean) => boolean },
  ): Promise<unknown>
}

export interface LoginDeps {
  stores: LoginStores
  auth: LoginAuth
  requests: LoginRequests
  screen: LoginScreen
  submit: LoginSubmit
  /** Token, user record and the rest a successful login does before the page leaves. */
  completeLogin(reply: LoginReply): Promise<void>
  /** The toast of a login that could not be completed. */
  completionFailureText(error: unknown): string
  /** The client known before the environment is read. */
  client: string
  siteUrl: string
  wechatAppId: string
}

export interface LoginState {
  otherLogin: boolean
  isAgree: boolean
  autoBack: string | null
  loginModel: LoginModel
  /** The road the consent pop-up goes on once agreed: 1 the form, 2 WeChat. */
  loginType: null | 1 | 2
  userName: string
  smsCaptcha: string
  password: string
  promoCode: string | null
  channelCode: string | null
  pcMPCode: string | null
  client: string
  wechatInstalled: boolean
  wechatBrowser: boolean
  popupVisible: boolean
}

export function createLoginRoads({
  stores,
  auth,
  requests,
  screen,
  submit,
  completeLogin,
  completionFailureText,
  client,
  siteUrl,
  wechatAppId,
}: LoginDeps) {
  const state = reactive<LoginState>({
    otherLogin: false,
    isAgree: false,
    autoBack: null,
    loginModel: 'phone',
    loginType: null,
    userName: '',
    smsCaptcha: '',
    password: '',
    promoCode: '',
    channelCode: '',
    pcMPCode: null,
    client,
    wechatInstalled: false,
    wechatBrowser: false,
    popupVisible: false,
  })
  // Set when the load already leaves (or asks about a desktop scan-login first): the show must not re-launch too.
  let leavingOnLoad = false

  const isMiniProgram = () => state.client === 'mp-weixin'
  const buttonDisabled = () =>
    loginButtonDisabled(state.loginModel, {
      userName: state.userName,
      smsCaptcha: state.smsCaptcha,
      password: state.password,
    })

  function askPcLogin() {
    void screen
      .confirm({ title: '提示', content: PC_LOGIN_CONFIRM_TEXT, cancelText: '取消', confirmText: '确认登录' })
      .then((confirmed) => {
        if (confirmed && state.pcMPCode) requests.pcLoginSso(state.pcMPCode).catch(() => undefined)
        screen.reLaunch(ME_TAB)
      })
  }

  async function onLoad(options: Record<string, string | undefined>) {
    const codes = parseScene(options.scene)
    state.pcMPCode = codes.pageCode
    stores.setPcMPCode(codes.storeCode)

    if (stores.isLogin()) {
      leavingOnLoad = true
      // A desktop session is only confirmed by the user's own tap.
      if (state.pcMPCode) askPcLogin()
      else screen.reLaunch(ME_TAB)
      return
    }

    state.promoCode = stores.inviterId()
    state.channelCode = stores.channelCode()
    state.autoBack = options.navigateBack ? options.navigateBack : null

    const environment = await auth.environment()
    state.client = environment.client
    state.wechatInstalled = environment.wechatInstalled
    state.wechatBrowser = auth.inWechatBrowser(environment)

    if (isWebClient(state.client)) {
      const returnedCode = auth.takeReturnedWechatCode()
      if (returnedCode) {
        state.isAgree = true
        sendWechatLogin(returnedCode, null, loginSuccess)
        return
      }
    }
    if (options.autoPhontLogin === '2') state.otherLogin = true
    else if (state.client === 'app') onClick_phone_login()
  }

  function onShow() {
    if (stores.isLogin() && !leavingOnLoad) screen.reLaunch(ME_TAB)
  }

  function onClick_back() {
    if (exitByBackArrow(state.autoBack, screen.stackDepth()) === 'back') screen.navigateBack()
    else screen.switchTab(HOME_TAB)
  }

  const openPopup = () => {
    state.popupVisible = true
  }

  function onClick_popup_confirm() {
    state.isAgree = true
    state.popupVisible = false
    // On the mini-program the next tap lands on the phone-number button itself.
    if (isMiniProgram()) return
    if (state.loginType === 1) onClick_submit()
    else if (state.loginType === 2) onClick_wechat_login()
  }

  /** Resolves true when the page is leaving (the login is complete, or the phone binding opens). */
  async function loginSuccess(result: LoginResult): Promise<boolean> {
    if (needsPhoneBinding(result)) {
      screen.navigateTo(BIND_PHONE_ROUTE)
      return true
    }
    try {
      await completeLogin(result as LoginReply)
      if (exitAfterLogin(screen.stackDepth()) === 'back') screen.navigateBack()
      else screen.reLaunch(ME_TAB)
      return true
    } catch (error) {
      screen.toast(completionFailureText(error))
      return false
    }
  }

  const formContext = (): LoginContext => ({
    promoCode: state.promoCode,
    channelCode: state.channelCode,
    pcMPCode: state.pcMPCode,
    channel: stores.channel(),
  })

  /** WeChat and one-tap logins take the inviter and channel code as they are when the request goes. */
  const liveContext = (scanCode: string | null): LoginContext => ({
    promoCode: stores.inviterId(),
    channelCode: stores.channelCode(),
    pcMPCode: scanCode,
    channel: stores.channel(),
  })

  // The login sends the number and code or password checked here, read once after the last keystrokes. The lock
  // stays set while a successful login leaves the page, so no late tap sends a second login.
  function onClick_submit() {
    void submit.run(
      () => ({
        model: state.loginModel,
        entered: { userName: state.userName, smsCaptcha: state.smsCaptcha, password: state.password },
        context: formContext(),
      }),
      async ({ model, entered, context }) => {
        if (loginButtonDisabled(model, entered)) return false
        state.loginType = 1
        if (!isPhoneNumber(entered.userName)) {
          screen.toast(PHONE_WRONG_TEXT)
          return false
        }
        if (!state.isAgree) {
          openPopup()
          return false
        }
        return sendFormLogin(formLoginBody(model, entered, context))
      },
      { hold: (leaving) => leaving },
    )
  }

  function sendFormLogin(body: LoginRequest): Promise<boolean> {
    if (body.loginMethod === 2) return requests.login(body).then(loginSuccess, () => false)
    return requests.login(body, false).then(loginSuccess, (reason) => {
      const refused = refusedLogin(reason)
      if (!refused) return false
      screen.toast(refused.message || REQUEST_FALLBACK_TEXT)
      if (refused.code !== undefined && LOGIN_NEEDS_SMS_CODES.includes(refused.code)) state.loginModel = 'phone'
      return false
    })
  }

  function sendWechatLogin(wechatCode: string, phoneCode: string | null, onResult: (result: LoginResult) => void) {
    const body: LoginRequest = wechatLoginBody(wechatCode, phoneCode, {
      ...liveContext(stores.pcMPCode()),
      client: state.client,
      deviceCode: stores.deviceCode(),
    })
    requests
      .login(body, false)
      .then((data) => onResult(data))
      .catch((reason) => {
        const refused = refusedLogin(reason)
        if (!refused) return
        if (refused.code === LOGIN_NEEDS_PHONE_BINDING)
          return onResult({ code: LOGIN_NEEDS_PHONE_BINDING, message: refused.message, data: null })
        screen.alert({ title: '提示', content: refused.message || '系统异常', confirmText: '知道了' })
      })
  }

  function wechatLogin(onResult: (result: LoginResult) => void, phoneCode: string | null = null) {
    if (isWebClient(state.client)) {
      if (!state.wechatBrowser) return screen.toast('暂不支持非微信浏览器', 2000)
      auth.wechatWebAuthorize({ appId: wechatAppId, redirectUri: screen.pageAddress() })
      return
    }
    auth.wechatAuthCode().then(
      (code) => sendWechatLogin(code, phoneCode, onResult),
      () => screen.toast('授权失败'),
    )
  }

  function onClick_wechat_login() {
    if (isMiniProgram()) {
      if (!state.isAgree) openPopup()
      return
    }
    state.loginType = 2
    if (!state.isAgree) return openPopup()
    wechatLogin(loginSuccess)
  }

  /** The phone-number button's answer: its code, or none when the user refused. */
  function onPhoneCode(code: string | undefined) {
    if (!state.isAgree) return openPopup()
    if (code) wechatLogin(loginSuccess, code)
  }

  /** Builds without the mini-program's phone-number button ask the provider driver instead. */
  function onClick_phoneButton() {
    if (!state.isAgree) return openPopup()
    auth.requestPhoneCode().then(onPhoneCode, () => screen.toast('授权失败'))
  }

  function onClick_phone_login() {
    auth.oneTap.preLogin().then(openOneTap, () => {
      if (state.otherLogin) screen.toast('请开启手机流量网络后重试')
      else state.otherLogin = true
    })
  }

  function openOneTap() {
    const agreements = oneTapAgreements(siteUrl)
    auth.oneTap.login({ agreements }).then(
      (result) =>
        auth.oneTap.phoneNumber(result).then(
          (phone) => {
            auth.oneTap.closeScreen()
            // A refused one-tap login leaves the other ways to log in on screen, not an empty page.
            requests
              .login(oneTapLoginBody(phone, liveContext(state.pcMPCode)))
              .then(loginSuccess)
              .catch(() => {
                state.otherLogin = true
              })
          },
          (error: unknown) => {
            screen.alert({ title: '', content: failureText(error, '一键登录失败') })
            auth.oneTap.closeScreen()
            state.otherLogin = true
          },
        ),
      (error: unknown) => {
        if (error instanceof OneTapError && error.code === ONE_TAP_CLOSED) {
          if (screen.stackDepth() > 1) screen.navigateBack()
          return
        }
        auth.oneTap.closeScreen()
        state.otherLogin = true
      },
    )
  }

  return {
    state,
    buttonDisabled,
    onLoad,
    onShow,
    onClick_back,
    onClick_agree: () => {
      state.isAgree = !state.isAgree
    },
    onClick_popup_cancel: () => {
      state.popupVisible = false
    },
    onClick_popup_confirm,
    onClick_changeLoginModel: () => {
      state.loginModel = state.loginModel === 'phone' ? 'pwd' : 'phone'
    },
    onClick_submit,
    onClick_wechat_login,
    onPhoneCode,
    onClick_phoneButton,
    onClick_phone_login,
  }
}
