import type { InvoiceApplication, InvoiceReissue, InvoiceTitle } from '@/services/api/invoices'
import { isPhoneNumber } from '@/utils/validate'

export const INVOICE_LINES = [
  { value: 'pc', label: '普通发票' },
  { value: 'bs', label: '专用发票' },
] as const

export const TITLE_TYPE_LABELS: Record<number, string> = { 1: '非企业类型', 2: '企业类型' }

export const isEnterpriseTitle = (title: Pick<InvoiceTitle, 'titleType'> | undefined) => Number(title?.titleType) === 2

/** A title the kind allows: any for "pc", enterprise titles only for "bs". */
export const titleAllowed = (line: string, title: InvoiceTitle) => line !== 'bs' || isEnterpriseTitle(title)

/** The default title a show confirms: the first default one, when the kind allows it. */
export function defaultTitleOf(titles: InvoiceTitle[], line: string): InvoiceTitle | undefined {
  const first = titles.find((title) => Number(title.isDefault) === 1)
  return first && titleAllowed(line, first) ? first : undefined
}

/** The pick after switching to "bs": a default enterprise title, else the first enterprise title. */
export function specialPickOf(titles: InvoiceTitle[]): InvoiceTitle | undefined {
  const enterprise = titles.filter(isEnterpriseTitle)
  return enterprise.find((title) => Number(title.isDefault) === 1) ?? enterprise[0]
}

export interface InvoiceFormState {
  invoiceLine: string
  invoice_header_id: number | undefined
  receiveEmail: string
  receivePhone: string
}

export function invoiceFormIncomplete(form: InvoiceFormState, title: InvoiceTitle | undefined): boolean {
  if (!form.invoice_header_id || !form.receiveEmail || !form.receivePhone || !title) return true
  if (!isEnterpriseTitle(title)) return false
  if (!title.buyerTaxNum) return true
  if (form.invoiceLine !== 'bs') return false
  return !title.buyerAddress || !title.buyerTel || !title.buyerBank || !title.buyerBankAccount
}

// Local part: dot-separated runs of allowed characters, or a quoted text; domain: [IPv4] or labels + a
// last label of two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\d-]+\.)+[a-zA-Z]{2,}))$/

export const isEmailAddress = (value: string) => EMAIL.test(value)

export function invoiceFormProblem(form: InvoiceFormState): string | undefined {
  if (!isEmailAddress(form.receiveEmail)) return '电子邮箱格式不正确'
  if (!isPhoneNumber(form.receivePhone)) return '手机号格式不正确'
  return undefined
}

const personalFields = { buyerTaxNum: '', buyerAddress: '', buyerTel: '', buyerBank: '', buyerBankAccount: '' }

/** A personal title sends its company fields empty; an enterprise one as edited on the form. */
const titleFields = (title: InvoiceTitle): InvoiceTitle =>
  isEnterpriseTitle(title) ? title : { ...title, ...personalFields }

export function applicationBody(
  form: InvoiceFormState & { ids: string; invoice_price: string },
  title: InvoiceTitle,
): InvoiceApplication {
  return {
    projectIds: form.ids
      .split(',')
      .filter((part) => part !== '')
      .map(Number),
    invoiceLine: form.invoiceLine,
    invoice_header_id: Number(form.invoice_header_id),
    invoice_price: form.invoice_price,
    receiveEmail: form.receiveEmail,
    receivePhone: form.receivePhone,
    // A title field wins over a form field of the same name.
    ...titleFields(title),
  }
}

export function reissueBody(form: InvoiceFormState, title: InvoiceTitle): InvoiceReissue {
  const fields = titleFields(title)
  return {
    invoiceLine: form.invoiceLine,
    titleType: Number(fields.titleType),
    buyerTitle: fields.buyerTitle,
    buyerTaxNum: fields.buyerTaxNum,
    buyerTel: fields.buyerTel,
    buyerAddress: fields.buyerAddress,
    buyerBank: fields.buyerBank,
    buyerBankAccount: fields.buyerBankAccount,
    receiveEmail: form.receiveEmail,
    receivePhone: form.receivePhone,
  }
}
