/*
 * Serves a document library from the tables of ctx.db. The seed fills these tables at each reset,
 * and the routes then read and change them. A purchase runs from create_order, which opens or
 * reuses an order and issues a payment, to the paid callback, which marks the order paid; after
 * that the download route accepts the document and records a row. The file is then fetched in two
 * steps: the stream route hands out a token for that row, and the file route checks it. Paged
 * lists share paged for cutting pages and docFor for the user's flags.
 */
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { SearchPreviewReply } from '../../src/services/api/aggregation'
import type {
  Doc,
  DocActionDeleteRequest,
  DocActionRow,
  DocCategory,
  DocDownloadRow,
  DocOrderReply,
  DocOrderRequest,
  PagedList,
} from '../../src/services/api/content'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { issuePayment, onPaymentPaid } from '../pay'
import { stamp } from './account'
import { needsWechatPayAuthorization } from './account-login'
import { picture } from './aggregation'

// The document library: categories, documents, the user's actions, purchase orders and downloads,
// and the library side of the aggregation search.

export type DevDoc = Omit<Doc, 'isBuy' | 'isDownload' | 'isCollect' | 'orderInfo'>

/**
 * A null parentId marks a top category, and doc_cate_tree lists just those. Children are reached
 * through categoryFamily.
 */
export interface DevDocCategory extends DocCategory {
  parentId: number | null
}

/**
 * One row per user, document and action: a repeated action refreshes at instead of adding a row.
 * at is in epoch milliseconds and sets the order of the lists.
 */
export interface DevDocAction {
  id: number
  userId: number
  docKey: string
  action: number
  at: number
}

/**
 * An order goes from open to paid through the payment callback, or to closed once closeAt (epoch
 * milliseconds) is reached. paymentKey ties it to the payment issued last.
 */
export interface DevDocOrder {
  id: number
  userId: number
  docKey: string
  status: 'open' | 'paid' | 'closed'
  closeAt: number
  paymentKey: string
  paymentMethod: number
}

/**
 * showId is built from docKey alone, so two users who download the same document share it.
 * Look-ups must therefore match userId as well.
 */
export interface DevDocDownload {
  id: number
  userId: number
  docKey: string
  showId: string
  at: number
}

/**
 * Declaration merging adds these tables to the shared Db type. The seed below has to fill them,
 * since the routes use them without checking.
 */
declare module '../db' {
  interface Db {
    docCategories: DevDocCategory[]
    docs: DevDoc[]
    docActions: DevDocAction[]
    docOrders: DevDocOrder[]
    docDownloads: DevDocDownload[]
    /**
     * One counter numbers orders, downloads and actions, so an id is unique across the three
     * tables.
     */
    docNextId: number
    /** Short-lived addresses of attachment files: token → the user and attachment it opens. */
    docFileTokens: { token: string; userId: number; showId: string; expiresAt: number }[]
  }
}

// The server's codes (the app's own constants live in a module that needs the app's settings).
const CHARGE_FREE = 1
const CHARGE_PAID = 2
/**
 * create_order refuses these documents, so no paid order can arise through it and a download is
 * answered with the members-only message.
 */
const CHARGE_MEMBER = 3
const DOC_ACTION_COLLECT = 4
/**
 * Not stored in docActions: downloads have their own table, and this code selects that table in
 * the batch delete.
 */
const DOC_ACTION_DOWNLOAD = 6
const DOC_ACTION_VIEW = 7

export const ORDER_OPEN_MS = 15 * 60 * 1000
/** A library search for this word finds more than 5000 documents. */
export const LARGE_CATEGORY_ID = 6

/**
 * Three levels deep: 121 lies under 12, which lies under 1. The seed copies the rows, so changes
 * in the database do not reach this table.
 */
