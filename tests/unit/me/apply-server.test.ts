// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { newDevApp, type DevApp } from '../../support/dev-app'

type Reply = { code: number; message: string; data: Record<string, unknown> | null }

let server: DevApp
// Cases submit and settle applications for the same few users, so each one starts from a new
// server. Otherwise user 2, left under review by one case, would be refused in the next.
beforeEach(() => {
  server = newDevApp('apply')
})

/**
 * Leaving out userId sends the request without a token, and leaving out body sends none. The HTTP
 * status is not looked at; callers judge by the code in the returned envelope.
 */
async function call(userId: number | undefined, method: string, url: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${server.ctx.issueToken(userId)}`
  const response = await server.app.request(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Reply
}
const record = (userId: number, applyType: number) =>
  call(userId, 'GET', `/interface/account/v1/apply_record?applyType=${applyType}`)
/**
 * The server takes verifyInfo as a list, so the single entry is wrapped here.
 */
const apply = (userId: number, applyType: number, entry: object) =>
  call(userId, 'POST', '/interface/account/v1/apply_record', { applyType, verifyInfo: [entry] })
/**
 * Stands in for the reviewer and needs no login. Result 1 approves and 2 rejects; an omitted
 * rejectReason disappears in JSON.stringify.
 */
const decide = (userId: number, applyType: number, result: number, rejectReason?: string) =>
  call(undefined, 'POST', '/__dev/apply_record/decide', { userId, applyType, result, rejectReason })

const change = {
  profile: '新的简介',
  areasExpertise: ['市政工程', '其他'],
  artwork: [{ id: 'w', url: '/w.pdf', title: 'w.pdf' }],
}
/**
 * applyType 1, the application to become a Scrivo, needs a region on top of the fields of a card
 * change, which is applyType 2.
 */
const application = { ...change, regionCode: '110100', certificate: null }

describe('applications on the development server', () => {
  it('seeds Scrivo 2 approved and Scrivo 3 with a rejected card change; others have none', async () => {
    expect((await record(2, 2)).data).toMatchObject({ result: 1, applyType: 2 })
    expect((await record(3, 2)).data).toMatchObject({ result: 2, rejectReason: expect.any(String), settledInType: 2 })
    expect((await record(5, 1)).data).toBeNull()
    expect((await record(2, 7)).code).toBe(400)
  })

  // The record moves from 1 (approved) to 4 (under review) and back to 1. The repeated request
  // must come while it is at 4, and the card is read only after the approval.
  it('a card change goes under review, is refused again while there, and its approval updates the card', async () => {
    expect((await apply(2, 2, change)).code).toBe(200)
    expect((await record(2, 2)).data).toMatchObject({ result: 4, verifyInfo: [change] })
    expect(await apply(2, 2, change)).toMatchObject({ code: 400, message: '申请审核中，请勿重复提交' })
    expect((await decide(2, 2, 1)).code).toBe(200)
    const card = await call(2, 'GET', '/interface/account/v1/business_card_detail?applyType=2')
    expect(card.data).toMatchObject({
      profile: '新的简介',
      areasExpertise: ['市政工程', '其他'],
      artwork: [{ title: 'w.pdf' }],
    })
  })

  it('a rejection keeps the entry and gives the reason; the change can be sent again', async () => {
    await apply(2, 2, change)
    await decide(2, 2, 2, '作品请打码')
    expect((await record(2, 2)).data).toMatchObject({ result: 2, rejectReason: '作品请打码', verifyInfo: [change] })
    expect((await apply(2, 2, change)).code).toBe(200)
    // A rejection without a reason is accepted.
    expect((await decide(2, 2, 2)).data).toMatchObject({ result: 2 })
    // The record was settled by the line above, so a second decision finds nothing under review
    // and gets 400.
    expect((await decide(2, 2, 1)).code).toBe(400)
  })

  // Each row gives the user, the applyType and the entry. User 1 is a verified customer, 2 a
  // Scrivo and 5 unverified. An entry departs from a valid one in a single field, or the user is
  // the wrong one for that type, so the message points to one rule. Limits are tested one step
  // beyond: four fields against three, 101 characters against 100.
  it.each<[string, number, number, object, string]>([
    ['a customer changing a card', 1, 2, change, '仅Scrivo可修改名片'],
    ['an unverified applicant', 5, 1, application, '请先进行实名认证'],
    ['a Scrivo applying again', 2, 1, application, '您已是Scrivo'],
    ['an application without a city', 1, 1, { ...application, regionCode: '' }, '请先选择城市'],
    ['no expertise', 1, 1, { ...application, areasExpertise: [] }, '请选择1～3个擅长领域'],
    [
      'four fields',
      1,
      1,
      { ...application, areasExpertise: ['其他', '采购类', '服务类', '土建工程'] },
      '请选择1～3个擅长领域',
    ],
    ['a field not on the list', 2, 2, { ...change, areasExpertise: ['工程类'] }, '擅长领域不存在'],
    ['no profile', 2, 2, { ...change, profile: '' }, '请填写个人简介'],
    ['a profile over 100', 2, 2, { ...change, profile: 'x'.repeat(101) }, '个人简介不能超过100字'],
    ['a work without an address', 2, 2, { ...change, artwork: [{ title: 'x' }] }, '作品格式错误'],
  ])('refuses %s', async (_name, userId, applyType, entry, message) => {
    const answer = await apply(userId, applyType, entry)
    // Only the message is pinned exactly; the code may be anything but 200.
    expect([answer.code === 200, answer.message]).toEqual([false, message])
  })

  it('an approved application makes a verified customer a Scrivo; certificates may be null', async () => {
    expect((await apply(1, 1, application)).code).toBe(200)
    expect((await record(1, 1)).data).toMatchObject({
      result: 4,
      verifyInfo: [{ regionCode: '110100', certificate: null }],
    })
    // Approval changes the account itself: userIdentity becomes 2, and the profile and expertise
    // from the entry show up in the login info.
    await decide(1, 1, 1)
    const user = await call(1, 'GET', '/interface/account/v1/login_userinfo')
    expect(user.data).toMatchObject({ userIdentity: 2, profile: '新的简介', areasExpertise: ['市政工程', '其他'] })
  })
})
