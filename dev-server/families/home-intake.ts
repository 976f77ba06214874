// What the home tab takes in from outside: the pop-up sources of the home reply, the device's
// clipboard and camera, coupon gifts of the salesman, lucky-wheel help invitations and orders left
// open for binding (made by salesman 4 for a customer who binds them with a code).
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { DevClipboardState } from '../../src/platform/clipboard/types'
import type { DevScanState } from '../../src/platform/scan/types'
import type { HomePopup } from '../../src/services/api/aggregation'
import type { LotteryAssist } from '../../src/services/api/marketing'
import type { BidContact } from '../../src/services/api/project'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, withUser } from '../guard'
import { blankOrder, type DevOrder } from '../orders/machine'
import { findUser, stamp } from './account'
import { picture } from './aggregation'

/**
 * Wraps an order with its binding state. A missing `boundTo` means the order is still open, so
 * test it against undefined.
 */
export interface DevBindableOrder {
  order: DevOrder
  /** The customer who bound it. */
  boundTo?: number
}

/**
 * Links a help code to the account that is helped and to the activity the help counts for.
 */
export interface DevWheelInvitation {
  code: string
  /** Whose draw the help is for. */
  userId: number
  activityId: number
}

declare module '../db' {
  interface Db {
    devClipboard: DevClipboardState
    devScan: DevScanState
    bindableOrders: DevBindableOrder[]
    wheelInvitations: DevWheelInvitation[]
  }
}

const HOUR = 3600000
const DAY = 24 * HOUR
export const SALESMAN_ID = 4
/** Seeded orders of the salesman: 7001–7003 open for binding, 7004 not (a draft still being made). */
export const BINDABLE_ORDER_IDS = [7001, 7002, 7003]
/**
 * The confirm route compares against this id and does not consult `BINDABLE_ORDER_IDS`, so an
 * order seeded beyond 7004 could be bound without being in that list.
 */
export const UNBINDABLE_ORDER_ID = 7004
export const DEV_WHEEL_CODE = 'wheel-VL000005'

// Sets the starting state that the handlers below read without checking for its presence. Times
// are derived from the `now` handed in, so the seeded orders stay recent relative to that clock.
registerSeed('home-intake', (db, { now }) => {
  db.devClipboard = { text: '', readFails: false, clearFails: false, clears: 0 }
  db.devScan = { next: null, scans: 0 }
  const titles = [
    '城市更新片区道路改造投标文件',
    '体育中心运营服务投标文件',
    '社区卫生站设备采购投标文件',
    '供水管网维护投标文件',
  ]
  // The position drives each field: index 0 gives order 7001 with project type 2, due in 10 days
  // and created an hour ago; index 3 gives 7004 with type 5, due in 13 days and created four hours
  // ago. `bidCate` cycles through 1, 2, 3, so 7004 is back at 1. The order of the titles must
  // therefore match the id constants above.
  db.bindableOrders = titles.map((title, index) => ({
    order: blankOrder({
      id: 7001 + index,
      accountId: SALESMAN_ID,
      title,
      projectType: 2 + index,
      bidCate: 1 + (index % 3),
      expectDeliverTime: `${stamp(new Date(now.getTime() + (10 + index) * DAY)).slice(0, 10)} 23:59:59`,
      createdAt: stamp(new Date(now.getTime() - (index + 1) * HOUR)),
    }),
  }))
  // Account 5 has to exist, because the help route answers 404 when the invitation's user cannot
  // be found.
  db.wheelInvitations = [{ code: DEV_WHEEL_CODE, userId: 5, activityId: 31 }]
})

const ad = (
  id: number,
  title: string,
  action: number,
  url: string,
  popPage: number,
  popSettings: number,
): HomePopup => ({
  id,
  action,
  cover: [{ url: picture(title, '#ff7d00', 560, 740) }],
  title,
  url,
  popPage,
  popSettings,
})

