import { ROUTES, routeTo } from '@/config/routes'
import type { ChangePasswordRequest } from '@/services/api/account'

export const PASSWORD_FORMAT_TEXT = '新密码格式不符合要求'
export const PASSWORD_MISMATCH_TEXT = '两次密码输入不一致'
/** 6 to 16 ASCII letters, digits or "_". */
export const PASSWORD_RULE = /^[A-Za-z0-9_]{6,16}$/
export const PASSWORD_MAX = 16
/** How long the success toast stays before the page goes back. */
export const DONE_BACK_DELAY = 1500

/** The success toast, then back to the page before. */
export function toastThenBack(title: string) {
  uni.showToast({ title, icon: 'none', mask: true })
  setTimeout(() => uni.navigateBack(), DONE_BACK_DELAY)
}

/** 1: set a new password (after a phone check or when none is set); 2: change it by the old one. */
export type ModifyType = 1 | 2

export interface PasswordForm {
  beforePassword: string
  password: string
  confirmPassword: string
}

export const readModifyType = (value: unknown): ModifyType => (Number(value) === 2 ? 2 : 1)

export function passwordButtonDisabled(type: ModifyType, form: PasswordForm): boolean {
  if (!form.password || !form.confirmPassword) return true
  return type === 2 && !form.beforePassword
}

/** The toast that stops a submission, or undefined when the form may be sent. */
export function passwordRefusal(form: PasswordForm): string | undefined {
  if (!PASSWORD_RULE.test(form.password)) return PASSWORD_FORMAT_TEXT
  if (form.confirmPassword !== form.password) return PASSWORD_MISMATCH_TEXT
  return undefined
}

export function changePasswordBody(type: ModifyType, form: PasswordForm): ChangePasswordRequest {
  return type === 2 ? { beforePassword: form.beforePassword, password: form.password } : { password: form.password }
}

/** The two phone pages need both the phone and the code. */
export const phoneFormDisabled = (form: { phone: string; smsCaptcha: string }) => !form.phone || !form.smsCaptcha

/** The check page's scene: 9 before a phone change, else 2 (before a new password). */
export const readCheckScene = (value: unknown): 2 | 9 => (Number(value) === 9 ? 9 : 2)

/** Where a passed check leads; the check page is replaced, so going back skips it. */
export const afterCheck = (scene: 2 | 9) =>
  scene === 9 ? ROUTES.me.bindPhone : routeTo(ROUTES.me.modifyPwd, { modifyType: 1 })
