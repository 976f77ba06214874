/*
 * Seeds and serves the marks users leave on tender notices and headlines, held as plain arrays in
 * the dev server's db. The seed copies notice rows from db.bidNotices into tender marks, while
 * headline marks store just a contentId that is joined to db.headlines on reading. register mounts
 * one set of count, list and delete routes per entry of KINDS, then two routes that add
 * favourites. Each mark carries a userId, and these handlers filter by the caller's id before
 * showing or removing marks.
 */
import type { Context, Hono } from 'hono'
import type { HeadlineCategory, HeadlineRow, TenderListRow } from '../../src/services/api/content-personal'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { picture } from './aggregation'
import { inKind, type DevBidNotice } from './content'

// Favourites and footprints of tender notices and headlines; the document ones are the library's actions.

type Kind = 'collection' | 'history'

/**
 * A mark holds its own copy of the notice's row, so listing needs no lookup in bidNotices. The
 * list route strips userId and at again.
 */
export interface DevTenderMark extends TenderListRow {
  userId: number
  at: number
}

/**
 * The row's id is left out because a listed headline takes the id of the mark that points to it,
 * which differs per user and per kind.
 */
export interface DevHeadline extends Omit<HeadlineRow, 'id' | 'contentId'> {
  contentId: number
}

export interface DevHeadlineMark {
  id: number
  userId: number
  contentId: number
  at: number
}

declare module '../db' {
  interface Db {
    headlineCategories: HeadlineCategory[]
    headlines: DevHeadline[]
    tenderMarks: Record<Kind, DevTenderMark[]>
    headlineMarks: Record<Kind, DevHeadlineMark[]>
    /**
     * Next id for headline marks, shared by collection and history so that an id is never given
     * out twice across the two. Tender marks have no id and are addressed by uniqKey.
     */
    personalNextId: number
  }
}

/**
 * The order matters: the seed gives headlines to the first three entries by position, so the
 * fourth category exists but lists nothing.
 */
const CATEGORIES: HeadlineCategory[] = [
  { id: 31, value: 'buildNews', title: '建筑资讯' },
  { id: 32, value: 'policiesRegulations', title: '政策法规' },
  { id: 33, value: 'platformConsultation', title: '平台资讯' },
  { id: 34, value: 'industryReport', title: '行业报告' },
]

const HEADLINE_TITLES = [
  '住建部发布新版工程建设标准体系',
  '装配式建筑推广进入快车道',
  '招标投标领域专项整治工作启动',
  '电子招投标平台互联互通新规',
  'Vellumo上线标书AI助手',
  '年度优秀标书评选结果揭晓',
]

/**
 * Shifts the instant by eight hours and then prints it as UTC, which gives UTC+8 wall time
 * whatever the host's time zone. An instant at 20:30:00 UTC becomes 04:30:00 of the next day.
 */
