import { defineStore } from 'pinia'

// Skeleton: the IM layer fills this store in; the names below are what the rest of the app calls.
export const imAccountStore = defineStore('imAccount', {
  state: () => ({
    imUserId: '',
    imToken: '',
    currUserInfo: {} as Record<string, unknown>,
    isImLogin: false,
    isSyncing: false,
    reinstall: false,
    progress: 0,
  }),
  getters: {
    currentUserID: (state) => String(state.currUserInfo.userID ?? ''),
  },
  actions: {
    async getImToken(): Promise<void> {},
    tryLogin(): void {},
    async imLogout(): Promise<void> {},
    ResetImInfo() {
      this.imUserId = ''
      this.imToken = ''
      this.currUserInfo = {}
    },
  },
})
