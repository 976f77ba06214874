// The login gate of a tap: a guest is sent to the login page, which comes back here after the login.
import { LOGIN_ROUTE, routeTo } from '@/config/routes'
import { userStore } from '@/stores/modules/user'

/** The login page goes back to its caller after the login (and by its back arrow). */
export const LOGIN_AND_BACK = routeTo(LOGIN_ROUTE, { navigateBack: 1 })

/** True for a logged-in user; otherwise opens the login page and returns false. */
export function requireLogin(): boolean {
  if (userStore().isLogin) return true
  uni.navigateTo({ url: LOGIN_AND_BACK, fail: () => undefined })
  return false
}