const stampOf = (time: number) => new Date(time + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')

const tenderRowOf = (notice: DevBidNotice): TenderListRow => ({
  uniqKey: notice.uniqKey,
  bidType: notice.bidType,
  title: notice.title,
  province: notice.province,
  city: notice.city,
  tenderCreatedAt: notice.pubTime,
})

registerSeed('personal', (db, { now }) => {
  const start = now.getTime()
  db.headlineCategories = CATEGORIES.map((category) => ({ ...category }))
  // Content ids are 500 + c * 10 + n, giving 500 to 505, 510 to 515 and 520 to 525. The step of 10
  // leaves room for ten titles per category; an eleventh would collide with the next category's
  // ids.
  db.headlines = CATEGORIES.slice(0, 3).flatMap((category, c) =>
    HEADLINE_TITLES.map((title, n) => {
      const building = category.value === 'buildNews'
      // Rows differ on purpose in shape: covers alternate between picture's bare result and a list
      // of url objects, and the view count sits in views for buildNews but in view for the others.
      const headline: DevHeadline = {
        contentId: 500 + c * 10 + n,
        cateId: category.id,
        title: `${title}${n ? `（${n}）` : ''}`,
        author: ['建筑时报', '政策速递', 'Vellumo'][c],
        cover: n % 2 ? picture(title.slice(0, 2), '#165dff', 160, 120) : [{ url: picture(title.slice(0, 2), '#0fc6c2', 160, 120) }],
        contentCreatedAt: stampOf(start - (n + 1) * 5 * 3600000),
        ...(building ? { views: n * 1234 } : { view: n * 321 }),
      }
      return headline
    }),
  )
  // Tender marks come out only if bidNotices is already filled when this callback runs; otherwise
  // both lists stay empty.
  const notices = (db.bidNotices ?? []) as DevBidNotice[]
  const tenders = notices.filter((notice) => inKind(notice, '1'))
  const awards = notices.filter((notice) => inKind(notice, '2'))
  // Takes count notices starting at offset and wraps round the end: offset 10 in a list of 12 with
  // count 6 picks indexes 10, 11, 0, 1, 2, 3. Capping the count at the list length prevents
  // duplicates and means an empty list never reaches the modulo. Each mark is a minute older than
  // the one before, so sorting by at keeps this order.
  const marks = (list: DevBidNotice[], count: number, userId: number, offset: number): DevTenderMark[] =>
    Array.from({ length: Math.min(count, list.length) }, (_, n) => ({
      ...tenderRowOf(list[(n + offset) % list.length]),
      userId,
      at: start - n * 60000,
    }))
  // Customer 1: 45 tender favourites of bid type 1 and a few awards; footprints of both kinds.
  db.tenderMarks = {
    collection: [...marks(tenders, 45, 1, 0), ...marks(awards, 3, 1, 0)],
    history: [...marks(tenders, 6, 1, 10), ...marks(awards, 4, 1, 5)],
  }
  // Must be set before headlineMarks runs, since that draws its ids from here: 1 to 5 go to the
  // collection, 6 to 9 to the history.
  db.personalNextId = 1
  const headlineMarks = (ids: number[], userId: number): DevHeadlineMark[] =>
    ids.map((contentId, n) => ({ id: db.personalNextId++, userId, contentId, at: start - n * 60000 }))
  db.headlineMarks = {
    collection: headlineMarks([500, 501, 502, 510, 511], 1),
    history: headlineMarks([503, 504, 512, 520], 1),
  }
})

const KINDS: [Kind, string][] = [
  ['collection', '/v1/collection'],
  ['history', '/v1/browse_history'],
]

/**
 * Missing, non-numeric or zero values fall back to page 1 and size 20, and size is held between 1
 * and 100. Page 3 at size 20 returns rows 40 to 59. A page past the end gives an empty list, with
 * total still counting the rows before the cut.
 */
function paged<T>(rows: T[], query: Record<string, string>) {
  const page = Math.max(1, Number(query.page) || 1)
  const size = Math.max(1, Math.min(100, Number(query.size) || 20))
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/** The documents kept by the library: favourites are action 4, footprints action 7. */
const docActionOf: Record<Kind, number> = { collection: 4, history: 7 }

export function register(router: Hono, ctx: DevContext) {
  // Yields either the user id or a finished Response, so each handler must test for the Response
  // and return it before using the id.
  const userOr401 = (c: Context) => requireUser(ctx, c)

  router.get('/v1/categories', (c) =>
    c.req.query('pValue') === 'HEADLINES_TYPE'
      ? reply(c, ok({ list: ctx.db.headlineCategories }))
      : reply(c, ok({ list: [] })),
  )

  for (const [kind, base] of KINDS) {
    // Read through a function because the delete routes assign a new array; a reference taken at
    // registration would keep serving the old marks.
    const tenders = () => ctx.db.tenderMarks[kind]
    const headlines = () => ctx.db.headlineMarks[kind]

    router.get(`${base}/count`, (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      // Document marks live in docActions under a numeric action, so they are counted by that
      // number and added to the two kinds kept here.
      const docs = (ctx.db.docActions ?? []).filter((a) => a.userId === userId && a.action === docActionOf[kind])
      const count =
        tenders().filter((m) => m.userId === userId).length +
        headlines().filter((m) => m.userId === userId).length +
        docs.length
      return reply(c, ok({ count }))
    })

    // The two kinds differ in this path: singular for favourites, plural for footprints.
    router.get(kind === 'collection' ? `${base}/tender` : `${base}/tenders`, (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      const query = c.req.query()
      // inKind is handed an object with nothing but bidType, so it has to decide from that field
      // alone. The filter makes a new array, which lets sort work in place without reordering the
      // stored marks.
      const rows = tenders()
        .filter((m) => m.userId === userId && inKind({ bidType: m.bidType } as DevBidNotice, query.bidType ?? ''))
        .sort((a, b) => b.at - a.at)
        .map(({ uniqKey, bidType, title, province, city, tenderCreatedAt }) => ({
          uniqKey,
          bidType,
          title,
          province,
          city,
          tenderCreatedAt,
        }))
      return reply(c, ok(paged(rows, query)))
    })

    router.get(`${base}/contents`, (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      const query = c.req.query()
      const rows = headlines()
        .filter((m) => m.userId === userId)
        .sort((a, b) => b.at - a.at)
        .flatMap((m) => {
          // Marks of a vanished headline or another category drop out before paging, so total
          // counts the chosen category alone. Without cateId the comparison is against NaN and the
          // list is empty.
          const headline = ctx.db.headlines.find((h) => h.contentId === m.contentId)
          if (!headline || headline.cateId !== Number(query.cateId)) return []
          return [{ ...headline, id: m.id } satisfies HeadlineRow]
        })
      return reply(c, ok(paged(rows, query)))
    })

    router.post(`${base}/tender/delete_by_keys`, async (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      const body = await jsonBody<{ uniqKeys: string[] }>(c, { uniqKeys: 'array' })
      // An absent list becomes an empty set: nothing is removed and the reply is still a success.
      const keys = new Set((body.uniqKeys ?? []).map(String))
      ctx.db.tenderMarks[kind] = tenders().filter((m) => !(m.userId === userId && keys.has(m.uniqKey)))
      return reply(c, ok(true))
    })

    router.post(`${base}/tender/delete_by_type`, async (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      const body = await jsonBody<{ bidType: number }>(c, { bidType: ['number', 'string'] })
      if (body.bidType === undefined && kind === 'collection') return reply(c, fail(400, '请选择公告类型'))
      // Number and string forms end up alike, 1 and '1' both as '1'. The empty group, reachable
      // for history only, clears every tender footprint of the caller.
      const group = body.bidType === undefined ? '' : String(Number(body.bidType))
      ctx.db.tenderMarks[kind] = tenders().filter(
        (m) => !(m.userId === userId && (!group || inKind({ bidType: m.bidType } as DevBidNotice, group))),
      )
      return reply(c, ok(true))
    })

    router.post(`${base}/content/delete_by_ids`, async (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      const body = await jsonBody<{ contentIds: number[] }>(c, { contentIds: 'array' })
      // These are headline content ids, not the mark ids that the list returns as id.
      const ids = new Set((body.contentIds ?? []).map(Number))
      ctx.db.headlineMarks[kind] = headlines().filter((m) => !(m.userId === userId && ids.has(m.contentId)))
      return reply(c, ok(true))
    })

    router.post(`${base}/content/delete_by_cate`, async (c) => {
      const userId = userOr401(c)
      if (userId instanceof Response) return userId
      const body = await jsonBody<{ cateId: number }>(c, { cateId: ['number', 'string'] })
      if (body.cateId === undefined && kind === 'collection') return reply(c, fail(400, '请选择分类'))
      const cateId = body.cateId === undefined ? undefined : Number(body.cateId)
      // With no cateId each of the caller's marks matches, so the whole history goes. Otherwise a
      // mark whose headline is not found has no category and stays.
      const inCategory = (contentId: number) =>
        cateId === undefined || ctx.db.headlines.find((h) => h.contentId === contentId)?.cateId === cateId
      ctx.db.headlineMarks[kind] = headlines().filter((m) => !(m.userId === userId && inCategory(m.contentId)))
      return reply(c, ok(true))
    })
  }

  router.post('/v1/collection/tender', async (c) => {
    const userId = userOr401(c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<TenderListRow & { validation: number }>(c, {
      uniqKey: 'string',
      bidType: ['number', 'string'],
      title: 'string',
      province: 'string',
      city: 'string',
      tenderCreatedAt: 'string',
      validation: ['number', 'string'],
    })
    if (!body.uniqKey) return reply(c, fail(400, '公告不存在'))
    const marks = ctx.db.tenderMarks.collection
    // The older mark of the same notice is dropped before the new one is added, so marking again
    // makes no duplicate but moves the notice to the top with a fresh time.
    ctx.db.tenderMarks.collection = marks.filter((m) => !(m.userId === userId && m.uniqKey === body.uniqKey))
    ctx.db.tenderMarks.collection.push({
      uniqKey: body.uniqKey,
      bidType: Number(body.bidType) || 0,
      title: body.title ?? '',
      province: body.province ?? '',
      city: body.city ?? '',
      tenderCreatedAt: body.tenderCreatedAt ?? '',
      userId,
      at: ctx.now().getTime(),
    })
    return reply(c, ok(true))
  })

  router.post('/v1/collection/content', async (c) => {
    const userId = userOr401(c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<{ contentId: number; cateId: number; validation: number }>(c, {
      contentId: ['number', 'string'],
      cateId: ['number', 'string'],
      validation: ['number', 'string'],
    })
    // A string such as '501' becomes 501. An absent id becomes NaN, matches no headline and ends
    // in the refusal below.
    const contentId = Number(body.contentId)
    if (!ctx.db.headlines.some((h) => h.contentId === contentId)) return reply(c, fail(400, '头条不存在'))
    const marks = ctx.db.headlineMarks.collection
    // Unlike tenders, a repeated favourite keeps its first mark and time, so its place in the list
    // does not change.
    if (!marks.some((m) => m.userId === userId && m.contentId === contentId)) {
      marks.push({ id: ctx.db.personalNextId++, userId, contentId, at: ctx.now().getTime() })
    }
    return reply(c, ok(true))
  })
}
