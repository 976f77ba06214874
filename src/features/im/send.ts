import { imCall, MessageStatus, type ImMessage } from '@/platform/im'
import { imConversationStore } from '@/stores/modules/im/imSession'
import { imMessageStore, UpdateMessageTypes } from '@/stores/modules/im/imMessage'
import { ImAppEvents } from './constants'

/** Sent with every message, for the receiver's push notice. */
export const offlinePushInfo = () => ({
  title: '您有一条新的消息',
  desc: '',
  ex: '',
  iOSPushSound: '+1',
  iOSBadgeCount: true,
})

/**
 * Sends a message already in the list (optimistic): the sent record replaces it, or a failure marks
 * it `status` Failed with its `errCode`, found by `clientMsgID`. `notOss`: its file has an address.
 */
export async function deliverMessage(message: ImMessage, notOss = false): Promise<boolean> {
  const conversation = imConversationStore().currentConversation
  const messages = imMessageStore()
  const params = {
    recvID: String(conversation.userID ?? ''),
    groupID: String(conversation.groupID ?? ''),
    message,
    offlinePushInfo: offlinePushInfo(),
  }
  try {
    const reply = await imCall(notOss ? 'SendMessageNotOss' : 'SendMessage', params)
    const sent = (reply?.data ?? {}) as ImMessage
    messages.updateOneMessage({
      message: { ...sent, clientMsgID: sent.clientMsgID || message.clientMsgID, status: MessageStatus.Succeed },
      type: UpdateMessageTypes.Overall,
    })
    return true
  } catch (failure) {
    const reply = (failure ?? {}) as { data?: Partial<ImMessage>; errCode?: number }
    messages.updateOneMessage({
      message: { ...(reply.data ?? {}), clientMsgID: reply.data?.clientMsgID || message.clientMsgID },
      type: UpdateMessageTypes.KeyWords,
      keyWords: [
        { key: 'status', value: MessageStatus.Failed },
        { key: 'errCode', value: reply.errCode ?? -1 },
      ],
    })
    return false
  }
}

/**
 * Creates a text message, shows it at once, scrolls the list and sends it. `onCreated` runs once the
 * message exists, before it is shown (the footer empties its editor only then, so a text that could
 * not be made into a message stays in the editor).
 */
export async function sendTextMessage(text: string, onCreated?: () => void): Promise<boolean> {
  let message: ImMessage
  try {
    message = (await imCall('CreateTextMessage', text)) as ImMessage
  } catch {
    return false
  }
  onCreated?.()
  imMessageStore().pushNewMessage(message)
  uni.$emit(ImAppEvents.ScrollToBottom)
  return deliverMessage(message)
}
