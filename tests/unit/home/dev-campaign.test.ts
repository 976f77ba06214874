/*
 * Calls the marketing routes of the development server in memory and checks claiming the coupon
 * pack and reading the campaign periods. One server serves the whole file, so its data is reset
 * before each test. The helper returns the parsed JSON body, and the tests judge success by the
 * code field in it.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'
import { MAY_CAMPAIGN_ID, MOON_CAMPAIGN_ID } from '../../../dev-server/families/campaign'

const { app, ctx } = createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-campaign-')) })

/**
 * Without a token no authorization header is sent, which makes the caller a guest.
 */
async function call<T = unknown>(method: string, url: string, token = '') {
  const response = await app.request(`/interface/marketing/v1${url}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return (await response.json()) as { code: number; message: string; data: T }
}
const pack = (token = '') =>
  call<{ isReceive: number; activity: { activityReward: unknown[] } }>(
    'GET',
    `/daily_give_coupon/${MAY_CAMPAIGN_ID}`,
    token,
  )

beforeEach(() => ctx.reset())

describe('campaign routes', () => {
  it('lets each user claim the pack once, into his coupons', async () => {
    const token = ctx.issueToken(5)
    // A guest sees the pack as claimable, the same 2 as a user who has not claimed; login is asked
    // only at the claim.
    expect((await pack()).data.isReceive).toBe(2)
    expect((await pack(token)).data).toMatchObject({ isReceive: 2, activity: { activityReward: { length: 4 } } })
    // Counted first, since the user may already own coupons; the test looks at the difference.
    const before = ctx.db.coupons.filter((coupon) => coupon.userId === 5).length

    expect((await call('POST', `/daily_give_coupon/${MAY_CAMPAIGN_ID}/receive`, token)).code).toBe(200)
    expect((await call('POST', `/daily_give_coupon/${MAY_CAMPAIGN_ID}/receive`, token)).code).toBe(400)
    expect((await pack(token)).data.isReceive).toBe(1)
    // Two claims were sent but just four coupons were added, so the refused one left nothing
    // behind.
    expect(ctx.db.coupons.filter((coupon) => coupon.userId === 5).length - before).toBe(4)
    // Another user can still claim it.
    expect((await pack(ctx.issueToken(6))).data.isReceive).toBe(2)
  })

  it('asks a guest to log in before a claim', async () => {
    expect((await call('POST', `/daily_give_coupon/${MAY_CAMPAIGN_ID}/receive`)).code).toBe(401)
  })

  // Besides made-up ids, each real id is tried on the other campaign's route, where it must be
  // refused too.
  it.each([
    ['GET', '/daily_give_coupon/nope'],
    ['GET', `/daily_give_coupon/${MOON_CAMPAIGN_ID}`],
    ['GET', '/gift_with_payment/nope'],
    ['GET', `/gift_with_payment/${MAY_CAMPAIGN_ID}`],
  ])('refuses an unknown campaign: %s %s', async (method, url) => {
    expect((await call(method, url, ctx.issueToken(1))).code).toBe(400)
  })

  it('answers the Mid-Autumn period', async () => {
    const reply = await call<{ startAt: string; endAt: string }>('GET', `/gift_with_payment/${MOON_CAMPAIGN_ID}`)
    // Compared as text, which gives date order as long as both ends have the same year-first,
    // zero-padded form.
    expect(reply.data.startAt < reply.data.endAt).toBe(true)
  })
})
