// The three invitation designs, in display order: the mini-program card's title and the poster picture.
import { ossUrl } from '@/config'

export interface InviteDesign {
  title: string
  imageUrl: string
}

export const shareWechat: readonly InviteDesign[] = [
  { title: '@你 年终送好礼，每天抽不停。快来点击参与吧~', imageUrl: `${ossUrl}/app/bg-invite-share7.jpg` },
  { title: '@你 新人注册即享价值1216元限时红包，快来领取吧～', imageUrl: `${ossUrl}/app/bg-invite-share1.png` },
  { title: '@你 为您提供建筑企业一站式服务，免费咨询，24小时在线', imageUrl: `${ossUrl}/app/bg-invite-share2.png` },
]

/** The design on screen; an index out of range (a stale swipe) falls back to the first. */
export const designAt = (index: number): InviteDesign => shareWechat[index] ?? shareWechat[0]

export const INVITE_EVENTS = { copy: 'click_invite_btn_code', share: 'click_invite_btn' } as const
