import { questionCateOption, type HelpCategory } from '@/config/helpCentre'
import type { HelpCentreReply, HelpQuestion } from '@/services/api/aggregation'

export const QUESTION_PAGE_SIZE = 6

export type AskOption = HelpCategory

export const askOption: readonly AskOption[] = questionCateOption

const questionsOf = (reply: Partial<HelpCentreReply> | null | undefined, cate: number): HelpQuestion[] | undefined => {
  const list = Array.isArray(reply?.cateQuestion) ? reply.cateQuestion : []
  const entry = list.find((item) => Number(item?.cate) === cate)
  return Array.isArray(entry?.question) ? entry.question : undefined
}

/** The chips worth showing: categories that have questions, in their own order. */
export function filterAskOptions(reply: Partial<HelpCentreReply> | null | undefined): AskOption[] {
  return askOption.filter((option) => (questionsOf(reply, option.cate)?.length ?? 0) > 0)
}

/** A category's questions, or undefined when the reply has no entry for it. */
export function categoryQuestions(reply: Partial<HelpCentreReply> | null | undefined, cate: number) {
  return questionsOf(reply, cate)
}

/** One page of six; a page past the end starts again at page 1. */
export function questionPage<T>(all: readonly T[], page: number): { page: number; questions: T[] } {
  const slice = (at: number) => all.slice((at - 1) * QUESTION_PAGE_SIZE, at * QUESTION_PAGE_SIZE)
  const questions = slice(page)
  if (!questions.length && all.length) return { page: 1, questions: slice(1) }
  return { page, questions }
}

/** The page "换一批" moves to: the next one, or the first after the last. */
export function nextQuestionPage(total: number, page: number): number {
  const pages = Math.ceil(total / QUESTION_PAGE_SIZE)
  return page >= pages ? 1 : page + 1
}

/** "换一批" shows on the guess block always, on a category only with more than one page. */
export function showsRefresh(cate: number, total: number): boolean {
  return cate === 0 || total > QUESTION_PAGE_SIZE
}
