/*
 * Seeds and serves the customers, commissions and detected intentions shown to a salesman. Each
 * route first passes salesmanOf, then filters one of the seeded lists and cuts a page from it,
 * apart from the statistics, which are returned whole. The rows name no owner, so every salesman
 * sees the same data. The routes here only read, so the lists stay as seeded.
 */
import type { Context, Hono } from 'hono'
import type { BrokerageRow, CustomStatistics, CustomerRow, IntentionRow } from '../../src/services/api/salesman'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { requireUser } from '../guard'
import { findUser, stamp } from './account'

declare module '../db' {
  interface Db {
    salesmanCustomers: CustomerRow[]
    salesmanBrokerage: BrokerageRow[]
    salesmanIntentions: IntentionRow[]
  }
}

const DAY = 86400000
export const SALESMAN_NOTICES = ['业务员王**本月新增客户32位', '成单提成已于每月5日结算', '邀请三级客户同样可获提成']

registerSeed('salesman', (db, { now, random }) => {
  const t = now.getTime()
  // Levels cycle through 2, 3 and 4, and every fourth customer has no real name. Commissions are
  // drawn as whole cents and divided by 100, so they have at most two decimals.
  db.salesmanCustomers = Array.from({ length: 26 }, (_, i) => ({
    id: i + 1,
    avatar: '',
    level: 2 + (i % 3),
    nickname: i === 0 ? '十二个字的客户昵称超长了' : `客户${String(i + 1).padStart(2, '0')}`,
    realName: i % 4 === 0 ? '' : `刘${['一', '二', '三', '四'][i % 4]}`,
    orderNum: random.int(0, 12),
    commission: random.int(0, 50000) / 100,
  }))
  // Rows fall into groups of 22, each 31 days further back, so every group starts in an earlier
  // calendar month and the month filter has something to separate. Row 25 lies 31 days and 3 hours
  // back. Numbers in the nicknames wrap after 26, the count of seeded customers.
  db.salesmanBrokerage = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    avatar: '',
    level: 2 + (i % 3),
    nickname: `客户${String((i % 26) + 1).padStart(2, '0')}`,
    realName: `刘${i % 2 ? '一' : '二'}`,
    payMoney: random.int(10000, 900000) / 100,
    createdAt: stamp(new Date(t - Math.floor(i / 22) * 31 * DAY - (i % 22) * 3600000)),
    projectStatus: i % 3 === 0 ? 2 : 1,
    brokerage: random.int(100, 50000) / 100,
  }))
  // Every fourth row, the ones with bidType 60, has an empty city. Times step back five hours per
  // row, so stored order is newest first.
  db.salesmanIntentions = Array.from({ length: 24 }, (_, i) => ({
    id: i + 1,
    uniqKey: `intent-${i + 1}`,
    bidType: [1, 2, 60, 0][i % 4],
    title: `某市政道路改造工程第${i + 1}标段招标公告`,
    province: '江苏省',
    city: i % 4 === 2 ? '' : '南京市',
    updatedAt: stamp(new Date(t - i * 5 * 3600000)),
    avatar: '',
    nickname: `客户${String(i + 1).padStart(2, '0')}`,
    realName: `刘${i % 2 ? '一' : '二'}`,
    phone: `1390000${String(1000 + i)}`,
  }))
})

/** The caller, when he is a salesman; others get a refusal (the pages check no identity themselves). */
function salesmanOf(ctx: DevContext, c: Context): number | Response {
  const userId = requireUser(ctx, c)
  if (userId instanceof Response) return userId
  // An account that cannot be found yields undefined here and is refused as well. Callers must
  // return the Response before going on.
  if (findUser(ctx, userId)?.userIdentity !== 3) return reply(c, fail(403, '仅业务员可查看'))
  return userId
}

/**
 * Expects rows that are already filtered, since total is their full length. Page 2 at the default
 * size of 20 returns rows 20 to 39, and sizes above 100 are cut to 100.
 */
