/*
 * Serves a user's invoice titles, invoices and the orders still open for invoicing from three
 * arrays in the development database. An application checks the chosen orders and the price,
 * stores an invoice in state 1 and ties the orders to it. The "/__dev" control then moves the
 * invoice on: state 2 is needed for resending and for the image, state 3 for a re-issue, which
 * leads back to state 1. The link between order and invoice is kept on both sides, as invoiceId on
 * the order and projectsIds on the invoice, and the two must agree.
 */
import type { Hono } from 'hono'
import Decimal from 'decimal.js'
import type {
  InvoiceApplication,
  InvoiceOrder,
  InvoiceRecord,
  InvoiceReissue,
  InvoiceTitle,
} from '../../src/services/api/invoices'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, withUser, type BodyShape } from '../guard'
import { stamp } from './account'

/**
 * The id is a plain number here, because lookups compare it with === and new ids are computed from
 * the highest one. userId marks the owner and is removed by shownTitle.
 */
export interface DevInvoiceTitle extends InvoiceTitle {
  id: number
  userId: number
}

/**
 * An undefined invoiceId is what makes an order open for invoicing. shownOrder removes both extra
 * fields before a reply.
 */
export interface DevInvoiceOrder extends InvoiceOrder {
  userId: number
  /** The invoice that covers it; none while open for invoicing. */
  invoiceId?: number
}

/**
 * Projects are not stored: shownInvoice builds them for each reply from projectsIds, so they show
 * the orders as they are now.
 */
export interface DevInvoice extends Omit<InvoiceRecord, 'projects'> {
  userId: number
}

declare module '../db' {
  interface Db {
    invoiceTitles: DevInvoiceTitle[]
    invoiceOrders: DevInvoiceOrder[]
    invoices: DevInvoice[]
  }
}

const DAY = 86400000

registerSeed('finance-invoice', (db, { now }) => {
  const t = now.getTime()
  const at = (days: number) => stamp(new Date(t - days * DAY))
  db.invoiceTitles = [
    {
      id: 1,
      userId: 1,
      titleType: 1,
      buyerTitle: '林清和',
      buyerTaxNum: '',
      buyerAddress: '',
      buyerTel: '',
      buyerBank: '',
      buyerBankAccount: '',
      isDefault: 1,
    },
  ]
  // The days argument is the age of the last update; creation lies five days before that. So order
  // 8001, with 3, was created 8 days ago.
  const order = (id: number, userId: number, payMoney: number, days: number, projectType = 2, projectStatus = 300) => ({
    id,
    userId,
    title: `标书制作订单${id}`,
    projectType,
    projectStatus,
    createdAt: at(days + 5),
    updatedAt: at(days),
    payMoney,
  })
  // User 1 has four open orders, 8001 to 8004, which add up to 1500.60. Order 8005 belongs to user
  // 5, so user 1 can neither see nor invoice it.
  db.invoiceOrders = [
    order(8001, 1, 1200.1, 3, 4),
    order(8002, 1, 300.2, 5, 2),
    order(8003, 1, 0.1, 40, 3, 200),
    order(8004, 1, 0.2, 41, 5),
    order(8005, 5, 880, 10, 3),
    // Invoiced already.
    { ...order(8006, 1, 520, 60, 2), invoiceId: 1 },
  ]
  // This invoice and order 8006 point at each other, and its tax-included amount equals the
  // order's 520.
  db.invoices = [
    {
      id: 1,
      userId: 1,
      state: 2,
      invoiceTime: at(55),
      includedTaxAmount: 520,
      buyerTitle: '林清和',
      invoiceLine: 'pc',
      receiveEmail: 'lin@example.cn',
      receivePhone: '13800000001',
      invoiceNo: '24110000000012345678',
      failCause: '',
      projectsIds: [8006],
    },
  ]
})

const TITLE_BODY: BodyShape<InvoiceTitle> = {
  id: ['number', 'string'],
  titleType: ['number', 'string'],
  buyerTitle: 'string',
  buyerTaxNum: 'string',
  buyerAddress: 'string',
  buyerTel: 'string',
  buyerBank: 'string',
  buyerBankAccount: 'string',
  isDefault: ['number', 'string'],
}

/**
 * Anything but a string becomes "". Trimming comes before the cut, so leading spaces do not use up
 * the 120 characters.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 120) : '')

/**
 * Returns either the cleaned fields or an error message as a string, and callers tell them apart
 * with typeof. The id is not copied from the body, so a request cannot change the id of a title
 * through its form.
 */
