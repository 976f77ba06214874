import type { Context, Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import type {
  AppointRequest,
  CancelRequest,
  EnrollRequest,
  EvaluateRequest,
  PublishReply,
  PublishRequest,
  UploadTenderFilesRequest,
} from '../../src/services/api/project'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import * as machine from '../orders/machine'
import { detailReply, enrollListItem, workerView } from '../orders/views'
import '../orders/seed'

const originOf = (c: Context) => new URL(c.req.url).origin

/** Runs an order step for the logged-in user; a refusal becomes a failed envelope with its message. */
async function asUser(ctx: DevContext, c: Context, step: (userId: number) => unknown | Promise<unknown>) {
  const userId = requireUser(ctx, c)
  if (userId instanceof Response) return userId
  try {
    return reply(c, ok((await step(userId)) ?? null))
  } catch (error) {
    if (error instanceof machine.OrderRefused) return reply(c, fail(error.code, error.message))
    throw error
  }
}

// Routes of /interface/project.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/custom/project/:id', (c) =>
    asUser(ctx, c, (userId) => {
      const order = machine.findOrder(ctx, c.req.param('id'))
      if (String(order.accountId) !== String(userId)) throw new machine.OrderRefused('无权查看该订单', 403)
      return detailReply(ctx, order, originOf(c))
    }),
  )

  router.get('/v1/worker/project/:id', (c) =>
    asUser(ctx, c, (userId) => {
      const order = machine.findOrder(ctx, c.req.param('id'))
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
      const size = Math.max(1, Math.min(999, Number(c.req.query('size')) || 10))
      return { list: list.slice((page - 1) * size, page * size), total: list.length }
    }),
  )

  router.post('/v1/custom/publish', (c) =>
    asUser(ctx, c, async (userId): Promise<PublishReply> => {
      const order = machine.publish(ctx, userId, await jsonBody<PublishRequest>(c))
      return { groupId: buildProjectGroupId(1, order.id) }
    }),
  )

  router.post('/v1/worker/project/:id/enroll', (c) =>
    asUser(ctx, c, async (userId) => {
      machine.enroll(ctx, userId, c.req.param('id'), await jsonBody<EnrollRequest>(c))
    }),
  )

  router.post('/v1/worker/project/:id/cancel_enroll', (c) =>
    asUser(ctx, c, (userId) => {
      machine.cancelEnroll(ctx, userId, c.req.param('id'))
    }),
  )

  router.post('/v1/custom/project/:id/appoint', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<AppointRequest>(c)
      machine.appoint(ctx, userId, c.req.param('id'), body.recordId)
    }),
  )

  router.post('/v1/custom/project/:id/cancel', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<CancelRequest>(c)
      machine.cancel(ctx, userId, c.req.param('id'), body.cancelReason)
    }),
  )

  router.put('/v1/custom/project/:id/upload_tender_files', (c) =>
    asUser(ctx, c, async (userId) => {
      const body = await jsonBody<UploadTenderFilesRequest>(c)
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
      const body = await jsonBody<EvaluateRequest>(c)
      machine.evaluate(ctx, userId, c.req.param('id'), body.score, body.evaluate)
    }),
  )
}
