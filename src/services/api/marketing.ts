import { $request } from '../request'
import { apiPath } from '../path'

/** GET /marketing/v1/lottery/{code}/assist/{inviterId}: who asks for help with a lucky-wheel draw. */
export interface LotteryAssist {
  avatar: string
  realName: string
  nickname: string
  activityId: number | string
}

export const getLotteryAssist = (turntableEncryption: string, inviterId: string) =>
  $request<LotteryAssist>({
    url: apiPath`/marketing/v1/lottery/${turntableEncryption}/assist/${inviterId}`,
  })