function readTitle(body: Partial<InvoiceTitle>): Omit<InvoiceTitle, 'id'> | string {
  // Number accepts both 2 and "2"; a missing type becomes NaN and is refused.
  const titleType = Number(body.titleType)
  if (titleType !== 1 && titleType !== 2) return '抬头类型错误'
  const title = {
    titleType,
    buyerTitle: text(body.buyerTitle),
    buyerTaxNum: text(body.buyerTaxNum),
    buyerAddress: text(body.buyerAddress),
    buyerTel: text(body.buyerTel),
    buyerBank: text(body.buyerBank),
    buyerBankAccount: text(body.buyerBankAccount),
    isDefault: Number(body.isDefault) === 1 ? 1 : 2,
  }
  if (!title.buyerTitle) return '请填写抬头名称'
  // Only type 2 needs a tax number; type 1 may leave it empty, as the seeded title does.
  if (titleType === 2 && !title.buyerTaxNum) return '请填写公司税号'
  return title
}

/**
 * Keeps at most one default title per user by setting the user's other titles to 2. The comparison
 * is by object, so the title passed in must be the stored one and not a copy. Saving a title as
 * non-default does not choose another default.
 */
function saveDefault(ctx: DevContext, title: DevInvoiceTitle) {
  if (title.isDefault !== 1) return
  for (const other of ctx.db.invoiceTitles) if (other.userId === title.userId && other !== title) other.isDefault = 2
}

function shownTitle(title: DevInvoiceTitle): InvoiceTitle {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...shown } = title
  return shown
}

function shownOrder(order: DevInvoiceOrder): InvoiceOrder {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, invoiceId, ...shown } = order
  return shown
}

/**
 * The projects come in the order of the order table, not of projectsIds, and an id without a
 * matching order of the same user is left out.
 */
function shownInvoice(ctx: DevContext, invoice: DevInvoice): InvoiceRecord {
  const { userId, ...record } = invoice
  const projects = ctx.db.invoiceOrders
    .filter((order) => order.userId === userId && invoice.projectsIds.includes(order.id))
    .map(shownOrder)
  return { ...record, projects }
}

