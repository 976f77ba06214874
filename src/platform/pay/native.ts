import { isCancelFailure } from './roads'
import type { PayDriver, PayOrder, PayResult, WechatPayment } from './types'

/** The runtime's payment request (app and mini-program builds); resolves on success, failure or cancel. */
function requestPayment(options: Omit<UniApp.RequestPaymentOptions, 'success' | 'fail'>): Promise<PayResult> {
  return new Promise((resolve) => {
    uni.requestPayment({
      ...options,
      success: () => resolve({ status: 'paid' }),
      fail: (failure: unknown) => resolve({ status: isCancelFailure(failure) ? 'cancelled' : 'failed', failure }),
    })
  })
}

export interface WechatWebSdk {
  chooseWXPay(options: {
    timestamp: string | number
    nonceStr: string
    package: string
    signType: string
    paySign: string
    success?: (result: unknown) => void
    cancel?: (result: unknown) => void
    fail?: (result: unknown) => void
  }): void
}

/** The WeChat browser's own bridge, there in every page it shows; it answers with `err_msg`. */
export interface WechatBrowserBridge {
  invoke(
    name: 'getBrandWCPayRequest',
    params: { appId: string; timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string },
    answer: (result: { err_msg?: string }) => void,
  ): void
}

/** `err_msg` of the bridge's payment: "get_brand_wcpay_request:ok", ":cancel", or a failure. */
export const BRIDGE_PAY_ANSWER = 'get_brand_wcpay_request'

type WechatWebGlobals = { wx?: WechatWebSdk; WeixinJSBridge?: WechatBrowserBridge }

function wechatWebGlobals(): WechatWebGlobals {
  // #ifdef H5
  return globalThis as WechatWebGlobals
  // #endif
  // #ifndef H5
  return {}
  // #endif
}

/** The browser bridge's payment, for pages that have not loaded the web page SDK. */
function bridgePay(bridge: WechatBrowserBridge, wechatPay: WechatPayment): Promise<PayResult> {
  return new Promise((resolve) => {
    const params = {
      appId: wechatPay.AppId,
      timeStamp: String(wechatPay.TimeStamp),
      nonceStr: wechatPay.NonceStr,
      package: wechatPay.Package,
      signType: wechatPay.SignType,
      paySign: wechatPay.PaySign,
    }
    bridge.invoke('getBrandWCPayRequest', params, (result) => {
      const answer = result?.err_msg
      if (answer === `${BRIDGE_PAY_ANSWER}:ok`) resolve({ status: 'paid' })
      else resolve({ status: answer === `${BRIDGE_PAY_ANSWER}:cancel` ? 'cancelled' : 'failed', failure: result })
    })
  })
}

/**
 * Paying inside the WeChat browser: `chooseWXPay` of the web page SDK where the page loaded and configured
 * it, else the browser's own bridge. Without either the payment fails.
 */
function chooseWXPay(wechatPay: WechatPayment): Promise<PayResult> {
  const { wx: sdk, WeixinJSBridge: bridge } = wechatWebGlobals()
  if (!sdk || typeof sdk.chooseWXPay !== 'function') {
    if (bridge && typeof bridge.invoke === 'function') return bridgePay(bridge, wechatPay)
    return Promise.resolve({ status: 'failed', failure: { errMsg: 'chooseWXPay:fail no WeChat web SDK or bridge' } })
  }
  return new Promise((resolve) => {
    sdk.chooseWXPay({
      timestamp: wechatPay.TimeStamp,
      nonceStr: wechatPay.NonceStr,
      package: wechatPay.Package,
      signType: wechatPay.SignType,
      paySign: wechatPay.PaySign,
      success: () => resolve({ status: 'paid' }),
      cancel: (failure) => resolve({ status: 'cancelled', failure }),
      fail: (failure) => resolve({ status: 'failed', failure }),
    })
  })
}

function pay(order: PayOrder): Promise<PayResult> {
  switch (order.road) {
    case 'wechat-web':
      return chooseWXPay(order.wechatPay)
    case 'wechat-mp': {
      const { NonceStr, PaySign, Package, SignType, TimeStamp } = order.wechatPay
      return requestPayment({
        provider: 'wxpay',
        orderInfo: {},
        nonceStr: NonceStr,
        paySign: PaySign,
        package: Package,
        signType: SignType,
        timeStamp: String(TimeStamp),
      })
    }
    case 'wechat-app': {
      const { AppId, NonceStr, Package, PartnerId, PrepayId, TimeStamp, PaySign } = order.wechatPay
      return requestPayment({
        provider: 'wxpay',
        orderInfo: {
          appid: AppId,
          noncestr: NonceStr,
          package: Package,
          partnerid: PartnerId,
          prepayid: PrepayId,
          timestamp: TimeStamp,
          sign: PaySign,
        },
      })
    }
    case 'alipay-app':
      return requestPayment({ provider: 'alipay', orderInfo: order.alipay.orderStr })
  }
}

export const nativePay: PayDriver = { pay }
