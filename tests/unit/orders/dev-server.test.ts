// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newDevApp } from '../../support/dev-app'

/**
 * Returns the app and its ctx together. A case must take both from the same call, because it reads
 * in ctx.db what its requests have changed and gets its tokens from ctx.issueToken.
 */
function server() {
  const { app, ctx } = newDevApp('orders')
  // Without a user no authorization header is sent, which is how the guest cases arise. The code
  // that the cases compare is the one in the JSON reply, not the HTTP status of the response.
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

/**
 * The publisher's path to an order; a Scrivo gets 403 here even if he is the appointed one.
 */
const customer = (id: number) => `/interface/project/v1/custom/project/${id}`
/**
 * The Scrivo's path to the same order, which its publisher may open too.
 */
const worker = (id: number) => `/interface/project/v1/worker/project/${id}`

describe('order endpoints of the development server', () => {
  it('seeds every status for customers 1, 5, 6 and salesman 4, and pages of rows for customer 1 and Scrivo 2', () => {
    const { ctx } = server()
    for (const owner of [1, 5, 6, 4]) {
      const statuses = new Set(
        ctx.db.orders.filter((order) => order.accountId === owner).map((order) => order.projectStatus),
      )
      // The default sort compares numbers as texts, which gives the numeric order here because all
      // codes have three digits.
      expect([...statuses].sort()).toEqual([101, 200, 201, 202, 203, 204, 205, 206, 300])
    }
    expect(ctx.db.orders.filter((order) => order.accountId === 1).length).toBeGreaterThanOrEqual(45)
    // Counts distinct orders rather than sign-up records, since the list this feeds has one row
    // per order.
    expect(new Set(ctx.db.enrolls.filter((e) => e.accountId === 2).map((e) => e.orderId)).size).toBeGreaterThanOrEqual(
      45,
    )
    // Later cases lean on these two rows: order 1 has Scrivo 2 appointed, order 2 has nobody yet.
    // Ids start at 1, so order 2 is ctx.db.orders[1].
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
    // Being logged in and being the owner are separate checks: the guest gets 401, while a
    // logged-in account that did not publish the order gets 403.
    expect(reply.code).toBe(code)
    if (code === 200) {
      expect(reply.data.project).toMatchObject({ id: 1, workerAccountId: 2, projectStatus: 204 })
      expect(reply.data.enrolls.map((e: { accountId: number }) => e.accountId)).toEqual([2, 3])
      expect(reply.data.project).not.toHaveProperty('voucher')
    }
  })

  // An open order is visible to a Scrivo in any case; once it is closed to sign-ups he needs his
  // own sign-up. So Scrivo 2 may open 51 but not 56, and may open order 1, which has left 201,
  // through his sign-up there.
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
    // The expected price and finish time are read from the seeded record, so the case survives a
    // change of the seed values.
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
    // The upload gets the bare token, without the Bearer prefix that call adds.
    const token = ctx.issueToken(1)
    const uploaded = (await (
      await app.request('/interface/upload', { method: 'POST', body: form, headers: { authorization: token } })
    ).json()) as { data: { url: string; title: string; id: string } }
    const files = [uploaded.data]
    expect((await call('PUT', `${customer(2)}/upload_tender_files`, 1, { tenderFiles: files })).code).toBe(200)
    // The stored entry has just these three fields, and the title keeps the uploaded name
    // including its upper-case ending.
    expect(ctx.db.orders[1].tenderFiles).toEqual([{ id: uploaded.data.id, url: uploaded.data.url, title: '报价.PDF' }])
    // User 5 did not publish order 2, so the request fails on the order before the files matter.
    expect((await call('PUT', `${customer(2)}/upload_tender_files`, 5, { tenderFiles: files })).code).toBe(403)
    // Here user 5 owns an open order, which leaves the files as the reason for refusal: they were
    // issued to user 1.
    const foreign = ctx.db.orders.find((order) => order.accountId === 5 && order.projectStatus === 201)!
    expect((await call('PUT', `${customer(foreign.id)}/upload_tender_files`, 5, { tenderFiles: files })).message).toBe(
      '文件无效，请重新上传',
    )
    const closed = ctx.db.orders.find((order) => order.accountId === 1 && order.projectStatus === 300)!
    // The publisher is right and the list is empty, so the refusal comes from status 300 and not
    // from ownership of a file.
    expect((await call('PUT', `${customer(closed.id)}/upload_tender_files`, 1, { tenderFiles: [] })).code).toBe(400)
  })

  it('controls move an order through delivery and review', async () => {
    const { app, ctx } = server()
    const post = async (url: string) =>
      ((await (await app.request(url, { method: 'POST' })).json()) as { code: number }).code
    // Order 1 is seeded at 204, where nothing has been delivered for review, so this step is
    // refused. The same request succeeds after the delivery below, which makes the order of these
    // three calls essential.
    expect(await post('/__dev/orders/1/review')).toBe(400)
    expect(await post('/__dev/orders/1/deliver')).toBe(200)
    expect(await post('/__dev/orders/1/review')).toBe(200)
    // The review leaves the order at 206, and the delivery has attached the file that the next
    // case downloads.
    expect(ctx.db.orders[0]).toMatchObject({
      projectStatus: 206,
      deliverBidFiles: [expect.objectContaining({ title: '投标文件正文.pdf' })],
    })
  })

  it('serves seeded files, a readable PDF among them', async () => {
    const { app } = server()
    // The name has to be percent-encoded because it holds Chinese characters.
    const response = await app.request(`/files/seed/${encodeURIComponent('投标文件正文.pdf')}`)
    expect(response.headers.get('content-type')).toBe('application/pdf')
    // A PDF begins with this marker, so the check proves that real content is served and not just
    // the right header.
    expect((await response.text()).startsWith('%PDF-1.4')).toBe(true)
  })
})

