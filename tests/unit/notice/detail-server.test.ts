// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { inKind } from '../../../dev-server/families/content'
import { sanitizeHtml } from '@/utils/html'
import { newDevApp } from '../../support/dev-app'

/**
 * The requests go through app, while the tests read the stored data directly from ctx.db.
 */
const { app, ctx } = newDevApp('detail')
let tokens: Record<number, string>
// The reset comes before the tokens are issued, so each test starts from the seeded data with
// tokens that belong to it.
beforeEach(() => {
  ctx.reset()
  tokens = { 5: ctx.issueToken(5), 6: ctx.issueToken(6) }
})

/**
 * Without a user no authorization header is sent, which makes the call a guest's. The result is
 * the parsed JSON envelope, so the codes compared below are the ones in the body, not the HTTP
 * status.
 */
async function call(method: string, url: string, user?: number, body?: unknown) {
  const response = await app.request(`http://127.0.0.1/interface/content/v1${url}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(user ? { authorization: `Bearer ${tokens[user]}` } : {}) },
  })
  return (await response.json()) as { code: number; message: string; data: never }
}

type Detail = Record<string, unknown> & { uniqKey: string; isCollection: boolean }
const detail = async (id: string, user?: number) =>
  (await call('GET', `/zl_bid_content/${encodeURIComponent(id)}`, user)).data as Detail
/**
 * Keeps the stored order, which the footprint test relies on when it expects the latest view at
 * index 0.
 */
const footprints = (user: number) => ctx.db.tenderMarks.history.filter((m) => m.userId === user).map((m) => m.uniqKey)

describe('notice detail on the development server', () => {
  it('an unknown id is "标讯不存在", for the record and the body', async () => {
    for (const url of ['/zl_bid_content/nope', '/zl_bid_content/nope/content']) {
      expect(await call('GET', url)).toMatchObject({ code: 404, message: '标讯不存在' })
    }
  })

  // The guest's view comes first, so the later footprint can only come from the user's own
  // request. After user 5 keeps the notice, user 6 still reads false: the flag is worked out for
  // the caller, not stored on the notice.
  it('a user’s view is a footprint and tells whether he keeps it; a guest leaves none', async () => {
    const id = ctx.db.bidNotices[5].uniqKey
    await detail(id)
    expect(footprints(5)).not.toContain(id)
    expect((await detail(id, 5)).isCollection).toBe(false)
    expect(footprints(5)[0]).toBe(id)

    expect((await call('POST', '/collection/tender', 5, { uniqKey: id, bidType: 1, title: 't' })).code).toBe(200)
    expect((await detail(id, 5)).isCollection).toBe(true)
    expect((await detail(id, 6)).isCollection).toBe(false)
  })

  // Guards the seed data rather than the code: the page has branches for one or several winners,
  // unpublished or absent amounts, past, near and far deadlines and a missing caller, and each
  // needs a record to show it.
  it('the seeded records hold every kind the page must show', async () => {
    const records = await Promise.all(ctx.db.bidNotices.map((notice) => detail(notice.uniqKey)))
    const awards = records.filter((record) => inKind(record as never, '2'))
    const tenders = records.filter((record) => inKind(record as never, '1'))
    const winners = awards.map((record) => (record.winnerNames as string[]).length)
    expect(winners).toContain(1)
    expect(winners.some((count) => count > 1)).toBe(true)
    const moneys = awards.flatMap((record) =>
      Object.values(record.winnerInfoExt as Record<string, { winnerMoney?: unknown }>).map((info) => info.winnerMoney),
    )
    expect(moneys).toEqual(expect.arrayContaining([0, '']))
    expect(moneys.some((money) => money === undefined || Number(money) < 0)).toBe(true)
    const now = ctx.now().getTime()
    // Stored times have no zone and mean China time. Adding +08:00 makes the difference the same
    // on a machine in another zone, and ctx.now is the clock it is measured from.
    const deadlines = tenders.map((record) => Date.parse(`${String(record.tenderTime).replace(' ', 'T')}+08:00`) - now)
    expect(deadlines.some((ms) => ms < 0)).toBe(true)
    expect(deadlines.some((ms) => ms > 0 && ms < 86400000)).toBe(true)
    expect(deadlines.some((ms) => ms > 86400000)).toBe(true)
    expect(records.some((record) => !record.callerName)).toBe(true)
  })

  // The first four notices are picked by position, so seeding another one ahead of them breaks
  // this test. Promise.all keeps their order whichever reply comes first. The server returns the
  // onerror attribute untouched; removing it is the job of sanitizeHtml on the page side.
  it('bodies come whole, as fragments, hostile and empty; the hostile one is harmless once sanitised', async () => {
    const bodies = await Promise.all(
      ctx.db.bidNotices
        .slice(0, 4)
        .map(
          async (notice) =>
            (await call('GET', `/zl_bid_content/${notice.uniqKey}/content`)).data as { content: string },
        ),
    )
    expect(bodies[0].content).toContain('<body>')
    expect(bodies[1].content).not.toContain('<body>')
    expect(bodies[2].content).toContain('onerror')
    expect(sanitizeHtml(bodies[2].content)).not.toMatch(/onerror|<script|javascript:/)
    expect(bodies[3].content).toBe('')
  })
})
