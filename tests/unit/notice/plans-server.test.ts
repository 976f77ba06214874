// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { newDevApp } from '../../support/dev-app'

/**
 * Requests go to the app object in process; ctx resets its data and issues login tokens.
 */
const { app, ctx } = newDevApp('plans')
let tokens: Record<number, string>
beforeEach(() => {
  ctx.reset()
  // Tokens are issued after the reset and kept by user id, so call can pick one from its user
  // argument.
  tokens = { 1: ctx.issueToken(1), 5: ctx.issueToken(5) }
})

/**
 * Leaving out the user sends no authorization header. The code checked by the tests is the one in
 * the JSON body, not the HTTP status, and data is typed never so that each test can cast it to the
 * shape it expects.
 */
async function call(method: string, url: string, user?: number, body?: unknown) {
  const response = await app.request(`http://127.0.0.1/interface/account/v1${url}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(user ? { authorization: `Bearer ${tokens[user]}` } : {}) },
  })
  return (await response.json()) as { code: number; message: string; data: never }
}

/**
 * A valid plan by default; each refused case overrides one field, so the 400 can be traced to that
 * field.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  title: '',
  adCodes: [{ provinceCode: '440000', cityCode: ['440100'] }],
  subjectMatter: ['泵站'],
  bidIndustries: [{ id: 0, title: '全部' }],
  ...over,
})

describe('subscription plans on the development server', () => {
  it('needs a login and shows each user only their own plans', async () => {
    expect((await call('GET', '/interest_tenders')).code).toBe(401)
    const own = await call('GET', '/interest_tenders?page=1&size=999', 1)
    expect(own.data).toMatchObject({ total: 2 })
    expect((own.data as { list: { isEnable: number }[] }).list[0].isEnable).toBe(1)
    // User 1 can enable plan 301 in the last test; for user 5 the same id reads as not existing,
    // whether it is read, enabled or deleted.
    for (const [method, url] of [
      ['GET', '/interest_tender/301'],
      ['PUT', '/interest_tender/enable/301'],
      ['DELETE', '/interest_tender/301'],
    ]) {
      expect(await call(method, url, 5)).toMatchObject({ code: 404, message: '方案不存在' })
    }
    // Having no enabled plan is not an error: the reply is 200 with an empty title, which the
    // notice tab's hasContent takes as no plan.
    expect(await call('GET', '/interest_tender_enable', 5)).toMatchObject({ code: 200, data: { title: '' } })
  })

  // The accepted limits follow from these cases: one to five different keywords of at most eight
  // characters, at least one known category, and city codes found in the region tree even when the
  // province is valid.
  it.each([
    ['no keyword', { subjectMatter: [] }],
    ['six keywords', { subjectMatter: ['a', 'b', 'c', 'd', 'e', 'f'] }],
    ['a repeat', { subjectMatter: ['a', 'a'] }],
    ['nine characters', { subjectMatter: ['一二三四五六七八九'] }],
    ['no category', { bidIndustries: [] }],
    ['an unknown category', { bidIndustries: [{ id: 41, title: 'x' }] }],
    ['a code outside the tree', { adCodes: [{ provinceCode: '440000', cityCode: ['449999'] }] }],
  ])('refuses a plan with %s', async (_case, over) => {
    expect((await call('POST', '/interest_tender', 5, plan(over))).code).toBe(400)
  })

  it('keeps one plan enabled: a new plan is enabled, deleting it enables the newest other', async () => {
    // The title is left empty, so the server builds "A,B" from the keywords.
    const created = await call('POST', '/interest_tender', 1, plan({ subjectMatter: ['A', 'B'] }))
    expect(created.data).toMatchObject({ title: 'A,B', isEnable: 1 })
    const id = (created.data as { id: number }).id
    expect(await call('GET', '/interest_tender_enable', 1)).toMatchObject({ data: { id } })
    // The deleted plan was the enabled one, so 302 takes over, the higher id of the user's two
    // remaining plans.
    await call('DELETE', `/interest_tender/${id}`, 1)
    expect(await call('GET', '/interest_tender_enable', 1)).toMatchObject({ data: { id: 302 } })
    await call('PUT', '/interest_tender/enable/301', 1, { isEnable: 1 })
    expect(await call('GET', '/interest_tender_enable', 1)).toMatchObject({ data: { id: 301 } })
  })
})