const CATEGORIES: DevDocCategory[] = [
  { id: 1, title: '施工组织设计', parentId: null },
  { id: 2, title: '投标文件', parentId: null },
  { id: 3, title: '工程量清单', parentId: null },
  { id: 4, title: '招标文件范本', parentId: null },
  { id: 5, title: '合同协议', parentId: null },
  { id: LARGE_CATEGORY_ID, title: '规范标准', parentId: null },
  { id: 11, title: '房建施工', parentId: 1 },
  { id: 12, title: '市政施工', parentId: 1 },
  { id: 121, title: '道路桥梁', parentId: 12 },
]

/**
 * Keyed by category id. The large category has no entry because largeCategory makes its titles as
 * numbered volumes.
 */
const TITLES: Record<number, string[]> = {
  1: ['消防工程施工组织设计', '装饰装修施工方案', '钢结构厂房施工组织设计', '安全文明施工专项方案', '基坑支护施工方案'],
  2: ['物业服务投标文件', '园林绿化投标技术标', '智慧校园投标文件', '医疗设备采购投标文件'],
  3: ['住宅楼工程量清单', '市政道路工程量清单', '景观工程量清单'],
  4: ['公开招标文件范本', '竞争性磋商文件范本', '询价采购文件范本'],
  5: ['建设工程施工合同', '监理服务合同范本', '设备采购合同'],
}

const TYPES = ['pdf', 'docx', 'xlsx', 'doc', 'xls', 'pptx', 'pdf', 'zip']
/**
 * makeDoc picks by index modulo the length. The seed counts on this order: document 1 gets
 * CHARGE_PAID, and documents 2, 5, 7 and 30 get CHARGE_FREE.
 */
const CHARGES = [CHARGE_FREE, CHARGE_PAID, CHARGE_FREE, CHARGE_MEMBER, CHARGE_PAID]
/**
 * Free documents get a fee too; chargeType alone decides whether one can be bought. create_order
 * writes the amount with two decimals, so 29.8 becomes 29.80.
 */
const FEES = [9.9, 19.9, 29.8, 5]
const SIZES = ['256KB', '1.2MB', '25.6MB', '980KB', '3.4MB']
const COLORS = ['#165dff', '#ff7d00', '#0fc6c2', '#722ed1', '#00b42a']
const VIEWS = [0, 36, 12345, 860, 10001, 2999, 150000000, 88]

// Seeding runs at every reset; the few distinct pictures are drawn once.
const pictures = new Map<string, string>()
/**
 * The cache lives outside the database and so outlasts resets. Width and height belong in the key,
 * otherwise the cover and the share cover of a document would get the same picture.
 */
function drawn(label: string, color: string, width: number, height: number): string {
  const key = `${label}|${color}|${width}|${height}`
  let url = pictures.get(key)
  if (!url) pictures.set(key, (url = picture(label, color, width, height)))
  return url
}

/**
 * Four sets of three pages, shared by reference among documents with the same index modulo 4. Do
 * not change them in place; absolute builds new objects instead.
 */
const previewsOf = [1, 2, 3, 4].map((set) => [1, 2, 3].map((page) => ({ url: `/app/doc-preview-${set}-${page}.png` })))

/**
 * Apart from title, category and date, the fields follow from index, so resets yield the same
 * documents. Index 2 gives doc00002, type xlsx, 12345 views, free, and 5 + 14 = 19 pages. The page
 * count stays within 5 to 120, because a remainder by 116 is at most 115.
 */
function makeDoc(index: number, cateId: number, title: string, createdAt: string): DevDoc {
  const key = `doc${String(index).padStart(5, '0')}`
  const color = COLORS[index % COLORS.length]
  const label = title.slice(0, 4)
  return {
    docKey: key,
    title,
    cover: [{ url: drawn(label, color, 120, 160) }],
    preview: previewsOf[index % 4],
    shareCover: [{ url: drawn(label, color, 200, 160) }],
    isSift: index % 4 === 0 ? 1 : 0,
    docSize: SIZES[index % SIZES.length],
    docType: TYPES[index % TYPES.length],
    view: VIEWS[index % VIEWS.length],
    pageNum: 5 + ((index * 7) % 116),
    createdAt,
    chargeType: CHARGES[index % CHARGES.length],
    chargeFee: FEES[index % FEES.length],
    cateId,
  }
}

