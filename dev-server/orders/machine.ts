/**
 * The development server's order store and state machine. Every order endpoint, test control and the
 * dev payment driver change orders only through these steps; each checks who asks and the status, and
 * throws `OrderRefused` with the message the app shows.
 *
 *   publish            → 201 (emits "order:published": the IM emulation makes the group)
 *   appoint            201 → 201 (workerAccountId, amount, unpaidAmount; emits "order:appointed")
 *   createPayment      201 (appointed) / 202 → 202 online (closeAt), 203 bank transfer, 204 free (payMode 5)
 *   completePayment    202 → 204 (the dev payment driver; a reach of 204 emits "order:paid")
 *   verifyTransfer     203 → 204          deliver  204 → 205          review  205 → 206 (emits "order:review")
 *   accept             206 → 200          evaluate 200 → 300          cancel  201/202 → 101
 *   expire             closeAt := now; `sweepExpired` turns a passed closeAt at 202 into 101
 *   enroll / cancelEnroll   a Scrivo's sign-up at 201
 */
import type { DevContext } from '../context'
import type {
  CreatePaymentRequest,
  EnrollRequest,
  Project,
  ProjectFile,
  PublishRequest,
} from '../../src/services/api/project'
import { multiplyAmount, subtractAmount } from '../../src/utils/money'
import {
  PROJECT_AWAITING_ACCEPTANCE,
  PROJECT_AWAITING_EVALUATION,
  PROJECT_AWAITING_PAYMENT,
  PROJECT_CANCELLED,
  PROJECT_COMPLETED,
  PROJECT_DELIVERY_REVIEW,
  PROJECT_ENROLLING,
  PROJECT_IN_PRODUCTION,
  PROJECT_PAYMENT_CHECKING,
  cancelOrderOption,
  hasAccount,
  sameAccount,
} from '../../src/utils/order/status'
import { amountConditions, startDate } from '../../src/utils/order/tiers'
import { stamp } from '../families/account'

/** What the server keeps besides the record the app sees. */
export interface DevOrder extends Project {
  /**
   * `publish` sets this to the same end-of-day text as `expectDeliverTime`; `enroll` skips its
   * check when it is empty.
   */
  bid_opening_time: string
  evaluation: { score: number; evaluate: string } | null
  voucher: string
  remarkOfPayment: string
}

/**
 * One sign-up. `enroll` refuses a second one for the same order and account, and `appoint` picks a
 * sign-up by `recordId`.
 */
export interface DevEnroll {
  recordId: number
  orderId: number
  accountId: number
  expectFinishTime: string
  amount: number
  /** 1 recommended by the platform, 2 signed up by the Scrivo. */
  isPlatRecommend: number
  createdAt: string
}

/** An upload and who it was issued to. */
export interface DevUploadOwner {
  id: string
  url: string
  title: string
  /**
   * An upload without a user matches no caller, because `ownUploads` compares this with a numeric
   * user id by `===`.
   */
  userId: number | undefined
}

/**
 * Merges the three lists into the `Db` type. This is typing alone and creates no arrays at run
 * time.
 */
declare module '../db' {
  interface Db {
    orders: DevOrder[]
    enrolls: DevEnroll[]
    uploadOwners: DevUploadOwner[]
  }
}

/**
 * A refusal meant for the caller. The test controls turn it into a failed reply with this code and
 * message and rethrow other errors, so throw it for broken rules and not for bugs.
 */
export class OrderRefused extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}

/** Minutes an online payment stays open. */
export const PAYMENT_WINDOW_MINUTES = 30
export const AUTO_CANCEL_REASON = '超时未支付，订单已自动取消'
/** The Scrivo's share of his quote. */
export const WORKER_COMMISSION_RATE = 0.8

const NOT_FOUND = '订单不存在'
const NOT_YOURS = '无权操作该订单'
const WRONG_STATUS = '当前订单状态不支持该操作'

/**
 * A destroyed account counts as absent, so it can neither publish nor pass `isScrivo`.
 */
const userOf = (ctx: DevContext, userId: number) => ctx.db.users.find((user) => user.id === userId && !user.destroyed)

/**
 * Sweeps first, so a caller does not get an order still at 202 after its deadline. Ids are
 * compared as text, which lets the route parameter "12" find the order with id 12.
 */
