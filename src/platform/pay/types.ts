/** The WeChat Pay part of a server's payment payload, fields as the server names them. */
export interface WechatPayment {
  AppId: string
  PartnerId: string
  PrepayId: string
  NonceStr: string
  TimeStamp: string | number
  Package: string
  SignType: string
  PaySign: string
}

/** The Alipay part of a server's payment payload: the signed order text, handed over unchanged. */
export interface AlipayPayment {
  orderStr: string
}

/** What the user picked on the page: "wechat" or "alipay". */
export type PayChannel = 'wechat' | 'alipay'

/**
 * How a payment reaches its provider:
 * - "wechat-web": inside the WeChat browser (web build), `chooseWXPay` of the WeChat web page SDK, or the
 *   browser's own bridge (`WeixinJSBridge`) where the page has no SDK;
 * - "wechat-mp": the runtime's payment request with "wxpay" on the mini-program;
 * - "wechat-app" / "alipay-app": the runtime's payment request with "wxpay" / "alipay" on the app.
 */
export type PayRoad = 'wechat-web' | 'wechat-mp' | 'wechat-app' | 'alipay-app'

export type PayOrder =
  | { road: 'wechat-web' | 'wechat-mp' | 'wechat-app'; wechatPay: WechatPayment }
  | { road: 'alipay-app'; alipay: AlipayPayment }

/**
 * The provider's answer. Payments never reject: a refused or broken payment is "failed", one the payer
 * closed is "cancelled"; both carry the provider's own failure object for the caller's callback.
 */
export type PayResult = { status: 'paid' } | { status: 'cancelled' | 'failed'; failure: unknown }

export interface PayDriver {
  pay(order: PayOrder): Promise<PayResult>
}

/** Payment method codes the server knows (`paymentMethod` of the create-payment and create-order calls). */
export const PAY_METHOD_WECHAT_MP = 1
export const PAY_METHOD_WECHAT_APP = 2
export const PAY_METHOD_WECHAT_WEB = 3
export const PAY_METHOD_ALIPAY_APP = 5
export const PAY_METHOD_OFFLINE = 6

/** Where a payment may run, as the auth adapter's environment reports it. */
export interface PayEnvironment {
  /** "app", "mp-weixin", "h5" or "web". */
  client: string
  /** Web builds only: the page runs inside the WeChat browser. */
  wechatBrowser: boolean
}

/** The development server's record of a payment it handed out ("/__dev/pay/<key>"). */
export interface DevPaymentSheet {
  key: string
  /** Yuan, as the sheet shows it. */
  amount: string
  title: string
  status: 'pending' | 'paid' | 'cancelled' | 'failed'
}

/** What the next confirmation in the development pay sheet does ("POST /__dev/pay"). */
export type DevPayOutcome = 'pay' | 'cancel' | 'fail'
