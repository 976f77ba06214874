import { questionCateOption } from '@/config/helpCentre'
import { LOGIN_ROUTE, ROUTES, routeTo } from '@/config/routes'
import type { HelpCentreReply, HelpQuestion } from '@/services/api/aggregation'
import { userStore } from '@/stores/modules/user'

export const RATING_THANKS = '感谢您的反馈，我们将继续努力～'
export const FEEDBACK_ROUTE = ROUTES.me.questionBack
export const FEEDBACK_RECORDS_ROUTE = ROUTES.me.feedbackRecords
export const SERVICE_ROUTE = ROUTES.message.customerService

/** "意见反馈": the form for a user; a guest gets the login page, which comes back here once logged in. */
export function openFeedback(): void {
  uni.navigateTo({ url: userStore().isLogin ? FEEDBACK_ROUTE : LOGIN_ROUTE })
}

export const questionListRoute = (cate: number) => routeTo(ROUTES.me.questionList, { cate })
export const questionDetailRoute = (questionId: number | string) => routeTo(ROUTES.me.questionDetail, { questionId })

/** The question lists by category, all empty at first. */
export const emptyCategoryLists = (): Record<number, HelpQuestion[]> =>
  Object.fromEntries(questionCateOption.map(({ cate }) => [cate, []]))

/** A reply fills only the categories whose list is still empty; a filled list stays for the page's life. */
export function mergeCategoryQuestions(
  lists: Record<number, HelpQuestion[]>,
  reply: Partial<HelpCentreReply> | null | undefined,
): Record<number, HelpQuestion[]> {
  const next = { ...lists }
  for (const entry of Array.isArray(reply?.cateQuestion) ? reply.cateQuestion : []) {
    const cate = Number(entry?.cate)
    if (!(cate in next) || next[cate].length) continue
    next[cate] = Array.isArray(entry.question) ? entry.question : []
  }
  return next
}

/** One of the answers, each equally likely; undefined when there is none. */
export function pickAnswer<T>(answers: T[] | null | undefined, random: () => number = Math.random): T | undefined {
  if (!Array.isArray(answers) || answers.length === 0) return undefined
  const index = Math.floor(random() * answers.length)
  return answers[Math.min(Math.max(index, 0), answers.length - 1)]
}

export const readCate = (value: unknown) => {
  const cate = Number(value)
  return questionCateOption.some((option) => option.cate === cate) ? cate : 1
}
