/**
 * What one row of the order lists shows and where a tap leads, per view and status.
 *
 *   rowLines(project, 'publish') → [{ text: '完成：2024-05-01 18:00' }] at 204
 *   rowAmount(project, 'publish') at 201 with an appointed Scrivo → { caption: '预估', value: unpaidAmount, red }
 *   rowButtons(project, 'publish') at 201 with sign-ups and none appointed → 取消订单, 选择Scrivo
 *   rowTapTarget(project, 'publish', 3) at 202 → the pay page
 */
import { ROUTES, routeTo } from '@/config/routes'
import type { Money, Project, WorkerFields } from '@/services/api/project'
import { hasAccount, statusOf, type OrderSide, type StatusLabel } from '@/utils/order/status'
import { versionOption } from '@/utils/order/tiers'

export type ListRow = Partial<Project & WorkerFields> & Pick<Project, 'id'>

/** The status filters of the tabs, per view; one list instance per value of `LIST_FILTERS`. */
export const tabList: Readonly<Record<OrderSide, readonly { value: string; label: string }[]>> = {
  publish: [
    { value: '', label: '全部' },
    { value: '201', label: '评估中' },
    { value: '202', label: '待付款' },
    { value: '204', label: '制作中' },
    { value: '205,206', label: '待验收' },
    { value: '200', label: '待评价' },
  ],
  accept: [
    { value: '', label: '全部' },
    { value: '201', label: '已报名' },
    { value: '204', label: '待制作' },
    { value: '205,206', label: '待验收' },
  ],
}

export const LIST_FILTERS = ['', '201', '202', '204', '205,206', '200'] as const

/** Times are shown to the minute. */
export const shortTime = (text: unknown) => String(text ?? '').slice(0, 16)

const at = (project: ListRow, ...codes: number[]) => codes.includes(Number(project.projectStatus))
const appointed = (project: ListRow) => hasAccount(project.workerAccountId)

export const tierNameOf = (project: ListRow) => versionOption[Number(project.projectType)] ?? ''

/** The head line's label: the publish view always reads the customer's, the accept view the viewer's. */
export function rowStatus(project: ListRow, side: OrderSide, identity: unknown): StatusLabel | undefined {
  return side === 'publish' ? statusOf(project.projectStatus, 1) : statusOf(project.projectStatus, identity)
}

export interface RowLine {
  text: string
  /** the part shown in red, after `text` */
  red?: string
  suffix?: string
  redLine?: boolean
}

export function rowLines(project: ListRow, side: OrderSide): RowLine[] {
  const lines: RowLine[] = []
  const finish = `完成：${shortTime(project.workerExpectFinishTime)}`
  if (side === 'publish') {
    if (at(project, 200, 202, 203, 204, 206, 300)) lines.push({ text: finish })
    if (at(project, 201)) lines.push({ text: '报名：', red: String(project.enrollRecord ?? 0), suffix: '人' })
  } else {
    if (at(project, 201, 202, 203)) lines.push({ text: `预期：${shortTime(project.expectDeliverTime)}` })
    if (at(project, 200, 204, 206, 300)) lines.push({ text: finish, redLine: at(project, 204) })
  }
  return lines
}

export interface RowAmount {
  caption: string
  value: Money | undefined
  red: boolean
}

export function rowAmount(project: ListRow, side: OrderSide): RowAmount | undefined {
  const money = (caption: string, value: Money | undefined, red: boolean): RowAmount => ({
    caption,
    value,
    red,
  })
  if (side === 'accept') {
    if (at(project, 201, 202, 203)) return money('报价金额', project.workerPrice, false)
    if (at(project, 200, 204, 205, 206, 300)) return money('收益', project.workerCommission, true)
    return undefined
  }
  if (at(project, 201)) return appointed(project) ? money('预估', project.unpaidAmount, true) : undefined
  if (at(project, 202)) return money('需付款', project.payMoney, true)
  if (at(project, 200, 203, 204, 205, 206, 300)) return money('实付款', project.payMoney, false)
  return undefined
}

/** The refund-guarantee note shown beside the amount (publish view). */
export const showsGuarantee = (project: ListRow, side: OrderSide) =>
  side === 'publish' && at(project, 200, 204, 205, 206, 300)

export type RowAction = 'cancel' | 'choose' | 'pay' | 'cancelSignUp' | 'accept' | 'reorder' | 'evaluate'

export interface RowButton {
  action: RowAction
  label: string
  primary: boolean
}

export function rowButtons(project: ListRow, side: OrderSide): RowButton[] {
  const publish = side === 'publish'
  const open = at(project, 201)
  const rows: [RowAction, string, boolean, boolean][] = [
    ['cancel', '取消订单', false, publish && at(project, 201, 202)],
    ['choose', '选择Scrivo', true, publish && open && Number(project.enrollRecord) !== 0 && !appointed(project)],
    ['choose', '重选Scrivo', false, publish && open && appointed(project)],
    ['pay', '立即付款', true, publish && open && appointed(project)],
    ['cancelSignUp', '取消报名', false, !publish && open],
    ['pay', '继续支付', true, publish && at(project, 202)],
    ['accept', '验收', true, publish && at(project, 206)],
    ['reorder', '再来一单', false, publish && at(project, 101, 200, 300)],
    ['evaluate', '评价', true, publish && at(project, 200)],
  ]
  return rows.filter(([, , , shown]) => shown).map(([action, label, primary]) => ({ action, label, primary }))
}

/** A tap on the row: the pay page for a customer or salesman at 202, the detail page otherwise. */
export function rowTapTarget(project: ListRow, side: OrderSide, identity: unknown): string {
  if (at(project, 202) && [1, 3].includes(Number(identity))) return routeTo(ROUTES.bid.pay, { id: project.id })
  return routeTo(ROUTES.bid.detail, { id: project.id, type: side })
}

export const chooseTarget = (project: ListRow) =>
  routeTo(ROUTES.bid.npc, { id: project.id, currentItemId: project.workerAccountId ?? '' })

/** The countdown to the payment deadline, at 202 when the deadline is set. */
export const showsCountdown = (project: ListRow) => at(project, 202) && !!project.closeAt
