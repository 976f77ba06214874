/*
 * Exercises the coin rewards of the development server: daily sign-in, the reminder reward, tasks
 * and the coin record list. The server runs on a fixed clock, so the day a request falls on does
 * not depend on when the tests run. Each case starts from reset data as user 1 and mostly compares
 * the coin balance before and after, which keeps it independent of the seeded amount.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'

// A Wednesday morning.
const NOW = new Date('2026-12-30T10:00:00+08:00').getTime()
const { app, ctx } = createDevServer({
  uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-reward-')),
  // Hands out a new Date on each call, so code that changes the one it got cannot shift the clock.
  now: () => new Date(NOW),
})

let token = ''
async function call<T = unknown>(method: string, url: string, body?: unknown) {
  const response = await app.request(`/interface/account${url}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: T }
}
const coins = async () => (await call<{ integral: number }>('GET', '/v1/integral_record_count')).data.integral

beforeEach(() => {
  ctx.reset()
  token = ctx.issueToken(1)
})

describe('sign-in', () => {
  it('credits the doubled Wednesday score once and refuses another day', async () => {
    // Monday and Tuesday are already signed, which makes Wednesday the third day in a row.
    ctx.db.signDays.push({ userId: 1, date: '2026-12-28' }, { userId: 1, date: '2026-12-29' })
    const before = await coins()
    expect((await call('POST', '/v1/sign_record', { signDate: '2026-12-31' })).code).toBe(400)
    expect((await call('POST', '/v1/sign_record', { signDate: '2026-12-30' })).code).toBe(200)
    expect((await call('POST', '/v1/sign_record', { signDate: '2026-12-30' })).message).toBe('今日已签到')
    // Of the three posts one succeeds, so the whole gain is 30; the refused future day and the
    // repeat add nothing.
    expect((await coins()) - before).toBe(30)
    const week = await call<{ items: string[] }>(
      'GET',
      '/v1/sign_record?signDateDtart=2026-12-28&signDateEnd=2027-01-03',
    )
    // Sorted because the order of the days is not what is being checked.
    expect(week.data.items.sort()).toEqual(['2026-12-28', '2026-12-29', '2026-12-30'])
  })

  it('grants the reminder reward once however often the user subscribes', async () => {
    const before = await coins()
    // The calls are awaited one by one, so the second value 1 really arrives after the 2. It must
    // not pay another 50.
    for (const value of [1, 2, 1]) await call('PUT', '/v1/change_subscription', { signInSubscription: value })
    expect((await coins()) - before).toBe(50)
    const tasks = await call<{ isReceiveSubscriptionReward: boolean }>('GET', '/v1/account_tasks/index')
    expect(tasks.data.isReceiveSubscriptionReward).toBe(true)
  })
})

describe('tasks', () => {
  it('claims a reached task once and refuses an unreached one', async () => {
    const before = await coins()
    expect((await call('PUT', '/v1/account_task', { taskKey: 'VERIFIED' })).code).toBe(200)
    // VERIFIED is already reached in the seeded data; claiming it again is refused like an
    // unreached task, and the total gain stays at one reward of 50.
    expect((await call('PUT', '/v1/account_task', { taskKey: 'VERIFIED' })).code).toBe(400)
    expect((await call('PUT', '/v1/account_task', { taskKey: 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES' })).code).toBe(400)
    expect((await coins()) - before).toBe(50)
  })

  it('counts today’s reports toward a daily task', async () => {
    for (let i = 0; i < 3; i += 1)
      await call('POST', '/v1/account_task', { taskKey: 'VIEW_THREE_BIDDING_NEWS_OR_HEADLINES' })
    const { data } = await call<{ task: Record<string, { isReach: number; times: number }> }>(
      'GET',
      '/v1/account_tasks/index',
    )
    expect(data.task.VIEW_THREE_BIDDING_NEWS_OR_HEADLINES).toMatchObject({ isReach: 1, times: 3 })
  })
})

describe('coin records', () => {
  it('pages the last three months and filters by change type', async () => {
    const all = await call<{ list: { changeType: number }[]; total: number }>(
      'GET',
      '/v1/integral_record_list?page=1&size=20&changeType=',
    )
    // A full page with a total above 20 shows that the total counts beyond the page.
    expect(all.data.list).toHaveLength(20)
    expect(all.data.total).toBeGreaterThan(20)
    const income = await call<{ list: { changeType: number }[] }>(
      'GET',
      '/v1/integral_record_list?page=1&size=20&changeType=1',
    )
    expect(income.data.list.every((row) => row.changeType === 1)).toBe(true)
  })
})
