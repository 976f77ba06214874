/*
 * Mirrors the conversations held by the IM SDK, together with the one now open. The account store
 * steers it: its log-in flag gates the list read, its user id selects the own member record, and
 * its logout empties the state here. Failed SDK reads are swallowed and leave the state as it was,
 * so callers can't tell them from the result alone. Only the list is persisted.
 */
import { defineStore } from 'pinia'
import { imCall, type ImConversation, type ImGroup, type ImGroupMember, type ImReply } from '@/platform/im'
import { imAccountStore } from './imAccount'

export const CONVERSATION_PAGE_SIZE = 500

// The conversation list, the open conversation with its group and own member record, and the IM unread total.
export const imConversationStore = defineStore('imConversation', {
  state: () => ({
    conversationList: [] as ImConversation[],
    currentConversation: {} as Partial<ImConversation>,
    currentGroup: {} as Partial<ImGroup>,
    currentMemberInGroup: {} as Partial<ImGroupMember>,
    unReadCount: 0,
  }),
  getters: {
    currentConversationID: (state): string => String(state.currentConversation?.conversationID ?? ''),
    // The user id carried by the open conversation; the getter of the same name in imAccountStore
    // reads the own profile.
    currentUserID: (state): string => String(state.currentConversation?.userID ?? ''),
    currentGroupID: (state): string => String(state.currentConversation?.groupID ?? ''),
  },
  actions: {
    setCurrentConversation(conversation?: Partial<ImConversation> | null) {
      // A shallow copy, so fields later set on the caller's object don't change the open
      // conversation; null or no argument closes it.
      this.currentConversation = conversation ? { ...conversation } : {}
    },

    /** The SDK reply with the conversation as `data`; an object without keys when the call fails. */
    async getOneConversation(
      sourceID: string,
      sessionType = 1,
    ): Promise<ImReply<ImConversation> | Record<string, never>> {
      try {
        // The await keeps a rejection inside this try; a bare return would pass it on to the
        // caller.
        return await imCall('GetOneConversation', { sourceID, sessionType })
      } catch {
        return {}
      }
    },

    async getConversationList(fromStart = true): Promise<ImConversation[]> {
      // An empty result can mean no log-in, a failed call or an empty page; in the first two cases
      // the held list is unchanged.
      if (!imAccountStore().isImLogin) return []
      try {
        // The length held is the next offset: with 500 conversations loaded, the next page is
        // asked from offset 500.
        const reply = await imCall('GetConversationListSplit', {
          offset: fromStart ? 0 : this.conversationList.length,
          count: CONVERSATION_PAGE_SIZE,
        })
        const page = Array.isArray(reply.data) ? reply.data : []
        this.conversationList = fromStart ? page : [...this.conversationList, ...page]
        // A copy, so a caller that sorts or trims the page leaves the stored list alone.
        return [...page]
      } catch {
        // A failed read keeps the saved list on screen.
        return []
      }
    },

    async getUnReadCount(): Promise<void> {
      try {
        const reply = await imCall('GetTotalUnreadMsgCount')
        const count = Number(reply.data)
        // A missing count becomes NaN and is ignored, while null becomes 0 and is stored.
        if (Number.isFinite(count)) this.unReadCount = count
      } catch {
        // the last count read stays
      }
    },

    async getCurrentGroup(groupID: string): Promise<void> {
      try {
        const reply = await imCall('GetSpecifiedGroupsInfo', [groupID])
        // An answer without a group clears the record, unlike a failed call, which keeps the
        // previous one.
        this.currentGroup = (Array.isArray(reply.data) && reply.data[0]) || {}
      } catch {
        // nothing changes
      }
    },

    async getCurrentMemberInGroup(groupID: string): Promise<void> {
      try {
        const reply = await imCall('GetSpecifiedGroupMembersInfo', {
          groupID,
          userIDList: [imAccountStore().imUserId],
        })
        this.currentMemberInGroup = (Array.isArray(reply.data) && reply.data[0]) || {}
      } catch {
        // nothing changes
      }
    },

    resetConversationState() {
      this.conversationList = []
      this.currentMemberInGroup = {}
      this.currentConversation = {}
      this.currentGroup = {}
    },
  },
  persist: { paths: ['conversationList'] },
})
