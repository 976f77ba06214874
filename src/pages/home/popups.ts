// The home tab's pop-ups: the ad carousel of each refresh, the push prompt, and the marks of the gift,
// help and order pop-ups the intake opens. Rules are pure; `createHomePopups` runs them over injected
// stores and platform calls, so the page only binds its state.
import { reactive } from 'vue'
import type { HomeIndexReply, PictureRef } from '@/services/api/aggregation'

export type AdId = string | number

export interface PopupAdItem {
  id: AdId
  /** 3: open `url`; 10: only close. */
  action: number
  cover: PictureRef[]
  title: string
  url: string
  /** 1 the home tab. */
  popPage: number
  /** 1 once a day, 2 once ever. */
  popSettings: number
}

export interface ShownLists {
  homeAdEveryday: AdId[]
  homeAdOnce: AdId[]
}

export type ShownListName = keyof ShownLists

export interface PopupMarks {
  isPopupAdShow: boolean
  isPopupGiveCouponsShow: boolean
  isPopupGiveHelpShow: boolean
  isPopupPushShow: boolean
}

export type PopupMark = keyof PopupMarks

/** What of the intake's state opens its layers (the intake's own state has this shape). */
export interface IntakeLayers {
  giveCoupons: object | null
  giveHelp: object | null
  isBidContactShow: boolean
}

/** Which of the home's layers are open: a mark shows its layer once what the layer shows is there. */
export function shownLayers(marks: PopupMarks, intake: IntakeLayers) {
  return {
    ad: marks.isPopupAdShow,
    push: marks.isPopupPushShow,
    giveCoupons: marks.isPopupGiveCouponsShow && !!intake.giveCoupons,
    giveHelp: marks.isPopupGiveHelpShow && !!intake.giveHelp,
    bidContact: intake.isBidContactShow,
  }
}

/** The order in which a refresh closes a pop-up still open. */
export const MARK_ORDER: readonly PopupMark[] = [
  'isPopupAdShow',
  'isPopupGiveCouponsShow',
  'isPopupGiveHelpShow',
  'isPopupPushShow',
]

export const PUSH_PROMPT_INTERVAL = 604_800_000

const HOME_PAGE = 1
const ONCE_A_DAY = 1
const ONCE_EVER = 2
const GIVE_ON_POPUP = 2

type Source = Record<string, unknown>

function pictures(value: unknown): PictureRef[] {
  if (typeof value === 'string') return value ? [{ url: value }] : []
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is PictureRef => typeof (entry as PictureRef)?.url === 'string')
}

const list = (value: unknown): Source[] =>
  Array.isArray(value) ? value.filter((entry): entry is Source => !!entry && typeof entry === 'object') : []

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function activityAd(entry: Source, prefix: string, popSettings: number): PopupAdItem {
  return {
    id: `${prefix}${String(entry.id ?? '')}`,
    action: Number(entry.action),
    cover: pictures(entry.popupCover),
    title: text(entry.title),
    url: text(entry.url),
    popPage: HOME_PAGE,
    popSettings,
  }
}

/** Whether a home reply carries pop-up lists at all; a reply without them hands nothing over. */
export function hasPopupLists(reply: Partial<HomeIndexReply> | null | undefined): boolean {
  if (!reply || typeof reply !== 'object') return false
  return ['newCustomersGiftActivity', 'giveCouponActivity', 'popupAdv'].some((key) =>
    Array.isArray((reply as Source)[key]),
  )
}

/** Candidates in their order: new-customer gifts and coupon gifts (logged in only), then the ads. */
export function popupCandidates(reply: Partial<HomeIndexReply> | null | undefined, isLogin: boolean): PopupAdItem[] {
  const source = (reply ?? {}) as Source
  const candidates: PopupAdItem[] = []
  if (isLogin) {
    for (const entry of list(source.newCustomersGiftActivity)) candidates.push(activityAd(entry, 'ncg-', ONCE_EVER))
    for (const entry of list(source.giveCouponActivity)) {
      if (Number(entry.receivingMethod) === GIVE_ON_POPUP) candidates.push(activityAd(entry, 'gca-', ONCE_A_DAY))
    }
  }
  for (const entry of list(source.popupAdv)) {
    candidates.push({
      id: (entry.id as AdId) ?? '',
      action: Number(entry.action),
      cover: pictures(entry.cover),
      title: text(entry.title),
      url: text(entry.url),
      popPage: Number(entry.popPage),
      popSettings: Number(entry.popSettings),
    })
  }
  return candidates
}

/** The list an ad counts in, or none for a setting the home tab does not know. */
export function shownListOf(ad: Pick<PopupAdItem, 'popSettings'>): ShownListName | undefined {
  if (Number(ad.popSettings) === ONCE_A_DAY) return 'homeAdEveryday'
  if (Number(ad.popSettings) === ONCE_EVER) return 'homeAdOnce'
  return undefined
}

const sameId = (a: AdId, b: AdId) => String(a) === String(b)