// Invoice titles and invoices of /interface/finance.
export function register(router: Hono, ctx: DevContext) {
  // Another user's id gives the same undefined as an unknown one, so replies do not reveal that it
  // exists. A missing or non-numeric id becomes NaN and matches nothing.
  const ownTitle = (userId: number, id: string | undefined) =>
    ctx.db.invoiceTitles.find((title) => title.userId === userId && title.id === Number(id))
  const ownInvoice = (userId: number, id: string | undefined) =>
    ctx.db.invoices.find((invoice) => invoice.userId === userId && invoice.id === Number(id))

  router.get(
    '/v1/invoice_titles',
    withUser(ctx, (userId, c) =>
      reply(c, ok({ list: ctx.db.invoiceTitles.filter((title) => title.userId === userId).map(shownTitle) })),
    ),
  )
  router.get(
    '/v1/invoice_title/:id',
    withUser(ctx, (userId, c) => {
      const title = ownTitle(userId, c.req.param('id'))
      return title ? reply(c, ok(shownTitle(title))) : reply(c, fail(404, '发票抬头不存在'))
    }),
  )
  router.post(
    '/v1/invoice_title',
    withUser(ctx, async (userId, c) => {
      const form = readTitle(await jsonBody<InvoiceTitle>(c, TITLE_BODY))
      if (typeof form === 'string') return reply(c, fail(400, form))
      // One above the highest id of all users, or 1 when there are no titles. If the highest title
      // is deleted, its number is given out again.
      const id = ctx.db.invoiceTitles.reduce((max, title) => Math.max(max, title.id), 0) + 1
      const title: DevInvoiceTitle = { ...form, id, userId }
      ctx.db.invoiceTitles.push(title)
      saveDefault(ctx, title)
      return reply(c, ok(true))
    }),
  )
  router.put(
    '/v1/invoice_title/:id',
    withUser(ctx, async (userId, c) => {
      const title = ownTitle(userId, c.req.param('id'))
      if (!title) return reply(c, fail(404, '发票抬头不存在'))
      const form = readTitle(await jsonBody<InvoiceTitle>(c, TITLE_BODY))
      if (typeof form === 'string') return reply(c, fail(400, form))
      // This replaces the whole form: a text field left out of the request becomes "", and a
      // missing isDefault becomes 2. The id and owner stay, since the form contains neither.
      Object.assign(title, form)
      saveDefault(ctx, title)
      return reply(c, ok(true))
    }),
  )
  router.delete(
    '/v1/invoice_title/:id',
    withUser(ctx, (userId, c) => {
      const title = ownTitle(userId, c.req.param('id'))
      if (!title) return reply(c, fail(404, '发票抬头不存在'))
      // Deleting the default title leaves the user without one. Invoices hold their own copy of
      // the buyer title and are not affected.
      ctx.db.invoiceTitles = ctx.db.invoiceTitles.filter((other) => other !== title)
      return reply(c, ok(true))
    }),
  )

  router.get(
    '/v1/invoices',
    withUser(ctx, (userId, c) => {
      const page = Math.max(1, Number(c.req.query('page')) || 1)
      const size = Math.min(100, Math.max(1, Number(c.req.query('size')) || 20))
      // The filter makes a new array, so sorting it does not reorder the stored invoices. Equal
      // times are ordered by the higher id first.
      const rows = ctx.db.invoices
        .filter((invoice) => invoice.userId === userId)
        .sort((a, b) => b.invoiceTime.localeCompare(a.invoiceTime) || b.id - a.id)
      return reply(
        c,
        ok({
          list: rows.slice((page - 1) * size, page * size).map((row) => shownInvoice(ctx, row)),
          total: rows.length,
        }),
      )
    }),
  )
  router.get(
    '/v1/invoice/:id',
    withUser(ctx, (userId, c) => {
      const invoice = ownInvoice(userId, c.req.param('id'))
      return invoice ? reply(c, ok(shownInvoice(ctx, invoice))) : reply(c, fail(404, '发票不存在'))
    }),
  )
  router.post(
    '/v1/invoice',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<InvoiceApplication>(c, {
        ...TITLE_BODY,
        projectIds: 'array',
        invoiceLine: 'string',
        invoice_header_id: ['number', 'string'],
        invoice_price: 'money',
        receiveEmail: 'string',
        receivePhone: 'string',
      })
      const title = ctx.db.invoiceTitles.find(
        (row) => row.userId === userId && row.id === Number(body.invoice_header_id),
      )
      if (!title) return reply(c, fail(400, '发票抬头不存在'))
      // Ids may arrive as numbers or numeric strings. A missing list becomes empty and is refused
      // below.
      const ids = Array.isArray(body.projectIds) ? body.projectIds.map(Number) : []
      // Looks through the orders of all users and leaves undefined for an unknown id; ownership is
      // checked two steps further down.
      const orders = ids.map((id) => ctx.db.invoiceOrders.find((order) => order.id === id))
      // Only the user's own orders still open for invoicing, each once.
      if (!ids.length || new Set(ids).size !== ids.length) return reply(c, fail(400, '请选择开票订单'))
      // One unusable order refuses the whole application. Past this check each order exists, which
      // the order! assertions below depend on.
      if (orders.some((order) => !order || order.userId !== userId || order.invoiceId !== undefined)) {
        return reply(c, fail(400, '订单不可开票'))
      }
      // Decimal keeps the sum exact: orders 8003 and 8004 give 0.3, whereas plain numbers give
      // 0.30000000000000004 and an asked price of 0.3 would be refused.
      const amount = orders.reduce((sum, order) => sum.plus(order!.payMoney), new Decimal(0))
      // The server computes the amount itself; a different price is refused.
      let asked: Decimal | undefined
      // Decimal throws on empty or non-numeric text. Catching that turns it into the same price
      // error as a wrong amount. The comparison is by value, so "0.30" equals 0.3.
      try {
        asked = new Decimal(String(body.invoice_price ?? '').trim())
      } catch {
        asked = undefined
      }
      if (!asked || !asked.equals(amount)) return reply(c, fail(400, '开票金额与订单金额不符'))
      // The body is spread last, so fields sent with the application override the stored title for
      // this invoice only. A buyerTitle sent as "" also wins and is refused by readTitle.
      const form = readTitle({ ...title, ...body })
      if (typeof form === 'string') return reply(c, fail(400, form))
      const id = ctx.db.invoices.reduce((max, invoice) => Math.max(max, invoice.id), 0) + 1
      // Starts in state 1 with no invoice number; the number is set when the control moves it to
      // state 2. An invoiceLine other than "bs" is stored as "pc".
      ctx.db.invoices.push({
        id,
        userId,
        state: 1,
        invoiceTime: stamp(ctx.now()),
        includedTaxAmount: amount.toNumber(),
        buyerTitle: form.buyerTitle,
        invoiceLine: body.invoiceLine === 'bs' ? 'bs' : 'pc',
        receiveEmail: text(body.receiveEmail),
        receivePhone: text(body.receivePhone),
        invoiceNo: '',
        failCause: '',
        projectsIds: ids,
      })
      // Closes the orders to further applications. No await stands between the checks above and
      // this line, so two applications running at once cannot both take the same order.
      for (const order of orders) order!.invoiceId = id
      return reply(c, ok(true))
    }),
  )
  router.put(
    '/v1/invoice_re/:id',
    withUser(ctx, async (userId, c) => {
      const invoice = ownInvoice(userId, c.req.param('id'))
      if (!invoice) return reply(c, fail(404, '发票不存在'))
      if (invoice.state !== 3) return reply(c, fail(400, '只有作废的发票可以重新开票'))
      const body = await jsonBody<InvoiceReissue>(c, {
        invoiceLine: 'string',
        titleType: ['number', 'string'],
        buyerTitle: 'string',
        buyerTaxNum: 'string',
        buyerTel: 'string',
        buyerAddress: 'string',
        buyerBank: 'string',
        buyerBankAccount: 'string',
        receiveEmail: 'string',
        receivePhone: 'string',
      })
      // A re-issue does not touch the stored titles, so isDefault is just filled with a fixed
      // value.
      const form = readTitle({ ...body, isDefault: 2 })
      if (typeof form === 'string') return reply(c, fail(400, form))
      // Updates the same record, so its id, amount and projectsIds stay and the orders keep their
      // invoiceId.
      Object.assign(invoice, {
        state: 1,
        buyerTitle: form.buyerTitle,
        invoiceLine: body.invoiceLine === 'bs' ? 'bs' : 'pc',
        receiveEmail: text(body.receiveEmail),
        receivePhone: text(body.receivePhone),
        failCause: '',
        invoiceTime: stamp(ctx.now()),
      })
      return reply(c, ok(true))
    }),
  )
  router.post(
    '/v1/invoice_resend',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<{ id: number; email: string }>(c, { id: ['number', 'string'], email: 'string' })
      const invoice = ownInvoice(userId, String(body.id))
      if (!invoice || invoice.state !== 2) return reply(c, fail(400, '发票未开具'))
      // Resending only writes a log line here; the invoice is left unchanged.
      ctx.log(`invoice ${invoice.id} resent to ${text(body.email)}`)
      return reply(c, ok(true))
    }),
  )
  router.get(
    '/v1/invoice_pdf/:id',
    withUser(ctx, (userId, c) => {
      const invoice = ownInvoice(userId, c.req.param('id'))
      if (!invoice || invoice.state !== 2) return reply(c, fail(400, '发票未开具'))
      // Takes the origin from the request, so the image address has the host and port the client
      // itself used.
      return reply(c, ok({ imageUrl: `${new URL(c.req.url).origin}/app/invoice-${invoice.id}.png` }))
    }),
  )
}

