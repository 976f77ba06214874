import type { LoginRequest } from '@/services/api/account'

export interface BindingForm {
  phone: string
  smsCaptcha: string
}

/** "确认" waits for both fields; the phone's format is left to the server's code check. */
export const bindingButtonDisabled = (form: BindingForm) => !form.phone || !form.smsCaptcha

export interface BindingContext {
  promoCode: string | null
  /** The whole scan-login text the login page kept in the user store. */
  pcMPCode: string | null
  channel: string
  deviceCode: string
}

/** The WeChat login method with the proven phone in place of the WeChat code; no channel code. */
export function bindingLoginBody(phone: string, context: BindingContext): LoginRequest {
  return { loginMethod: 4, phone, ...context }
}
