// Invoice titles, invoices and the orders open for invoicing (finance family).
import { $request } from '../request'
import { apiPath } from '../path'
import type { PagedReply } from '../reply'

export interface InvoiceTitle {
  /**
   * Optional, so a title can be built before it has an id. `putInvoiceTitle` addresses the record
   * by its `titleId` argument, not by this field.
   */
  id?: number
  /** 1 non-enterprise, 2 enterprise. */
  titleType: number
  buyerTitle: string
  buyerTaxNum: string
  buyerAddress: string
  buyerTel: string
  buyerBank: string
  buyerBankAccount: string
  /** 1 default, 2 not. */
  isDefault: number
}

/**
 * Shared by two replies: the rows of `getInvoiceableOrders` and the `projects` inside an
 * `InvoiceRecord`. A new required field must hold for both.
 */
export interface InvoiceOrder {
  id: number
  title: string
  projectType: number
  projectStatus?: number
  createdAt: string
  updatedAt: string
  payMoney: number
}

export interface InvoiceRecord {
  id: number
  /** 1 待开票, 2 已开票, 3 作废, 4 开票中. */
  state: number
  invoiceTime: string
  includedTaxAmount: number
  buyerTitle: string
  /** "pc" ordinary, "bs" special. */
  invoiceLine: 'pc' | 'bs' | string
  receiveEmail: string
  receivePhone: string
  invoiceNo: string
  failCause: string
  /**
   * Spelled `projectsIds` here but `projectIds` in `InvoiceApplication`, so the list has to be
   * mapped by hand between the two shapes.
   */
  projectsIds: number[]
  projects: InvoiceOrder[]
}

/** The new application: the form merged with the confirmed title. */
export interface InvoiceApplication extends Partial<InvoiceTitle> {
  projectIds: number[]
  invoiceLine: string
  /**
   * This key and `invoice_price` are in snake case, unlike their neighbours. `postInvoice` spreads
   * the object without renaming anything, so changing a name here changes the request body.
   */
  invoice_header_id: number
  invoice_price: string
  receiveEmail: string
  receivePhone: string
}

/**
 * Picks the buyer fields but leaves out `id` and `isDefault`, and carries no order ids: the
 * invoice is identified solely by the path of `putInvoiceReissue`. Unlike in `InvoiceApplication`,
 * where `Partial` loosens them, the picked fields are all required.
 */
export type InvoiceReissue = Pick<
  InvoiceTitle,
  'titleType' | 'buyerTitle' | 'buyerTaxNum' | 'buyerTel' | 'buyerAddress' | 'buyerBank' | 'buyerBankAccount'
> & { invoiceLine: string; receiveEmail: string; receivePhone: string }

export const getInvoiceTitles = () => $request<{ list: InvoiceTitle[] }>({ url: '/finance/v1/invoice_titles' })
export const getInvoiceTitle = (titleId: number | string) =>
  $request<InvoiceTitle>({ url: apiPath`/finance/v1/invoice_title/${titleId}` })
export const postInvoiceTitle = (data: InvoiceTitle) =>
  $request<unknown>({ url: '/finance/v1/invoice_title', type: 'POST', data: { ...data } })
export const putInvoiceTitle = (titleId: number | string, data: InvoiceTitle) =>
  $request<unknown>({ url: apiPath`/finance/v1/invoice_title/${titleId}`, type: 'PUT', data: { ...data } })
export const deleteInvoiceTitle = (titleId: number | string) =>
  $request<unknown>({ url: apiPath`/finance/v1/invoice_title/${titleId}`, type: 'DELETE' })

export const getInvoices = (data: { page: number; size: number }) =>
  $request<PagedReply<InvoiceRecord>>({ url: '/finance/v1/invoices', data: { ...data } })
export const getInvoice = (invoiceId: number | string) =>
  $request<InvoiceRecord>({ url: apiPath`/finance/v1/invoice/${invoiceId}` })
export const postInvoice = (data: InvoiceApplication) =>
  $request<unknown>({ url: '/finance/v1/invoice', type: 'POST', data: { ...data } })
/**
 * The id goes into the path and the corrected details into the body; for id 12 the path is
 * /finance/v1/invoice_re/12.
 */
export const putInvoiceReissue = (invoiceId: number | string, data: InvoiceReissue) =>
  $request<unknown>({ url: apiPath`/finance/v1/invoice_re/${invoiceId}`, type: 'PUT', data: { ...data } })
/**
 * Here the id travels in the body next to the target address, not in the path as in the calls
 * around it.
 */
export const postInvoiceResend = (data: { id: number; email: string }) =>
  $request<unknown>({ url: '/finance/v1/invoice_resend', type: 'POST', data: { ...data } })
/**
 * The path says pdf, but the typed reply is an object whose `imageUrl` holds an address, not the
 * file's bytes.
 */
export const getInvoicePicture = (invoiceId: number | string) =>
  $request<{ imageUrl: string }>({ url: apiPath`/finance/v1/invoice_pdf/${invoiceId}` })

/** The user's awaiting-evaluation and completed orders still open for invoicing, all in one page. */
export const getInvoiceableOrders = () =>
  $request<PagedReply<InvoiceOrder>>({
    url: '/project/v1/custom/projects',
    data: { page: 1, size: 9999, projectStatus: '200,300', financeInvoiceStatus: 1 },
  })
