/*
 * Turns the SDK's app-wide events into store updates, `uni` events and forced logouts.
 * `setGlobalIMlistener` attaches the handlers, and each incoming message goes through
 * `handleNewMessage`, which checks it against the current conversation before adding it to the
 * message store. Sync events raise the syncing flag, then reload conversations and unread counts
 * at the end. Handlers look up their stores when an event arrives, not when they subscribe.
 */
import { LOGIN_ROUTE } from '@/config/routes'
import { imCall, imSdk, MessageType, SessionType, type ImMessage, type ImSelfInfo } from '@/platform/im'
import { userStore } from '@/stores/modules/user'
import { imAccountStore, imConversationStore } from '@/stores/modules/im/imSession'
import { imMessageStore } from '@/stores/modules/im/imMessage'
import { ImAppEvents } from './constants'

export const KICKED_TEXT = '您的账号在其他设备登录，请重新登陆！'
export const EXPIRED_TEXT = '您的登录已过期，请重新登陆！'
export const INVALID_TEXT = '您的登录已无效，请重新登陆！'
export const FORCED_TOAST_DURATION = 2000
export const FORCED_LOGOUT_DELAY = 1000
export const LOGIN_PAGE = LOGIN_ROUTE

const ORDER_UPDATE_CARDS = ['ProjectOrderAcceptance', 'ProjectOrderPayment']

/** Toast, then 1000 ms later the toast again, the logout and the login page. */
export function forcedLogout(text: string) {
  uni.showToast({ title: text, icon: 'none', mask: true, duration: FORCED_TOAST_DURATION })
  // The second toast starts halfway through the first one's 2000 ms, so the text stays up until
  // about 3000 ms. A rejected logout is swallowed, so the login page still opens.
  setTimeout(() => {
    uni.showToast({ title: text, icon: 'none', mask: true, position: 'center', duration: FORCED_TOAST_DURATION })
    // The login page sends a still-logged-in user away, so it opens once the local logout is done.
    Promise.resolve(userStore().logout())
      .catch(() => undefined)
      .then(() => uni.navigateTo({ url: LOGIN_PAGE }))
  }, FORCED_LOGOUT_DELAY)
}

export function inCurrentConversation(message: ImMessage): boolean {
  const current = imConversationStore().currentConversation
  switch (Number(message.sessionType)) {
    case SessionType.Single:
      if (!current.userID) return false
      // Takes both directions of the open chat. With peer B open and A logged in, B's messages and
      // A's own to B match, while A's message to C does not.
      return (
        message.sendID === current.userID ||
        (message.sendID === imAccountStore().currentUserID && message.recvID === current.userID)
      )
    case SessionType.Group:
    case SessionType.WorkingGroup:
      // The check for an empty id keeps a message without a group from matching when no group is
      // open.
      return !!current.groupID && message.groupID === current.groupID
    case SessionType.Notification:
      return !!current.userID && message.sendID === current.userID
    default:
      return false
  }
}

export function markConversationAsRead() {
  const current = imConversationStore().currentConversation
  // A missing count is taken as 0, so no request goes out when nothing is unread.
  if (!current.conversationID || Number(current.unreadCount ?? 0) === 0) return
  imCall('MarkConversationMessageAsRead', current.conversationID).catch(() => undefined)
}

export function handleNewMessage(message: ImMessage) {
  if (inCurrentConversation(message) && message.contentType !== MessageType.TypingMessage) {
    const current = imConversationStore().currentConversation
    if (
      message.contentType === MessageType.CustomMessage &&
      !!current.groupID &&
      message.groupID === current.groupID &&
      ORDER_UPDATE_CARDS.includes(String(message.customElem?.description ?? ''))
    ) {
      uni.$emit(ImAppEvents.UpdateProject)
    }
    // Revoke notices are not appended here, and typing messages were already left out by the outer
    // condition.
    if (message.contentType !== MessageType.RevokeMessage) {
      message.isAppend = true
      imMessageStore().pushNewMessage(message)
      // Waits until the synchronous loop over the received batch has ended, so marking as read and
      // scrolling come after all its messages were handled.
      setTimeout(() => {
        markConversationAsRead()
        uni.$emit(ImAppEvents.ScrollToBottom, true)
      }, 0)
    }
  }
  const sessionType = Number(message.sessionType)
  if (
    sessionType === SessionType.Notification ||
    (sessionType === SessionType.WorkingGroup && message.contentType === MessageType.GroupCreated)
  ) {
    // Sent whether or not the message belongs to the open conversation.
    uni.$emit(ImAppEvents.Notification, message)
  }
}

/**
 * Serves both a finished and a failed sync, so the syncing flag drops either way, without waiting
 * for the two reloads.
 */
function reloadAfterSync() {
  const conversations = imConversationStore()
  void conversations.getConversationList(true)
  // The tab badge takes the IM count at once, not only when a tab page shows next.
  void conversations.getUnReadCount().then(() => {
    if (userStore().isLogin) void userStore().updateUnReadCount()
  })
  imAccountStore().SetIsSyncing(false)
}

let subscribed = false

/** The app-wide IM listeners; subscribed once for the life of the process. */
export function setGlobalIMlistener() {
  // A second subscription would run every handler twice and push each new message twice.
  if (subscribed) return
  subscribed = true
  const sdk = imSdk()
  sdk.on('OnKickedOffline', () => forcedLogout(KICKED_TEXT))
  sdk.on('OnUserTokenExpired', () => forcedLogout(EXPIRED_TEXT))
  sdk.on('OnUserTokenInvalid', () => forcedLogout(INVALID_TEXT))
  sdk.on('OnSyncServerStart', (reinstall) => {
    const account = imAccountStore()
    account.SetIsSyncing(true)
    account.SetReinstall(Boolean(reinstall))
  })
  sdk.on('OnSyncServerProgress', (progress) => imAccountStore().SetProgress(Number(progress) || 0))
  sdk.on('OnSyncServerFinish', reloadAfterSync)
  sdk.on('OnSyncServerFailed', reloadAfterSync)
  sdk.on('OnSelfInfoUpdated', (changes) => {
    const account = imAccountStore()
    // The changes are laid over the stored profile, so fields the event leaves out keep their
    // values, and an empty event changes nothing.
    const profile = { ...account.currUserInfo, ...(changes ?? {}) } as Partial<ImSelfInfo>
    account.SetCurrUserInfo(profile)
    imMessageStore().updateMessageNicknameAndFaceUrl({
      sendID: String(profile.userID ?? ''),
      senderNickname: profile.nickname,
      senderFaceUrl: profile.faceURL,
    })
  })
  sdk.on('OnRecvNewMessages', (messages) => {
    // Messages that arrive before the IM login is marked done are dropped here.
    if (!imAccountStore().isImLogin) return
    void userStore().updateUnReadCount()
    ;(Array.isArray(messages) ? messages : []).forEach(handleNewMessage)
  })
}

/** Tests start each case with a fresh subscription. */
export function resetGlobalIMlistenerForTests() {
  subscribed = false
}