export function findOrder(ctx: DevContext, id: unknown): DevOrder {
  sweepExpired(ctx)
  const order = ctx.db.orders.find((candidate) => String(candidate.id) === String(id))
  if (!order) throw new OrderRefused(NOT_FOUND, 404)
  return order
}

const isPublisher = (order: DevOrder, userId: number) => sameAccount(order.accountId, userId)

/**
 * Looks the order up before checking ownership: an unknown id gives 404, someone else's order 403.
 */
export function publisherOrder(ctx: DevContext, userId: number, id: unknown): DevOrder {
  const order = findOrder(ctx, id)
  if (!isPublisher(order, userId)) throw new OrderRefused(NOT_YOURS, 403)
  return order
}

/**
 * Call this before changing the order: it throws with the default code 400, and the steps have no
 * rollback.
 */
function requireStatus(order: DevOrder, ...statuses: number[]) {
  if (!statuses.includes(order.projectStatus)) throw new OrderRefused(WRONG_STATUS)
}

const isScrivo = (ctx: DevContext, userId: number) => userOf(ctx, userId)?.userIdentity === 2

export const enrollsOf = (ctx: DevContext, orderId: number) =>
  ctx.db.enrolls.filter((enroll) => enroll.orderId === orderId)

export const enrollOf = (ctx: DevContext, orderId: number, userId: number) =>
  ctx.db.enrolls.find((enroll) => enroll.orderId === orderId && enroll.accountId === userId)

/** Who may read the Scrivo's view: Scrivos while the order is open or with their sign-up, and the publisher. */
export function canViewAsWorker(ctx: DevContext, order: DevOrder, userId: number): boolean {
  // The publisher passes before the Scrivo check, since he need not be a Scrivo himself.
  if (isPublisher(order, userId)) return true
  if (!isScrivo(ctx, userId)) return false
  return order.projectStatus === PROJECT_ENROLLING || Boolean(enrollOf(ctx, order.id, userId))
}

/**
 * Takes the highest id plus one instead of the list length, so gaps cause no clash: ids 1 and 4
 * give 5, and an empty list gives 1.
 */
function nextId(list: { id?: number; recordId?: number }[]): number {
  return list.reduce((max, entry) => Math.max(max, Number(entry.id ?? entry.recordId ?? 0)), 0) + 1
}

/** The empty order record the machine starts from. */
export function blankOrder(fields: Pick<DevOrder, 'id' | 'accountId'> & Partial<DevOrder>): DevOrder {
  // The given fields are spread last so that they win over the defaults. The literal is built anew
  // on each call, so two orders do not share the default file arrays.
  return {
    title: '',
    projectStatus: PROJECT_ENROLLING,
    projectType: 2,
    bidCate: 1,
    accountPhone: '',
    remark: '',
    expectDeliverTime: '',
    createdAt: '',
    tenderFiles: [],
    deliverBidFiles: [],
    workerAccountId: 0,
    workerExpectFinishTime: '',
    enrollRecord: 0,
    amount: 0,
    unpaidAmount: 0,
    payMoney: 0,
    couponRecordId: 0,
    couponDeductMoney: 0,
    integralCost: 0,
    integralDeductMoney: 0,
    payMode: 0,
    paymentAt: '',
    closeAt: '',
    cancelReason: '',
    bid_opening_time: '',
    evaluation: null,
    voucher: '',
    remarkOfPayment: '',
    ...fields,
  }
}

/** Seeded files are kept as paths and handed out on the server's origin. */
function sameAddress(stored: string, given: unknown): boolean {
  if (typeof given !== 'string') return false
  if (stored === given) return true
  if (!stored.startsWith('/')) return false
  try {
    const url = new URL(given)
    return url.pathname + url.search === stored
  } catch {
    return false
  }
}

