import type { LoginReply } from '@/services/api/account'
import { reportEvent } from '@/platform/stats'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
import { STORAGE_FULL_TEXT, StorageFullError } from '@/utils/storage'

export const LOGIN_FAILED_TEXT = '登录异常'

/** `loginIsNew` of store `launch`: 0 for a new account, 1 otherwise. */
export const isNewAccount = (isNew: unknown) => isNew === 1 || isNew === true || isNew === '1'
export const loginIsNewOf = (isNew: unknown) => (isNewAccount(isNew) ? 0 : 1)

/** The toast of a login that could not be completed. */
export const loginFailureText = (error: unknown) =>
  error instanceof StorageFullError ? STORAGE_FULL_TEXT : LOGIN_FAILED_TEXT

/** "register" counts accounts created by a login. */
export function reportRegistration(isNew: unknown) {
  if (isNewAccount(isNew)) reportEvent('register')
}

/**
 * What every successful login does before its page leaves: token, user record and the deferred
 * device binding, daily login and IM login (in `handleLoginSuccess`), then the hand-over flags.
 */
export async function completeLogin(reply: LoginReply): Promise<void> {
  const { isNew } = await userStore().handleLoginSuccess(reply)
  const launch = launchStore()
  launch.SetLoginIsNew(loginIsNewOf(isNew))
  reportRegistration(isNew)
  launch.setNoticeFromSubscriptionBack(false)
  launch.setOrderBindNoLoginFlag(false)
}
