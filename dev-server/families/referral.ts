/*
 * Seeds and serves a prize display list, the friends a user has invited and the rewards earned for
 * them. Three separate functions register the routes, because each group belongs under a different
 * base path. Reward rows copy the friend's names and avatar while seeding, so later changes to a
 * friend do not reach them. The friend and reward routes filter by the caller's id and strip the
 * server's own fields before replying.
 */
import type { Hono } from 'hono'
import type { Friend, JackpotItem, PromoterRecord } from '../../src/services/api/referral'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { ok, reply } from '../envelope'
import { withUser } from '../guard'
import { stamp } from './account'

export interface DevFriend extends Friend {
  inviterId: number
  invitedAt: number
}

export interface DevPromoterRecord extends PromoterRecord {
  userId: number
}

declare module '../db' {
  interface Db {
    jackpot: JackpotItem[]
    friends: DevFriend[]
    promoterRecords: DevPromoterRecord[]
  }
}

const DAY = 86400000
const SURNAMES = ['张', '李', '王', '赵', '钱', '孙', '周', '吴', '郑', '冯']
const PRIZES = ['200元优惠券', '500Velmo币', '免单券一张', '100元现金红包', '50元优惠券']

registerSeed('referral', (db, { now, random }) => {
  const t = now.getTime()
  // Every third avatar is empty and names alternate between three and two characters, so the list
  // shows both forms. Phones have eleven digits: 13 plus nine random ones.
  db.jackpot = Array.from({ length: 12 }, (_, index) => ({
    avatar: index % 3 === 0 ? '' : `/app/avatar-${index}.png`,
    phone: `13${random.int(100000000, 999999999)}`,
    name: `${SURNAMES[index % SURNAMES.length]}${random.pick(['明', '华', '强', '丽', '伟'])}${index % 2 ? '' : '杰'}`,
    jackpot: random.pick(PRIZES),
  }))
  db.friends = []
  db.promoterRecords = []
  let id = 1
  for (let i = 0; i < 26; i += 1) {
    // The first two nicknames are ten and eleven characters long, one on each side of a
    // ten-character limit.
    const nickname =
      i === 0 ? '一二三四五六七八九十' : i === 1 ? '一二三四五六七八九十一' : `伙伴${String(i).padStart(2, '0')}`
    // The first eight friends were invited 0 to 21 days ago, the rest 48 to 65 days ago, so a
    // 30-day window holds 8 of the 26.
    db.friends.push({
      id: id++,
      inviterId: 1,
      avatar: '',
      nickname,
      realName: i % 3 === 0 ? '' : `${SURNAMES[i % SURNAMES.length]}小${i}`,
      invitedAt: t - (i < 8 ? i * 3 : 40 + i) * DAY,
    })
  }
  for (let i = 0; i < 24; i += 1) {
    // Needs the friends seeded above, and at least as many of them as there are records.
    const friend = db.friends[i]
    // Records 6, 13 and 20 get state 3, the others alternate between 2 and 1. Each is two days
    // older than the last, so stored order is newest first, which the route relies on as it does
    // not sort.
    db.promoterRecords.push({
      id: i + 1,
      userId: 1,
      state: i % 7 === 6 ? '3' : i % 2 ? '1' : '2',
      promoterAward: [
        { awardId: 1, awardType: '1', awardTitle: 'Velmo币', awardValue: 100 + i },
        ...(i % 3 === 0 ? [{ awardId: 2, awardType: '2', awardTitle: '满减券', awardValue: 1 }] : []),
      ],
      createdAt: stamp(new Date(t - i * 2 * DAY)),
      avatar: friend.avatar,
      nickname: friend.nickname,
      realName: friend.realName,
    })
  }
})

const pageOf = (query: Record<string, string>) => ({
  page: Math.max(1, Number(query.page) || 1),
  size: Math.min(100, Math.max(1, Number(query.size) || 20)),
})

function shownFriend(friend: DevFriend): Friend {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { inviterId, invitedAt, ...shown } = friend
  return shown
}

// The prize display list of /interface/mockdata.
export function registerJackpot(router: Hono, ctx: DevContext) {
  router.get('/jackpot/list', (c) => reply(c, ok({ list: ctx.db.jackpot })))
}

// Invited friends of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.get(
    '/v1/my_incentive',
    withUser(ctx, (userId, c) => {
      const { page, size } = pageOf(c.req.query())
      const search = (c.req.query('realName') ?? '').trim()
      // The search runs before anything is counted, so both totals in the reply follow it. An
      // empty search matches every friend of the caller.
      const mine = ctx.db.friends.filter(
        (friend) =>
          friend.inviterId === userId &&
          (!search || friend.nickname.includes(search) || friend.realName.includes(search)),
      )
      const recent = mine.filter((friend) => friend.invitedAt >= ctx.now().getTime() - 30 * DAY)
      // Both blocks use the same page number: with the seeded friends, page 2 at size 20 gives no
      // recent items but still a totalRecord of 8, and six items under all. No rows at all gives
      // an empty list instead of an empty block.
      const block = (rows: DevFriend[]) =>
        rows.length
          ? [{ items: rows.slice((page - 1) * size, page * size).map(shownFriend), page: { totalRecord: rows.length } }]
          : []
      return reply(
        c,
        ok({ thirtyDaysCount: recent.length, allCount: mine.length, thirtyDays: block(recent), all: block(mine) }),
      )
    }),
  )
}

// Rewards of /interface/marketing.
export function registerPromoterRecords(router: Hono, ctx: DevContext) {
  router.get(
    '/v1/distribution_promoter_records',
    withUser(ctx, (userId, c) => {
      const { page, size } = pageOf(c.req.query())
      const state = c.req.query('state') ?? ''
      const rows = ctx.db.promoterRecords.filter((row) => row.userId === userId && (!state || row.state === state))
      // The row's userId is renamed to owner so that it does not shadow the caller's id, and the
      // rest copy leaves the stored row intact.
      const list = rows.slice((page - 1) * size, page * size).map((row) => {
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
        const { userId: owner, ...shown } = row
        return shown
      })
      return reply(c, ok({ list, total: rows.length }))
    }),
  )
}