/** The ads of this refresh: home-tab candidates not yet shown in the list of their kind, in order. */
export function dueAds(candidates: PopupAdItem[], shown: ShownLists): PopupAdItem[] {
  return candidates.filter((ad) => {
    if (Number(ad.popPage) !== HOME_PAGE) return false
    const name = shownListOf(ad)
    return !!name && !(shown[name] ?? []).some((id) => sameId(id, ad.id))
  })
}

/** The first pop-up still open, which a refresh closes instead of showing anything. */
export function markToClose(marks: PopupMarks): PopupMark | undefined {
  return MARK_ORDER.find((mark) => marks[mark])
}

export type AdTap = 'open' | 'close' | 'stay'

export function adTapOutcome(ad: Pick<PopupAdItem, 'action'>): AdTap {
  const action = Number(ad.action)
  if (action === 3) return 'open'
  if (action === 10) return 'close'
  return 'stay'
}

export interface PushCheckInput {
  isApp: boolean
  /** `pushCheckPermisionTimer`: ms of the last prompt, or none. */
  lastPrompt: number | null | undefined
  now: number
}

/** Whether the push check goes on to its screen-update step. */
export function pushCheckDue({ isApp, lastPrompt, now }: PushCheckInput): boolean {
  if (!isApp) return false
  if (lastPrompt && now - lastPrompt < PUSH_PROMPT_INTERVAL) return false
  return true
}

/** What the home tab's pop-ups need of stores and platform. */
export interface PopupDeps {
  shown(): ShownLists
  record(list: ShownListName, id: AdId): void
  isApp(): boolean
  lastPushPrompt(): number | null
  setLastPushPrompt(time: number): void
  isFirstInstall(): boolean
  setNotFirstInstall(): void
  notificationsEnabled(): Promise<boolean>
  openNotificationSettings(): unknown
  /** Waits for the screen to update. */
  afterRender(): Promise<unknown>
  openLink(url: string): unknown
  /** The intake (`shareSomethingInit`) that follows the ads. */
  intake(): unknown
  now(): number
}

export interface PopupState extends PopupMarks {
  adList: PopupAdItem[]
  adCurrent: number
}

export function createHomePopups(deps: PopupDeps) {
  const state = reactive<PopupState>({
    adList: [],
    adCurrent: 0,
    isPopupAdShow: false,
    isPopupGiveCouponsShow: false,
    isPopupGiveHelpShow: false,
    isPopupPushShow: false,
  })

  function recordShown(ad: PopupAdItem | undefined, always = false) {
    if (!ad) return
    const name = shownListOf(ad)
    if (!name) return
    if (always || !(deps.shown()[name] ?? []).some((id) => sameId(id, ad.id))) deps.record(name, ad.id)
  }

  function onChange_popupAd_swiper(index: number) {
    state.adCurrent = index
    recordShown(state.adList[index])
  }

  async function appCheckPush() {
    if (!pushCheckDue({ isApp: deps.isApp(), lastPrompt: deps.lastPushPrompt(), now: deps.now() })) return
    await deps.afterRender()
    if (deps.isFirstInstall()) {
      deps.setNotFirstInstall()
      return
    }
    let enabled = true
    try {
      enabled = await deps.notificationsEnabled()
    } catch {
      enabled = true
    }
    if (enabled) return
    state.isPopupPushShow = true
    deps.setLastPushPrompt(deps.now())
  }

  function afterAds() {
    void appCheckPush()
    deps.intake()
  }

  function homeAdInit(candidates: PopupAdItem[]) {
    state.adCurrent = 0
    state.adList = dueAds(candidates, deps.shown())
    if (state.adList.length > 0) {
      state.isPopupAdShow = true
      onChange_popupAd_swiper(0)
      return
    }
    state.isPopupAdShow = false
    afterAds()
  }

  /** After every home reply: close one pop-up still open, or show this refresh's ads. */
  function handOver(reply: Partial<HomeIndexReply> | null | undefined, isLogin: boolean) {
    if (!hasPopupLists(reply)) return
    const candidates = popupCandidates(reply, isLogin)
    const open = markToClose(state)
    if (open) {
      state[open] = false
      return
    }
    homeAdInit(candidates)
  }

  async function onClick_adImg(ad: PopupAdItem) {
    recordShown(ad, true)
    const tap = adTapOutcome(ad)
    if (tap === 'stay') return
    state.isPopupAdShow = false
    if (tap === 'open' && ad.url) {
      await deps.afterRender()
      deps.openLink(ad.url)
    }
  }

  async function onClick_close_ad() {
    state.isPopupAdShow = false
    await deps.afterRender()
    afterAds()
  }

  function onClick_push(open: boolean) {
    state.isPopupPushShow = false
    if (open) deps.openNotificationSettings()
  }

  return {
    state,
    close: (mark: PopupMark) => (state[mark] = false),
    handOver,
    homeAdInit,
    onChange_popupAd_swiper,
    onClick_adImg,
    onClick_close_ad,
    onClick_push,
    appCheckPush,
  }
}

export type HomePopups = ReturnType<typeof createHomePopups>
