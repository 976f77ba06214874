import { defineStore } from 'pinia'
import { dateFmt } from '@/utils/format'

export const AI_GREETING = 'Vellumo客服很高兴为您服务'

export interface LastAIReply {
  /** When the answer came, ms; empty until the first answer. */
  lastTime: number | null
  lastReply: string
}

type Id = string | number

// Values handed between pages and across launches, and the daily counters.
export const launchStore = defineStore('launch', {
  state: () => ({
    isAppFirstInstall: 'firstInstall' as 'firstInstall' | 'notFirstInstall',
    isTeachNotice: 'teach' as 'teach' | 'teached',
    lastLaunchTime: null as number | null,
    biaoxunFreeLook: [] as string[],
    homeAdEveryday: [] as Id[],
    homeAdOnce: [] as Id[],
    newCoupons: [] as Id[],
    couponEncryption: null as string | null,
    shareUser: null as string | null,
    turntableEncryption: null as string | null,
    orderBindId: null as Id | null,
    orderBindNoLoginFlag: false,
    channelCode: null as string | null,
    loginIsNew: 0,
    appFilePermision: 0,
    userPayCouponUseInfo: {} as Record<string, unknown>,
    payRemark: null as string | null,
    noticeFromSubscriptionBack: false,
    pushCheckPermisionTimer: null as number | null,
    isAppUpdateEmit: true,
    lastAICustomerServiceReply: { lastTime: null, lastReply: '' } as LastAIReply,
  }),
  getters: {
    lastAICustomerServiceReplyStr(state): string {
      const { lastTime, lastReply } = state.lastAICustomerServiceReply ?? { lastTime: null, lastReply: '' }
      if (!lastTime || !lastReply) return AI_GREETING
      return dateFmt(new Date(lastTime)) === dateFmt(new Date()) ? lastReply : AI_GREETING
    },
  },
  actions: {
    setIsAppFirstInstall(value: 'firstInstall' | 'notFirstInstall') {
      this.isAppFirstInstall = value
    },
    SetIsTeachNotice(value: 'teach' | 'teached') {
      this.isTeachNotice = value
    },
    setCouponEncryption(value: string | null) {
      this.couponEncryption = value
    },
    setShareUser(value: string | null) {
      this.shareUser = value
    },
    SetTurntableEncryption(value: string | null) {
      this.turntableEncryption = value
    },
    setOrderBindId(value: Id | null) {
      this.orderBindId = value
    },
    setOrderBindNoLoginFlag(value: boolean) {
      this.orderBindNoLoginFlag = value
    },
    SetChannelCode(value: string | null) {
      this.channelCode = value
    },
    SetLoginIsNew(value: number) {
      this.loginIsNew = value
    },
    SetAppFilePermision(value: number) {
      this.appFilePermision = value
    },
    setUserPayCouponUseInfo(value: Record<string, unknown>) {
      this.userPayCouponUseInfo = value
    },
    setPayRemark(value: string | null) {
      this.payRemark = value
    },
    setNoticeFromSubscriptionBack(value: boolean) {
      this.noticeFromSubscriptionBack = value
    },
    SetPushCheckPermisionTimer(value: number | null) {
      this.pushCheckPermisionTimer = value
    },
    pushBiaoxunFreeLook(key: string) {
      this.biaoxunFreeLook.push(key)
    },
    pushHomeAdEveryday(...ids: Id[]) {
      this.homeAdEveryday.push(...ids)
    },
    pushHomeAdOnce(...ids: Id[]) {
      this.homeAdOnce.push(...ids)
    },
    setLastAICustomerServiceReply(text: string) {
      this.lastAICustomerServiceReply = { lastTime: Date.now(), lastReply: text }
    },
    clearTurntableEncryption() {
      this.turntableEncryption = null
      this.shareUser = null
    },
    logoutReset(): true {
      this.couponEncryption = null
      this.shareUser = null
      this.turntableEncryption = null
      this.homeAdEveryday = []
      this.homeAdOnce = []
      return true
    },
    /** Start-up only: the first start of a new calendar day clears the daily counters. */
    initApplicationLaunch() {
      const now = Date.now()
      if (!this.lastLaunchTime) {
        this.lastLaunchTime = now
        return
      }
      if (dateFmt(new Date(this.lastLaunchTime)) !== dateFmt(new Date(now))) {
        this.biaoxunFreeLook = []
        this.homeAdEveryday = []
        this.lastLaunchTime = now
      }
    },
  },
  persist: true,
})
