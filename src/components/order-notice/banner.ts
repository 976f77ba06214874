import { SessionType, type ImMessage } from '@/platform/im/types'

/** Parked for 300 ms, shown until 5000 ms after the start, parked again and removed 300 ms later. */
export const BANNER_ENTER_DELAY = 300
export const BANNER_HIDE_AT = 5000
export const BANNER_LEAVE_DELAY = 300
/** Gap between stacked banners, in px. */
export const BANNER_GAP = 8
/** Top of the first banner when the runtime reports no safe-area inset. */
export const FALLBACK_SAFE_TOP = 60
/** Height assumed for a banner not measured yet, so a parked one stays out of sight. */
const UNMEASURED_HEIGHT = 120
const PARK_MARGIN = 20

export type BannerStatus = 'none' | 'show'
export type BannerKind = 'notification' | 'group'

/** The record behind a notification: what `notificationElem.detail` holds as JSON text. */
export interface NotificationDetail {
  notificationName?: string
  text?: string
  /** Button label; no button when empty. */
  ex?: string
  /** Page the button opens. */
  url?: string
  group?: { groupID?: string; groupName?: string; faceURL?: string }
}

/** The window's safe-area top inset, or 60 when the runtime gives 0 or nothing. */
export function safeTopInset(insetTop: number | null | undefined): number {
  return typeof insetTop === 'number' && Number.isFinite(insetTop) && insetTop > 0 ? insetTop : FALLBACK_SAFE_TOP
}

/** Reads the safe-area top inset from the runtime. */
export function readSafeTopInset(): number {
  try {
    const info = typeof uni.getWindowInfo === 'function' ? uni.getWindowInfo() : uni.getSystemInfoSync()
    return safeTopInset(info?.safeAreaInsets?.top)
  } catch {
    return FALLBACK_SAFE_TOP
  }
}

/** Top of a banner in px: its place in the stack while shown, above the screen's top edge while parked. */
export function bannerTop(status: BannerStatus, sort: number, height: number, safeTop: number): number {
  if (status !== 'show') return -((height > 0 ? height : UNMEASURED_HEIGHT) + PARK_MARGIN)
  return safeTop + sort * (height + BANNER_GAP)
}

/** The detail record of a notification; an absent or unreadable detail counts as empty. */
export function notificationDetail(message: Partial<ImMessage> | null | undefined): NotificationDetail {
  const raw = message?.notificationElem?.detail
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as NotificationDetail) : {}
  } catch {
    return {}
  }
}

/** Which banner a message gets: notification session or (group-created) working group. */
export function bannerKind(message: Partial<ImMessage> | null | undefined): BannerKind | null {
  const sessionType = Number(message?.sessionType)
  if (sessionType === SessionType.Notification) return 'notification'
  if (sessionType === SessionType.WorkingGroup) return 'group'
  return null
}

export function groupCreatedText(groupName: string | undefined): string {
  return `【${groupName ?? ''}】专属客服群已创建`
}

export interface TimelineSteps {
  show(): void
  hide(): void
  complete(): void
}

/** Runs one banner's life from its start; the returned function stops it (the stack went away). */
export function startBannerTimeline(steps: TimelineSteps): () => void {
  const timers = [
    setTimeout(steps.show, BANNER_ENTER_DELAY),
    setTimeout(steps.hide, BANNER_HIDE_AT),
    setTimeout(steps.complete, BANNER_HIDE_AT + BANNER_LEAVE_DELAY),
  ]
  return () => timers.forEach(clearTimeout)
}

/** What the stack asks of one rendered banner. */
export interface BannerHandle {
  initData(place: number, message: ImMessage): void
  reduce(): void
}

export interface StackEntry {
  key: string
  message: ImMessage
}

/**
 * The banner stack: messages oldest first. Each new banner takes the place it arrived at, so banners
 * raised within one turn (a batch of new messages) get places of their own.
 */
export function createBannerStack(options: {
  list: StackEntry[]
  nextTick: (run: () => void) => void
  handleOf: (key: string) => BannerHandle | undefined
}) {
  const { list, nextTick, handleOf } = options
  const started = new Set<string>()

  function add(message: ImMessage) {
    const key = String(message?.clientMsgID ?? '')
    if (!key || list.some((entry) => entry.key === key)) return
    list.push({ key, message })
    nextTick(() => {
      const place = list.findIndex((entry) => entry.key === key)
      const handle = handleOf(key)
      if (place < 0 || !handle) return
      handle.initData(place, message)
      started.add(key)
    })
  }

  function complete() {
    const gone = list.shift()
    if (gone) started.delete(gone.key)
    // Only banners already placed move up; one still waiting for its first render takes its index then.
    const moving = list.filter((entry) => started.has(entry.key)).map((entry) => entry.key)
    nextTick(() => moving.forEach((key) => handleOf(key)?.reduce()))
  }

  return { add, complete }
}
