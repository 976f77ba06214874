/*
 * Turns HTTP requests about project orders into calls on the order machine and shapes the results
 * for the client. Most handlers run inside asUser, which supplies the user id and wraps the step's
 * result or refusal. Reads go through the order views and lists, while changes of order state are
 * left to machine. Payment spans two moments: create_payment moves the order and issues a payment
 * carrying the order id, and the onPaymentPaid callback later uses that id to complete the order.
 */
import type { Context, Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser, type BodyShape } from '../guard'
import type {
  AppointRequest,
  CreatePaymentReply,
  CreatePaymentRequest,
  ConsultReply,
  ConsultRequest,
  CancelRequest,
  EnrollRequest,
  EvaluateRequest,
  PublishReply,
  PublishRequest,
  UploadTenderFilesRequest,
} from '../../src/services/api/project'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import * as machine from '../orders/machine'
import { detailReply, enrollListItem, projectRecord, workerView } from '../orders/views'
import { listOrders, type ListFilter, type ListKind } from '../orders/lists'
import '../orders/seed'
import { issuePayment, onPaymentPaid } from '../pay'
import { needsWechatPayAuthorization } from './account-login'
import { paymentAmountsOf, paymentPreviewOf, receiptsOf, spendDeductions } from '../orders/payment'
import { fixedAmount, subtractAmount } from '../../src/utils/money'
import { publishPreview } from '../orders/publishPreview'
import { orderScoreOf } from '../orders/scrivos'
import { encodeCardData } from '../im/controls'
import { imEmulationOf, STAFF_USER_ID } from '../im/emulation'
import { MessageType } from '../../src/platform/im/types'
import { tierCover, versions } from '../../src/utils/order/tiers'

/**
 * Fields listed with both types may arrive as strings even though PublishRequest is the static
 * type, so whoever reads the body must not assume numbers.
 */
const PUBLISH_SHAPE: BodyShape<PublishRequest> = {
  accountPhone: 'string',
  bidCate: ['number', 'string'],
  projectType: ['number', 'string'],
  title: 'string',
  expectDeliverTime: 'string',
  tenderFiles: 'array',
  isUrgent: ['number', 'string'],
  remark: 'string',
  cover: 'string',
  channelCode: 'string',
}

const originOf = (c: Context) => new URL(c.req.url).origin

/** Runs an order step for the logged-in user; a refusal becomes a failed envelope with its message. */
async function asUser(ctx: DevContext, c: Context, step: (userId: number) => unknown | Promise<unknown>) {
  // A Response here means there is no usable user; it goes back unchanged and the step never runs.
  const userId = requireUser(ctx, c)
  if (userId instanceof Response) return userId
  try {
    // The await has to stay inside the try: without it a rejection from an async step would bypass
    // the catch. Steps that return nothing, such as cancel, reply with null data.
    return reply(c, ok((await step(userId)) ?? null))
  } catch (error) {
    // Only refusals carry a code and message meant for the client; other errors are rethrown so
    // that real failures are not disguised as business replies.
    if (error instanceof machine.OrderRefused) return reply(c, fail(error.code, error.message))
    throw error
  }
}

