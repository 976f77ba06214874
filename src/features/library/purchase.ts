import {
  authorizeWechatForPay,
  payEnvironment,
  paymentMethodOf,
  payRoadOf,
  requestPay,
  type PayChannel,
  type PayOrder,
  type PayResult,
  type PayRoad,
} from '@/platform/pay'
import { postDocOrder, type DocOrderReply } from '@/services/api/content'
import { handlePaymentRefusal } from '@/features/payment/payRefusal'

export interface DocPurchase {
  /** The document's `docKey`. */
  id: string
  integralCost: number
}

export const WEB_PAY_REFUSED_TEXT = '暂不支持非微信端支付'

function payOrderOf(road: PayRoad, reply: DocOrderReply | null | undefined): PayOrder | undefined {
  if (road === 'alipay-app') return reply?.alipay ? { road, alipay: reply.alipay } : undefined
  return reply?.wechatPayment ? { road, wechatPay: reply.wechatPayment } : undefined
}

/**
 * Buys a document: the purchase order at the server, then WeChat Pay (mini-program, app) or Alipay (app).
 * Resolves once the attempt is over, so the page can ignore taps until then. `onSuccess` after a payment;
 * `onFail` with the provider's failure after a cancelled ("取消支付") or failed ("支付失败") payment.
 * The web builds refuse; a 107 asks for the WeChat authorisation, and on the mini-program buys again after it.
 */
export async function payDocOrder(
  order: DocPurchase,
  channel: PayChannel,
  onSuccess: () => void,
  onFail: (failure: unknown) => void,
): Promise<void> {
  const { client } = await payEnvironment()
  const road = client === 'h5' || client === 'web' ? undefined : payRoadOf(client, channel)
  const paymentMethod = paymentMethodOf(client, channel)
  if (!road || paymentMethod === null) {
    uni.showToast({ title: WEB_PAY_REFUSED_TEXT, icon: 'none', duration: 2000 })
    return
  }

  let reply: DocOrderReply
  try {
    reply = await postDocOrder(order.id, { paymentMethod, integralCost: order.integralCost })
  } catch (reason) {
    const authorize =
      client === 'mp-weixin'
        ? () => authorizeWechatForPay(() => payDocOrder(order, channel, onSuccess, onFail))
        : undefined
    await handlePaymentRefusal(reason, authorize)
    return
  }

  const payOrder = payOrderOf(road, reply)
  uni.showLoading({ title: '加载中', mask: true })
  const result: PayResult = payOrder
    ? await requestPay(payOrder)
    : { status: 'failed', failure: { errMsg: 'requestPayment:fail no payment payload' } }
  uni.hideLoading()
  if (result.status === 'paid') return onSuccess()
  uni.showToast({ title: result.status === 'cancelled' ? '取消支付' : '支付失败', icon: 'none' })
  onFail(result.failure)
}
