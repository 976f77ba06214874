// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ORDER_OPEN_MS } from '../../../dev-server/families/library'
import type { Doc, DocOrderReply, PagedList } from '@/services/api/content'
import { newDevApp } from '../../support/dev-app'

/**
 * Builds an app whose clock is the `now` function. It is passed as a function, so a test can move
 * time by reassigning the variable it reads. The fixed default keeps results independent of the
 * real date.
 */
function library(now = () => new Date('2026-12-28T10:00:00+08:00')) {
  const { app, ctx } = newDevApp('lib', { now })
  const token = (userId: number) => ctx.issueToken(userId)
  // Sends a request as the given user with a newly issued token, or as a guest with an empty
  // header when `userId` is left out. It returns the JSON body, so `code` is the reply's own field
  // and not the HTTP status.
  const call = async <T>(method: string, url: string, body?: unknown, userId?: number) => {
    const response = await app.request('/interface' + url, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: userId ? `Bearer ${token(userId)}` : '' },
    })
    return (await response.json()) as { code: number; message: string; data: T }
  }
  return { app, ctx, call }
}

/**
 * The tests rely on these seeded properties: PAID can be downloaded only after a purchase, FREE
 * needs no order and refuses one, and MEMBER refuses user 5.
 */
const PAID = 'doc00006'
const FREE = 'doc00005'
const MEMBER = 'doc00003'

describe('library lists', () => {
  it('pages a category with its deep categories, newest or most read first', async () => {
    const { call } = library()
    const pages = [1, 2, 3].map((page) =>
      call<PagedList<Doc>>(
        'GET',
        `/content/v1/docs?page=${page}&size=20&cateId=1&deepSearchCate=true&isLatest=true&isHot=false`,
      ),
    )
    const [first, second, third] = await Promise.all(pages)
    // 45 documents fill two pages of 20 and leave 5 for the third.
    expect(first.data.total).toBe(45)
    expect([first, second, third].map((reply) => reply.data.list.length)).toEqual([20, 20, 5])
    // Only category 1 was requested; `deepSearchCate` adds 11, 12 and 121.
    expect(new Set(first.data.list.map((doc) => doc.cateId))).toEqual(new Set([1, 11, 12, 121]))
    const hot = await call<PagedList<Doc>>(
      'GET',
      '/content/v1/docs?page=1&size=20&cateId=1&deepSearchCate=true&isHot=true',
    )
    const views = hot.data.list.map((doc) => doc.view)
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself. Documents with equal views may keep any order.
    expect(views).toEqual([...views].sort((a, b) => b - a))
  })

  it('answers a library search with more than 5000 matches and leaves other searches alone', async () => {
    const { call } = library()
    const found = await call<PagedList<Doc>>(
      'GET',
      '/aggregation/v1/search?page=1&size=20&doc.deepSearchCate=true&doc.title=规范',
    )
    expect(found.data.total).toBeGreaterThan(5000)
    const other = await call('GET', '/aggregation/v1/search?page=1&size=20&bid.title=x')
    expect(other.data).not.toEqual(found.data)
  })
})

