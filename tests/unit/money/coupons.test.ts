/*
 * Drives the development server's coupon gift cycle through its HTTP interface and checks the page
 * helpers that present the result. A salesman's token publishes a coupon and receives a code,
 * other users claim by that code, and the database is read directly to see who owns the coupon.
 * The server state is shared by the gift cases and is reset before each of them. The page cases
 * are pure lookups by gift state, tab and query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { historyLine, isGreyed, openingTab } from '@/pages-money/components/coupon-history/tabs'
import { giftButtonOf } from '@/pages-money/couponsGive/gift'
import { newDevApp } from '../../support/dev-app'

const { app, ctx } = newDevApp('coupons')

async function call<T = unknown>(method: string, url: string, token: string, body?: unknown) {
  const response = await app.request(`/interface/account${url}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The code read by the cases is the field in the JSON body, not the HTTP status.
  return (await response.json()) as { code: number; message: string; data: T }
}

const giftOf = (token: string, couponId: number) =>
  call<{ giveAwayState: number; couponEncryption: string }>('POST', '/v1/coupon/publish', token, { couponId })
const claim = (token: string, code: string) =>
  call<{ giveAwayState: number }>('POST', '/v1/coupon/claim', token, { couponEncryption: code })
const stateFor = async (token: string, code: string) =>
  (await call<{ givingAway: number }>('GET', `/v1/coupon/claim_detail?couponEncryption=${code}`, token)).data.givingAway

let salesman = ''
let couponId = 0
beforeEach(() => {
  // The reset comes first, so that the token and the coupon id are both taken from the fresh data.
  ctx.reset()
  salesman = ctx.issueToken(4)
  couponId = ctx.db.coupons.find((coupon) => coupon.userId === 4)!.id
})

describe('coupon gifts on the development server', () => {
  it('gives only a salesman’s own usable coupon, answering the same code while it is being given', async () => {
    // User 1 is turned away by role with 403, while a salesman naming somebody else's coupon gets
    // a normal answer carrying state 3.
    expect((await giftOf(ctx.issueToken(1), couponId)).code).toBe(403)
    const foreign = ctx.db.coupons.find((coupon) => coupon.userId === 1)!.id
    expect((await giftOf(salesman, foreign)).data.giveAwayState).toBe(3)
    const first = await giftOf(salesman, couponId)
    expect((await giftOf(salesman, couponId)).data.couponEncryption).toBe(first.data.couponEncryption)
  })

  it('lets the first claimant win once; the giver and the late claimant get nothing', async () => {
    const { couponEncryption: code } = (await giftOf(salesman, couponId)).data
    const five = ctx.issueToken(5)
    const six = ctx.issueToken(6)
    // The giver tries before anybody else; had that attempt used up the gift, user 5 could not win
    // on the next line.
    expect((await claim(salesman, code)).data.giveAwayState).not.toBe(1)
    expect((await claim(five, code)).data.giveAwayState).toBe(1)
    // A repeated claim by the winner still answers 1, so a retry does not look like a loss. Every
    // other claimant gets 2 from then on.
    expect((await claim(five, code)).data.giveAwayState).toBe(1)
    expect((await claim(six, code)).data.giveAwayState).toBe(2)
    // Looks for the same coupon id under user 5, so the gift has to move the existing row.
    expect(ctx.db.coupons.filter((coupon) => coupon.id === couponId && coupon.userId === 5)).toHaveLength(1)
    expect([await stateFor(five, code), await stateFor(six, code)]).toEqual([1, 2])
    expect((await giftOf(salesman, couponId)).data.giveAwayState).toBe(2)
  })

  it('times a gift out after the deadline and keeps the coupon with the giver', async () => {
    const { couponEncryption: code } = (await giftOf(salesman, couponId)).data
    // Ages the gift by 61 minutes instead of waiting; after that both the detail and the claim
    // answer 3.
    await app.request('/__dev/coupon/age', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ minutes: 61 }),
    })
    const five = ctx.issueToken(5)
    expect(await stateFor(five, code)).toBe(3)
    expect((await claim(five, code)).data.giveAwayState).toBe(3)
    expect(ctx.db.coupons.find((coupon) => coupon.id === couponId)!.userId).toBe(4)
  })
})

describe('coupon pages', () => {
  it.each([
    [4, '点击领取', 'claim'],
    [1, '领取成功，去使用', 'use'],
    [3, '领取超时，无法继续领取', 'none'],
    [2, '来晚了，券已被别人领取了～', 'none'],
  ])('gift state %s shows "%s"', (state, text, action) => {
    expect(giftButtonOf(state)).toEqual({ text, action })
  })

  const coupon = { startAt: '2026-12-01 00:00:00', endAt: '2027-01-31 23:59:59', useAt: '' }
  it.each([
    ['history', '2', { useAt: '2026-12-20 10:00:00' }, '2026-12-20 10:00:00使用', true],
    ['history', '2', {}, '使用中', true],
    ['history', '3', {}, '2026-12-01至2027-01-31', true],
    ['gifts', '1', {}, '2026-12-01至2027-01-31 领取有效时间', false],
    ['gifts', '2', {}, '2026-12-01至2027-01-31', true],
  ] as const)('%s tab %s', (kind, tab, extra, line, greyed) => {
    // The extra fields override the empty useAt. With it still empty, history tab 2 falls back to
    // 使用中.
    const record = { ...coupon, ...extra } as Parameters<typeof historyLine>[2]
    expect(historyLine(kind, tab, record)).toBe(line)
    expect(isGreyed(kind, tab)).toBe(greyed)
  })

  it('opens on the tab of the query, else the first', () => {
    // A missing tab and an unknown one such as 9 both fall back to the first, which is 2 for
    // history and 1 for gifts.
    expect([openingTab('history', '3'), openingTab('history', undefined), openingTab('gifts', '9')]).toEqual([
      '3',
      '2',
      '1',
    ])
  })
})
