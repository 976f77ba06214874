// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newDevApp } from '../../support/dev-app'

/**
 * Hands out ctx next to get, so that a case can work out its expected rows from the same seeded
 * data that the endpoints answer from.
 */
function server() {
  const { app, ctx } = newDevApp('lists')
  // Query values are turned into text as in a real address, so filters such as isEnrolled arrive
  // as the words true and false. Leaving the user out sends the request as a guest.
  const get = async (url: string, query: Record<string, string | number>, user?: number) => {
    const headers: Record<string, string> = {}
    if (user) headers.authorization = `Bearer ${ctx.issueToken(user)}`
    const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
    const response = await app.request(`/interface/project/v1/${url}?${search}`, { headers })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await response.json()) as { code: number; data: any }
  }
  return { ctx, get }
}

const ids = (list: { id: number }[]) => list.map((row) => row.id)

describe('order list endpoints', () => {
  it('pages the publisher’s own orders, newest first, with the total', async () => {
    const { ctx, get } = server()
    const own = ctx.db.orders.filter((order) => order.accountId === 1).length
    const first = await get('custom/projects', { page: 1, size: 20 }, 1)
    const third = await get('custom/projects', { page: 3, size: 20 }, 1)
    const whole = await get('custom/projects', { page: 1, size: 60 }, 1)
    expect(first.data.total).toBe(own)
    // At least 45 orders are needed so that page 3 at size 20 holds rows; otherwise the comparison
    // below would match two empty lists.
    expect(own).toBeGreaterThanOrEqual(45)
    expect(first.data.list).toHaveLength(20)
    // Page 3 of 20 must equal rows 41 to 60 of one large page, which shows that paging neither
    // skips nor repeats rows and that the order is stable between requests.
    expect(ids(whole.data.list).slice(40, 60)).toEqual(ids(third.data.list))
    expect(whole.data.list.every((row: { accountId: number }) => row.accountId === 1)).toBe(true)
    expect(whole.data.list[0]).not.toHaveProperty('voucher')
  })

  it.each([
    ['a status code', { projectStatus: '201' }, (row: { projectStatus: number }) => row.projectStatus === 201],
    [
      'a comma list',
      { projectStatus: '205,206' },
      (row: { projectStatus: number }) => [205, 206].includes(row.projectStatus),
    ],
    ['a title part', { title: '体育馆' }, (row: { title: string }) => row.title.includes('体育馆')],
  ])('filters by %s', async (_name, filter, keep) => {
    const { get } = server()
    const reply = await get('custom/projects', { page: 1, size: 200, ...filter }, 1)
    // every is true for an empty list, so the filter must first be shown to find something.
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every(keep)).toBe(true)
    // All matches fit in one page of 200, so the total has to count the filtered rows and not all
    // orders of the user.
    expect(reply.data.total).toBe(reply.data.list.length)
  })

  it('answers a Scrivo’s sign-ups and the hall with the viewer’s sign-up fields', async () => {
    const { ctx, get } = server()
    const signed = await get('worker/enroll_projects', { page: 1, size: 200 }, 2)
    const ownIds = new Set(ctx.db.enrolls.filter((e) => e.accountId === 2).map((e) => e.orderId))
    // Compared as sets, since this case is about which orders appear and not about their order.
    expect(new Set(ids(signed.data.list))).toEqual(ownIds)
    expect(signed.data.list[0]).toMatchObject({ isEnrolled: 1 })
    expect(signed.data.list[0].workerPrice).toBeGreaterThan(0)

    const hall = await get('worker/projects', { page: 1, size: 200 }, 2)
    expect(hall.data.list.every((row: { projectStatus: number }) => row.projectStatus === 201)).toBe(true)
    const open = await get('worker/projects', { page: 1, size: 200, isEnrolled: 'false' }, 2)
    const joined = await get('worker/projects', { page: 1, size: 200, isEnrolled: 'true' }, 2)
    expect(open.data.list.every((row: { isEnrolled: number }) => row.isEnrolled === 0)).toBe(true)
    expect(joined.data.list.every((row: { isEnrolled: number }) => row.isEnrolled === 1)).toBe(true)
    // The two filters must split the hall without gap or overlap, so their totals add up to the
    // unfiltered one.
    expect(open.data.total + joined.data.total).toBe(hall.data.total)
  })

  // Customer 1 and salesman 4 are logged in but are no Scrivos, hence 403; a request without login
  // gets 401.
  it.each([
    ['worker/enroll_projects', 1, 403],
    ['worker/projects', 4, 403],
    ['custom/projects', undefined, 401],
  ])('%s refuses user %s', async (url, user, code) => {
    const { get } = server()
    expect((await get(url, { page: 1, size: 20 }, user)).code).toBe(code)
  })

  it('still leaves the invoicing query to the invoice family', async () => {
    const { get } = server()
    const reply = await get('custom/projects', { page: 1, size: 20, financeInvoiceStatus: 0 }, 1)
    expect(reply.code).toBe(200)
    // Rows in the invoicing reply may come without accountId, so a missing one is accepted; one
    // that is present must be the viewer's.
    expect(
      reply.data.list.every((row: { accountId?: number }) => row.accountId === undefined || row.accountId === 1),
    ).toBe(true)
  })
})
