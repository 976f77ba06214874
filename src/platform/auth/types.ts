/** What the login page needs to know about the device before it composes its screen. */
export interface AuthEnvironment {
  /** The client whose login ways apply: "app", "mp-weixin", "h5" or "web". */
  client: string
  /** The WeChat app is installed (on the web build: the page runs inside the WeChat browser). */
  wechatInstalled: boolean
}

/** The one-tap service's answer once the user confirmed its consent screen. */
export interface OneTapAuthResult {
  access_token: string
  openid: string
}

/** A failure of the one-tap consent screen; 30003 means the user closed it. */
export class OneTapError extends Error {
  constructor(
    readonly code: number,
    message = '',
  ) {
    super(message)
  }
}

export const ONE_TAP_CLOSED = 30003

export interface OneTapAgreement {
  title: string
  url: string
}

export interface OneTapScreen {
  agreements: OneTapAgreement[]
  /** Colour of the login button in all its states and of the agreement links. */
  accentColor?: string
  /** Size of the agreement check box (not ticked at first). */
  checkBoxSize?: number
}

export interface WechatAuthorizeOptions {
  appId: string
  /** The address WeChat returns to with `code` and `state` in its query. */
  redirectUri: string
  /** Handed back unchanged with the code; empty when omitted. */
  state?: string
}

export interface AuthDriver {
  environment(): Promise<AuthEnvironment>
  /** WeChat authorisation only (no user profile): the code, or a rejection when refused. */
  wechatAuthCode(): Promise<string>
  /**
   * Builds without the mini-program's phone-number button ask for the number here; the code or
   * undefined when the user refused, like a button event without `detail.code`.
   */
  requestPhoneCode(): Promise<string | undefined>
  oneTap: {
    preLogin(): Promise<void>
    /** Opens the consent screen; resolves when the user confirms, rejects with a `OneTapError`. */
    login(screen: OneTapScreen): Promise<OneTapAuthResult>
    closeScreen(): void
    /** The cloud function "getPhoneNumber": the verified phone number behind the result. */
    phoneNumber(result: OneTapAuthResult): Promise<string>
  }
  /** Leaves the app for the WeChat web authorisation page (web build). */
  wechatWebAuthorize(options: WechatAuthorizeOptions): void
}

/** The development server's stand-in for the device and the login providers ("/__dev/auth"). */
export interface DevAuthState {
  /** Makes the H5 build behave as this client on the login page; null = the real client. */
  client: string | null
  wechatInstalled: boolean
  /** Makes a web client run as if inside the WeChat browser. */
  wechatBrowser: boolean
  /** That pose's payment: only the browser's own bridge (true), or the web page SDK's `chooseWXPay`. */
  wechatPayBridge: boolean
  /** The WeChat identity of the emulated device. */
  wechatOpenid: string
  /** The phone number the emulated one-tap service and mini-program phone button hand out. */
  devicePhone: string
  oneTapAvailable: boolean
  /** A code the one-tap consent screen fails with instead of asking (30002: the user chose another way); 0 asks. */
  oneTapFailure: number
}
