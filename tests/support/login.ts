// Logging in through the login page, as a user would. Importing the development server's code module
// registers its seeder here, so only files that log in this way import it.
import type { Page } from 'playwright-core'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'
import { shownTestId } from './e2e'

/** Logs in on the login page on screen with a seeded phone and the development SMS code. */
export async function smsLogin(page: Page, phone: string) {
  await shownTestId(page, 'login-form').waitFor()
  await shownTestId(page, 'login-phone').locator('input').fill(phone)
  await shownTestId(page, 'login-get-code').click()
  await shownTestId(page, 'login-code').locator('input').fill(DEV_SMS_CODE)
  await shownTestId(page, 'login-submit').click()
  await shownTestId(page, 'login-popup-agree').click()
}
