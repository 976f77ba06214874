/*
 * Checks a bank card form's number format and whether bank, branch and number are filled in, and
 * sets two delays in milliseconds.
 */
import type { BankCardForm } from '@/services/api/bankCards'

/** 16 or 19 digits, the first of them 1 to 9. */
export const BANK_CARD_NUMBER = /^[1-9](\d{15}|\d{18})$/

export const isBankCardNumber = (value: string) => BANK_CARD_NUMBER.test(value)

export const bankFormIncomplete = (form: Pick<BankCardForm, 'openAccountBank' | 'openingBranch' | 'bankCardNum'>) =>
  !form.openAccountBank || !form.openingBranch || !form.bankCardNum

export const SUBMIT_GUARD_MS = 1000
export const BACK_DELAY_MS = 1500
