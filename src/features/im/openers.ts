import { CONVERSATION_ROUTE, MESSAGE_TAB, routeTo } from '@/config/routes'
import { imCall, SessionType, type ImConversation } from '@/platform/im'
import { imAccountStore, imConversationStore } from '@/stores/modules/im/imSession'
import { imMessageStore } from '@/stores/modules/im/imMessage'
import { resetAtTypes } from './constants'

export const CONVERSATION_PAGE = CONVERSATION_ROUTE
export { MESSAGE_TAB }
export const SINGLE_CHAT_OPEN_DELAY = 4
export const GROUP_CHAT_OPEN_DELAY = 500
export const GROUP_CREATING_TEXT = '服务沟通群创建中'
export const GROUP_CREATION_WAIT = 3000

const hasKeys = (value: unknown) => !!value && typeof value === 'object' && Object.keys(value).length > 0

function openMessageTab() {
  uni.switchTab({ url: MESSAGE_TAB })
}

/** Opens a conversation picked from the message tab. */
export function openConversation(conversation: ImConversation): void {
  if (Number(conversation.unreadCount) !== 0) {
    imCall('MarkConversationMessageAsRead', conversation.conversationID).catch(() => undefined)
  }
  if (resetAtTypes.includes(Number(conversation.groupAtType))) {
    imCall('ResetConversationGroupAtType', conversation.conversationID).catch(() => undefined)
  }
  const conversations = imConversationStore()
  if (Number(conversation.conversationType) === SessionType.WorkingGroup) {
    void conversations.getCurrentGroup(conversation.groupID)
    void conversations.getCurrentMemberInGroup(conversation.groupID)
  }
  imMessageStore().resetMessageState()
  conversations.setCurrentConversation(conversation)
  uni.navigateTo({ url: CONVERSATION_PAGE })
}

/**
 * The peer of a "si_<a>_<b>" conversation id: the IM service writes the two ids in sorted order, so
 * the peer is the field that is not the user's own id (the second when neither is); empty text for
 * any other form.
 */
export function singleChatPeer(conversationId: string, selfId = imAccountStore().imUserId): string {
  const fields = String(conversationId ?? '').split('_')
  if (fields.length !== 3 || fields[0] !== 'si') return ''
  const [, first, second] = fields
  return second === String(selfId ?? '') ? first : second
}

/** Opens the one-to-one chat named by a server-made single-chat conversation id. */
export async function openSingleChat(conversationId: string): Promise<void> {
  try {
    const peer = singleChatPeer(conversationId)
    const conversations = imConversationStore()
    const reply = await conversations.getOneConversation(peer, SessionType.Single)
    if (!hasKeys(reply)) return openMessageTab()
    imMessageStore().resetMessageState()
    conversations.setCurrentConversation((reply as { data: ImConversation }).data)
    setTimeout(() => {
      uni.navigateTo({ url: routeTo(CONVERSATION_PAGE, { id: peer, type: SessionType.Single }) })
    }, SINGLE_CHAT_OPEN_DELAY)
  } catch {
    openMessageTab()
  }
}

/** Opens an order's service group; ends on the message tab when the group is not there (yet). */
export async function openGroupConversation(groupID: string): Promise<true> {
  try {
    const conversations = imConversationStore()
    const reply = await conversations.getOneConversation(groupID, SessionType.WorkingGroup)
    if (!hasKeys(reply)) {
      openMessageTab()
      return true
    }
    imMessageStore().resetMessageState()
    conversations.setCurrentConversation((reply as { data: ImConversation }).data)
    setTimeout(() => {
      uni.redirectTo({ url: routeTo(CONVERSATION_PAGE, { id: groupID, type: SessionType.WorkingGroup }) })
    }, GROUP_CHAT_OPEN_DELAY)
    return true
  } catch (error) {
    openMessageTab()
    throw error
  }
}

/**
 * After a publish: the server makes the order's group, so its chat opens 3000 ms later under a masked
 * loading, which goes once the opening has settled either way.
 */
export function openPublishedGroup(groupID: string): Promise<void> {
  uni.showLoading({ title: GROUP_CREATING_TEXT, mask: true })
  return new Promise((resolve) => {
    setTimeout(() => {
      openGroupConversation(groupID)
        .catch(() => undefined)
        .then(() => {
          uni.hideLoading()
          resolve()
        })
    }, GROUP_CREATION_WAIT)
  })
}
