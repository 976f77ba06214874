/**
 * The order lists: the publisher's own orders, a Scrivo's sign-ups and the open-order hall.
 * Each takes page, size, title (contains), projectStatus (a code or a comma list) and isEnrolled.
 */
import type { DevContext } from '../context'
import type { DevOrder } from './machine'
import { enrollOf, sweepExpired } from './machine'
import { PROJECT_ENROLLING, sameAccount } from '../../src/utils/order/status'

export interface ListFilter {
  page?: string
  size?: string
  title?: string
  projectStatus?: string
  isEnrolled?: string
}

export type ListKind = 'custom' | 'enrolled' | 'hall'

function statusSet(text: string | undefined): Set<number> | null {
  const codes = String(text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map(Number)
  return codes.length ? new Set(codes) : null
}

/** The rows of one list page and the number of all matching orders, newest first. */
export function listOrders(ctx: DevContext, userId: number, kind: ListKind, filter: ListFilter) {
  sweepExpired(ctx)
  const statuses = statusSet(filter.projectStatus)
  const title = String(filter.title ?? '').trim()
  const enrolled = filter.isEnrolled === 'true' ? true : filter.isEnrolled === 'false' ? false : null
  const matching = ctx.db.orders.filter((order: DevOrder) => {
    const own = Boolean(enrollOf(ctx, order.id, userId))
    if (kind === 'custom' && !sameAccount(order.accountId, userId)) return false
    if (kind === 'enrolled' && !own) return false
    if (kind === 'hall' && order.projectStatus !== PROJECT_ENROLLING) return false
    if (statuses && !statuses.has(order.projectStatus)) return false
    if (title && !order.title.includes(title)) return false
    if (enrolled !== null && own !== enrolled) return false
    return true
  })
  matching.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id))
  const page = Math.max(1, Math.floor(Number(filter.page)) || 1)
  const size = Math.max(1, Math.min(200, Math.floor(Number(filter.size)) || 20))
  return { rows: matching.slice((page - 1) * size, page * size), total: matching.length }
}
