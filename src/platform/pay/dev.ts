import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import type { DevAuthState } from '@/platform/auth/types'
import { BRIDGE_PAY_ANSWER, nativePay, type WechatBrowserBridge, type WechatWebSdk } from './native'
import type { DevPaymentSheet, PayDriver, PayOrder, PayResult } from './types'

// Development driver: the development server hands out payments ("/__dev/pay/<key>") and this sheet
// stands in for every provider; the payer's choice is confirmed at the server, which then marks the
// order paid (or answers with the outcome "POST /__dev/pay" asked for). In the WeChat browser pose it
// stands in for the web page SDK or, posed so ("wechatPayBridge"), for the browser's bridge alone, and
// pays through the real web road.

function devCall<T>(path: string, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev${path}`,
      method,
      success: (response) => {
        const body = response.data as ApiReply<T>
        if (body && body.code === 200) resolve(body.data)
        else reject({ errMsg: `requestPayment:fail ${body?.message ?? ''}`.trim() })
      },
      fail: (failure) => reject({ errMsg: `requestPayment:fail ${failure.errMsg}` }),
    })
  })
}

/** The payment's key at the development server: the prepay id, or the trade number in the Alipay text. */
export function devPaymentKey(order: PayOrder): string {
  if (order.road === 'alipay-app') return new URLSearchParams(order.alipay.orderStr).get('out_trade_no') ?? ''
  return order.wechatPay.PrepayId
}

function askPayer(sheet: DevPaymentSheet): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '模拟支付',
      content: `${sheet.title}\n¥${sheet.amount}`,
      confirmText: '支付',
      cancelText: '取消',
      success: ({ confirm }) => resolve(confirm),
      fail: () => resolve(false),
    })
  })
}

const CANCELLED = { errMsg: 'requestPayment:fail cancel' }

async function payInSheet(paymentKey: string): Promise<PayResult> {
  const key = encodeURIComponent(paymentKey)
  try {
    const sheet = await devCall<DevPaymentSheet>(`/pay/${key}`)
    if (!(await askPayer(sheet))) {
      await devCall(`/pay/${key}/cancel`, 'POST').catch(() => undefined)
      return { status: 'cancelled', failure: CANCELLED }
    }
    const answered = await devCall<DevPaymentSheet>(`/pay/${key}/confirm`, 'POST')
    if (answered.status === 'paid') return { status: 'paid' }
    if (answered.status === 'cancelled') return { status: 'cancelled', failure: CANCELLED }
    return { status: 'failed', failure: { errMsg: 'requestPayment:fail' } }
  } catch (failure) {
    return { status: 'failed', failure }
  }
}

// The stand-ins know the payment only by what WeChat would be handed: its package "prepay_id=<key>".
const keyOfPackage = (text: string) => text.replace(/^prepay_id=/, '')

const sdkStandIn = (): WechatWebSdk => ({
  chooseWXPay(options) {
    void payInSheet(keyOfPackage(options.package)).then((result) => {
      if (result.status === 'paid') options.success?.({ errMsg: 'chooseWXPay:ok' })
      else if (result.status === 'cancelled') options.cancel?.({ errMsg: 'chooseWXPay:cancel' })
      else options.fail?.({ errMsg: 'chooseWXPay:fail' })
    })
  },
})

const bridgeStandIn = (): WechatBrowserBridge => ({
  invoke(_name, params, answer) {
    void payInSheet(keyOfPackage(params.package)).then((result) => {
      const outcome = result.status === 'paid' ? 'ok' : result.status === 'cancelled' ? 'cancel' : 'fail'
      answer({ err_msg: `${BRIDGE_PAY_ANSWER}:${outcome}` })
    })
  },
})

/** The WeChat browser's payment, with the SDK or the bridge stood in while it runs. */
async function payInWechatBrowser(order: PayOrder): Promise<PayResult> {
  const bridgeOnly = (await devCall<DevAuthState>('/auth').catch(() => undefined))?.wechatPayBridge ?? false
  const globals = globalThis as { wx?: unknown; WeixinJSBridge?: unknown }
  const kept = { wx: globals.wx, WeixinJSBridge: globals.WeixinJSBridge }
  if (bridgeOnly) Object.assign(globals, { wx: undefined, WeixinJSBridge: bridgeStandIn() })
  else Object.assign(globals, { wx: sdkStandIn(), WeixinJSBridge: undefined })
  try {
    return await nativePay.pay(order)
  } finally {
    Object.assign(globals, kept)
  }
}

function pay(order: PayOrder): Promise<PayResult> {
  // Only the web build has a WeChat browser to stand in for (the mini-program's `wx` is its own API).
  // #ifdef H5
  if (order.road === 'wechat-web') return payInWechatBrowser(order)
  // #endif
  return payInSheet(devPaymentKey(order))
}

export const devPay: PayDriver = { pay }
