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

interface WechatWebSdk {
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

function wechatWebSdk(): WechatWebSdk | undefined {
  // #ifdef H5
  return (globalThis as { wx?: WechatWebSdk }).wx
  // #endif
  // #ifndef H5
  return undefined
  // #endif
}

/**
 * The WeChat web page SDK's payment, inside the WeChat browser. Loading and configuring that SDK is the
 * page's business; without it the payment fails.
 */
function chooseWXPay(wechatPay: WechatPayment): Promise<PayResult> {
  return new Promise((resolve) => {
    const sdk = wechatWebSdk()
    if (!sdk || typeof sdk.chooseWXPay !== 'function') {
      resolve({ status: 'failed', failure: { errMsg: 'chooseWXPay:fail no WeChat web SDK' } })
      return
    }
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
