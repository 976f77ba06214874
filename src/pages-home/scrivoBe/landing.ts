import type { HelpCentreReply, HelpQuestion } from '@/services/api/aggregation'

/** The help category of questions about joining. */
export const JOINING_CATE = 3

/** "<first character>先生"; nothing for an empty name. */
export function nameMr(userName: unknown): string {
  const first = [...String(userName ?? '')][0]
  return first ? `${first}先生` : ''
}

/** The joining questions in server order; none when the category is missing. */
export function joiningQuestions(help: Partial<HelpCentreReply> | null | undefined): HelpQuestion[] {
  const entry = Array.isArray(help?.cateQuestion)
    ? help.cateQuestion.find((item) => item?.cate === JOINING_CATE)
    : undefined
  return Array.isArray(entry?.question) ? entry.question : []
}

export const BENEFITS = [
  { icon: '/pages-home/static/images/icon-moreOrder.png', title: '海量订单', line: '随时随地接单' },
  { icon: '/pages-home/static/images/icon-legalSafe.png', title: '安全合规', line: '注册接单无顾虑' },
  { icon: '/pages-home/static/images/icon-fastCash.png', title: '轻松提现', line: '一键提现秒入账' },
] as const

export const JOINING_STEPS = [
  { icon: '/pages-home/static/images/icon-scrivoBe-realname.png', label: '实名认证' },
  { icon: '/pages-home/static/images/icon-scrivoBe-major.png', label: '专业认证' },
  { icon: '/pages-home/static/images/icon-scrivoBe-submit.png', label: '提交申请' },
  { icon: '/pages-home/static/images/icon-scrivoBe-success.png', label: '成为Scrivo' },
] as const
