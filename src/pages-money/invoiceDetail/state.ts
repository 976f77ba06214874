/*
 * Derives from an invoice's state which details and buttons its page shows, and builds the route
 * that reopens the form prefilled with the invoice's values.
 */
import { ROUTES, routeTo } from '@/config/routes'
import type { InvoiceRecord } from '@/services/api/invoices'

export const invoice_status_option: Record<number, { label: string; highlighted: boolean }> = {
  1: { label: '待开票', highlighted: true },
  2: { label: '已开票', highlighted: false },
  3: { label: '作废', highlighted: false },
  4: { label: '开票中', highlighted: false },
}

export interface InvoiceDetailView {
  /** undefined: "待开票" in grey. */
  time?: string
  /** Shown for states 1 and 2; undefined in state 1 means "待开票". */
  number?: { text?: string }
  failCause?: string
  buttons: ('resend' | 'view' | 'reissue')[]
}

export function invoiceDetailView(invoice: InvoiceRecord): InvoiceDetailView {
  switch (Number(invoice.state)) {
    case 1:
      return { number: {}, buttons: [] }
    case 2:
      return { time: invoice.invoiceTime, number: { text: invoice.invoiceNo }, buttons: ['resend', 'view'] }
    // Only this state carries a cause and can be reissued. The marker is cut from the cause at its
    // first occurrence, and a missing cause becomes an empty string.
    case 3:
      return {
        time: invoice.invoiceTime,
        failCause: (invoice.failCause ?? '').replace('[9999]', ''),
        buttons: ['reissue'],
      }
    // State 4 and unknown states show the time alone, with no number and no buttons.
    default:
      return { time: invoice.invoiceTime, buttons: [] }
  }
}

/** The form in its re-issue mode; values encoded so "+", "&" or "#" arrive whole. */
export function reissueRoute(invoice: InvoiceRecord): string {
  // Missing values are sent as empty strings.
  return routeTo(ROUTES.money.invoiceForm, {
    id: invoice.id ?? '',
    totalAmount: invoice.includedTaxAmount ?? '',
    receiveEmail: invoice.receiveEmail ?? '',
    receivePhone: invoice.receivePhone ?? '',
    invoiceLine: invoice.invoiceLine ?? '',
  })
}
