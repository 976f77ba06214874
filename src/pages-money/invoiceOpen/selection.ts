import { ROUTES, routeTo } from '@/config/routes'
import Decimal from 'decimal.js'
import type { InvoiceOrder } from '@/services/api/invoices'
import { toDecimal } from '@/utils/money'

export interface Selection {
  /** Selected order ids in the order of selection. */
  ids: number[]
  /** Running total, two decimals. */
  total: Decimal
  all: boolean
}

export const emptySelection = (): Selection => ({ ids: [], total: new Decimal(0), all: false })

const round = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)

/** A tap on an order: in or out of the selection, the total rounded after each step. */
export function toggleOrder(selection: Selection, order: InvoiceOrder, loaded: number): Selection {
  const chosen = selection.ids.includes(order.id)
  const ids = chosen ? selection.ids.filter((id) => id !== order.id) : [...selection.ids, order.id]
  const total = round(
    chosen ? selection.total.minus(toDecimal(order.payMoney)) : selection.total.plus(toDecimal(order.payMoney)),
  )
  return { ids, total, all: ids.length === loaded && loaded > 0 }
}

/** "全选": on selects every loaded order in list order, off clears the selection. */
export function toggleAll(selection: Selection, orders: InvoiceOrder[]): Selection {
  if (selection.all) return emptySelection()
  const total = orders.reduce((sum, order) => round(sum.plus(toDecimal(order.payMoney))), new Decimal(0))
  return { ids: orders.map((order) => order.id), total, all: orders.length > 0 }
}

/** The invoice form's route; the total in its shortest form (1500, 1500.5). */
export function invoiceFormRoute(selection: Selection): string {
  return routeTo(ROUTES.money.invoiceForm, { ids: selection.ids.join(','), totalAmount: selection.total.toString() })
}

export const TIER_NAMES: Record<number, string> = { 2: '基础版', 3: '中级版', 4: '高级版', 5: '豪华版' }