describe('purchase orders', () => {
  it('keeps one open order per user and document for 15 minutes, then opens a new one', async () => {
    let now = new Date('2026-12-28T10:00:00+08:00')
    // The closure reads `now` at each call, so the reassignment further down moves the server's
    // clock.
    const { call, ctx } = library(() => now)
    await call('POST', `/content/v1/doc/${PAID}/create_order`, { paymentMethod: 2, integralCost: 0 }, 5)
    await call('POST', `/content/v1/doc/${PAID}/create_order`, { paymentMethod: 2, integralCost: 0 }, 5)
    // Reads the database directly, since the replies alone would not show whether the second
    // request stored another order.
    const open = () => ctx.db.docOrders.filter((o) => o.userId === 5 && o.docKey === PAID && o.status === 'open')
    expect(open()).toHaveLength(1)
    const detail = await call<Doc>('GET', `/content/v1/doc/${PAID}`, undefined, 5)
    // Opened at 10:00 and kept for 15 minutes, the order closes at 10:15.
    expect(detail.data.orderInfo).toEqual({ closeAt: '2026-12-28 10:15:00' })
    // Moves to the exact closing moment: an order is no longer open once `ORDER_OPEN_MS` has
    // passed, not just after it.
    now = new Date(now.getTime() + ORDER_OPEN_MS)
    expect((await call<Doc>('GET', `/content/v1/doc/${PAID}`, undefined, 5)).data.orderInfo).toBeNull()
    await call('POST', `/content/v1/doc/${PAID}/create_order`, { paymentMethod: 2, integralCost: 0 }, 5)
    // The expired order stays in the database as `closed` and the new one is added behind it.
    expect(ctx.db.docOrders.filter((o) => o.userId === 5 && o.docKey === PAID).map((o) => o.status)).toEqual([
      'closed',
      'open',
    ])
  })

  // The first two rows differ only in the payment method, so the refusal 107 depends on the method
  // and not on the document or user. The last row shows that method 0 is rejected even for a
  // document that can be bought.
  it.each([
    ['a mini-program payment of an account without WeChat authorisation', PAID, 1, 1, 107],
    ['the same account in the app', PAID, 1, 2, 200],
    ['a free document', FREE, 5, 2, 400],
    ['a document already bought', 'doc00001', 1, 2, 400],
    ['no method', PAID, 5, 0, 400],
  ])('%s (%s, user %i, method %i) answers %i', async (_case, docKey, userId, paymentMethod, code) => {
    const { call } = library()
    const reply = await call<DocOrderReply>(
      'POST',
      `/content/v1/doc/${docKey}/create_order`,
      { paymentMethod, integralCost: 0 },
      userId,
    )
    expect(reply.code).toBe(code)
    // Refused orders carry no payment to inspect, so the prepay id is checked only on success.
    if (code === 200) expect(reply.data.wechatPayment?.PrepayId).toMatch(/^devpay-/)
  })

  it('a confirmed payment makes the document bought, and only then downloadable', async () => {
    const { call, app } = library()
    expect((await call('POST', `/content/v1/doc/${PAID}/download`, undefined, 5)).code).toBe(400)
    const order = await call<DocOrderReply>(
      'POST',
      `/content/v1/doc/${PAID}/create_order`,
      { paymentMethod: 2, integralCost: 0 },
      5,
    )
    // Plays the payment provider's part. The route lies outside `/interface` and takes the prepay
    // id from the order, so the order has to be created first.
    await app.request(`/__dev/pay/${order.data.wechatPayment!.PrepayId}/confirm`, { method: 'POST' })
    const detail = await call<Doc>('GET', `/content/v1/doc/${PAID}`, undefined, 5)
    // Buying and downloading are separate marks: `isDownload` stays false until the download
    // below, and the paid order no longer counts as open.
    expect(detail.data).toMatchObject({ isBuy: true, isDownload: false, orderInfo: null })
    expect((await call('POST', `/content/v1/doc/${PAID}/download`, undefined, 5)).code).toBe(200)
    const downloads = await call<PagedList<Doc>>('GET', '/content/v1/doc/download/list?page=1&size=20', undefined, 5)
    // The single entry also shows that the refused attempt at the start was not recorded as a
    // download.
    expect(downloads.data.list.map((doc) => doc.docKey)).toEqual([PAID])
  })

  it.each([
    [FREE, 200],
    [MEMBER, 400],
  ])('downloading %s answers %i', async (docKey, code) => {
    const { call } = library()
    expect((await call('POST', `/content/v1/doc/${docKey}/download`, undefined, 5)).code).toBe(code)
  })
})

describe('document actions', () => {
  it('counts a guest view without a footprint and keeps one favourite per document', async () => {
    const { call, ctx } = library()
    // Saved as a number before the request, so a later change to the record cannot alter it.
    const views = ctx.db.docs.find((doc) => doc.docKey === FREE)!.view
    expect((await call('POST', `/content/v1/doc/${FREE}/create_action`, { action: 7 })).code).toBe(200)
    // Action 4, the favourite, needs a user, while action 7 above is accepted from a guest and
    // raises the view count by one.
    expect((await call('POST', `/content/v1/doc/${FREE}/create_action`, { action: 4 })).code).toBe(401)
    expect(ctx.db.docs.find((doc) => doc.docKey === FREE)!.view).toBe(views + 1)
    await call('POST', `/content/v1/doc/${FREE}/create_action`, { action: 4 }, 5)
    await call('POST', `/content/v1/doc/${FREE}/create_action`, { action: 4 }, 5)
    expect((await call<Doc>('GET', `/content/v1/doc/${FREE}`, undefined, 5)).data.isCollect).toBe(true)
    // Two identical favourites leave one record, so a single `del_action` is enough to clear the
    // mark.
    expect(ctx.db.docActions.filter((a) => a.userId === 5)).toHaveLength(1)
    await call('PUT', `/content/v1/doc/${FREE}/del_action`, { action: 4 }, 5)
    expect((await call<Doc>('GET', `/content/v1/doc/${FREE}`, undefined, 5)).data.isCollect).toBe(false)
  })
})

describe('attachment files', () => {
  it('hands a download its own short-lived file address, refused to anyone else and after five minutes', async () => {
    let now = new Date('2026-12-28T10:00:00+08:00')
    const { call, app } = library(() => now)
    const stream = await call<{ url: string }>('GET', '/content/v1/doc/attachment/att-doc00030/stream', undefined, 1)
    expect(stream.data.url).toMatch(/^\/content\/v1\/doc\/attachment\/att-doc00030\/file\?token=\w+$/)
    // The address is issued per user: user 1 receives one for this attachment, user 5 is refused.
    expect((await call('GET', '/content/v1/doc/attachment/att-doc00030/stream', undefined, 5)).code).toBe(400)
    // The returned address lacks the `/interface` prefix, which has to be added. The request sends
    // no authorization header; the token in the query is what grants access.
    const file = await app.request('/interface' + stream.data.url)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-')).toBe(true)
    // From here on `status` is the real HTTP status, as these requests bypass `call`. A made-up
    // token is refused with 403.
    expect((await app.request('/interface/content/v1/doc/attachment/att-doc00007/file?token=x')).status).toBe(403)
    // One millisecond past five minutes, the address that worked before is refused.
    now = new Date(now.getTime() + 5 * 60 * 1000 + 1)
    expect((await app.request('/interface' + stream.data.url)).status).toBe(403)
  })
})