/** The orders open for invoicing, answered where the order list is asked with `financeInvoiceStatus`. */
export function registerInvoiceOrders(router: Hono, ctx: DevContext) {
  // Without the query parameter the request goes on to the next handler, so this must be
  // registered before the route that answers the ordinary order list. Only the presence of the
  // parameter counts, not its value.
  router.get('/v1/custom/projects', async (c, next) => {
    if (c.req.query('financeInvoiceStatus') === undefined) return next()
    const userId = ctx.userIdOf(c)
    if (userId === undefined) return reply(c, fail(401, '登录已失效，请重新登录'))
    // These are the same two conditions an application checks, so an order listed here can be
    // invoiced until its invoiceId is set.
    const list = ctx.db.invoiceOrders.filter((order) => order.userId === userId && order.invoiceId === undefined)
    return reply(c, ok({ list: list.map(shownOrder), total: list.length }))
  })
}

/** "/__dev/invoice/move" {id, state, failCause?}: issues (2, with a number) or voids (3) an invoice. */
export function registerInvoiceControls(app: Hono, ctx: DevContext) {
  // Finds the invoice by id alone, with no login and no owner check.
  app.post('/__dev/invoice/move', async (c) => {
    const body = await jsonBody<{ id: number; state: number; failCause: string }>(c, {
      id: 'number',
      state: 'number',
      failCause: 'string',
    })
    const invoice = ctx.db.invoices.find((row) => row.id === Number(body.id))
    // State 4 is accepted as well, but changes only the state and the time.
    if (!invoice || ![2, 3, 4].includes(Number(body.state))) return reply(c, fail(400, 'no such invoice or state'))
    invoice.state = Number(body.state)
    invoice.invoiceTime = stamp(ctx.now())
    if (invoice.state === 2) invoice.invoiceNo = `2411${String(Date.now()).slice(-16)}`
    if (invoice.state === 3) {
      // The default reason is used only when none was sent; an empty string is kept as it is.
      invoice.failCause = body.failCause ?? '[9999]抬头信息与税务登记不符'
      // A voided invoice frees its orders for a new application only through a re-issue.
    }
    return reply(c, ok(invoice))
  })
}
