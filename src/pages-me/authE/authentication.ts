import { serveUrl } from '@/config'
import { ROUTES, routeTo } from '@/config/routes'
import type { ActualNameRequest, UserRecord } from '@/services/api/account'
import { isIdCardNumber, isPhoneNumber } from '@/utils/validate'
import { appendQuery, isLoadableAddress, originOf } from '@/utils/webview'

export const ID_FORMAT_TEXT = '身份证号格式不正确'
export const PHONE_FORMAT_TEXT = '手机号格式不正确'
export const INVALID_ADDRESS_TEXT = '页面地址无效'
export const AUTH_PAGE_ROUTE = ROUTES.me.authE

export interface PersonForm {
  name: string
  idCardNum: string
  phone: string
}

export interface CompanyForm {
  account: string
  name: string
  idCardNum: string
  orgIdCardNum: string
}

/** The person form takes the record's data unless nothing is on record (`realNameStatus` 0). */
export function personPrefill(user: Partial<UserRecord> | null | undefined): PersonForm {
  if (!user || Number(user.realNameStatus) === 0) return { name: '', idCardNum: '', phone: '' }
  return { name: user.realName ?? '', idCardNum: user.idCardNo ?? '', phone: user.phone ?? '' }
}

/** The prefill for the fields still empty: what was typed while the user record loaded stays. */
export function prefillBlanks<T extends { [K in keyof T]: string }>(form: T, prefill: T): T {
  const filled = { ...form }
  for (const key of Object.keys(prefill) as (keyof T)[]) if (!filled[key]) filled[key] = prefill[key]
  return filled
}

export const formIncomplete = (form: PersonForm | CompanyForm) => Object.values(form).some((value) => !value)

/** The toast that stops the start, or undefined; the company's name and credit code are sent as typed. */
export function authenticationRefusal(form: PersonForm | CompanyForm): string | undefined {
  if (!isIdCardNumber(form.idCardNum)) return ID_FORMAT_TEXT
  if ('phone' in form && !isPhoneNumber(form.phone)) return PHONE_FORMAT_TEXT
  return undefined
}

/** Where the outside authentication returns when it ends. */
export const authReturnAddress = (client: string, site = serveUrl) =>
  `${site}/h5/pages/authSuccess/index?client=${client}`

export function actualNameBody(
  form: PersonForm | CompanyForm,
  accountId: number,
  redirectUrl: string,
): ActualNameRequest {
  if ('phone' in form) {
    return { accountId, actualNameType: 1, name: form.name, idCardNum: form.idCardNum, phone: form.phone, redirectUrl }
  }
  return {
    accountId,
    actualNameType: 2,
    name: form.name,
    idCardNum: form.idCardNum,
    account: form.account,
    orgIdCardNum: form.orgIdCardNum,
    redirectUrl,
  }
}

export const authPageRoute = (url: string) => routeTo(AUTH_PAGE_ROUTE, { url })

/** The address the web view shows: the handed-back address with the client; '' when it is not a web address. */
export function authPageAddress(url: string, client: string): string {
  return isLoadableAddress(url) ? appendQuery(url.trim(), `client=${client}`) : ''
}

/** A message list whose first entry reports success, posted by the return page on our own web site. */
export function isAuthSuccess(data: unknown, origin: string, site = serveUrl): boolean {
  if (!Array.isArray(data) || origin !== originOf(site)) return false
  const first: unknown = data[0]
  return !!first && typeof first === 'object' && (first as { result?: unknown }).result === 'success'
}
