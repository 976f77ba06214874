// Hand-overs that reach the home tab from outside: coupon gifts, lucky-wheel invitations and order
// bindings, read from the launch query, the clipboard or a scanned code. Outside texts are read only
// in the share-code form, so no text can add a path segment or a query key to what the app opens.
import { reactive } from 'vue'
import { ROUTES, routeTo } from '@/config/routes'
import { LOGIN_AND_BACK } from '@/composables/useLoginGate'
import type { CouponGift } from '@/services/api/coupons'
import type { LotteryAssist } from '@/services/api/marketing'
import type { BidContact } from '@/services/api/project'
import { getQueryValue } from '@/utils/format'
import type { PopupMarks } from './popups'

export const ORDER_BIND_APP = 'vlm'
export const UNRECOGNISED_CODE_TEXT = '无法识别此二维码'

const SHARE_CODE = /^[A-Za-z0-9_-]{1,128}$/

/** A code from outside in the share-code form (letters, digits, "-", "_"), or none. */
export function shareCode(value: unknown): string | undefined {
  return typeof value === 'string' && SHARE_CODE.test(value) ? value : undefined
}

export interface CouponHandOver {
  couponEncryption: string
  inviterId?: string
  shareUser?: string
}

export interface WheelHandOver {
  turntableEncryption: string
  inviterId?: string
  shareUser?: string
  activeId?: string
}

export interface OrderHandOver {
  id: string
}

export interface HandOvers {
  coupon?: CouponHandOver
  wheel?: WheelHandOver
  order?: OrderHandOver
}

const keyOf = (text: string, key: string) => shareCode(getQueryValue(text, key))

/**
 * The three independent tests of a clipboard or scanned text: each marker (case-sensitive) is read
 * key by key; a marker whose code is not in the share-code form counts as not found.
 */
export function classifyText(text: unknown): HandOvers {
  if (typeof text !== 'string' || !text) return {}
  const found: HandOvers = {}
  if (text.includes('couponEncryption')) {
    const couponEncryption = keyOf(text, 'couponEncryption')
    if (couponEncryption)
      found.coupon = { couponEncryption, inviterId: keyOf(text, 'inviterId'), shareUser: keyOf(text, 'shareUser') }
  }
  if (text.includes('turntableEncryption')) {
    const turntableEncryption = keyOf(text, 'turntableEncryption')
    if (turntableEncryption)
      found.wheel = {
        turntableEncryption,
        inviterId: keyOf(text, 'inviterId'),
        shareUser: keyOf(text, 'shareUser'),
        activeId: keyOf(text, 'activeId'),
      }
  }
  if (text.includes('orderBind') && getQueryValue(text, 'app') === ORDER_BIND_APP) {
    const id = keyOf(text, 'id')
    if (id) found.order = { id }
  }
  return found
}

export type LaunchQuery = Record<string, string | undefined>

/** Standard UTF-8 percent-decoding of the mini-program's scan parameter; a broken escape gives none. */
function decodedScan(q: string | undefined): string | undefined {
  if (!q) return undefined
  try {
    return decodeURIComponent(q)
  } catch {
    return undefined
  }
}

export interface LaunchHandOvers {
  couponEncryption?: string
  turntableEncryption?: string
  /** The last kind's share user wins. */
  shareUser?: string
  orderBindId?: string
  inviterId?: string
}

const isWebClient = (client: string) => client === 'h5' || client === 'web'

/**
 * The home tab's launch query (web and mini-program builds): coupon gift, wheel invitation, order binding
 * and the inviter, each from the query, on the mini-program else from the decoded `q`. The inviter is
 * taken from any such query, a plain share link included. The app reads nothing.
 */