// The large category is drawn once and copied at every reset, which keeps resets quick.
let large: { first: number; day: string; docs: DevDoc[] } | undefined
function largeCategory(first: number, start: number): DevDoc[] {
  // Published on the day a month ago, at midnight.
  const day = `${stamp(new Date(start - 86400000 * 30)).slice(0, 10)} 00:00:00`
  // While large is undefined the first comparison is already true, so large.day is not read.
  // Another day or another first index makes the documents again.
  if (large?.first !== first || large.day !== day) {
    const docs = Array.from({ length: 5020 }, (_, n) =>
      makeDoc(first + n, LARGE_CATEGORY_ID, `建筑工程规范汇编 第${n + 1}册`, day),
    )
    large = { first, day, docs }
  }
  // This is the cached array itself, so the caller must copy the rows before changing them.
  return large.docs
}

// Order matters: the documents come first, because the orders, downloads and actions pick theirs
// from db.docs, and docNextId is set before nextId hands out ids. The index runs on through all
// categories, which keeps the keys unique.
registerSeed('library', (db, { now }) => {
  const start = now.getTime()
  const hoursAgo = (hours: number) => stamp(new Date(start - hours * 3600000))
  db.docCategories = CATEGORIES.map((category) => ({ ...category }))
  db.docs = []
  let index = 1
  // 45 in the first category, spread over it and its deep categories.
  for (let n = 0; n < 45; n += 1) {
    // n % 4 deals the documents out in turn: category 1 gets 12, and 11, 12 and 121 get 11 each.
    const cateId = [1, 11, 12, 121][n % 4]
    // Arguments are evaluated left to right, so makeDoc gets the index before index++ raises it.
    // Document 1 is dated one hour ago, document 2 two hours ago.
    db.docs.push(makeDoc(index, cateId, `${TITLES[1][n % TITLES[1].length]}（${n + 1}）`, hoursAgo(index++)))
  }
  for (const cateId of [2, 3, 4, 5]) {
    TITLES[cateId].forEach((title, n) =>
      db.docs.push(makeDoc(index, cateId, `${title}（${n + 1}）`, hoursAgo(index++))),
    )
  }
  // The 45 and 13 documents before this leave index at 59. The rows are copied because
  // create_action raises view on the stored row, which would otherwise change the cache used by
  // the next reset.
  db.docs.push(...largeCategory(index, start).map((doc) => ({ ...doc })))
  db.docNextId = 1
  db.docFileTokens = []
  const nextId = () => db.docNextId++
  const hour = 3600000
  // Customer 1: a bought document not yet downloaded, two downloads, favourites and footprints.
  const bought = db.docs.find((doc) => doc.chargeType === CHARGE_PAID)!
  // The first paid document is doc00001. Its order is already paid, so closeAt has no more effect.
  db.docOrders = [
    {
      id: nextId(),
      userId: 1,
      docKey: bought.docKey,
      status: 'paid',
      closeAt: start,
      paymentKey: '',
      paymentMethod: 2,
    },
  ]
  // Two of the first category (among them a zip and a PDF) and twenty of the large one: over a page.
  const freeDocs = db.docs.filter((doc) => doc.chargeType === CHARGE_FREE)
  // All four are free, as their numbers leave 0 or 2 when divided by 5; a key that is not free
  // would drop out of the filter below without notice. doc00007 is the zip and doc00030 the PDF.
  const keys = new Set(['doc00002', 'doc00005', 'doc00007', 'doc00030'])
  const downloaded = [
    ...freeDocs.filter((doc) => keys.has(doc.docKey)),
    ...freeDocs.filter((doc) => doc.cateId === LARGE_CATEGORY_ID).slice(0, 20),
  ]
  // Each row is one hour older than the one before. With 4 + 20 = 24 rows, the default page size
  // of 20 leaves 4 for page two.
  db.docDownloads = downloaded
    .map((doc, n) => ({
      id: nextId(),
      userId: 1,
      docKey: doc.docKey,
      showId: `att-${doc.docKey}`,
      at: start - (n + 1) * hour,
    }))
  // Positions are one below the document number: db.docs[4] is doc00005.
  db.docActions = [
    ...[db.docs[4], db.docs[5], db.docs[9]].map((doc, n) => ({
      id: nextId(),
      userId: 1,
      docKey: doc.docKey,
      action: DOC_ACTION_COLLECT,
      at: start - n * hour,
    })),
    ...[db.docs[6], db.docs[7]].map((doc, n) => ({
      id: nextId(),
      userId: 1,
      docKey: doc.docKey,
      action: DOC_ACTION_VIEW,
      at: start - n * hour,
    })),
  ]
})