/** Only upload records issued to this user, as the server stored them (never the caller's copy). */
export function ownUploads(ctx: DevContext, userId: number, files: unknown, alreadyListed: ProjectFile[] = []) {
  // A missing list means no files, while any other value that is not an array is refused.
  if (files === undefined || files === null) return []
  if (!Array.isArray(files)) throw new OrderRefused('文件列表格式不正确')
  return files.map((file) => {
    const entry = (file ?? {}) as Partial<ProjectFile>
    const listed = alreadyListed.find((known) => sameAddress(known.url, entry.url))
    // A file already on the order is returned as stored, without needing an upload record of this
    // user. Seeded files can therefore stay in a list that is sent back.
    if (listed) return listed
    // The address and the user must match; the id is compared only when the caller sent one.
    const owner = ctx.db.uploadOwners.find(
      (upload) =>
        upload.url === entry.url &&
        upload.userId === userId &&
        (entry.id === undefined || upload.id === String(entry.id)),
    )
    // One unknown entry refuses the whole list. Callers assign the result afterwards, so the order
    // keeps its old files.
    if (!owner) throw new OrderRefused('文件无效，请重新上传')
    return { id: owner.id, url: owner.url, title: owner.title }
  })
}

const dayOf = (text: string) => text.slice(0, 10)

/**
 * Validates everything before the order is stored, so a refused request leaves nothing behind. The
 * delivery date is reduced to its day and extended to the last second: "2030-03-10 08:00" becomes
 * "2030-03-10 23:59:59".
 */
export function publish(ctx: DevContext, userId: number, body: Partial<PublishRequest>): DevOrder {
  const user = userOf(ctx, userId)
  if (!user) throw new OrderRefused('登录已失效，请重新登录', 401)
  const projectType = Number(body.projectType)
  const bidCate = Number(body.bidCate)
  const title = typeof body.title === 'string' ? body.title : ''
  if (![2, 3, 4, 5].includes(projectType)) throw new OrderRefused('请选择版本')
  if (![1, 2, 3].includes(bidCate)) throw new OrderRefused('请选择类别')
  // Spreading counts code points, so an emoji that `length` counts as 2 takes one of the 60
  // places.
  if (!title || [...title].length > 60) throw new OrderRefused('请输入项目名称（60字以内）')
  const deliver = typeof body.expectDeliverTime === 'string' ? body.expectDeliverTime : ''
  if (!/^\d{4}-\d{2}-\d{2}/.test(deliver)) throw new OrderRefused('请选择预期交付时间')
  const earliest = startDate(projectType, ctx.now())
  // Both sides are compared as text, which follows date order for YYYY-MM-DD. The earliest day
  // itself is accepted.
  if (dayOf(deliver) < earliest) throw new OrderRefused(`交付时间不能早于${earliest}`)
  const tenderFiles = ownUploads(ctx, userId, body.tenderFiles)
  const order = blankOrder({
    id: nextId(ctx.db.orders),
    accountId: userId,
    accountPhone: user.phone,
    title,
    projectType,
    bidCate,
    remark: typeof body.remark === 'string' ? body.remark.slice(0, 50) : '',
    expectDeliverTime: `${dayOf(deliver)} 23:59:59`,
    bid_opening_time: `${dayOf(deliver)} 23:59:59`,
    createdAt: stamp(ctx.now()),
    tenderFiles,
  })
  // The order must be in the list before the event goes out, because the card listener looks it up
  // by id and posts nothing when it is not found.
  ctx.db.orders.push(order)
  ctx.events.emit('order:published', { orderId: order.id, customerId: userId, title })
  return order
}

