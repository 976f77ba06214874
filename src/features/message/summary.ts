/*
 * Reduces a conversation's latest message to one line of plain text. The message is first brought
 * to object form, then its content type picks the wording, and last the sender's nickname may go
 * in front. Group notices leave before that last step. Nothing is stored or changed here.
 */
import { MessageType, SessionType, type ImConversation, type ImMessage } from '@/platform/im'
import { getNotificationText, htmlToText } from '@/features/im/notice'

const CARD_SUMMARIES: Record<string, string> = {
  JumpCard: '[跳转卡片]',
  ProjectConsult: '[标书服务咨询]',
  ProjectOrderConsult: '[标书订单咨询]',
  ProjectOrderPayment: '[订单付款确认]',
  ProjectOrderAcceptance: '[验收确认]',
}
export const UNKNOWN_CARD = '[未识别消息]'
export const NO_MESSAGE = '暂无消息'

/** The summary of a custom message by its card kind. */
export function cardSummary(description: unknown): string {
  return CARD_SUMMARIES[String(description ?? '')] ?? UNKNOWN_CARD
}

/**
 * `latestMsg` may be an object or JSON text; empty or malformed text gives undefined, which the
 * caller turns into an empty summary.
 */
function latestOf(conversation: Partial<ImConversation>): Partial<ImMessage> | undefined {
  const raw = conversation.latestMsg as unknown
  if (raw && typeof raw === 'object') return raw as Partial<ImMessage>
  if (typeof raw !== 'string' || !raw) return undefined
  try {
    const parsed = JSON.parse(raw)
    // Text such as "null" or "5" parses without throwing, so the result must still be checked
    // before its fields are read.
    return parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The one-line summary of a conversation's latest message; empty text when there is nothing to show. */
export function getLatestMsgWithConversation(conversation: Partial<ImConversation>, selfUserID: string): string {
  const message = latestOf(conversation)
  if (!message) return ''
  let summary: string
  // A missing content type becomes NaN, matches no case and falls to the default.
  switch (Number(message.contentType)) {
    case MessageType.CustomMessage:
      summary = cardSummary(message.customElem?.description)
      break
    case MessageType.GroupCreated:
    case MessageType.GroupMuted:
      // Notices speak for themselves: no sender in front; their names are links, shown here as text.
      return htmlToText(getNotificationText(message, selfUserID))
    case MessageType.FileMessage:
      summary = '[文件]'
      break
    case MessageType.PictureMessage:
      summary = '[图片]'
      break
    case MessageType.TextMessage:
      summary = String(message.textElem?.content ?? '')
      break
    default:
      summary = ''
  }
  const sessionType = Number(message.sessionType)
  // Comparing as strings makes a numeric 42 equal "42", so the user's own messages get no
  // nickname.
  const fromPeer = String(message.sendID ?? '') !== String(selfUserID ?? '')
  if ((sessionType === SessionType.Single || sessionType === SessionType.WorkingGroup) && fromPeer) {
    return `${String(message.senderNickname ?? '')}：${summary}`
  }
  return summary
}
