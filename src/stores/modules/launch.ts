/*
 * Keeps values that must outlive a page or a restart, and ties some of them to the calendar day.
 * The day is checked in two ways: initApplicationLaunch compares dates at start-up and empties the
 * daily lists, while the customer service answer is watched by a timer as the app runs. That timer
 * and its tick sit outside the store, so they are shared by the whole module and not persisted.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { dateFmt } from '@/utils/format'

/**
 * Stands in whenever there is no answer from today.
 */
export const AI_GREETING = 'Vellumo客服很高兴为您服务'

export interface LastAIReply {
  /** When the answer came, ms; empty until the first answer. */
  lastTime: number | null
  lastReply: string
}

type Id = string | number

// Pinia caches a getter until its state changes; this tick tells it that the local date has moved on.
const dayChanged = ref(0)
/**
 * One timer serves the module; each new wait clears the one before, so they don't pile up.
 */
let dayTimer: ReturnType<typeof setTimeout> | undefined
// A timer held back while the device slept fires late; checking at least once a minute keeps that short.
const DAY_CHECK_MAX = 60000

/**
 * Takes the date the getter last worked with and passes it on at each new wait, so a change of day
 * is noticed even when the timer fires long after midnight.
 */
function wakeOnNextDay(today: string) {
  clearTimeout(dayTimer)
  const now = new Date()
  // Date rolls over the month's end: on 31 January the day is 32, which gives 1 February at 00:00
  // local time.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
  // At 15:00 the wait is the full minute, at 23:59:30 it is 30 seconds.
  dayTimer = setTimeout(
    () => {
      // After a change of day no new wait starts here; the tick makes the getter run again, and it
      // arms the timer only for an answer from today.
      if (dateFmt(new Date()) !== today) dayChanged.value += 1
      else wakeOnNextDay(today)
    },
    Math.min(midnight - now.getTime(), DAY_CHECK_MAX),
  )
}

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
    /** Today's answer, read against the clock: after midnight it gives way to the greeting. */
    lastAICustomerServiceReplyStr(state): string {
      // Read only to make the getter depend on the tick. The clock is not reactive, so without
      // this the cached answer would stay past midnight.
      void dayChanged.value
      const { lastTime, lastReply } = state.lastAICustomerServiceReply ?? { lastTime: null, lastReply: '' }
      if (!lastTime || !lastReply) return AI_GREETING
      const today = dateFmt(new Date())
      if (dateFmt(new Date(lastTime)) !== today) return AI_GREETING
      // Only a shown answer needs the watch; from the greeting, a new answer changes the state and
      // reruns the getter by itself.
      wakeOnNextDay(today)
      return lastReply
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
      // Keys are not checked for repeats, and they stay until the first start on another day.
      this.biaoxunFreeLook.push(key)
    },
    pushHomeAdEveryday(...ids: Id[]) {
      this.homeAdEveryday.push(...ids)
    },
    pushHomeAdOnce(...ids: Id[]) {
      // Unlike homeAdEveryday, this list survives the change of day; logoutReset empties it.
      this.homeAdOnce.push(...ids)
    },
    setLastAICustomerServiceReply(text: string) {
      // Time and text are replaced as one object, so a new text is never paired with an old time.
      this.lastAICustomerServiceReply = { lastTime: Date.now(), lastReply: text }
    },
    clearTurntableEncryption() {
      this.turntableEncryption = null
      this.shareUser = null
    },
    // biaoxunFreeLook is left alone, so logging out and in again does not restart that day's list.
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
      // One reading serves both the comparison and the stored time, so midnight can't fall between
      // them.
      const now = Date.now()
      // The very first start has nothing to compare with, so it only records the time.
      if (!this.lastLaunchTime) {
        this.lastLaunchTime = now
        return
      }
      // Compares dates, not hours passed: a start at 23:50 and the next at 00:10 clear the lists,
      // while starts at 00:10 and 23:50 of one day don't.
      if (dateFmt(new Date(this.lastLaunchTime)) !== dateFmt(new Date(now))) {
        this.biaoxunFreeLook = []
        this.homeAdEveryday = []
        // Moves only when the day changes, so it holds the first start of the day, not the latest
        // one.
        this.lastLaunchTime = now
      }
    },
  },
  persist: true,
})
