/** Rules of the subscription plan pages: the cards' texts and where a save or an enable returns to. */
import { NOTICE_TAB } from '@/config/routes'
import type { InterestTender } from '@/services/api/account-interest'
import { PLAN_REGION_KEYS } from '@/utils/notice/query'
import { planRegionText } from '@/utils/notice/region'
import type { CityNameMap } from '@/utils/region'

export const NOTICE_TAB_ROUTE = NOTICE_TAB
export const RETURN_DELAY = 1500
export const PLAN_EMPTY_TIP = '订阅成功后，招中标信息将精准推荐给您再也不会错过任何商机啦！'

export const planIcons = {
  current: '/static/images/icon-programme.png',
  other: '/pages-notice/static/images/icon-programme-weak.png',
  edit: '/pages-notice/static/images/icon-edit.png',
} as const

export interface PlanCard {
  id: InterestTender['id']
  title: string
  region: string
  keywords: string
}

export function planCard(plan: Partial<InterestTender>, cityJsonC: CityNameMap): PlanCard {
  return {
    id: plan.id ?? '',
    title: plan.title ?? '',
    region: planRegionText(Array.isArray(plan.adCodes) ? plan.adCodes : [], PLAN_REGION_KEYS, cityJsonC),
    keywords: Array.isArray(plan.subjectMatter) ? plan.subjectMatter.join(',') : '',
  }
}

/** The first plan of the reply is the current one; the rest follow in order. */
export function splitPlans(list: unknown): { list1?: Partial<InterestTender>; list2: Partial<InterestTender>[] } {
  const plans = Array.isArray(list) ? (list as Partial<InterestTender>[]) : []
  return { list1: plans[0], list2: plans.slice(1) }
}

/** Back to the opening page; a plan page opened alone (by a link) lands on the notice tab. */
export function returnFromPlanPage() {
  if (getCurrentPages().length > 1) uni.navigateBack()
  else uni.switchTab({ url: NOTICE_TAB_ROUTE })
}