// Routes of /interface/project.
export function register(router: Hono, ctx: DevContext) {
  // a confirmed payment of the dev pay sheet settles its order (purpose "project", ref = order id)
  onPaymentPaid(ctx, 'project', (payment) => {
    // The payment is already confirmed at this point, so a refusal by the order is logged instead
    // of thrown. Other errors still surface.
    try {
      machine.completePayment(ctx, payment.purpose.ref)
    } catch (error) {
      if (!(error instanceof machine.OrderRefused)) throw error
      ctx.log(`payment ${payment.key} found order ${payment.purpose.ref} no longer awaiting payment`)
    }
  })

  // Runs outside asUser, so this route itself demands no login, and an OrderRefused thrown here
  // would not be turned into a failed envelope.
  router.get('/v1/custom/publish_preview', (c) => reply(c, ok(publishPreview(ctx.userIdOf(c), ctx.now()))))

  // The service enquiry: a single chat with the service account holding the enquiry card.
  router.post('/v1/custom/consult', (c) =>
    asUser(ctx, c, async (userId): Promise<ConsultReply> => {
      const body = await jsonBody<ConsultRequest>(c, {
        projectType: ['number', 'string'],
        amount: 'money',
        orderNum: ['number', 'string'],
        cover: 'string',
      })
      const projectType = Number(body.projectType)
      // A missing or non-numeric projectType is NaN, which equals no version, so it is refused
      // just like an unknown tier.
      const tier = versions.find((entry) => entry.version === projectType)
      if (!tier) throw new machine.OrderRefused('请选择版本')
      // The card is filled from the request: an empty cover falls back to the tier's own, and an
      // unusable order number or amount becomes 0.
      const fields = {
        cover: typeof body.cover === 'string' && body.cover ? body.cover : tierCover(projectType),
        project_type: projectType,
        order_num: Number(body.orderNum) || 0,
        amount: Number(body.amount) || 0,
      }
      // The card is sent as a message from the staff account to the user, and before the reply,
      // because the client is then given the id of this very chat.
      imEmulationOf(ctx).deliver({
        sendID: STAFF_USER_ID,
        recvID: String(userId),
        message: {
          contentType: MessageType.CustomMessage,
          customElem: { description: 'ProjectConsult', data: encodeCardData(fields), extension: '' },
        },
      })
      // the app opens the chat with the id's second field, so the service account stands there
      return { conversationId: `si_${STAFF_USER_ID}_${userId}` }
    }),
  )

  // A Scrivo's completed orders and score; without accountId the logged-in Scrivo's own.
  router.get('/v1/worker/order_score', (c) =>
    asUser(ctx, c, (userId) => {
      // An empty accountId counts as absent. When one is given the caller need not be a Scrivo,
      // since the identity test applies to the account looked up.
      const wanted = c.req.query('accountId') ? Number(c.req.query('accountId')) : userId
      const scrivo = ctx.db.users.find((user) => user.id === wanted && !user.destroyed && user.userIdentity === 2)
      if (!scrivo) throw new machine.OrderRefused('Scrivo不存在', 404)
      return orderScoreOf(scrivo)
    }),
  )

  // Builds the handler for one kind of list, so the three list paths share their login, lookup and
  // mapping. The custom kind is open to any logged-in user and yields project records; the other
  // two yield worker views.
  const listRoute = (kind: ListKind) => (c: Context) =>
    asUser(ctx, c, (userId) => {
      if (kind !== 'custom') {
        const viewer = ctx.db.users.find((user) => user.id === userId && !user.destroyed)
        // The optional chaining makes a missing or destroyed account fail this test too, so it is
        // refused like a user of another identity.
        if (viewer?.userIdentity !== 2) throw new machine.OrderRefused('仅Scrivo可查看', 403)
      }
      // Query values are strings at run time despite the cast, so listOrders has to convert what
      // it needs as numbers.
      const { rows, total } = listOrders(ctx, userId, kind, c.req.query() as ListFilter)
      const origin = originOf(c)
      const list = rows.map((order) =>
        kind === 'custom' ? projectRecord(order, origin) : workerView(ctx, order, userId, origin),
      )
      return { list, total }
    })
  // the invoice family answers this path when asked with financeInvoiceStatus
  router.get('/v1/custom/projects', (c, next) =>
    c.req.query('financeInvoiceStatus') !== undefined ? next() : listRoute('custom')(c),
  )
  router.get('/v1/worker/enroll_projects', listRoute('enrolled'))
  router.get('/v1/worker/projects', listRoute('hall'))

  router.get('/v1/custom/project/:id', (c) =>
    asUser(ctx, c, (userId) => {
      const order = machine.findOrder(ctx, c.req.param('id'))
      // Both ids are compared as strings so that 7 and '7' count as the same account. Only the
      // order's publisher gets past this line.
      if (String(order.accountId) !== String(userId)) throw new machine.OrderRefused('无权查看该订单', 403)
      return detailReply(ctx, order, originOf(c))
    }),
  )

  router.get('/v1/worker/project/:id', (c) =>
    asUser(ctx, c, (userId) => {
      const order = machine.findOrder(ctx, c.req.param('id'))
      // Access for workers is not tied to accountId; the machine decides it from the order and the
      // user.
      if (!machine.canViewAsWorker(ctx, order, userId)) throw new machine.OrderRefused('无权查看该订单', 403)
      return workerView(ctx, order, userId, originOf(c))
    }),
  )

  router.get('/v1/custom/project/:id/enrolls', (c) =>
    asUser(ctx, c, (userId) => {
      const order = machine.findOrder(ctx, c.req.param('id'))
      if (String(order.accountId) !== String(userId)) throw new machine.OrderRefused('无权查看该订单', 403)
      const list = machine.enrollsOf(ctx, order.id).map((enroll) => enrollListItem(ctx, enroll))
      const page = Math.max(1, Number(c.req.query('page')) || 1)
      // The ceiling is 999 and the default 10, so a client can fetch a long enrolment list in one
      // request. Page 2 at the default size returns entries 10 to 19.
      const size = Math.max(1, Math.min(999, Number(c.req.query('size')) || 10))
      return { list: list.slice((page - 1) * size, page * size), total: list.length }
    }),
  )

  router.post('/v1/custom/publish', (c) =>
    asUser(ctx, c, async (userId): Promise<PublishReply> => {
      // The body is awaited as an argument, so publishing starts only once it has been read. The
      // client receives a group id built from the new order's id instead of the id itself.
      const order = machine.publish(ctx, userId, await jsonBody<PublishRequest>(c, PUBLISH_SHAPE))
      return { groupId: buildProjectGroupId(1, order.id) }
    }),
  )

  router.post('/v1/worker/project/:id/enroll', (c) =>
    asUser(ctx, c, async (userId) => {
      machine.enroll(
        ctx,
        userId,
        c.req.param('id'),
        await jsonBody<EnrollRequest>(c, {
          id: ['number', 'string'],
          expectFinishTime: 'string',
          price: 'money',
          isPlatRecommend: ['number', 'string'],
        }),
      )
    }),
  )

  router.post('/v1/worker/project/:id/cancel_enroll', (c) =>
    asUser(ctx, c, (userId) => {
      // The braces drop the machine's return value, so the client gets null and must reload the
      // order to see its new state.
      machine.cancelEnroll(ctx, userId, c.req.param('id'))
    }),
  )

  router.post('/v1/custom/project/:id/appoint', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<AppointRequest>(c, { recordId: ['number', 'string'] })
      machine.appoint(ctx, userId, c.req.param('id'), body.recordId)
    }),
  )

  router.post('/v1/custom/project/:id/create_payment_preview', (c) =>
    asUser(ctx, c, (userId) => {
      const order = machine.publisherOrder(ctx, userId, c.req.param('id'))
      return { paymentPreview: paymentPreviewOf(ctx, userId, order) }
    }),
  )

  router.post('/v1/custom/project/:id/create_payment', (c) =>
    asUser(ctx, c, async (userId): Promise<CreatePaymentReply> => {
      const body = await jsonBody<CreatePaymentRequest>(c, {
        paymentMethod: ['number', 'string'],
        couponRecordId: ['number', 'string'],
        integralCost: 'money',
        remark: 'string',
        voucher: 'array',
      })
      const order = machine.publisherOrder(ctx, userId, c.req.param('id'))
      const method = Number(body.paymentMethod) || 0
      // Worked out once and reused for the amount due, the order change and the spending, so the
      // three cannot disagree.
      const amounts = paymentAmountsOf(ctx, userId, order, body)
      // What remains after both deductions: an amount of 500 with a coupon of 50 and an integral
      // deduction of 20 leaves 430 due.
      const due = subtractAmount(order.amount, amounts.couponDeductMoney, amounts.integralDeductMoney)
      // Receipts are looked up only for method 6 with something left to pay. In other cases
      // voucher is undefined and, spread last below, overrides whatever the body sent.
      const voucher = due > 0 && method === 6 ? receiptsOf(ctx, userId, body.voucher) : undefined
      // Checked before createPayment, so a refusal leaves the order and the deductions untouched.
      // With nothing due, no authorization is needed.
      if (due > 0 && needsWechatPayAuthorization(ctx, userId, method)) {
        throw new machine.OrderRefused('请先授权微信', 107)
      }
      // Must be read before createPayment, which may change the status. Deductions are spent only
      // when the order was still at 201, so asking again for a payment on an order past that
      // status does not spend them twice.
      const wasEnrolling = order.projectStatus === 201
      const paid = machine.createPayment(ctx, userId, order.id, { ...body, voucher }, amounts)
      if (wasEnrolling) spendDeductions(ctx, userId, amounts)
      // Any status but 202 means there is no payment to issue, so the reply carries just the
      // waiver flag, which is 1 for payMode 5.
      if (paid.projectStatus !== 202) return { waiver: paid.payMode === 5 ? 1 : 0 }
      // The sum comes from the stored payMoney, and purpose is what leads the confirmed payment
      // back to this order through the callback registered above.
      const payment = issuePayment(ctx, {
        userId,
        paymentMethod: method,
        amount: fixedAmount(paid.payMoney),
        title: paid.title,
        purpose: { kind: 'project', ref: String(paid.id) },
      })
      return method === 5 ? { waiver: 0, alipay: payment.alipay } : { waiver: 0, wechatPay: payment.wechatPay }
    }),
  )

  router.post('/v1/custom/project/:id/cancel', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<CancelRequest>(c, { cancelReason: 'string' })
      machine.cancel(ctx, userId, c.req.param('id'), body.cancelReason)
    }),
  )

  router.put('/v1/custom/project/:id/upload_tender_files', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<UploadTenderFilesRequest>(c, { tenderFiles: 'array' })
      machine.setTenderFiles(ctx, userId, c.req.param('id'), body.tenderFiles)
    }),
  )

  router.post('/v1/custom/project/:id/accept', (c) =>
    asUser(ctx, c, (userId) => {
      machine.accept(ctx, userId, c.req.param('id'))
    }),
  )

  router.post('/v1/custom/project/:id/evaluate', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<EvaluateRequest>(c, {
        id: ['number', 'string'],
        evaluate: 'string',
        score: ['number', 'string'],
      })
      // The score is passed on as it came, number or string, so machine.evaluate has to accept
      // both.
      machine.evaluate(ctx, userId, c.req.param('id'), body.score, body.evaluate)
    }),
  )
}
