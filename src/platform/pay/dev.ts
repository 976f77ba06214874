import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import type { DevPaymentSheet, PayDriver, PayOrder, PayResult } from './types'

// Development driver: the development server hands out payments ("/__dev/pay/<key>") and this sheet
// stands in for every provider; the payer's choice is confirmed at the server, which then marks the
// order paid (or answers with the outcome "POST /__dev/pay" asked for).

function devCall<T>(path: string, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/pay${path}`,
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

async function pay(order: PayOrder): Promise<PayResult> {
  const key = encodeURIComponent(devPaymentKey(order))
  try {
    const sheet = await devCall<DevPaymentSheet>(`/${key}`)
    if (!(await askPayer(sheet))) {
      await devCall(`/${key}/cancel`, 'POST').catch(() => undefined)
      return { status: 'cancelled', failure: CANCELLED }
    }
    const answered = await devCall<DevPaymentSheet>(`/${key}/confirm`, 'POST')
    if (answered.status === 'paid') return { status: 'paid' }
    if (answered.status === 'cancelled') return { status: 'cancelled', failure: CANCELLED }
    return { status: 'failed', failure: { errMsg: 'requestPayment:fail' } }
  } catch (failure) {
    return { status: 'failed', failure }
  }
}

export const devPay: PayDriver = { pay }
