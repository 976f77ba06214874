/*
 * Builds the me tab for customers and for workers from the account's balance, seeded figures and
 * shared banners. Both routes go through `mineOf` and also answer guests, since they ask for the
 * user id without requiring one. The worker route then removes the order counts from the reply.
 */
import type { Hono } from 'hono'
import type { BannerItem, MineData } from '../../src/services/api/aggregation'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { ok, reply } from '../envelope'
import { findUser } from './account'
import { picture } from './aggregation'

declare module '../db' {
  interface Db {
    /** The me tab's figures per user id (order counts, coupons, coins, bills); balance comes from the user. */
    mineFigures: Record<number, Omit<MineData, 'balance' | 'banner'>>
    /** The me tab's banners, the same for everyone. */
    mineBanners: BannerItem[]
  }
}

registerSeed('aggregation-mine', (db) => {
  // Fixed figures, not worked out from the coin or order tables. Users 5 and 7 have no entry and
  // so get just their balance and the banners; users 2 and 3 have no `project`.
  db.mineFigures = {
    1: {
      canUseCoupons: 3,
      integralExchangeMoney: 12.5,
      recentBills: 1999,
      isSubscribeWechatOfficial: false,
      project: {
        enrollingProjects: 2,
        waitingPaidProjects: 1,
        paidProjects: 150,
        tenderAcceptingProjects: 0,
        completedProjects: 4,
      },
    },
    2: { canUseCoupons: 0, integralExchangeMoney: 36.8, recentBills: 35600.8, isSubscribeWechatOfficial: true },
    3: { canUseCoupons: 1, integralExchangeMoney: 0, recentBills: 920 },
    4: { canUseCoupons: 5, integralExchangeMoney: 3, recentBills: 0, isSubscribeWechatOfficial: true, project: {} },
    6: { canUseCoupons: 0, integralExchangeMoney: 0, recentBills: 0, isSubscribeWechatOfficial: true, project: {} },
  }
  db.mineBanners = [
    {
      id: 401,
      title: '每日签到领Velmo币',
      action: 3,
      url: '/pages-me/sign/index',
      cover: [{ url: picture('每日签到 领Velmo币', '#f7ba1e', 702, 200) }],
    },
    {
      id: 402,
      title: '投标文件常见废标原因',
      action: 9,
      url: '',
      content: '<p>常见废标原因：未按要求密封、报价超过最高限价、资格证明文件缺失。</p>',
      cover: [{ url: picture('常见废标原因解读', '#165dff', 702, 200) }],
    },
    {
      id: 403,
      title: '订阅标讯',
      action: 3,
      url: '/pages/notice/index',
      cover: [{ url: picture('订阅标讯 商机不错过', '#722ed1', 702, 200) }],
    },
    {
      id: 404,
      title: '品牌宣传',
      action: 1,
      url: '',
      cover: [{ url: picture('Vellumo 标书一站式服务', '#ff7d00', 702, 200) }],
    },
  ]
})

/**
 * Returns a new object on each call, which lets a caller add or remove top-level fields. The
 * nested figures and banners are still the stored ones and must not be changed.
 */
function mineOf(ctx: DevContext, userId: number | undefined): MineData {
  const user = findUser(ctx, userId)
  // A guest sees the banners and zero figures.
  if (!user) return { banner: ctx.db.mineBanners, project: {} }
  // The banners come last, so a figures entry cannot replace them.
  return { balance: user.accountBalance, ...(ctx.db.mineFigures[user.id] ?? {}), banner: ctx.db.mineBanners }
}

// Routes of /interface/aggregation for the me tab.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/custom/mine', (c) => reply(c, ok(mineOf(ctx, ctx.userIdOf(c)))))
  router.get('/v1/worker/mine', (c) => {
    // The `delete` below acts on this fresh object, so the seeded `project` counts remain for the
    // customer route.
    const data = mineOf(ctx, ctx.userIdOf(c))
    // The Scrivo's page has no order block: no counts are sent.
    delete data.project
    return reply(c, ok(data))
  })
}
