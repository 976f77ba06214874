import type { Context, Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { jsonBody } from '../guard'
import type { OpenDocumentOptions } from '../../src/platform/document/types'
import * as machine from './machine'

export interface DevDocumentRecord extends OpenDocumentOptions {
  downloaded: boolean
}

/**
 * Test controls for the sides of an order outside the app (mounted at /__dev):
 *   POST /__dev/orders/:id/deliver {files?}  204 → 205 with delivered files
 *   POST /__dev/orders/:id/review            205 → 206
 *   POST /__dev/orders/:id/verify            203 → 204 (transfer receipt checked)
 *   POST /__dev/orders/:id/pay               202 → 204 (the payment provider's success)
 *   POST /__dev/orders/:id/expire            closeAt := now, so the order is cancelled
 *   GET  /__dev/orders/:id                   the stored order with its sign-ups
 *   POST /__dev/document, GET /__dev/documents   what the dev document viewer was handed
 */
export function register(router: Hono, ctx: DevContext) {
  const step = (c: Context, run: () => unknown) => {
    try {
      return reply(c, ok(run()))
    } catch (error) {
      if (error instanceof machine.OrderRefused) return reply(c, fail(error.code, error.message))
      throw error
    }
  }
  const id = (c: Context) => c.req.param('id')
  router.post('/orders/:id/deliver', async (c) => {
    const body = await jsonBody<{ files: { title: string; url: string }[] }>(c, { files: 'array' })
    return step(c, () => machine.deliver(ctx, id(c), Array.isArray(body.files) ? body.files : undefined))
  })
  router.post('/orders/:id/review', (c) => step(c, () => machine.review(ctx, id(c))))
  router.post('/orders/:id/verify', (c) => step(c, () => machine.verifyTransfer(ctx, id(c))))
  router.post('/orders/:id/pay', (c) => step(c, () => machine.completePayment(ctx, id(c))))
  router.post('/orders/:id/expire', (c) => step(c, () => machine.expire(ctx, id(c))))
  router.get('/orders/:id', (c) =>
    step(c, () => {
      const order = machine.findOrder(ctx, id(c))
      return { ...order, enrolls: machine.enrollsOf(ctx, order.id) }
    }),
  )

  const documents: DevDocumentRecord[] = []
  ctx.events.on('reset', () => (documents.length = 0))
  router.post('/document', async (c) => {
    const body = await jsonBody<DevDocumentRecord>(c, {
      url: 'string',
      fileType: 'string',
      showMenu: 'boolean',
      downloaded: 'boolean',
    })
    documents.push({
      url: String(body.url ?? ''),
      fileType: String(body.fileType ?? ''),
      showMenu: Boolean(body.showMenu),
      downloaded: Boolean(body.downloaded),
    })
    return reply(c, ok(true))
  })
  router.get('/documents', (c) => reply(c, ok(documents)))
}
