// The IM side of start-up. Loaded on use, so the SDK adapter, its drivers and the IM stores stay out of
// the first chunk; start-up imports it once the first screen is on its way.
import { imCall } from '@/platform/im'
import { imAccountStore, imConversationStore } from '@/stores/modules/im/imSession'
import { setGlobalIMlistener } from './listeners'

/** Logs in to IM with the stored credentials (a guest only starts the SDK) and listens app-wide. */
export function startIm() {
  void imAccountStore().tryLogin()
  setGlobalIMlistener()
}

/** IM credentials for an account a launch link brought. */
export const fetchImCredentials = () => imAccountStore().getImToken()

/** The SDK hears whether the app is in the background, while logged in. */
export function setImBackground(background: boolean) {
  if (!imAccountStore().isImLogin) return
  imCall('SetAppBackgroundStatus', background).catch(() => undefined)
}

export const imLogout = () => imAccountStore().imLogout()

/** What a logout leaves of IM: no session and no credentials. */
export function resetIm() {
  const im = imAccountStore()
  Promise.resolve(im.imLogout()).catch(() => undefined)
  im.ResetImInfo()
}

/** Reads the IM unread count again while logged in to IM; the last count read stays on a failure. */
export async function refreshImUnread() {
  if (!imAccountStore().isImLogin) return
  try {
    await imConversationStore().getUnReadCount()
  } catch {
    // the last IM count read stays in use
  }
}

export const imUnreadCount = () => imConversationStore().unReadCount
