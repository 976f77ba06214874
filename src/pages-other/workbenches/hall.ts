/**
 * Rules of the Scrivo's open-order hall: the sign-up filter, the delivery bucket of a row and where a tap leads.
 *
 *   getCountDown('2025-03-05 12:00:00', now)  → "0" within a day, "1"…"3" days, "4" beyond, undefined when past
 *   hallTapTarget({ id: 7, isEnrolled: 0 })   → "/pages-bid/detail/index?id=7&title=等待报名&type=accept"
 */
import { ROUTES } from '@/config/routes'
import type { WorkerProject } from '@/services/api/project'
import { parseDateTime } from '@/utils/format'

export type HallRow = Partial<WorkerProject> & Pick<WorkerProject, 'id'>

export const selectOption = [
  { value: '', label: '全部订单' },
  { value: 'true', label: '已报名' },
  { value: 'false', label: '未报名' },
] as const

const DAY = 86400000

export type DeliveryBucket = '0' | '1' | '2' | '3' | '4'

/** How far off the delivery lies: "0" up to a day, "1"–"3" by whole days after that, "4" beyond four days. */
export function getCountDown(expectDeliverTime: unknown, now: number): DeliveryBucket | undefined {
  const time = parseDateTime(typeof expectDeliverTime === 'string' ? expectDeliverTime : undefined)
  if (time === undefined) return undefined
  const remaining = time - now
  if (remaining <= 0) return undefined
  if (remaining > 4 * DAY) return '4'
  return String(Math.ceil(remaining / DAY) - 1) as DeliveryBucket
}

export const isSignedUp = (row: HallRow) => row.isEnrolled === true || Number(row.isEnrolled) === 1

/** The label of a row's head line and of the detail page it opens. */
export const hallLabel = (row: HallRow) => (isSignedUp(row) ? '已报名' : '等待报名')

// The detail page shows its title as it comes, so the label goes unencoded.
export const hallTapTarget = (row: HallRow) => `${ROUTES.bid.detail}?id=${row.id}&title=${hallLabel(row)}&type=accept`

/** The delivery time to the minute: the compact countdown's target. */
export const deliveryMinute = (row: HallRow) => String(row.expectDeliverTime ?? '').slice(0, 16)