/** A Scrivo's sign-up; the quote and the finish time are checked here as well as in the app. */
export function enroll(ctx: DevContext, userId: number, id: unknown, body: Partial<EnrollRequest>): DevEnroll {
  const order = findOrder(ctx, id)
  if (!isScrivo(ctx, userId)) throw new OrderRefused('仅Scrivo可以报名', 403)
  requireStatus(order, PROJECT_ENROLLING)
  if (enrollOf(ctx, order.id, userId)) throw new OrderRefused('您已报名该订单')
  const finish = typeof body.expectFinishTime === 'string' ? body.expectFinishTime : ''
  if (!finish) throw new OrderRefused('请选择预计完成时间')
  // A text comparison, so the finish time has to use the same layout as the stored time. Against
  // "2030-03-10 23:59:59", "2030-03-10 18:00:00" passes and "2030-03-11 09:00:00" is refused; an
  // equal time passes.
  if (finish > order.expectDeliverTime) throw new OrderRefused('完成时间不能晚于客户预期交付时间')
  if (order.bid_opening_time && finish > order.bid_opening_time) throw new OrderRefused('完成时间不能晚于开标时间')
  // A project type without its own entry falls back to the conditions of type 2.
  const condition = amountConditions[order.projectType] ?? amountConditions[2]
  const price = String(body.price ?? '').trim()
  // Whole numbers only, with an optional plus sign: "+500" is read as 500, while "500.5", "5e3"
  // and an empty price are refused whatever the minimum is.
  if (!/^\+?\d+$/.test(price) || Number(price) < condition.min) throw new OrderRefused(condition.tips)
  const record: DevEnroll = {
    recordId: ctx.db.enrolls.reduce((max, entry) => Math.max(max, entry.recordId), 0) + 1,
    orderId: order.id,
    accountId: userId,
    expectFinishTime: finish,
    amount: Number(price),
    isPlatRecommend: 2,
    createdAt: stamp(ctx.now()),
  }
  ctx.db.enrolls.push(record)
  // Recounted from the list instead of incremented, so the stored number agrees with the sign-ups
  // after each change.
  order.enrollRecord = enrollsOf(ctx, order.id).length
  return record
}

export function cancelEnroll(ctx: DevContext, userId: number, id: unknown) {
  const order = findOrder(ctx, id)
  const own = enrollOf(ctx, order.id, userId)
  if (!own) throw new OrderRefused('您未报名该订单', 403)
  requireStatus(order, PROJECT_ENROLLING)
  // Assigns a new array, so a reference to the old `enrolls` list goes stale here; read it from
  // `ctx.db` each time.
  ctx.db.enrolls = ctx.db.enrolls.filter((entry) => entry !== own)
  order.enrollRecord = enrollsOf(ctx, order.id).length
  // When the appointed Scrivo withdraws, the appointment and its price go too. `createPayment`
  // then refuses until the publisher appoints someone else.
  if (sameAccount(order.workerAccountId, userId)) {
    order.workerAccountId = 0
    order.workerExpectFinishTime = ''
    order.amount = 0
    order.unpaidAmount = 0
  }
  return order
}

/** Appoints the Scrivo of a sign-up; appointing the appointed one again is allowed. */
export function appoint(ctx: DevContext, userId: number, id: unknown, recordId: unknown): DevOrder {
  const order = publisherOrder(ctx, userId, id)
  requireStatus(order, PROJECT_ENROLLING)
  const chosen = enrollsOf(ctx, order.id).find((entry) => String(entry.recordId) === String(recordId))
  if (!chosen) throw new OrderRefused('报名记录不存在')
  // The quote is copied onto the order, and `createPayment` reads it from there. The status stays
  // at 201, so a later call can overwrite the choice with another sign-up.
  order.workerAccountId = chosen.accountId
  order.workerExpectFinishTime = chosen.expectFinishTime
  order.amount = chosen.amount
  order.unpaidAmount = chosen.amount
  ctx.events.emit('order:appointed', { orderId: order.id, workerId: chosen.accountId })
  return order
}

/** Bank transfer is payment method 6; the WeChat methods are 1–3, Alipay 5. */
export const payModeOfMethod = (method: unknown) =>
  ({ 1: 1, 2: 1, 3: 1, 5: 2, 6: 3 })[Number(method)] as number | undefined

/**
 * The caller works these deductions out; `createPayment` subtracts them and treats a missing one
 * as 0.
 */
export interface PaymentAmounts {
  couponDeductMoney?: number
  integralDeductMoney?: number
}

