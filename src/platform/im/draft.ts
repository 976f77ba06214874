// What the SDK's Create…Message calls build on the device before sending, for the drivers that stand in for it.
import { MessageStatus, MessageType, type ImMessage, type ImOperationName } from './types'

export interface DraftSender {
  sendID: string
  senderNickname: string
  senderFaceUrl: string
}

function draftContent(operation: ImOperationName, args: unknown): [number, Record<string, unknown>] | undefined {
  switch (operation) {
    case 'CreateTextMessage':
      return [MessageType.TextMessage, { textElem: { content: String(args ?? '') } }]
    case 'CreateImageMessageByURL':
      return [MessageType.PictureMessage, { pictureElem: args }]
    case 'CreateFileMessageByURL':
      return [MessageType.FileMessage, { fileElem: args }]
    case 'CreateCustomMessage':
      return [MessageType.CustomMessage, { customElem: args }]
    default:
      return undefined
  }
}

/** The unsent message of a Create…Message call; undefined for any other operation (no id is taken then). */
export function draftMessage(
  operation: ImOperationName,
  args: unknown,
  sender: DraftSender,
  newClientMsgID: () => string,
): ImMessage | undefined {
  const content = draftContent(operation, args)
  if (!content) return undefined
  const [contentType, elem] = content
  return {
    clientMsgID: newClientMsgID(),
    createTime: Date.now(),
    sendTime: 0,
    sessionType: 0,
    recvID: '',
    groupID: '',
    contentType,
    ...sender,
    status: MessageStatus.Sending,
    ...elem,
  }
}
