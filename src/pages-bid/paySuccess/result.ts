import { orderDetailRoute } from '@/config/routes'

export const iconCheckCircleFill = '/static/images/icon-check-circle-fill.png'

const RESULTS: Record<string, { icon: string; title: string; line: string }> = {
  online: { icon: iconCheckCircleFill, title: '支付成功', line: '已通知Scrivo为您开始制作标书' },
  underline: { icon: '/pages-bid/static/images/icon-clock-fill.png', title: '核实中', line: '平台将在1～2个工作日内完成核销' },
}

/** The screen of a payment result by `payType`; any other type shows only the amount and the button. */
export const paymentResultOf = (payType: string) => RESULTS[payType]

/** Where "我知道了" leads when no page lies below (after a reload): the paid order's detail, if the road named it. */
export const paymentResultExit = (orderId: string): string | undefined =>
  orderId ? orderDetailRoute(orderId) : undefined