describe('choosing a Scrivo on the development server', () => {
  it('lists the sign-ups to the publisher only, in both groups', async () => {
    const { call } = server()
    // Order 90 is seeded with seven sign-ups across both isPlatRecommend values; the large size
    // brings them all onto one page.
    const reply = await call('GET', `${customer(90)}/enrolls?page=1&size=999`, 1)
    expect(reply.data.total).toBe(7)
    expect(new Set(reply.data.list.map((e: { isPlatRecommend: number }) => e.isPlatRecommend))).toEqual(new Set([1, 2]))
    expect((await call('GET', `${customer(90)}/enrolls`, 5)).code).toBe(403)
  })

  it('appoints a sign-up of the order at 201, also the appointed one again, and adds the Scrivo to the group', async () => {
    const { call, ctx } = server()
    const joined: unknown[] = []
    // The listener has to be in place before the first appointment, or its event would be lost.
    ctx.events.on('order:appointed', (event) => joined.push(event))
    const { data } = await call('GET', `${customer(2)}/enrolls`, 1)
    const recordId = data.list[0].recordId
    expect((await call('POST', `${customer(2)}/appoint`, 1, { recordId })).code).toBe(200)
    // Repeating the same appointment is accepted and raises the event again, which is why two
    // equal entries are expected below. A consumer of the event must therefore cope with a Scrivo
    // who has already joined.
    expect((await call('POST', `${customer(2)}/appoint`, 1, { recordId })).code).toBe(200)
    // Appointing copies the quote of the sign-up into the order as the amount still to be paid.
    expect(ctx.db.orders[1]).toMatchObject({ workerAccountId: 3, unpaidAmount: data.list[0].amount })
    expect(joined).toEqual([
      { orderId: 2, workerId: 3 },
      { orderId: 2, workerId: 3 },
    ])
    // This record exists but belongs to order 1, so looking it up by recordId alone would wrongly
    // appoint it to order 2.
    const foreign = ctx.db.enrolls.find((e) => e.orderId === 1)!.recordId
    expect((await call('POST', `${customer(2)}/appoint`, 1, { recordId: foreign })).message).toBe('报名记录不存在')
    expect((await call('POST', `${customer(2)}/appoint`, 5, { recordId })).code).toBe(403)
  })

  it('shows a Scrivo card to any logged-in user without phone or identity number', async () => {
    const { call } = server()
    const card = await call('GET', '/interface/account/v1/business_card_detail?accountId=2&applyType=2', 5)
    expect(card.data).toMatchObject({ realName: '周墨言', bodyguardRank: 4, areasExpertise: ['土建工程', '服务类'] })
    // Searches the whole serialized reply, so a private value would be found under any key and at
    // any depth.
    expect(JSON.stringify(card.data)).not.toMatch(/13800000002|310101198806152345/)
    // Account 1 exists as a customer but has no Scrivo card, hence 404 and not 403.
    expect((await call('GET', '/interface/account/v1/business_card_detail?accountId=1', 5)).code).toBe(404)
    expect((await call('GET', '/interface/account/v1/business_card_detail?accountId=2')).code).toBe(401)
    const noExpertise = await call('GET', '/interface/account/v1/business_card_detail?accountId=25', 1)
    // The key is absent, not an empty list, for a Scrivo without any stated expertise.
    expect(noExpertise.data).not.toHaveProperty('areasExpertise')
  })

  it.each([
    ['another Scrivo by id', 1, '?accountId=3', { order: 21, score: 4.7 }],
    ['the logged-in Scrivo himself', 2, '', { order: 86, score: 4.9 }],
  ])('order score: %s', async (_case, user, query, expected) => {
    const { call } = server()
    // With accountId the score of that Scrivo is returned, and without it the score of the
    // logged-in user.
    expect((await call('GET', `/interface/project/v1/worker/order_score${query}`, user)).data).toEqual(expected)
  })
})

