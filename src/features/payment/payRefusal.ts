import { readFailure } from '@/services'
import { PAY_NEEDS_WECHAT_AUTHORIZATION } from '@/services/api/account'

function confirm(options: UniApp.ShowModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ ...options, success: ({ confirm }) => resolve(confirm), fail: () => resolve(false) })
  })
}

/**
 * A refused payment request, told the same way by every purchase: a 107 asks for the WeChat authorisation
 * and runs `authorize` when the user confirms (if the build has a road); any other refusal shows the
 * server's message. No reply at all has been told by the request function already.
 */
export async function handlePaymentRefusal(reason: unknown, authorize?: () => Promise<void>): Promise<void> {
  if (!reason || typeof reason !== 'object' || !('data' in reason)) return
  const { code, message } = readFailure(reason)
  if (Number(code) === PAY_NEEDS_WECHAT_AUTHORIZATION) {
    const authorise = await confirm({
      title: '授权微信',
      content: '微信支付需要您授权微信，是否授权？',
      confirmText: '立即授权',
    })
    if (authorise && authorize) await authorize()
    return
  }
  uni.showModal({ title: '提示', content: message || '系统异常', showCancel: false, confirmText: '知道了' })
}
