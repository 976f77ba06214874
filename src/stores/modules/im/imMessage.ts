/*
 * Holds the messages of one chat and pages back through its history. The stored list runs oldest
 * first: older pages go in front and new messages at the end, while the getter and the returned
 * pages are reversed copies. Opening another chat needs resetMessageState or a first-page request,
 * or the messages of both chats would mix.
 */
import { defineStore } from 'pinia'
import { imCall, type HistoryMessageParams, type ImMessage } from '@/platform/im'

export interface HistoryPage {
  /** The page, newest first. */
  messages: ImMessage[]
  /**
   * Also true after a failed call, so it does not prove that the history has ended; hasMoreMessage
   * is untouched by a failure.
   */
  emptyFlag: boolean
  /**
   * 0 when the reply has none or the call failed. Sent back without a startClientMsgID, 0 asks for
   * a first page again.
   */
  lastMinSeq: number
}

/** How `updateOneMessage` changes a message: the whole record, or the listed fields. */
export const UpdateMessageTypes = { Overall: 'Overall', KeyWords: 'KeyWords' } as const

/**
 * clientMsgID finds the message to change; keyWords is read for the KeyWords type alone.
 */
export interface MessageUpdate {
  message: Partial<ImMessage> & { clientMsgID: string }
  type?: string
  keyWords?: { key: string; value: unknown } | { key: string; value: unknown }[]
}

// The loaded messages of the open conversation, oldest first, and whether older ones remain.
export const imMessageStore = defineStore('imMessage', {
  state: () => ({
    historyMessageList: [] as ImMessage[],
    hasMoreMessage: true,
  }),
  getters: {
    // Copied first because reverse works in place and would flip the stored order.
    messageList: (state): ImMessage[] => [...state.historyMessageList].reverse(),
  },
  actions: {
    async getHistoryMesageList(params: HistoryMessageParams): Promise<HistoryPage> {
      // Decides between replacing and extending: no start id and a lastMinSeq of 0 or none is a
      // first page, while a lastMinSeq of 120 continues an earlier one.
      const firstPage = !params.startClientMsgID && !Number(params.lastMinSeq ?? 0)
      try {
        const reply = await imCall('GetAdvancedHistoryMessageList', params)
        const page = Array.isArray(reply.data?.messageList) ? reply.data.messageList : []
        // With m4, m5 held and m2, m3 arriving, the list becomes m2, m3, m4, m5.
        this.historyMessageList = firstPage ? [...page] : [...page, ...this.historyMessageList]
        // An empty page also ends the paging, even without isEnd, so a caller that loops on this
        // flag stops.
        this.hasMoreMessage = !reply.data?.isEnd && page.length > 0
        return {
          messages: [...page].reverse(),
          emptyFlag: page.length === 0,
          lastMinSeq: Number(reply.data?.lastMinSeq ?? 0),
        }
      } catch {
        // A failed page leaves the open chat as it was.
        return { messages: [], emptyFlag: true, lastMinSeq: 0 }
      }
    },

    pushNewMessage(message: ImMessage) {
      this.historyMessageList.push(message)
    },

    updateOneMessage({ message, type = UpdateMessageTypes.Overall, keyWords = [] }: MessageUpdate) {
      const index = this.historyMessageList.findIndex((item) => item.clientMsgID === message.clientMsgID)
      // An unknown id is ignored; the message is not added.
      if (index < 0) return
      const list = [...this.historyMessageList]
      if (type === UpdateMessageTypes.Overall) {
        // Nothing is merged: a field missing from the given message is lost. KeyWords keeps the
        // other fields.
        list[index] = { ...message } as ImMessage
      } else if (type === UpdateMessageTypes.KeyWords) {
        const pairs = Array.isArray(keyWords) ? keyWords : [keyWords]
        const updated = { ...list[index] } as Record<string, unknown>
        pairs.forEach((pair) => {
          // Pairs apply in order, so the last one wins for a repeated key.
          if (pair && typeof pair.key === 'string') updated[pair.key] = pair.value
        })
        list[index] = updated as ImMessage
      } else {
        return
      }
      this.historyMessageList = list
    },

    updateMessageNicknameAndFaceUrl({
      sendID,
      senderFaceUrl,
      senderNickname,
    }: {
      sendID: string
      senderFaceUrl?: string
      senderNickname?: string
    }) {
      // Fields left undefined keep each message's present value; messages of other senders stay
      // the same objects.
      this.historyMessageList = this.historyMessageList.map((message) =>
        message.sendID === sendID
          ? {
              ...message,
              senderFaceUrl: senderFaceUrl ?? message.senderFaceUrl,
              senderNickname: senderNickname ?? message.senderNickname,
            }
          : message,
      )
    },

    resetMessageState() {
      this.historyMessageList = []
      this.hasMoreMessage = true
    },
  },
})