export function createPayment(
  ctx: DevContext,
  userId: number,
  id: unknown,
  body: Partial<Omit<CreatePaymentRequest, 'voucher'>> & { voucher?: string },
  amounts: PaymentAmounts = {},
): DevOrder {
  const order = publisherOrder(ctx, userId, id)
  // 202 is allowed as well as 201, so the publisher can start again with another method while an
  // online payment is open; the new attempt overwrites the earlier one.
  requireStatus(order, PROJECT_ENROLLING, PROJECT_AWAITING_PAYMENT)
  if (!hasAccount(order.workerAccountId)) throw new OrderRefused('请先选择Scrivo')
  const couponDeductMoney = amounts.couponDeductMoney ?? 0
  const integralDeductMoney = amounts.integralDeductMoney ?? 0
  // With an amount of 1000 and deductions of 300 and 100, 600 is left to pay. Deductions above the
  // amount give 0, not a negative sum.
  const payMoney = Math.max(0, subtractAmount(order.amount, couponDeductMoney, integralDeductMoney))
  const payMode = payModeOfMethod(body.paymentMethod)
  // A method and a voucher are required only if something is left to pay. Both checks come before
  // the assignment below, so a refusal leaves the order unchanged.
  if (payMoney > 0 && payMode === undefined) throw new OrderRefused('请选择支付方式')
  if (payMode === 3 && payMoney > 0 && !body.voucher) throw new OrderRefused('请上传转账凭证')
  // The payment remark is kept in its own field and, when not empty, also replaces the order's
  // remark.
  Object.assign(order, {
    couponRecordId: Number(body.couponRecordId) || 0,
    integralCost: Number(body.integralCost) || 0,
    couponDeductMoney,
    integralDeductMoney,
    remarkOfPayment: typeof body.remark === 'string' ? body.remark : '',
    remark: typeof body.remark === 'string' && body.remark ? body.remark : order.remark,
    payMoney,
  })
  if (payMoney === 0) {
    // nothing to pay: a free order counts as paid at once
    Object.assign(order, { payMode: 5, projectStatus: PROJECT_IN_PRODUCTION, paymentAt: stamp(ctx.now()), closeAt: '' })
    ctx.events.emit('order:paid', { orderId: order.id })
  } else if (payMode === 3) {
    // Clears the deadline that an earlier online attempt may have left, since a transfer waits for
    // `verifyTransfer` without a time limit.
    Object.assign(order, {
      payMode,
      voucher: String(body.voucher),
      projectStatus: PROJECT_PAYMENT_CHECKING,
      closeAt: '',
    })
  } else {
    // Each online attempt gets a full window from now: one started at 10:00 closes at 10:30, even
    // if an earlier attempt was about to run out.
    const closeAt = new Date(ctx.now().getTime() + PAYMENT_WINDOW_MINUTES * 60000)
    Object.assign(order, { payMode, projectStatus: PROJECT_AWAITING_PAYMENT, closeAt: stamp(closeAt) })
  }
  return order
}

/** The payment provider reported success (dev payment driver). */
export function completePayment(ctx: DevContext, id: unknown): DevOrder {
  const order = findOrder(ctx, id)
  // `findOrder` has already swept, so a success reported after the deadline meets a cancelled
  // order and is refused here.
  requireStatus(order, PROJECT_AWAITING_PAYMENT)
  Object.assign(order, { projectStatus: PROJECT_IN_PRODUCTION, paymentAt: stamp(ctx.now()), closeAt: '' })
  ctx.events.emit('order:paid', { orderId: order.id })
  return order
}

export function verifyTransfer(ctx: DevContext, id: unknown): DevOrder {
  const order = findOrder(ctx, id)
  requireStatus(order, PROJECT_PAYMENT_CHECKING)
  // `closeAt` needs no reset, because `createPayment` emptied it on the way to 203.
  Object.assign(order, { projectStatus: PROJECT_IN_PRODUCTION, paymentAt: stamp(ctx.now()) })
  ctx.events.emit('order:paid', { orderId: order.id })
  return order
}

export function deliver(ctx: DevContext, id: unknown, files?: ProjectFile[]): DevOrder {
  const order = findOrder(ctx, id)
  requireStatus(order, PROJECT_IN_PRODUCTION)
  // Only absent files bring in the sample document; an empty array is kept as a delivery without
  // files.
  order.deliverBidFiles = files ?? [
    { id: `seed-deliver-${order.id}`, title: '投标文件正文.pdf', url: '/files/seed/投标文件正文.pdf' },
  ]
  order.projectStatus = PROJECT_DELIVERY_REVIEW
  return order
}

export function review(ctx: DevContext, id: unknown): DevOrder {
  const order = findOrder(ctx, id)
  requireStatus(order, PROJECT_DELIVERY_REVIEW)
  // The status changes before the event, so a listener that looks the order up finds it at 206.
  order.projectStatus = PROJECT_AWAITING_ACCEPTANCE
  ctx.events.emit('order:review', { orderId: order.id })
  return order
}

