import { $request } from '../request'

/** GET /marketing/v1/lottery/{code}/assist/{inviterId}: who asks for help with a lucky-wheel draw. */
export interface LotteryAssist {
  avatar: string
  realName: string
  nickname: string
  activityId: number | string
}

const segment = (value: string) => encodeURIComponent(value)

export const getLotteryAssist = (turntableEncryption: string, inviterId: string) =>
  $request<LotteryAssist>({
    url: `/marketing/v1/lottery/${segment(turntableEncryption)}/assist/${segment(inviterId)}`,
  })
