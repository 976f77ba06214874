import { defineStore } from 'pinia'

// Skeleton: the IM layer fills this store in; the names below are what the rest of the app calls.
export const imConversationStore = defineStore('imConversation', {
  state: () => ({
    conversationList: [] as Record<string, unknown>[],
    currentConversation: {} as Record<string, unknown>,
    currentGroup: {} as Record<string, unknown>,
    currentMemberInGroup: {} as Record<string, unknown>,
    unReadCount: 0,
  }),
  actions: {
    async getUnReadCount(): Promise<void> {},
    resetConversationState() {
      this.conversationList = []
      this.currentConversation = {}
      this.currentGroup = {}
      this.currentMemberInGroup = {}
    },
  },
})