const findDoc = (ctx: DevContext, docKey: string) => ctx.db.docs.find((doc) => doc.docKey === docKey)

/** Categories under a category, itself included. */
function categoryFamily(ctx: DevContext, cateId: number): Set<number> {
  const family = new Set([cateId])
  let grew = true
  // Repeats until a pass adds nothing, so the order of the table does not matter, and skipping ids
  // already present ends the loop even on a circular parent chain. Starting from 1 the set becomes
  // 1, 11, 12 and 121; an unknown id yields just itself.
  while (grew) {
    grew = false
    for (const category of ctx.db.docCategories) {
      if (category.parentId !== null && family.has(category.parentId) && !family.has(category.id)) {
        family.add(category.id)
        grew = true
      }
    }
  }
  return family
}

/** Open orders whose time ran out are closed when next looked at. */
function openOrderOf(ctx: DevContext, userId: number, docKey: string): DevDocOrder | undefined {
  const now = ctx.now().getTime()
  // The sweep covers the orders of all users and runs before the search, so an expired order is
  // not returned. An order counts as expired from the exact moment of closeAt.
  for (const order of ctx.db.docOrders) {
    if (order.status === 'open' && order.closeAt <= now) order.status = 'closed'
  }
  return ctx.db.docOrders.find((o) => o.userId === userId && o.docKey === docKey && o.status === 'open')
}

/**
 * A guest has no userId and so owns nothing. Open and closed orders do not count.
 */
const bought = (ctx: DevContext, userId: number | undefined, docKey: string) =>
  userId !== undefined &&
  ctx.db.docOrders.some((o) => o.userId === userId && o.docKey === docKey && o.status === 'paid')

const downloaded = (ctx: DevContext, userId: number | undefined, docKey: string) =>
  userId !== undefined && ctx.db.docDownloads.some((d) => d.userId === userId && d.docKey === docKey)

const actionOf = (ctx: DevContext, userId: number | undefined, docKey: string, action: number) =>
  userId === undefined
    ? undefined
    : ctx.db.docActions.find((a) => a.userId === userId && a.docKey === docKey && a.action === action)

/** Pictures of the asset host are addressed on the host the request came to. */
function absolute(c: Context, pictures: { url: string }[]) {
  // /app/doc-preview-1-1.png gets the request's scheme, host and port put in front. Addresses that
  // do not start with a slash pass unchanged.
  const origin = new URL(c.req.url).origin
  return pictures.map(({ url }) => ({ url: url.startsWith('/') ? origin + url : url }))
}

/**
 * Builds a new object and leaves the stored row as it is. isCollect and orderInfo are not set
 * here; the detail route adds them.
 */
function docFor(ctx: DevContext, c: Context, doc: DevDoc, userId: number | undefined): Doc {
  return {
    ...doc,
    preview: absolute(c, doc.preview),
    isBuy: bought(ctx, userId, doc.docKey),
    isDownload: downloaded(ctx, userId, doc.docKey),
  }
}

/**
 * total counts all rows, not those of the page. Missing, zero or non-numeric values fall back to
 * page 1 and size 20, negative ones rise to 1, and size stops at 100. Page 2 with size 20 slices
 * 20 to 40; a page past the end is empty.
 */
