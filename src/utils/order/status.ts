/**
 * Order status codes, their labels per viewer identity (`stateMap`), the cancel reasons and the
 * appointed sign-up rule. Every order page, list and card reads status texts from here.
 *
 *   statusOf(204, 2)          → { label: '待制作', class: 'blue' }
 *   statusOf(204, 2, 'publish') → identity 1's label ('制作中'); the publish side always reads it
 *   statusOf(999, 1)          → undefined (unknown codes have no label)
 *   appointedEnroll(project, enrolls) → the first sign-up whose accountId equals workerAccountId
 */
import type { AccountId } from '@/services/api/project'

export const PROJECT_CANCELLED = 101
export const PROJECT_ENROLLING = 201
export const PROJECT_AWAITING_PAYMENT = 202
export const PROJECT_PAYMENT_CHECKING = 203
export const PROJECT_IN_PRODUCTION = 204
export const PROJECT_DELIVERY_REVIEW = 205
export const PROJECT_AWAITING_ACCEPTANCE = 206
export const PROJECT_AWAITING_EVALUATION = 200
export const PROJECT_COMPLETED = 300

/** Every status code, in the order an order passes through them. */
export const PROJECT_STATUSES = [
  PROJECT_ENROLLING,
  PROJECT_AWAITING_PAYMENT,
  PROJECT_PAYMENT_CHECKING,
  PROJECT_IN_PRODUCTION,
  PROJECT_DELIVERY_REVIEW,
  PROJECT_AWAITING_ACCEPTANCE,
  PROJECT_AWAITING_EVALUATION,
  PROJECT_COMPLETED,
  PROJECT_CANCELLED,
] as const

export type StatusClass = 'gay' | 'blue' | 'red' | 'orange'
export type Identity = 1 | 2 | 3

export interface StateRow {
  /** Labels for identity 1 (customer), 2 (Scrivo), 3 (salesman). */
  labels: Record<Identity, string>
  class: StatusClass
}

const row = (customer: string, scrivo: string, salesman: string, cls: StatusClass): StateRow => ({
  labels: { 1: customer, 2: scrivo, 3: salesman },
  class: cls,
})

/** Keyed by the status code as text. */
export const stateMap: Readonly<Record<string, StateRow>> = {
  '101': row('已取消', '客户取消', '已取消', 'gay'),
  '201': row('评估中', '已报名', '评估中', 'blue'),
  '202': row('待付款', '等待客户付款', '待付款', 'red'),
  '203': row('付款核对中', '付款核对中', '付款核对中', 'orange'),
  '204': row('制作中', '待制作', '制作中', 'blue'),
  '205': row('资料审核中', '资料审核中', '资料审核中', 'blue'),
  '206': row('待验收', '待验收', '待验收', 'blue'),
  '200': row('已完成', '已完成', '已完成', 'gay'),
  '300': row('已完成', '已完成', '已完成', 'gay'),
}

export type OrderSide = 'publish' | 'accept'

export interface StatusLabel {
  label: string
  class: StatusClass
}

/**
 * The label and class of a status for a viewer. The publish side always reads identity 1's label;
 * an unknown code, or an identity outside 1–3 on the accept side, has none.
 */
export function statusOf(code: unknown, identity: unknown, side?: OrderSide): StatusLabel | undefined {
  const entry = stateMap[String(code)]
  if (!entry) return undefined
  const viewer = side === 'publish' ? 1 : Number(identity)
  const label = entry.labels[viewer as Identity]
  return label === undefined ? undefined : { label, class: entry.class }
}

/** The six cancel reasons, in this order, on the detail page, the lists and the pay page. */
export const cancelOrderOption = [
  '信息填写错误/重新下单',
  '没有Scrivo评估报价',
  'Scrivo评估报价不合理',
  '没有满意的Scrivo',
  '暂时不需要了',
  '其他原因',
] as const

/** An account id that names someone: not empty, not 0. */
export function hasAccount(id: AccountId | null | undefined): boolean {
  return id !== null && id !== undefined && String(id) !== '' && Number(id) !== 0
}

/** Account ids compare by value: 17 and "17" are the same account. */
export const sameAccount = (a: AccountId | null | undefined, b: AccountId | null | undefined) =>
  hasAccount(a) && hasAccount(b) && String(a).trim() === String(b).trim()

/** The appointed sign-up: the first whose `accountId` equals the order's `workerAccountId`. */
export function appointedEnroll<T extends { accountId: AccountId }>(
  project: { workerAccountId?: AccountId | null } | null | undefined,
  enrolls: readonly T[] | null | undefined,
): T | undefined {
  const worker = project?.workerAccountId
  if (!hasAccount(worker) || !Array.isArray(enrolls)) return undefined
  return enrolls.find((enroll) => sameAccount(enroll?.accountId, worker))
}

/** `payMode` names; other values show nothing. */
export const payModeNames: Readonly<Record<number, string>> = {
  1: '微信支付',
  2: '支付宝',
  3: '对公转账',
  5: '免单支付',
}