describe('signing up and the publisher steps', () => {
  // The price is left untyped because the endpoint is tried with both numbers and texts.
  const signUp = (price: unknown, expectFinishTime: string) => ({ id: 2, price, expectFinishTime, isPlatRecommend: 2 })
  it('refuses quotes below the tier minimum and finish times after the delivery or opening time', async () => {
    const { call, ctx } = server()
    const order = ctx.db.orders[1]
    const day = order.expectDeliverTime.slice(0, 10)
    const url = `${worker(2)}/enroll`
    // Order 2 has the 300 minimum: 299 fails and 300 passes. The endpoint answers 1.5 with the
    // same minimum message, whereas the page's own check names the whole-number rule.
    expect((await call('POST', url, 2, signUp(299, `${day} 10:00:00`))).message).toBe('基础版标书300元起')
    expect((await call('POST', url, 2, signUp('1.5', `${day} 10:00:00`))).message).toBe('基础版标书300元起')
    expect((await call('POST', url, 2, signUp(300, `${day} 23:59:59`))).code).toBe(200)
    // Changes the seeded order directly so that the opening comes before the delivery. A finish at
    // 10:00 is still early enough for the delivery but is now after the opening at 09:00, and is
    // refused.
    order.bid_opening_time = `${day} 09:00:00`
    expect((await call('POST', url, 3, signUp(300, `${day} 10:00:00`))).code).toBe(400)
    // The finish at 08:00 and the quote of 300 are both acceptable, so the 403 is due to the
    // account, which is a customer.
    expect((await call('POST', url, 1, signUp(300, `${day} 08:00:00`))).code).toBe(403)
  })

  it('publishes for the logged-in user with files issued to him, and answers the group id', async () => {
    const { call, ctx } = server()
    const reply = await call('POST', '/interface/project/v1/custom/publish', 1, {
      accountPhone: '13900000000',
      bidCate: 1,
      projectType: 3,
      title: '新项目',
      expectDeliverTime: '2099-01-01 23:59:59',
      tenderFiles: [],
      isUrgent: 2,
      remark: '',
      cover: '',
      channelCode: null,
    })
    const order = ctx.db.orders.at(-1)!
    // The phone sent in the body differs from the stored one on purpose: the order takes the phone
    // of the logged-in account and ignores the body. A new order starts at 201 and is appended at
    // the end.
    expect(order).toMatchObject({ accountId: 1, accountPhone: '13800000001', projectStatus: 201, projectType: 3 })
    expect(reply.data.groupId).toMatch(/^98\d{10}$/)
    // The other fields are filled in, so the delivery time in the past is what gets refused.
    expect(
      (
        await call('POST', '/interface/project/v1/custom/publish', 1, {
          bidCate: 1,
          projectType: 3,
          title: 't',
          expectDeliverTime: '2000-01-01',
        })
      ).message,
    ).toMatch(/^交付时间不能早于/)
  })
})