export function accept(ctx: DevContext, userId: number, id: unknown): DevOrder {
  // Acceptance belongs to the publisher, unlike `deliver` and `review`, which take no user and
  // check the status alone.
  const order = publisherOrder(ctx, userId, id)
  requireStatus(order, PROJECT_AWAITING_ACCEPTANCE)
  order.projectStatus = PROJECT_AWAITING_EVALUATION
  return order
}

export function evaluate(ctx: DevContext, userId: number, id: unknown, score: unknown, text: unknown): DevOrder {
  const order = publisherOrder(ctx, userId, id)
  requireStatus(order, PROJECT_AWAITING_EVALUATION)
  const stars = Number(score)
  const words = typeof text === 'string' ? text : ''
  // The score may arrive as text, so "5" counts as 5. 0, 6, 4.5 and a missing score are refused.
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new OrderRefused('请选择评分')
  // Blank text is refused, but accepted text is stored untrimmed, and its spaces count towards the
  // 100.
  if (!words.trim() || [...words].length > 100) throw new OrderRefused('请输入评价内容（100字以内）')
  order.evaluation = { score: stars, evaluate: words }
  order.projectStatus = PROJECT_COMPLETED
  return order
}

export function cancel(ctx: DevContext, userId: number, id: unknown, reason: unknown): DevOrder {
  const order = publisherOrder(ctx, userId, id)
  requireStatus(order, PROJECT_ENROLLING, PROJECT_AWAITING_PAYMENT)
  // The reason must equal one of the listed options exactly; the cast just satisfies the type of
  // `includes`.
  if (!cancelOrderOption.includes(reason as (typeof cancelOrderOption)[number]))
    throw new OrderRefused('请选择取消原因')
  // The appointed Scrivo and the amounts stay on the cancelled order.
  Object.assign(order, { projectStatus: PROJECT_CANCELLED, cancelReason: reason as string, closeAt: '' })
  return order
}

/** Replaces the tender files: the publisher, not at 101/200/300, only files already listed or issued to him. */
export function setTenderFiles(ctx: DevContext, userId: number, id: unknown, files: unknown): DevOrder {
  const order = publisherOrder(ctx, userId, id)
  if ([PROJECT_CANCELLED, PROJECT_AWAITING_EVALUATION, PROJECT_COMPLETED].includes(order.projectStatus)) {
    throw new OrderRefused(WRONG_STATUS)
  }
  // Passing the current files lets listed ones be kept, dropped or reordered beside new uploads.
  // Null or undefined empties the list.
  order.tenderFiles = ownUploads(ctx, userId, files ?? [], order.tenderFiles)
  return order
}

/** The payment deadline is now; the next read cancels the order. */
export function expire(ctx: DevContext, id: unknown): DevOrder {
  const order = findOrder(ctx, id)
  requireStatus(order, PROJECT_AWAITING_PAYMENT)
  // The sweep also accepts a deadline equal to now, so the order is cancelled within this call and
  // returned at 101.
  order.closeAt = stamp(ctx.now())
  sweepExpired(ctx)
  return order
}

/** Orders awaiting payment whose deadline has passed are cancelled by the server. */
export function sweepExpired(ctx: DevContext) {
  // No timer runs this: `findOrder` and `listOrders` call it before reading. Deadlines are
  // compared as `stamp` text, so that layout must sort by time. An empty `closeAt` does not
  // expire, and a missing order list is treated as empty.
  const now = stamp(ctx.now())
  for (const order of ctx.db.orders ?? []) {
    if (order.projectStatus === PROJECT_AWAITING_PAYMENT && order.closeAt && order.closeAt <= now) {
      // Sets the status directly and emits no event, so listeners are not told of an automatic
      // cancellation.
      Object.assign(order, { projectStatus: PROJECT_CANCELLED, cancelReason: AUTO_CANCEL_REASON })
    }
  }
}

/** The Scrivo's income from a quote. */
export const commissionOf = (amount: number) => multiplyAmount(amount, WORKER_COMMISSION_RATE)
