// Stand-ins for the IM stores with the contract the core stores call, so core tests do not start an IM SDK.
import { defineStore } from 'pinia'

export const imAccountStore = defineStore('imAccount', {
  state: () => ({
    imUserId: 'im-1',
    imToken: 'im-token',
    currUserInfo: {} as Record<string, unknown>,
    isImLogin: false,
  }),
  actions: {
    async getImToken() {},
    async imLogout() {
      this.isImLogin = false
    },
    ResetImInfo() {
      this.imUserId = ''
      this.imToken = ''
      this.currUserInfo = {}
      return true
    },
  },
})

export const imConversationStore = defineStore('imConversation', {
  state: () => ({ unReadCount: 0, nextUnReadCount: 0 }),
  actions: {
    async getUnReadCount() {
      this.unReadCount = this.nextUnReadCount
    },
  },
})
