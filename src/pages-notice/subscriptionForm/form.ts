/** Rules of the subscription plan form: keywords, categories, the button and the saved body. */
import type { InterestTenderBody } from '@/services/api/account-interest'
import { ALL_CATEGORIES, checkHasIn2, moreCondition, type NoticeCategory } from '@/utils/notice/categories'
import { copySelection } from '@/utils/notice/region'
import { PLAN_REGION_KEYS, type RegionSelection } from '@/utils/notice/query'

export const KEYWORD_MAX = 5
export const KEYWORD_LENGTH_MAX = 8
export const TITLE_LENGTH_MAX = 16

/** "全部" followed by the 40 categories. */
export const formCategories: readonly NoticeCategory[] = [ALL_CATEGORIES, ...moreCondition]

export interface PlanForm {
  title: string
  adCodes: RegionSelection
  subjectMatter: string[]
  bidIndustries: NoticeCategory[]
}

export const newPlanForm = (): PlanForm => ({
  title: '',
  adCodes: [],
  subjectMatter: [],
  bidIndustries: [{ ...ALL_CATEGORIES }],
})

/** Why the typed keyword cannot be added (a toast), in the form's order; none when it can. */
export function keywordAddError(keywords: readonly string[], typed: string): string | undefined {
  if (keywords.length >= KEYWORD_MAX) return '关键词添加已达上限'
  if (keywords.includes(typed)) return '请勿重复添加'
  if (typed.length > KEYWORD_LENGTH_MAX) return '关键字不能超过8个字'
  return undefined
}

/** A tapped category: "全部" alone, or a category (dropping a leading "全部") added or removed. */
export function toggleFormCategory(chosen: readonly NoticeCategory[], category: NoticeCategory): NoticeCategory[] {
  if (String(category.id) === String(ALL_CATEGORIES.id)) return [{ ...ALL_CATEGORIES }]
  const rest = chosen.length && String(chosen[0].id) === String(ALL_CATEGORIES.id) ? chosen.slice(1) : [...chosen]
  return checkHasIn2(category.id, rest)
    ? rest.filter((entry) => String(entry.id) !== String(category.id))
    : [...rest, { id: category.id, title: category.title }]
}

export function btnDisabledCondition(form: Pick<PlanForm, 'subjectMatter' | 'bidIndustries'>): boolean {
  return form.subjectMatter.length === 0 || form.bidIndustries.length === 0
}

/** The body saved: an empty name becomes the keywords joined by ","; the region is a copy of the choice. */
export function submitBody(form: PlanForm, cityRes: RegionSelection): InterestTenderBody {
  return {
    title: form.title || form.subjectMatter.join(','),
    adCodes: copySelection(cityRes, PLAN_REGION_KEYS),
    subjectMatter: [...form.subjectMatter],
    bidIndustries: form.bidIndustries.map((entry) => ({ id: entry.id, title: entry.title })),
  }
}
