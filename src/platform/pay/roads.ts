import {
  PAY_METHOD_ALIPAY_APP,
  PAY_METHOD_WECHAT_APP,
  PAY_METHOD_WECHAT_MP,
  PAY_METHOD_WECHAT_WEB,
  type PayChannel,
  type PayRoad,
} from './types'

export const isWebClient = (client: string) => client === 'h5' || client === 'web'

/** The provider road of a channel on a client; undefined where the build has none (Alipay off the app). */
export function payRoadOf(client: string, channel: PayChannel): PayRoad | undefined {
  if (client === 'app') return channel === 'wechat' ? 'wechat-app' : 'alipay-app'
  if (channel !== 'wechat') return undefined
  if (client === 'mp-weixin') return 'wechat-mp'
  if (isWebClient(client)) return 'wechat-web'
  return undefined
}

const METHOD_OF_ROAD: Record<PayRoad, number> = {
  'wechat-mp': PAY_METHOD_WECHAT_MP,
  'wechat-app': PAY_METHOD_WECHAT_APP,
  'wechat-web': PAY_METHOD_WECHAT_WEB,
  'alipay-app': PAY_METHOD_ALIPAY_APP,
}

/** The server's `paymentMethod` for a channel on a client; null where the build has no such road. */
export function paymentMethodOf(client: string, channel: PayChannel): number | null {
  const road = payRoadOf(client, channel)
  return road ? METHOD_OF_ROAD[road] : null
}

/** A provider failure that says the payer closed the payment (the runtime's "…:fail cancel" text). */
export function isCancelFailure(failure: unknown): boolean {
  const message = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof message === 'string' && /cancel/i.test(message)
}