/** Pop-up sources of every kind, page, setting and action, for the "all" preset. */
function allPopupSources() {
  // `receivingMethod` is left out entirely when not given, so activity 11 has no such key while 21
  // and 22 carry 2 and 1.
  const activity = (id: number, title: string, receivingMethod?: number) => ({
    id,
    action: 3,
    title,
    url: '/pages-money/coupons/index',
    popupCover: [{ url: picture(title, '#f53f3f', 560, 740) }],
    ...(receivingMethod === undefined ? {} : { receivingMethod }),
  })
  // Each advert varies one thing: 403 has another action and no address, 404 is the one with
  // `popPage` 2, and 405 the one with `popSettings` 3.
  return {
    newCustomersGiftActivity: [activity(11, '新人礼包')],
    giveCouponActivity: [activity(21, '今日领券', 2), activity(22, '下单返券', 1)],
    popupAdv: [
      ad(401, '订阅标讯', 3, '/pages/notice/index', 1, 1),
      ad(402, '招标公告', 3, '/pages-home/notice1/index', 1, 2),
      ad(403, '平台公告', 10, '', 1, 1),
      ad(404, '我的页活动', 3, '/pages-me/sign/index', 2, 1),
      ad(405, '未知设置', 3, '/pages-home/notice1/index', 1, 3),
    ],
  }
}

interface PopupControl {
  preset: string
  popupAdv: HomePopup[]
  newCustomersGiftActivity: HomePopup[]
  giveCouponActivity: HomePopup[]
}

// Coupon kinds the salesman's gifts are made of, by `couponType`.
function salesmanCoupon(ctx: DevContext, couponType: number) {
  // The first matching coupon in stored order wins. The stored type is converted so that a number
  // kept as text still matches.
  return ctx.db.coupons.find((coupon) => coupon.userId === SALESMAN_ID && Number(coupon.couponType) === couponType)
}

