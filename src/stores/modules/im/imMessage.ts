import { defineStore } from 'pinia'

// Skeleton: the IM layer fills this store in.
export const imMessageStore = defineStore('imMessage', {
  state: () => ({ historyMessageList: [] as Record<string, unknown>[], hasMoreMessage: true }),
  actions: {
    resetMessageState() {
      this.historyMessageList = []
      this.hasMoreMessage = true
    },
  },
})
