import { setIconBadge } from '@/platform/device'
import { defineStore } from 'pinia'
import {
  getLoginUserInfo,
  postLogout,
  postDestroyAccount,
  type LoginReply,
  type UserRecord,
} from '@/services/api/account'
import { bearerOf, readFailure } from '@/services/request'
import type { RequestSession } from '@/services/session'
import type { PlatformSession } from '@/platform/session'
import { getMessagesGroup, postDailyLogin, type MessageGroupReply } from '@/services/api/communal'
import { isEmpty } from '@/utils/value'
import { deserialize, persistNow } from '@/stores'
import { appStore } from './app'
import { launchStore } from './launch'
import { tabStore } from './tab'
import { imLink } from '../imLink'

export const LOGIN_FOLLOW_UP_DELAY = 100
export const LOGOUT_RESET_DELAY = 4
export const ICON_BADGE_MAX = 99

export type LogoffOutcome = { done: true } | { done: false; message: string }

/**
 * The user state as it goes to the device's storage: ID numbers stay out (pages that show them use the
 * record they load).
 */
export function storedUserState<T extends { userInfo?: UserInfo }>(state: T): T {
  const info = state.userInfo
  if (!info || typeof info !== 'object') return state
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { idCardNo, ...kept } = info
  const eInfo = kept.eInfo
  if (eInfo && typeof eInfo === 'object') {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { idCardNum, ...rest } = eInfo as Record<string, unknown>
    kept.eInfo = rest
  }
  return { ...state, userInfo: kept as UserInfo }
}

/** The user record as stored: {} while logged out. */
export type UserInfo = Partial<UserRecord> & Record<string, unknown>

let unreadCountCalls = 0

export const userStore = defineStore('user', {
  state: () => ({
    userToken: '',
    userInfo: {} as UserInfo,
    inviterId: '' as string | null,
    pcMPCode: null as string | null,
    unReadCount: 0,
  }),
  getters: {
    isLogin: (state): boolean => !isEmpty(state.userToken),
    /** The token as JSON calls send it. */
    token: (state): string => bearerOf(state.userToken),
    userIdentity: (state): UserRecord['userIdentity'] | undefined => state.userInfo?.userIdentity,
  },
  actions: {
    SetToken(token: string): true {
      this.userToken = token
      return true
    },
    SetUserInfo(info: UserInfo): true {
      this.userInfo = info
      return true
    },
    SetInviterId(id: string | null): true {
      this.inviterId = id
      return true
    },
    SetPcMPCode(code: string | null): true {
      this.pcMPCode = code
      return true
    },
    ResetUser(): true {
      this.userToken = ''
      this.userInfo = {}
      this.inviterId = null
      this.pcMPCode = ''
      this.unReadCount = 0
      return true
    },
    async getUserInfo(): Promise<UserRecord> {
      const info = await getLoginUserInfo()
      this.userInfo = (info ?? {}) as UserInfo
      return info
    },
    async handleLoginSuccess(
      loginReply: LoginReply,
      followUpDelay = LOGIN_FOLLOW_UP_DELAY,
    ): Promise<{ isNew: LoginReply['isNew'] }> {
      const inviterBefore = this.inviterId
      this.SetToken(loginReply.token)
      this.inviterId = null
      try {
        await this.getUserInfo()
        // A login the device cannot keep would be gone at the next start: it does not happen at all.
        persistNow({ $id: this.$id, $state: storedUserState(this.$state) })
      } catch (error) {
        // No half login: without the user record the account is not logged in.
        this.userToken = ''
        this.userInfo = {}
        this.inviterId = inviterBefore
        throw error
      }
      setTimeout(() => {
        const app = appStore()
        // A logout cleared the push client id: read it again, so this login binds the device too.
        if (app.cid) app.bindAccountDevice()
        else app.refreshPushClientId().then(() => app.bindAccountDevice())
        this.dailyLogin()
        imLink().loggedIn()
      }, followUpDelay)
      return { isNew: loginReply.isNew }
    },
    async logout(): Promise<true> {
      try {
        await postLogout()
      } catch {
        // shown by the standard modal; the local logout happens all the same
      }
      try {
        await imLink().logout()
      } catch {
        // IM errors are never shown
      }
      this.LogoutUser()
      return true
    },
    /** Deletes the account; only a deletion the server confirmed ends the login. */
    async logoff(): Promise<LogoffOutcome> {
      try {
        await postDestroyAccount()
      } catch (error) {
        // A network failure has shown its toast already; a refusal's message is for the caller to show.
        return { done: false, message: readFailure(error).message ?? '' }
      }
      this.LogoutUser()
      return { done: true }
    },
    LogoutUser() {
      this.ResetUser()
      setTimeout(() => {
        launchStore().logoutReset()
        appStore().logoutReset()
        tabStore().resetBadge()
        imLink().reset()
      }, LOGOUT_RESET_DELAY)
    },
    dailyLogin() {
      postDailyLogin().catch(() => undefined)
    },
    async updateUnReadCount(callback?: (total: number, reply: MessageGroupReply) => void) {
      // Counts answered after a later call started are older than that call's: they are not shown.
      const mine = ++unreadCountCalls
      await imLink().refreshUnread()
      let reply: MessageGroupReply
      try {
        reply = await getMessagesGroup()
      } catch {
        return
      }
      const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
      const total =
        count(reply?.orderUnread) +
        count(reply?.accountUnread) +
        count(reply?.coinsUnread) +
        count(imLink().unreadCount())
      if (mine === unreadCountCalls) {
        this.unReadCount = total
        setIconBadge(total > 0 ? Math.min(total, ICON_BADGE_MAX) : 0)
      }
      callback?.(total, reply)
    },
  },
  persist: {
    serializer: { serialize: (state) => JSON.stringify(storedUserState(state)), deserialize },
  },
})

// Kept here for callers of the store; the runtime call lives with the device adapter.
export { setIconBadge }

/** The login as the request layer sees it; main.ts hands it to `setRequestSession`. */
export function userRequestSession(): RequestSession {
  return {
    readToken: () => userStore().userToken,
    renewToken: (token) => userStore().SetToken(token),
    onUnauthorized: () => {
      const user = userStore()
      if (user.userToken) user.LogoutUser()
    },
    onOtherDevice: () => {
      const user = userStore()
      if (!user.isLogin) return false
      user.LogoutUser()
      return true
    },
  }
}

/** The client kind and the login as the platform adapters see them; main.ts hands it to `setPlatformSession`. */
export function userPlatformSession(): PlatformSession {
  return {
    client: () => appStore().client,
    authorization: () => userStore().token,
  }
}