export function paged<T>(rows: T[], query: Record<string, string>): PagedList<T> {
  const page = Math.max(1, Number(query.page) || 1)
  const size = Math.max(1, Math.min(100, Number(query.size) || 20))
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/**
 * Compares the stamps as text, which needs fixed-width fields from year to second. Equal times
 * give 0, and the stable sort then keeps the table order, as within the large category.
 */
const byNewest = (a: DevDoc, b: DevDoc) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)

const HOT_SEARCH = ['施工组织设计', '投标文件', '消防工程', '工程量清单', '安全文明施工', '监理规划']
const GUESSES = [
  '消防工程施工组织设计',
  '物业服务投标文件',
  '市政道路工程量清单',
  '公开招标文件范本',
  '建设工程施工合同',
]

export const FILE_TOKEN_MS = 5 * 60 * 1000

const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
}

/** A stand-in file: a one-page PDF for PDFs, a short text for the other types. */
function fileBytes(doc: DevDoc): string {
  if (doc.docType !== 'pdf') return `${doc.title}\n`
  // docKey is plain ASCII here, so text.length equals the byte count that /Length must state: 39
  // for doc00030. A Chinese title would break that equality.
  const text = `BT /F1 18 Tf 40 780 Td (${doc.docKey}) Tj ET`
  return [
    '%PDF-1.4',
    '1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj',
    '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj',
    '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources <</Font <</F1 5 0 R>>>>>> endobj',
    `4 0 obj <</Length ${text.length}>> stream\n${text}\nendstream endobj`,
    '5 0 obj <</Type /Font /Subtype /Type1 /BaseFont /Helvetica>> endobj',
    'trailer <</Root 1 0 R>>',
    '%%EOF',
  ].join('\n')
}

/** Suggestions come a little late, as from a real search service. */
export const SUGGEST_DELAY_MS = 150

