import type { InvoiceTitle } from '@/services/api/invoices'

export const head_type_option = [
  { id: '1', value: '非企业类型' },
  { id: '2', value: '企业类型' },
] as const

/** The form holds the type as text ("1"/"2"); it is sent as a number. */
export type TitleForm = Omit<InvoiceTitle, 'titleType'> & { titleType: string }

export const newTitleForm = (): TitleForm => ({
  titleType: '1',
  buyerTitle: '',
  buyerTaxNum: '',
  buyerAddress: '',
  buyerTel: '',
  buyerBank: '',
  buyerBankAccount: '',
  isDefault: 1,
})

/** A fixed line with its area code (0, 2–3 digits, 7–8 digits) or an 11-digit mobile number. */
export const isCompanyTelephone = (value: string) => /^(0\d{2,3}\d{7,8}|1\d{10})$/.test(value)

export const isEnterprise = (titleType: unknown) => String(titleType) === '2'

export function titleFormIncomplete(form: Pick<TitleForm, 'titleType' | 'buyerTitle' | 'buyerTaxNum'>): boolean {
  if (!form.buyerTitle) return true
  return isEnterprise(form.titleType) && !form.buyerTaxNum
}

/** The record to save. A personal title sends the company fields empty: hidden fields never ride along. */
export function titleToSave(form: TitleForm): InvoiceTitle {
  const record: InvoiceTitle = { ...form, titleType: Number(form.titleType) }
  if (!isEnterprise(form.titleType)) {
    Object.assign(record, { buyerTaxNum: '', buyerAddress: '', buyerTel: '', buyerBank: '', buyerBankAccount: '' })
  }
  return record
}

/** The toast that stops a save, or undefined. A hidden telephone is not checked. */
export function titleFormProblem(form: TitleForm): string | undefined {
  if (isEnterprise(form.titleType) && form.buyerTel && !isCompanyTelephone(form.buyerTel)) return '公司电话格式不正确'
  return undefined
}