export function readLaunchQuery(query: LaunchQuery | null | undefined, client: string): LaunchHandOvers {
  const web = isWebClient(client)
  if (!query || (!web && client !== 'mp-weixin')) return {}
  const scan = web ? undefined : decodedScan(query.q)
  const value = (key: string) => shareCode(query[key])
  const found: LaunchHandOvers = {}
  for (const key of ['couponEncryption', 'turntableEncryption'] as const) {
    if (query[key] !== undefined) {
      const code = value(key)
      if (code) {
        found[key] = code
        found.shareUser = value('shareUser')
      }
    } else if (scan?.includes(key)) {
      const code = keyOf(scan, key)
      if (code) {
        found[key] = code
        found.shareUser = keyOf(scan, 'shareUser')
      }
    }
  }
  const bindsHere = value('id') && query.orderBind && query.app === ORDER_BIND_APP
  if (bindsHere) found.orderBindId = value('id')
  else if (scan?.includes('orderBind')) found.orderBindId = classifyText(scan).order?.id
  if (!found.orderBindId) delete found.orderBindId
  const inviterId = value('inviterId') ?? (scan ? keyOf(scan, 'inviterId') : undefined)
  if (inviterId) found.inviterId = inviterId
  return found
}

export const couponsGiveRoute = (code: string | null | undefined) =>
  routeTo(ROUTES.money.couponsGive, { couponEncryption: code ?? '' })

/** The lucky-wheel page; `way` 1 from a scanned code, 2 from a help invitation. */
export const turntableRoute = (
  code: string | null | undefined,
  way: 1 | 2,
  id: string | number | null | undefined,
  inviterId: string | null | undefined,
) =>
  routeTo(ROUTES.turntable.turntable, {
    turntableEncryption: code ?? '',
    way,
    id: id ?? '',
    inviterId: inviterId ?? '',
  })

export { orderDetailRoute } from '@/config/routes'

/** A hand-over whose sharer is the logged-in user leads to nothing. */
export function isOwnShare(shareUser: string | null | undefined, promoCode: string | null | undefined): boolean {
  return !!shareUser && !!promoCode && shareUser === promoCode
}

export interface IntakeStores {
  isLogin(): boolean
  promoCode(): string | null | undefined
  couponEncryption(): string | null
  shareUser(): string | null
  orderBindId(): string | number | null
  orderBindNoLoginFlag(): boolean
  setCouponEncryption(code: string | null): void
  SetTurntableEncryption(code: string | null): void
  setShareUser(code: string | null): void
  setOrderBindId(id: string | number | null): void
  setOrderBindNoLoginFlag(value: boolean): void
  SetChannelCode(code: string | null): void
  SetInviterId(id: string | null): void
}

export interface IntakePlatform {
  /** "app", "mp-weixin", "h5" or "web". */
  client(): string
  /** The clipboard text; a failed read gives the empty text. */
  readClipboard(): Promise<string>
  /** Empties the clipboard without the platform's toast; resolves whether that worked. */
  clearClipboard(): Promise<boolean>
  hideToast(): void
  toast(text: string): void
  navigateTo(url: string): void
  /** Asks for an Android permission and goes on whatever the answer. */
  askPermission(name: 'READ_EXTERNAL_STORAGE' | 'CAMERA'): Promise<void>
  /** A scanned QR text, or none when the scan was cancelled or failed. */
  scan(): Promise<string | undefined>
}

export interface IntakeRequests {
  claimDetail(code: string): Promise<CouponGift>
  lotteryAssist(code: string, inviterId: string): Promise<LotteryAssist>
  confirmOrder(projectId: string | number): Promise<BidContact>
}

export interface IntakeDeps {
  stores: IntakeStores
  platform: IntakePlatform
  requests: IntakeRequests
  /** The pop-up marks of the home tab. */
  marks: PopupMarks
}

export interface IntakeState {
  giveCoupons: CouponGift | null
  giveHelp: LotteryAssist | null
  bidContactData: BidContact | null
  isBidContactShow: boolean
}

