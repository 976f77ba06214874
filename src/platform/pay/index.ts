/**
 * Payment adapter: hands a server's payment payload to the provider the build has, and the WeChat
 * authorisation that WeChat Pay may ask for first. Texts, loading indicators and what follows a payment
 * belong to the callers (the order launcher and the document purchase).
 *
 *   const { client, wechatBrowser } = await payEnvironment()    // via the auth adapter's environment
 *   const road = payRoadOf(client, 'wechat')                     // 'wechat-app' | 'wechat-mp' | 'wechat-web' | 'alipay-app'
 *   const method = paymentMethodOf(client, 'wechat')             // 2 / 1 / 3 / 5, null where no road
 *   const result = await requestPay({ road, wechatPay })         // or { road: 'alipay-app', alipay: { orderStr } }
 *   result.status                                                // 'paid' | 'cancelled' | 'failed' (+ failure)
 *
 *   await authorizeWechatForPay(() => payAgain())                // after a 107 and "立即授权"
 *   if (await resumeWechatPayAuthorization()) payAgain()         // web build, on the page's load
 *
 * Drivers: `native` (the runtime's payment request on the app and mini-program; in the WeChat browser
 * `chooseWXPay` of the WeChat web page SDK, else the browser's `WeixinJSBridge`) and `dev` (a stand-in
 * sheet confirmed at the development server, "/__dev/pay"), chosen by `VITE_PLATFORM_DRIVER`.
 * "POST /__dev/auth" {client, wechatBrowser} makes the H5 build pose as another client or as the WeChat
 * browser, whose payment stands in for the web page SDK or, with `wechatPayBridge`, for the bridge alone.
 */
import { platformDriver } from '@/config'
import { devPay } from './dev'
import { nativePay } from './native'
import type { PayDriver, PayOrder } from './types'

export * from './types'
export { isCancelFailure, isWebClient, paymentMethodOf, payRoadOf } from './roads'
export { authorizeWechatForPay, payEnvironment, resumeWechatPayAuthorization } from './authorize'

export function payDriver(): PayDriver {
  return platformDriver === 'dev' ? devPay : nativePay
}

/** Starts the provider's payment; never rejects (see `PayResult`). */
export const requestPay = (order: PayOrder) => payDriver().pay(order)