function page<T>(rows: T[], c: Context) {
  const pageNumber = Math.max(1, Number(c.req.query('page')) || 1)
  const size = Math.min(100, Math.max(1, Number(c.req.query('size')) || 20))
  return { list: rows.slice((pageNumber - 1) * size, pageNumber * size), total: rows.length }
}

// The salesman's pages of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/my_custom_statistics', (c) => {
    const userId = salesmanOf(ctx, c)
    if (userId instanceof Response) return userId
    // Only myCustom follows the seeded rows; the other figures are constants and do not add up
    // from the lists.
    const statistics: CustomStatistics = {
      myCustom: ctx.db.salesmanCustomers.length,
      todayInvitation: 2,
      weekInvitation: 7,
      monthInvitation: 19,
      monthlyCommission: 1288.5,
      cumulativelyCommission: 20566.8,
      banner: [
        {
          id: 31,
          action: 3,
          url: '/pages/message/index',
          content: '',
          title: '消息',
          cover: [{ url: '/app/banner-salesman-1.png' }],
        },
        {
          id: 32,
          action: 9,
          url: '',
          content: '<p>推广攻略</p>',
          title: '推广攻略',
          cover: [{ url: '/app/banner-salesman-2.png' }],
        },
      ],
      salesman: { 1: { commission: 0.05 }, 2: { commission: 0.03 }, 3: { commission: 0.07 } },
    }
    return reply(c, ok(statistics))
  })
  router.get('/v1/my_customs', (c) => {
    const userId = salesmanOf(ctx, c)
    if (userId instanceof Response) return userId
    // Accepts several levels at once: '2,4' becomes [2, 4]. Dropping empty parts matters because
    // an absent level splits into one empty string, which would turn into level 0 and match
    // nobody.
    const levels = (c.req.query('level') ?? '').split(',').filter(Boolean).map(Number)
    const search = (c.req.query('realName') ?? '').trim()
    const rows = ctx.db.salesmanCustomers.filter(
      (row) =>
        (!levels.length || levels.includes(row.level)) &&
        (!search || row.nickname.includes(search) || row.realName.includes(search)),
    )
    return reply(c, ok(page(rows, c)))
  })
  router.get('/v1/my_brokerage', (c) => {
    const userId = salesmanOf(ctx, c)
    if (userId instanceof Response) return userId
    // Keeps the year and month of whatever date is sent. When it is absent the prefix is empty and
    // matches every row.
    const month = (c.req.query('createdAt') ?? '').slice(0, 7)
    // An absent projectStatus leaves one empty code that sets neither flag below, so the result is
    // an empty list, not the full one.
    const statuses = (c.req.query('projectStatus') ?? '').split(',')
    // Unsettled commissions belong to orders still in production, obtained ones to finished orders.
    const settled = statuses.some((code) => code === '200' || code === '300')
    const unsettled = statuses.some((code) => ['204', '205', '206'].includes(code))
    // The order codes asked for are reduced to the two states a row can have: '300' keeps rows of
    // status 1, '204' those of status 2, and '200,204' keeps both.
    const rows = ctx.db.salesmanBrokerage.filter(
      (row) =>
        row.createdAt.startsWith(month) &&
        ((row.projectStatus === 1 && settled) || (row.projectStatus === 2 && unsettled)),
    )
    return reply(c, ok(page(rows, c)))
  })
  router.get('/v1/intention_detection', (c) => {
    const userId = salesmanOf(ctx, c)
    if (userId instanceof Response) return userId
    const search = (c.req.query('realNickName') ?? '').trim()
    // One search text is tried against both names, so a row without a match in its nickname can
    // still be found by its real name.
    const rows = ctx.db.salesmanIntentions.filter(
      (row) => !search || row.nickname.includes(search) || row.realName.includes(search),
    )
    return reply(c, ok(page(rows, c)))
  })
}
