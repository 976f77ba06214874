import { ROUTES, routeTo } from '@/config/routes'
import {
  authorizeWechatForPay,
  isWebClient,
  payEnvironment,
  paymentMethodOf,
  payRoadOf,
  requestPay,
  type PayChannel,
  type PayOrder,
  type PayResult,
} from '@/platform/pay'
import { createPayment, type CreatePaymentReply } from '@/services/api/project'
import { toDecimal, type Amount } from '@/utils/money'
import { handlePaymentRefusal } from '@/features/payment/payRefusal'

/** The payment the pay page hands over. */
export interface ProjectPayInfo {
  id: number
  /** The amount due as the pay page shows it; only carried to the result page. */
  unpaidAmount: Amount
  couponRecordId: number
  integralCost: number
  remark: string | null
}

export type PayFailureCallback = (failure: unknown) => void

export const WEB_BROWSER_REFUSED_TEXT = '暂不支持非微信浏览器'

const toast = (title: string, duration?: number) => uni.showToast({ title, icon: 'none', duration })

const isFree = (payment: ProjectPayInfo) => toDecimal(payment.unpaidAmount).lessThanOrEqualTo(0)

/**
 * The result page of a payment: its kind ("online", "underline"), the amount as shown, and the order, which
 * the page opens when a reload left nothing below it.
 */
export const paymentResultRoute = (payType: 'online' | 'underline', money: string, orderId: number | string) =>
  routeTo(ROUTES.bid.paySuccess, { payType, money, id: orderId })

function openResult(payment: ProjectPayInfo) {
  uni.redirectTo({ url: paymentResultRoute('online', toDecimal(payment.unpaidAmount).toString(), payment.id) })
}

function payOrderOf(client: string, channel: PayChannel, reply: CreatePaymentReply): PayOrder | undefined {
  const road = payRoadOf(client, channel)
  if (road === 'alipay-app') return reply.alipay ? { road, alipay: reply.alipay } : undefined
  return road && reply.wechatPay ? { road, wechatPay: reply.wechatPay } : undefined
}

/**
 * Pays an order online. In a web browser other than WeChat's the WeChat channel is refused before any
 * request — unless nothing is left to pay, which needs no provider. Resolves when the attempt is over.
 */
export async function payProjectOrder(payment: ProjectPayInfo, channel: PayChannel, onFail: PayFailureCallback) {
  const { client, wechatBrowser } = await payEnvironment()
  if (isWebClient(client) && channel === 'wechat' && !wechatBrowser && !isFree(payment)) {
    toast(WEB_BROWSER_REFUSED_TEXT, 2000)
    return
  }
  await requestProjectPayment(payment, channel, onFail)
}

/**
 * Creates the payment at the server and hands it to the provider of the build. Every success replaces the
 * page with the online result page; `waiver` 1 needs no provider. A failed or cancelled payment on the
 * app and mini-program calls `onFail`; the web road only tells.
 */
export async function requestProjectPayment(
  payment: ProjectPayInfo,
  channel: PayChannel,
  onFail: PayFailureCallback,
): Promise<void> {
  const { client } = await payEnvironment()
  // nothing to pay: the free-order road, whatever channel was picked
  const paymentMethod = paymentMethodOf(client, isFree(payment) ? 'wechat' : channel)
  let reply: CreatePaymentReply
  try {
    reply =
      (await createPayment(payment.id, {
        paymentMethod,
        couponRecordId: payment.couponRecordId,
        integralCost: payment.integralCost,
        remark: payment.remark,
      })) ?? {}
  } catch (reason) {
    await handlePaymentRefusal(reason, () =>
      authorizeWechatForPay(() => requestProjectPayment(payment, channel, onFail)),
    )
    return
  }

  if (Number(reply.waiver) === 1) return openResult(payment)
  const order = payOrderOf(client, channel, reply)
  const missing: PayResult = { status: 'failed', failure: { errMsg: 'requestPayment:fail no payment payload' } }

  if (isWebClient(client)) {
    const result = order ? await requestPay(order) : missing
    if (result.status === 'paid') return openResult(payment)
    toast(result.status === 'cancelled' ? '支付取消' : '支付失败')
    return
  }

  uni.showLoading({ title: '加载中', mask: true })
  const result = order ? await requestPay(order) : missing
  uni.hideLoading()
  if (result.status === 'paid') return openResult(payment)
  toast('取消支付')
  onFail(result.failure)
}
