// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'

function server() {
  const { app, ctx } = createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-orders-')) })
  const call = async (method: string, url: string, user?: number, body?: unknown) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (user) headers.authorization = `Bearer ${ctx.issueToken(user)}`
    const response = await app.request(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // replies of several shapes; each case reads what it needs
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await response.json()) as { code: number; message: string; data: any }
  }
  return { app, ctx, call }
}

const customer = (id: number) => `/interface/project/v1/custom/project/${id}`
const worker = (id: number) => `/interface/project/v1/worker/project/${id}`

describe('order endpoints of the development server', () => {
  it('seeds every status for customers 1, 5, 6 and salesman 4, and pages of rows for customer 1 and Scrivo 2', () => {
    const { ctx } = server()
    for (const owner of [1, 5, 6, 4]) {
      const statuses = new Set(
        ctx.db.orders.filter((order) => order.accountId === owner).map((order) => order.projectStatus),
      )
      expect([...statuses].sort()).toEqual([101, 200, 201, 202, 203, 204, 205, 206, 300])
    }
    expect(ctx.db.orders.filter((order) => order.accountId === 1).length).toBeGreaterThanOrEqual(45)
    expect(new Set(ctx.db.enrolls.filter((e) => e.accountId === 2).map((e) => e.orderId)).size).toBeGreaterThanOrEqual(
      45,
    )
    expect(ctx.db.orders.slice(0, 2).map((order) => [order.id, order.accountId, order.workerAccountId])).toEqual([
      [1, 1, 2],
      [2, 1, 0],
    ])
  })

  it.each([
    ['the publisher', 1, 200],
    ['another customer', 5, 403],
    ['a Scrivo', 2, 403],
    ['a guest', undefined, 401],
  ])('the publisher detail: %s → %i', async (_who, user, code) => {
    const { call } = server()
    const reply = await call('GET', customer(1), user)
    expect(reply.code).toBe(code)
    if (code === 200) {
      expect(reply.data.project).toMatchObject({ id: 1, workerAccountId: 2, projectStatus: 204 })
      expect(reply.data.enrolls.map((e: { accountId: number }) => e.accountId)).toEqual([2, 3])
      expect(reply.data.project).not.toHaveProperty('voucher')
    }
  })

  it.each([
    ['a Scrivo on an open order', 2, 51, 200],
    ['a Scrivo with his sign-up', 2, 1, 200],
    ['a Scrivo without sign-up on a closed order', 2, 56, 403],
    ['the publisher', 5, 56, 200],
    ['another customer', 6, 56, 403],
  ])('the Scrivo view: %s → %i', async (_who, user, orderId, code) => {
    const { ctx, call } = server()
    // orders 51… are customer 5's: 51 open, 56 awaiting acceptance with Scrivo 3
    expect([51, 56].map((id) => ctx.db.orders.find((order) => order.id === id)?.projectStatus)).toEqual([201, 206])
    const reply = await call('GET', worker(orderId), user)
    expect(reply.code).toBe(code)
  })

  it('the Scrivo view carries his own sign-up', async () => {
    const { call, ctx } = server()
    const reply = await call('GET', worker(1), 2)
    const own = ctx.db.enrolls.find((e) => e.orderId === 1 && e.accountId === 2)!
    expect(reply.data).toMatchObject({
      isEnrolled: 1,
      workerPrice: own.amount,
      workerExpectFinishTime: own.expectFinishTime,
    })
    expect(reply.data.bid_opening_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('tender files: own uploads only, by the publisher, not once the order is closed', async () => {
    const { app, ctx, call } = server()
    const form = new FormData()
    form.append('file', new File(['%PDF-1.4'], '报价.PDF'))
    const token = ctx.issueToken(1)
    const uploaded = (await (
      await app.request('/interface/upload', { method: 'POST', body: form, headers: { authorization: token } })
    ).json()) as { data: { url: string; title: string; id: string } }
    const files = [uploaded.data]
    expect((await call('PUT', `${customer(2)}/upload_tender_files`, 1, { tenderFiles: files })).code).toBe(200)
    expect(ctx.db.orders[1].tenderFiles).toEqual([{ id: uploaded.data.id, url: uploaded.data.url, title: '报价.PDF' }])
    expect((await call('PUT', `${customer(2)}/upload_tender_files`, 5, { tenderFiles: files })).code).toBe(403)
    const foreign = ctx.db.orders.find((order) => order.accountId === 5 && order.projectStatus === 201)!
    expect((await call('PUT', `${customer(foreign.id)}/upload_tender_files`, 5, { tenderFiles: files })).message).toBe(
      '文件无效，请重新上传',
    )
    const closed = ctx.db.orders.find((order) => order.accountId === 1 && order.projectStatus === 300)!
    expect((await call('PUT', `${customer(closed.id)}/upload_tender_files`, 1, { tenderFiles: [] })).code).toBe(400)
  })

  it('controls move an order through delivery and review', async () => {
    const { app, ctx } = server()
    const post = async (url: string) =>
      ((await (await app.request(url, { method: 'POST' })).json()) as { code: number }).code
    expect(await post('/__dev/orders/1/review')).toBe(400)
    expect(await post('/__dev/orders/1/deliver')).toBe(200)
    expect(await post('/__dev/orders/1/review')).toBe(200)
    expect(ctx.db.orders[0]).toMatchObject({
      projectStatus: 206,
      deliverBidFiles: [expect.objectContaining({ title: '投标文件正文.pdf' })],
    })
  })

  it('serves seeded files, a readable PDF among them', async () => {
    const { app } = server()
    const response = await app.request(`/files/seed/${encodeURIComponent('投标文件正文.pdf')}`)
    expect(response.headers.get('content-type')).toBe('application/pdf')
    expect((await response.text()).startsWith('%PDF-1.4')).toBe(true)
  })
})
