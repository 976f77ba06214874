/*
 * Gets the IM credentials, starts the SDK, logs in and keeps the account that the conversation
 * store relies on. getImToken stores a token and user id and hands over to tryLogin, which raises
 * isImLogin and then asks the conversation store for its first page and the unread total. This
 * store and the conversation store import each other, which works because each one calls the other
 * inside actions, not while the modules load.
 */
import { logger } from '@/utils/logger'
import { defineStore } from 'pinia'
import { imApiUrl, imWsUrl } from '@/config'
import { getImToken } from '@/services/api/im'
import { imCall, LoginStatus, type ImSelfInfo } from '@/platform/im'
import { openImDataDir } from '@/platform/im/dataDir'
import { getImPlatformId } from '@/utils/im/platform'
import { imConversationStore } from './imConversation'

// IM credentials, the own IM profile, and the SDK start and log-in.
export const imAccountStore = defineStore('imAccount', {
  // isImLogin is not persisted, so each app start begins logged out and conversation lists stay
  // unread until tryLogin has succeeded.
  state: () => ({
    imUserId: '',
    imToken: '',
    currUserInfo: {} as Partial<ImSelfInfo>,
    isImLogin: false,
    isSyncing: false,
    reinstall: false,
    progress: 0,
  }),
  getters: {
    // Comes from the profile, so it can still be blank after a log-in until getSelfInfo has
    // answered; imUserId is known earlier.
    currentUserID: (state): string => String(state.currUserInfo?.userID ?? ''),
  },
  actions: {
    async getImToken(): Promise<void> {
      try {
        const reply = await getImToken({ platform: getImPlatformId() })
        this.imToken = String(reply?.imToken ?? '')
        this.imUserId = String(reply?.userId ?? '')
      } catch {
        // A failed request keeps the earlier credentials and starts no log-in.
        return
      }
      // Not awaited: getImToken resolves once the credentials are stored, so its end does not mean
      // the log-in is done.
      void this.tryLogin()
    },

    async tryLogin(): Promise<void> {
      let dataDir: string
      try {
        dataDir = await openImDataDir()
      } catch {
        logger.info('加载失败')
        return
      }
      try {
        const started = await imCall('InitSDK', {
          platformID: getImPlatformId(),
          apiAddr: imApiUrl,
          wsAddr: imWsUrl,
          dataDir,
          logLevel: 1,
          logFilePath: dataDir,
          isLogStandardOutput: false,
          isExternalExtensions: false,
        })
        if (!started) return
        let loggedIn = Number(await imCall('GetLoginStatus')) === LoginStatus.Logged
        if (loggedIn && !(await this.sdkSessionIsOurs())) {
          // A session left by an earlier account (its logout may have failed) is never handed on.
          this.isImLogin = false
          // The flag falls and the lists are emptied before the SDK is asked, so the other
          // account's conversations are gone even if Logout throws. Such a throw reaches the outer
          // catch and Login is not tried.
          imConversationStore().resetConversationState()
          await imCall('Logout')
          loggedIn = false
        }
        if (!loggedIn) {
          if (!this.imToken || !this.imUserId) return
          try {
            await imCall('Login', { userID: this.imUserId, token: this.imToken })
          } catch {
            // A refused log-in drops the credentials, so the next tryLogin stops at the check
            // above unless getImToken has brought new ones.
            this.ResetImInfo()
            return
          }
        }
        void this.getSelfInfo()
        // Must come before getConversationList, which returns an empty list at once while the flag
        // is false.
        this.isImLogin = true
        const conversations = imConversationStore()
        void conversations.getConversationList(true)
        void conversations.getUnReadCount()
      } catch {
        // SDK failures end the attempt silently
      }
    },

    /** True when the SDK's logged-in user is the one of the stored credentials. */
    async sdkSessionIsOurs(): Promise<boolean> {
      if (!this.imUserId) return false
      try {
        const reply = await imCall('GetLoginUserID')
        return String(reply.data ?? '') === this.imUserId
      } catch {
        // An unreadable user id counts as someone else's session: tryLogin then logs out and in
        // again instead of adopting it.
        return false
      }
    },

    async getSelfInfo(): Promise<void> {
      try {
        const reply = await imCall('GetSelfUserInfo')
        this.currUserInfo = (reply.data ?? {}) as Partial<ImSelfInfo>
      } catch {
        // the profile held stays
      }
    },

    /** Updates the own IM profile; callers neither wait for it nor hear of a failure. */
    SetSelfInfo(info: { faceURL: string; nickname: string }): void {
      imCall('SetSelfInfo', { faceURL: info.faceURL, nickname: info.nickname }).catch(() => undefined)
    },

    async imLogout(): Promise<void> {
      try {
        await imCall('Logout')
      } catch {
        // A failed logout changes nothing here; tryLogin deals with a leftover session by
        // comparing user ids.
        return
      }
      this.isImLogin = false
      this.ResetImInfo()
      imConversationStore().resetConversationState()
    },

    ResetImInfo(): true {
      this.imUserId = ''
      this.imToken = ''
      this.currUserInfo = {}
      this.isSyncing = false
      return true
    },
    SetCurrUserInfo(info: Partial<ImSelfInfo>) {
      this.currUserInfo = info
    },
    SetIsSyncing(value: boolean) {
      this.isSyncing = value
    },
    SetReinstall(value: boolean) {
      this.reinstall = value
    },
    SetProgress(value: number) {
      this.progress = value
    },
  },
  persist: { paths: ['imUserId', 'imToken', 'currUserInfo', 'reinstall'] },
})
