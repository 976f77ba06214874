/** Rules of the notice tab beside its page: what shows, the plan chip and the count. */
import type { InterestTender } from '@/services/api/account-interest'
import { cutText, totalFmt } from '@/utils/notice/records'

export type EnabledPlan = Partial<InterestTender> | null | undefined

/** A logged-in user whose enabled plan has a title sees the notices; everyone else the promotion. */
export function hasContent(isLogin: boolean, plan: EnabledPlan): boolean {
  return isLogin && !!plan && typeof plan === 'object' && typeof plan.title === 'string' && plan.title !== ''
}

export const planChipText = (plan: EnabledPlan) => cutText(plan?.title ?? '', 6)

export const planCountText = (total: unknown) => totalFmt(total)

export const bidTypePictures: Readonly<Record<string, string>> = {
  '1': '/static/images/pic-notice-bidtype1.png',
  '2': '/static/images/pic-notice-bidtype2.png',
}

export const promotionItems = [
  { icon: '/static/svg/icon-subscribe.svg', title: '个性化订阅', text: '高效查询' },
  { icon: '/static/svg/icon-wholeCountry.svg', title: '全国、各行业', text: '信息全面' },
  { icon: '/static/svg/icon-publicAccount.svg', title: '关注公众号', text: '即时推送' },
] as const

export const PROMOTION_TIP = '订阅成功后，招中标信息将精准推荐给您再也不会错过任何商机啦！'