export function register(router: Hono, ctx: DevContext) {
  // create_order issues its payments with the same kind 'doc'. An order that was closed in the
  // meantime also becomes paid.
  onPaymentPaid(ctx, 'doc', (payment) => {
    const order = ctx.db.docOrders.find((o) => o.paymentKey === payment.key)
    if (order && order.status !== 'paid') order.status = 'paid'
  })

  // Returns the document or a finished error reply, so callers must test for Response before using
  // the result.
  const docOr400 = (c: Context) => {
    const doc = findDoc(ctx, c.req.param('docKey') ?? '')
    return doc ?? reply(c, fail(400, '文档不存在或已下架'))
  }

  router.get('/content/v1/doc_cate_tree', (c) =>
    reply(
      c,
      ok({
        items: ctx.db.docCategories.filter((cat) => cat.parentId === null).map(({ id, title }) => ({ id, title })),
      }),
    ),
  )

  router.get('/content/v1/docs', (c) => {
    const query = c.req.query()
    const cateId = Number(query.cateId)
    // Query values are strings, so the flag is compared with 'true'. A missing cateId turns into
    // NaN, which matches no document and gives an empty list.
    const family = query.deepSearchCate === 'true' ? categoryFamily(ctx, cateId) : new Set([cateId])
    const rows = ctx.db.docs.filter((doc) => family.has(doc.cateId))
    // filter made a new array, so sorting in place leaves db.docs in its order. Equal view counts,
    // frequent because VIEWS has eight values, fall back to newest first.
    if (query.isHot === 'true') rows.sort((a, b) => b.view - a.view || byNewest(a, b))
    else rows.sort(byNewest)
    const userId = ctx.userIdOf(c)
    const page = paged(rows, query)
    // docFor runs on the page alone, because it searches orders and downloads for each document
    // and the list may hold thousands.
    return reply(c, ok({ ...page, list: page.list.map((doc) => docFor(ctx, c, doc, userId)) }))
  })

  router.get('/content/v1/doc/recommend/list', (c) => {
    const { cate_id: cateId, exclude_doc_key: exclude } = c.req.query()
    const userId = ctx.userIdOf(c)
    // Matches the one category without its children and takes the first six in table order.
    const recommendDoc = ctx.db.docs
      .filter((doc) => doc.cateId === Number(cateId) && doc.docKey !== exclude)
      .slice(0, 6)
      .map((doc) => docFor(ctx, c, doc, userId))
    return reply(c, ok({ recommendDoc }))
  })

  router.get('/content/v1/doc/action/list', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const query = c.req.query()
    // Rows whose document is gone are dropped before paging, so total matches what can be shown.
    // id is that of the action row, which the batch delete expects.
    const rows = ctx.db.docActions
      .filter((a) => a.userId === userId && a.action === Number(query.action))
      .sort((a, b) => b.at - a.at)
      .flatMap((a) => {
        const doc = findDoc(ctx, a.docKey)
        return doc ? [{ ...docFor(ctx, c, doc, userId), id: a.id } satisfies DocActionRow] : []
      })
    return reply(c, ok(paged(rows, query)))
  })

  router.put('/content/v1/doc/action/list', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<DocActionDeleteRequest>(c, {
      ids: 'array',
      deleteAllByAction: 'boolean',
      action: ['number', 'string'],
    })
    const action = Number(body.action)
    const ids = new Set(Array.isArray(body.ids) ? body.ids.map(Number) : [])
    // The action must match in both cases; deleteAllByAction replaces just the check of ids.
    // Downloads are tested as DOC_ACTION_DOWNLOAD, so clearing favourites leaves them alone.
    const removed = (row: { userId: number; id: number }, rowAction: number) =>
      row.userId === userId && rowAction === action && (body.deleteAllByAction === true || ids.has(row.id))
    ctx.db.docActions = ctx.db.docActions.filter((a) => !removed(a, a.action))
    ctx.db.docDownloads = ctx.db.docDownloads.filter((d) => !removed(d, DOC_ACTION_DOWNLOAD))
    return reply(c, ok(true))
  })

  router.get('/content/v1/doc/download/list', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const rows = ctx.db.docDownloads
      .filter((d) => d.userId === userId)
      .sort((a, b) => b.at - a.at)
      .flatMap((d) => {
        const doc = findDoc(ctx, d.docKey)
        if (!doc) return []
        const row: DocDownloadRow = {
          ...docFor(ctx, c, doc, userId),
          id: d.id,
          showId: d.showId,
          downloadAt: stamp(new Date(d.at)),
        }
        return [row]
      })
    return reply(c, ok(paged(rows, c.req.query())))
  })

  // The file of a download: a short-lived address for its own user only (downloads carry no login header).
  router.get('/content/v1/doc/attachment/:showId/stream', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const showId = c.req.param('showId')
    // Without a download row of this user no token is made.
    if (!ctx.db.docDownloads.some((d) => d.userId === userId && d.showId === showId)) {
      return reply(c, fail(400, '文件不存在'))
    }
    const token = randomBytes(12).toString('hex')
    ctx.db.docFileTokens.push({ token, userId, showId, expiresAt: ctx.now().getTime() + FILE_TOKEN_MS })
    return reply(c, ok({ url: `/content/v1/doc/attachment/${encodeURIComponent(showId)}/file?token=${token}` }))
  })

  router.get('/content/v1/doc/attachment/:showId/file', (c) => {
    const showId = c.req.param('showId')
    // The token stands in for the login, so the user comes from the grant. It must also belong to
    // the showId in the path.
    const grant = ctx.db.docFileTokens.find((t) => t.token === c.req.query('token') && t.showId === showId)
    if (!grant || grant.expiresAt < ctx.now().getTime()) return c.text('link expired', 403)
    // The download is looked up again, so a row deleted after the token was issued leads to 404.
    const download = ctx.db.docDownloads.find((d) => d.userId === grant.userId && d.showId === showId)
    const doc = download ? findDoc(ctx, download.docKey) : undefined
    if (!doc) return c.text('not found', 404)
    const type = FILE_TYPES[doc.docType] ?? 'application/octet-stream'
    return c.body(fileBytes(doc), 200, {
      'content-type': type,
      'content-disposition': `attachment; filename="${doc.docKey}.${doc.docType}"`,
    })
  })

  router.get('/content/v1/doc/:docKey', (c) => {
    const doc = docOr400(c)
    if (doc instanceof Response) return doc
    const userId = ctx.userIdOf(c)
    // This look-up also closes expired orders, so orderInfo turns null once the 15 minutes are
    // over.
    const order = userId === undefined ? undefined : openOrderOf(ctx, userId, doc.docKey)
    const detail: Doc = {
      ...docFor(ctx, c, doc, userId),
      isCollect: !!actionOf(ctx, userId, doc.docKey, DOC_ACTION_COLLECT),
      orderInfo: order ? { closeAt: stamp(new Date(order.closeAt)) } : null,
    }
    return reply(c, ok(detail))
  })

  router.post('/content/v1/doc/:docKey/create_action', async (c) => {
    const doc = docOr400(c)
    if (doc instanceof Response) return doc
    const action = Number((await jsonBody<{ action: number }>(c, { action: ['number', 'string'] })).action)
    // Downloads are not accepted here; the download route records them after its charge check.
    if (action !== DOC_ACTION_COLLECT && action !== DOC_ACTION_VIEW) return reply(c, fail(400, '不支持的操作'))
    const userId = ctx.userIdOf(c)
    if (userId === undefined && action !== DOC_ACTION_VIEW) return reply(c, fail(401, '登录已失效，请重新登录'))
    if (action === DOC_ACTION_VIEW) doc.view += 1
    // A guest's view counts but leaves no footprint.
    if (userId === undefined) return reply(c, ok(true))
    const now = ctx.now().getTime()
    // A repeat refreshes the time, which moves the row to the top of its list.
    const existing = actionOf(ctx, userId, doc.docKey, action)
    if (existing) existing.at = now
    else ctx.db.docActions.push({ id: ctx.db.docNextId++, userId, docKey: doc.docKey, action, at: now })
    return reply(c, ok(true))
  })

  router.put('/content/v1/doc/:docKey/del_action', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const action = Number((await jsonBody<{ action: number }>(c, { action: ['number', 'string'] })).action)
    const docKey = c.req.param('docKey')
    // Also succeeds when nothing matches, so a second removal changes nothing.
    ctx.db.docActions = ctx.db.docActions.filter(
      (a) => !(a.userId === userId && a.docKey === docKey && a.action === action),
    )
    return reply(c, ok(true))
  })

  router.post('/content/v1/doc/:docKey/create_order', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const doc = docOr400(c)
    if (doc instanceof Response) return doc
    const body = await jsonBody<DocOrderRequest>(c, {
      paymentMethod: ['number', 'string'],
      integralCost: 'money',
    })
    const paymentMethod = Number(body.paymentMethod)
    // The refusals come before an order is created, so a rejected request leaves no new one
    // behind.
    if (doc.chargeType !== CHARGE_PAID) return reply(c, fail(400, '该文档无需购买'))
    if (bought(ctx, userId, doc.docKey)) return reply(c, fail(400, '您已购买该文档'))
    if (![1, 2, 5].includes(paymentMethod)) return reply(c, fail(400, '不支持的支付方式'))
    if (needsWechatPayAuthorization(ctx, userId, paymentMethod)) return reply(c, fail(107, '请先授权微信'))
    // An order still open keeps its closeAt, so another attempt does not extend the 15 minutes.
    let order = openOrderOf(ctx, userId, doc.docKey)
    if (!order) {
      order = {
        id: ctx.db.docNextId++,
        userId,
        docKey: doc.docKey,
        status: 'open',
        closeAt: ctx.now().getTime() + ORDER_OPEN_MS,
        paymentKey: '',
        paymentMethod,
      }
      ctx.db.docOrders.push(order)
    }
    // Every attempt gets a fresh payment of the one open order.
    const payment = issuePayment(ctx, {
      userId,
      paymentMethod,
      amount: Number(doc.chargeFee).toFixed(2),
      title: doc.title,
      purpose: { kind: 'doc', ref: String(order.id) },
    })
    // The paid callback searches by this key, so it has to follow each new payment.
    order.paymentKey = payment.key
    order.paymentMethod = paymentMethod
    const data: DocOrderReply = { wechatPayment: payment.wechatPay, alipay: payment.alipay }
    return reply(c, ok(data))
  })

  router.post('/content/v1/doc/:docKey/download', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const doc = docOr400(c)
    if (doc instanceof Response) return doc
    if (doc.chargeType !== CHARGE_FREE && !bought(ctx, userId, doc.docKey)) {
      return reply(c, fail(400, doc.chargeType === CHARGE_PAID ? '请先购买该文档' : '会员专享文档暂不支持下载'))
    }
    const now = ctx.now().getTime()
    // A user has one row per document; a repeated download keeps its id and showId.
    const existing = ctx.db.docDownloads.find((d) => d.userId === userId && d.docKey === doc.docKey)
    if (existing) existing.at = now
    else {
      ctx.db.docDownloads.push({
        id: ctx.db.docNextId++,
        userId,
        docKey: doc.docKey,
        showId: `att-${doc.docKey}`,
        at: now,
      })
    }
    return reply(c, ok(true))
  })

  // The library side of the aggregation search; other searches pass on.
  router.get('/aggregation/v1/search', async (c, next) => {
    const query = c.req.query()
    // The presence of the parameter decides. An empty value stays here and finds nothing, where
    // includes alone would match all titles.
    if (!('doc.title' in query)) return next()
    const key = query['doc.title'] ?? ''
    const rows = ctx.db.docs.filter((doc) => key !== '' && doc.title.includes(key)).sort(byNewest)
    const userId = ctx.userIdOf(c)
    const page = paged(rows, query)
    return reply(c, ok({ ...page, list: page.list.map((doc) => docFor(ctx, c, doc, userId)) }))
  })

  router.get('/aggregation/v1/search/guess', (c) => reply(c, ok({ items: GUESSES })))

  router.get('/aggregation/v1/search/preview', (c) => {
    // Every eighth document of the large category is seeded with the highest view count, so
    // without the filter its volumes would take places among the ten.
    const hotDoc = [...ctx.db.docs]
      .filter((doc) => doc.cateId !== LARGE_CATEGORY_ID)
      .sort((a, b) => b.view - a.view)
      .slice(0, 10)
      .map(({ title, view, docKey }) => ({ docTitle: title, view, docKey }))
    // The counts fall from 120000 in steps of 23456 to 2720 for the sixth word. A seventh would go
    // below zero.
    const data: SearchPreviewReply = {
      hotSearch: HOT_SEARCH.map((keyword, n) => ({ keyword, num: 120000 - n * 23456 })),
      hotDoc,
    }
    return reply(c, ok(data))
  })

  router.get('/aggregation/v1/search/suggest', async (c) => {
    const keyword = c.req.query('keyword') ?? ''
    await new Promise((resolve) => setTimeout(resolve, SUGGEST_DELAY_MS))
    // Document titles first, then notice titles (the global search shares this call).
    const titles = keyword
      ? [
          ...new Set([
            ...ctx.db.docs.filter((doc) => doc.title.includes(keyword)).map((doc) => doc.title.replace(/（\d+）$/, '')),
            ...ctx.db.bidNotices.filter((notice) => notice.title.includes(keyword)).map((notice) => notice.title),
          ]),
        ]
      : []
    // The bracketed number at the end of a title is cut off before the Set, so （1） and （6） of one
    // title become one suggestion. The limit of ten comes last, after duplicates are gone.
    return reply(c, ok({ items: titles.slice(0, 10) }))
  })
}
