import { logger } from '@/utils/logger'
import { defineStore } from 'pinia'
import { imApiUrl, imWsUrl } from '@/config'
import { getImToken } from '@/services/api/im'
import {
  imCall,
  LoginStatus,
  type ImConversation,
  type ImGroup,
  type ImGroupMember,
  type ImReply,
  type ImSelfInfo,
} from '@/platform/im'
import { openImDataDir } from '@/platform/im/dataDir'
import { appStore } from '../app'

// The IM session: the account (credentials, own profile, the SDK start and log-in) and the conversations.
// They live together because each reaches into the other: a log-in loads the conversations and a logout
// clears them, and the conversation calls need the log-in and the own IM user id.

/** The IM platform id of the token request and the SDK start: 1 on iOS, else 2. */
function getImPlatformId(): 1 | 2 {
  return String(appStore().system).toLowerCase() === 'ios' ? 1 : 2
}

// IM credentials, the own IM profile, and the SDK start and log-in.
export const imAccountStore = defineStore('imAccount', {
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
    currentUserID: (state): string => String(state.currUserInfo?.userID ?? ''),
  },
  actions: {
    async getImToken(): Promise<void> {
      try {
        const reply = await getImToken({ platform: getImPlatformId() })
        this.imToken = String(reply?.imToken ?? '')
        this.imUserId = String(reply?.userId ?? '')
      } catch {
        return
      }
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
          imConversationStore().resetConversationState()
          await imCall('Logout')
          loggedIn = false
        }
        if (!loggedIn) {
          if (!this.imToken || !this.imUserId) return
          try {
            await imCall('Login', { userID: this.imUserId, token: this.imToken })
          } catch {
            this.ResetImInfo()
            return
          }
        }
        void this.getSelfInfo()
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
    currentUserID: (state): string => String(state.currentConversation?.userID ?? ''),
    currentGroupID: (state): string => String(state.currentConversation?.groupID ?? ''),
  },
  actions: {
    setCurrentConversation(conversation?: Partial<ImConversation> | null) {
      this.currentConversation = conversation ? { ...conversation } : {}
    },

    /** The SDK reply with the conversation as `data`; an object without keys when the call fails. */
    async getOneConversation(
      sourceID: string,
      sessionType = 1,
    ): Promise<ImReply<ImConversation> | Record<string, never>> {
      try {
        return await imCall('GetOneConversation', { sourceID, sessionType })
      } catch {
        return {}
      }
    },

    async getConversationList(fromStart = true): Promise<ImConversation[]> {
      if (!imAccountStore().isImLogin) return []
      try {
        const reply = await imCall('GetConversationListSplit', {
          offset: fromStart ? 0 : this.conversationList.length,
          count: CONVERSATION_PAGE_SIZE,
        })
        const page = Array.isArray(reply.data) ? reply.data : []
        this.conversationList = fromStart ? page : [...this.conversationList, ...page]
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
        if (Number.isFinite(count)) this.unReadCount = count
      } catch {
        // the last count read stays
      }
    },

    async getCurrentGroup(groupID: string): Promise<void> {
      try {
        const reply = await imCall('GetSpecifiedGroupsInfo', [groupID])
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
