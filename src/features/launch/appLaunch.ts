import { imDriver } from '@/config'
import { lockPortrait, setIconBadge } from '@/platform/device'
import { getLoginUserInfoWithToken } from '@/services/api/account'
import { onPushMessage, type PushListener } from '@/platform/push'
import { appStore } from '@/stores/modules/app'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
// #ifndef H5
import { handlePushMessage } from '@/utils/push'
// #endif
import { hasValue } from '@/utils/value'
import { imLoaded, loadImStartup } from '@/features/im/load'

export const LAUNCH_STEP_DELAY = 4

let onPush!: PushListener
// #ifndef H5
onPush = handlePushMessage
// #endif
// #ifdef H5
// Push handling (and the web-view routes it opens) loads with the first push: the first screen needs neither.
onPush = (event) => void import('@/utils/push').then((push) => push.handlePushMessage(event)).catch(() => undefined)
// #endif

/** The web SDK (a large wasm) starts once the page is idle, so it never holds up the first screen. */
function whenIdle(run: () => void) {
  if (imDriver === 'openim' && typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else run()
}

export interface LaunchOptions {
  query?: Record<string, unknown> | null
  [key: string]: unknown
}

/** Portrait lock and a cleared icon badge. */
export function initAppClient() {
  lockPortrait()
  setIconBadge(0)
}

/** Device facts first, then the binding when logged in; not awaited by start-up. */
export async function initAccountDevice() {
  const app = appStore()
  try {
    await app.initAppSystemInfo()
  } catch {
    return
  }
  if (userStore().isLogin) app.bindAccountDevice()
}

/**
 * A launch-link token becomes the login only once the server accepts it (the user record loads);
 * otherwise the previous login, or none, stays. A different account also gets its own IM credentials.
 */
export async function adoptLaunchToken(token: string) {
  const user = userStore()
  const previousId = user.userInfo?.id
  let info: Awaited<ReturnType<typeof getLoginUserInfoWithToken>>
  try {
    info = await getLoginUserInfoWithToken(token)
  } catch {
    return
  }
  const sameAccount = user.isLogin && previousId !== undefined && previousId === info?.id
  user.SetToken(token)
  user.SetUserInfo((info ?? {}) as typeof user.userInfo)
  if (sameAccount) return
  // What start-up did for the stored login (or nobody), done for the account the link brought.
  void loadImStartup().then((im) => im.fetchImCredentials())
  user.dailyLogin()
  appStore().bindAccountDevice()
}

export function onAppLaunch(options?: LaunchOptions | null) {
  const token = options?.query?.token
  if (options?.query && hasValue(token)) void adoptLaunchToken(String(token))
  appStore().initApplicationSystemInfo()
  initAppClient()
  setTimeout(() => {
    void initAccountDevice().catch(() => undefined)
    onPushMessage(onPush)
  }, LAUNCH_STEP_DELAY)
  launchStore().initApplicationLaunch()
  setTimeout(() => {
    whenIdle(() => void loadImStartup().then((im) => im.startIm()))
    if (userStore().isLogin) userStore().dailyLogin()
  }, LAUNCH_STEP_DELAY)
}

const setBackground = (background: boolean) => {
  // Only a loaded IM side can be logged in to hear it: the first show, in the middle of the app's mount,
  // loads nothing (IM loads with its start).
  if (!imLoaded()) return
  void loadImStartup()
    .then((im) => im.setImBackground(background))
    .catch(() => undefined)
}

export const onAppShow = () => setBackground(false)
export const onAppHide = () => setBackground(true)
