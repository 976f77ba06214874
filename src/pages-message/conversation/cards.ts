// What the server's order cards show: payload fields, the live order over them, names and statuses.
import { ROUTES, routeTo } from '@/config/routes'
import { cardSenders } from '@/config'
import { dateTextFmt } from '@/utils/format'
import { toDecimal } from '@/utils/money'
import { isEmpty } from '@/utils/value'
import { projectVersionCovers } from '@/features/im/constants'
import { bidCateName, projectTypeName } from '@/utils/order/tiers'

// Codes outside the tables read as the first tier and category.
const tierName = projectTypeName
const categoryName = bidCateName

export const PAID_STATUSES = [204, 205, 206, 200, 300]
export const ACCEPTED_STATUSES = [200, 300]

export type Fields = Record<string, unknown>
export interface CardRow {
  label: string
  value: string
  /** Shown in the warning colour ("未上传"), or as a blue link text ("查看"). */
  tone?: 'warning' | 'link'
}

/** The order's value when it has one, otherwise the payload's. */
const prefer = (order: unknown, payload: unknown) => (isEmpty(order) ? payload : order)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const cardDate = (value: unknown) => (isEmpty(value) ? '' : dateTextFmt(String(value), 'yyyy年MM月dd日'))
const hasEntries = (value: unknown) => Array.isArray(value) && value.length > 0

/** Only the server's own accounts post cards; a card from anyone else is a plain message. */
export function isCardSender(sendID: unknown): boolean {
  return cardSenders.includes(String(sendID ?? ''))
}

/** "服务" count: 10000 or more in tens of thousands cut to one decimal with "万+". */
export function servedCountText(count: unknown): string {
  const value = Number(count)
  if (Number.isFinite(value) && value >= 10000) {
    return `${toDecimal(Math.floor(value)).dividedBy(10000).toDecimalPlaces(1, 1).toFixed(1)}万+`
  }
  return text(count)
}

export function consultCard(payload: Fields) {
  const amount = payload.amount
  return {
    cover: text(payload.cover),
    title: `标书制作服务（${tierName(payload.project_type)}）`,
    price: !isEmpty(amount) && Number(amount) !== 0 ? `¥${text(amount)}起` : '定制化',
    served: `服务${servedCountText(payload.order_num)}`,
  }
}

/** The order id the card's links use: the payload's, else the one read from the group id. */
export const cardOrderId = (payload: Fields, projectId: unknown) =>
  text(isEmpty(payload.project_id) ? projectId : payload.project_id)

export { orderDetailRoute } from '@/config/routes'
export const orderPayRoute = (orderId: string) => routeTo(ROUTES.bid.pay, { id: orderId })

export function orderConsultRows(payload: Fields, order: Fields): CardRow[] {
  return [
    { label: '项目名称', value: text(prefer(order.title, payload.project_title)) },
    { label: '标书类别', value: categoryName(prefer(order.bidCate, payload.bid_cate)) },
    { label: '项目版本', value: tierName(prefer(order.projectType, payload.project_type)) },
    { label: '预期交付', value: cardDate(payload.expect_deliver_time) },
    payload.has_tender_file === true
      ? { label: '招标文件', value: '已上传' }
      : { label: '招标文件', value: '未上传', tone: 'warning' },
    { label: '制作要求', value: text(payload.remark) },
  ]
}

/** The tier cover of a payment or acceptance card, else the payload's cover, else none. */
export function orderCardCover(payload: Fields, order: Fields): string {
  const tier = Number(prefer(order.projectType, payload.project_type))
  return projectVersionCovers[tier] ?? text(payload.cover)
}

export function paymentCard(payload: Fields, order: Fields) {
  const rows: CardRow[] = [
    { label: '项目名称', value: text(prefer(order.title, payload.project_title)) },
    { label: '标书类别', value: categoryName(prefer(order.bidCate, payload.bid_cate)) },
    { label: '标书版本', value: tierName(prefer(order.projectType, payload.project_type)) },
    { label: '评定交付', value: cardDate(prefer(order.expectDeliverTime, payload.expect_deliver_time)) || '-' },
    hasEntries(order.tenderFiles)
      ? { label: '招标文件', value: '已上传' }
      : { label: '招标文件', value: '未上传', tone: 'warning' },
    { label: '制作要求', value: text(order.remark) || '-' },
  ]
  const paid = PAID_STATUSES.includes(Number(order.projectStatus))
  return { rows, amount: text(payload.amount), paid, button: paid ? '已付款' : '付款' }
}

export function acceptanceCard(payload: Fields, order: Fields) {
  const rows: CardRow[] = [
    { label: '项目名称', value: text(prefer(order.title, payload.project_title)) },
    { label: '标书类别', value: categoryName(prefer(order.bidCate, payload.bid_cate)) },
    { label: '标书版本', value: tierName(prefer(order.projectType, payload.project_type)) },
    {
      label: '完成交付',
      value: cardDate(prefer(order.workerExpectFinishTime, payload.expect_deliver_time)) || '-',
    },
    hasEntries(order.deliverBidFiles)
      ? { label: '投标文件', value: '查看', tone: 'link' }
      : { label: '投标文件', value: '未上传', tone: 'warning' },
    { label: '制作要求', value: text(order.remark) || '-' },
  ]
  const accepted = ACCEPTED_STATUSES.includes(Number(order.projectStatus))
  return { rows, amount: text(payload.amount), accepted, button: accepted ? '已验收' : '确认验收' }
}

/** Suggested answers: the question and its answers (texts only). */
export function recommendCard(payload: Fields) {
  const answers = Array.isArray(payload.associated_answer) ? payload.associated_answer : []
  return {
    question: text(payload.associated_question),
    answers: answers.filter((answer) => typeof answer === 'string' && answer) as string[],
  }
}