export function register(router: Hono, ctx: DevContext) {
  router.post('/__dev/home/popups', async (c) => {
    const body = await jsonBody<PopupControl>(c, {
      preset: 'string',
      popupAdv: 'array',
      newCustomersGiftActivity: 'array',
      giveCouponActivity: 'array',
    })
    const index = ctx.db.homeIndex
    // The assignment replaces the three pop-up lists on the stored home reply and leaves its other
    // fields alone. A preset other than "all" or "none" changes nothing.
    if (body.preset === 'all') Object.assign(index, allPopupSources())
    if (body.preset === 'none')
      Object.assign(index, { popupAdv: [], newCustomersGiftActivity: [], giveCouponActivity: [] })
    // Explicit lists are applied after the preset and so override it: "none" together with a
    // `popupAdv` list leaves just those adverts. A list that is not sent keeps its current value.
    for (const key of ['popupAdv', 'newCustomersGiftActivity', 'giveCouponActivity'] as const) {
      if (Array.isArray(body[key])) index[key] = body[key]
    }
    return reply(c, ok(index))
  })

  router.get('/__dev/clipboard', (c) => reply(c, ok(ctx.db.devClipboard)))
  router.post('/__dev/clipboard', async (c) => {
    const body = await jsonBody<Pick<DevClipboardState, 'text' | 'readFails' | 'clearFails'>>(c, {
      text: 'string',
      readFails: 'boolean',
      clearFails: 'boolean',
    })
    const clipboard = ctx.db.devClipboard
    // Testing the type instead of truthiness lets an empty text blank the clipboard and an
    // explicit false switch a failure off again.
    if (typeof body.text === 'string') clipboard.text = body.text
    if (typeof body.readFails === 'boolean') clipboard.readFails = body.readFails
    if (typeof body.clearFails === 'boolean') clipboard.clearFails = body.clearFails
    return reply(c, ok(clipboard))
  })
  // Reading leaves the text in place, so repeated reads see the same content until it is cleared
  // or replaced.
  router.get('/__dev/clipboard/read', (c) =>
    ctx.db.devClipboard.readFails ? reply(c, fail(500, '剪贴板读取失败')) : reply(c, ok(ctx.db.devClipboard)),
  )
  router.post('/__dev/clipboard/clear', (c) => {
    const clipboard = ctx.db.devClipboard
    // A failing clear returns before the text and the counter change, so `clears` counts
    // successful clears alone.
    if (clipboard.clearFails) return reply(c, fail(500, '剪贴板写入失败'))
    clipboard.text = ''
    clipboard.clears += 1
    return reply(c, ok(clipboard))
  })

  router.get('/__dev/scan', (c) => reply(c, ok(ctx.db.devScan)))
  router.post('/__dev/scan', async (c) => {
    const body = await jsonBody<{ text: string; cancel: boolean }>(c, { text: 'string', cancel: 'boolean' })
    // `cancel` wins over a text sent with it. Null means that the next scan yields nothing; an
    // empty string is kept as a text.
    ctx.db.devScan.next = body.cancel ? null : typeof body.text === 'string' ? body.text : null
    return reply(c, ok(ctx.db.devScan))
  })
  // The camera: hands out the prepared text once.
  router.post('/__dev/scan/read', (c) => {
    const scan = ctx.db.devScan
    // The answer is built before the stored state is reset. With 'A' prepared and no scans yet,
    // the first read answers 'A' with count 1 and the second answers null with count 2.
    const seen: DevScanState = { next: scan.next, scans: scan.scans + 1 }
    ctx.db.devScan = { next: null, scans: seen.scans }
    return reply(c, ok(seen))
  })

  // A gift of the salesman's coupon of a kind, as his coupon page would make it; answers the code.
  router.post('/__dev/coupon/gift', async (c) => {
    const body = await jsonBody<{ couponType: number }>(c, { couponType: 'number' })
    // A missing, zero or non-numeric kind falls back to 1.
    const coupon = salesmanCoupon(ctx, Number(body.couponType) || 1)
    if (!coupon) return reply(c, fail(404, 'no such coupon kind'))
    const code = `gift-${randomBytes(6).toString('hex')}`
    const now = ctx.now().getTime()
    // Both times are in milliseconds, unlike the formatted text used for orders, and the gift runs
    // out one hour after it was made.
    ctx.db.couponGifts.push({ code, couponId: coupon.id, giverId: SALESMAN_ID, createdAt: now, deadline: now + HOUR })
    return reply(c, ok({ couponEncryption: code }))
  })

  router.get('/interface/marketing/v1/lottery/:code/assist/:inviterId', (c) => {
    const invitation = ctx.db.wheelInvitations.find((entry) => entry.code === c.req.param('code'))
    const user = invitation && findUser(ctx, invitation.userId)
    // An unknown code and an invitation whose account is gone get the same 404.
    if (!invitation || !user) return reply(c, fail(404, '活动不存在或已结束'))
    const help: LotteryAssist = {
      avatar: user.avatar,
      realName: user.realName,
      nickname: user.nickname,
      activityId: invitation.activityId,
    }
    return reply(c, ok(help))
  })

  router.post(
    '/interface/project/v1/custom/confirm',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<{ projectId: number | string }>(c, { projectId: ['number', 'string'] })
      const user = findUser(ctx, userId)
      if (!user || Number(user.userIdentity) !== 1) return reply(c, fail(400, '仅客户可关联订单'))
      const id = Number(body.projectId)
      // From this lookup until `boundTo` is set nothing is awaited, so two simultaneous requests
      // cannot both find the order open.
      const entry = ctx.db.bindableOrders.find((row) => row.order.id === id)
      if (!entry) return reply(c, fail(404, '订单不存在'))
      // The first binding is final: a repeat by the same customer is refused as well.
      if (entry.boundTo !== undefined) return reply(c, fail(400, '该订单已被关联'))
      if (id === UNBINDABLE_ORDER_ID) return reply(c, fail(400, '该订单暂不支持关联'))
      entry.boundTo = userId
      // The customer gets a copy under their own account and phone, while the entry in
      // `bindableOrders` keeps the salesman as owner and serves as the record of the binding.
      const order: DevOrder = { ...entry.order, accountId: userId, accountPhone: user.phone ?? '' }
      ctx.db.orders.push(order)
      ctx.log(`order ${id} bound to account ${userId}`)
      const contact: BidContact = {
        id: order.id,
        title: order.title,
        projectType: order.projectType,
        expectDeliverTime: order.expectDeliverTime,
      }
      return reply(c, ok(contact))
    }),
  )
}