export function createIntake({ stores, platform, requests, marks }: IntakeDeps) {
  const state = reactive<IntakeState>({
    giveCoupons: null,
    giveHelp: null,
    bidContactData: null,
    isBidContactShow: false,
  })
  const ownShare = (shareUser: string | undefined) =>
    isOwnShare(shareUser, stores.isLogin() ? stores.promoCode() : null)

  function orderBind() {
    const id = stores.orderBindId()
    if (id === null || id === undefined || id === '') return
    if (!stores.isLogin()) {
      stores.setOrderBindNoLoginFlag(true)
      platform.navigateTo(LOGIN_AND_BACK)
      return
    }
    requests.confirmOrder(id).then(
      (contact) => {
        state.bidContactData = contact
        state.isBidContactShow = true
        stores.setOrderBindId(null)
      },
      () => stores.setOrderBindId(null),
    )
  }

  function takeCoupon(coupon: CouponHandOver) {
    stores.SetInviterId(coupon.inviterId ?? null)
    stores.setCouponEncryption(coupon.couponEncryption)
    stores.setShareUser(coupon.shareUser ?? null)
    void platform.clearClipboard().then((cleared) => {
      if (!cleared || ownShare(coupon.shareUser)) return
      requests.claimDetail(coupon.couponEncryption).then(
        (gift) => {
          state.giveCoupons = gift
          marks.isPopupGiveCouponsShow = true
        },
        () => undefined,
      )
    })
  }

  function takeWheel(wheel: WheelHandOver) {
    stores.SetTurntableEncryption(wheel.turntableEncryption)
    stores.setShareUser(wheel.shareUser ?? null)
    stores.SetInviterId(wheel.inviterId ?? null)
    void platform.clearClipboard().then((cleared) => {
      if (!cleared || ownShare(wheel.shareUser)) return
      requests.lotteryAssist(wheel.turntableEncryption, wheel.inviterId ?? '').then(
        (help) => {
          state.giveHelp = help
          marks.isPopupGiveHelpShow = true
        },
        () => undefined,
      )
    })
  }

  function takeOrder(order: OrderHandOver) {
    stores.setOrderBindId(order.id)
    void platform.clearClipboard().then((cleared) => {
      if (cleared) orderBind()
    })
  }

  async function readClipboardText() {
    let text = ''
    try {
      text = await platform.readClipboard()
    } catch {
      text = ''
    }
    platform.hideToast()
    const found = classifyText(text)
    if (found.coupon) takeCoupon(found.coupon)
    if (found.wheel) takeWheel(found.wheel)
    if (found.order) takeOrder(found.order)
  }

  /** The intake after the pop-ups: a pending binding first, then the gift of the launch query or the clipboard. */
  function shareSomethingInit() {
    if (stores.orderBindNoLoginFlag()) {
      stores.setOrderBindId(null)
      stores.setOrderBindNoLoginFlag(false)
    }
    if (stores.orderBindId() !== null && stores.orderBindId() !== '') {
      orderBind()
      return
    }
    const client = platform.client()
    if (client === 'app') {
      void readClipboardText()
      return
    }
    const code = stores.couponEncryption()
    if (!code) return
    if (ownShare(stores.shareUser() ?? undefined)) return
    platform.navigateTo(couponsGiveRoute(code))
  }

  /** Stores what the launch query carries. */
  function takeLaunchQuery(found: LaunchHandOvers) {
    if (found.couponEncryption) stores.setCouponEncryption(found.couponEncryption)
    if (found.turntableEncryption) stores.SetTurntableEncryption(found.turntableEncryption)
    if (found.couponEncryption || found.turntableEncryption) stores.setShareUser(found.shareUser ?? null)
    if (found.inviterId) stores.SetInviterId(found.inviterId)
    if (found.orderBindId) stores.setOrderBindId(found.orderBindId)
  }

  async function onClick_scan() {
    await platform.askPermission('READ_EXTERNAL_STORAGE')
    await platform.askPermission('CAMERA')
    let text: string | undefined
    try {
      text = await platform.scan()
    } catch {
      text = undefined
    }
    if (text === undefined) return
    const found = classifyText(text)
    if (found.wheel) {
      const { wheel } = found
      stores.SetInviterId(wheel.inviterId ?? null)
      stores.SetChannelCode(wheel.turntableEncryption)
      stores.setShareUser(wheel.shareUser ?? null)
      if (ownShare(wheel.shareUser)) return
      platform.navigateTo(turntableRoute(wheel.turntableEncryption, 1, wheel.activeId, wheel.inviterId))
      return
    }
    if (found.order) {
      stores.setOrderBindId(found.order.id)
      orderBind()
      return
    }
    platform.toast(UNRECOGNISED_CODE_TEXT)
  }

  return {
    state,
    closeBidContact: () => (state.isBidContactShow = false),
    shareSomethingInit,
    takeLaunchQuery,
    onClick_scan,
    orderBind,
  }
}

export type HomeIntake = ReturnType<typeof createIntake>
