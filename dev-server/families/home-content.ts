import type { Hono } from 'hono'
import type { NoticeLine } from '../../src/services/api/content'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { ok, reply } from '../envelope'

declare module '../db' {
  interface Db {
    /** Broadcast lines of the home tab (`noticeType` 1). */
    broadcasts: NoticeLine[]
  }
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡']
const WORKS = ['施工组织设计', '技术标', '商务标', '监理大纲', '物业服务方案', '消防工程标书', '市政道路投标文件']
const DEEDS = ['刚刚发布了', '已成功下单', '已完成验收']

registerSeed('home-broadcasts', (db) => {
  db.broadcasts = Array.from({ length: 26 }, (_, index) => ({
    value: index + 1,
    noticeType: 1,
    description: `${SURNAMES[index % SURNAMES.length]}**${DEEDS[index % DEEDS.length]}${WORKS[index % WORKS.length]}`,
  }))
})

// The home tab's broadcasts under /interface/content; other notice types pass on to their own handlers.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/notice_list', (c, next) => {
    if (Number(c.req.query('noticeType')) !== 1) return next()
    return reply(c, ok({ list: ctx.db.broadcasts }))
  })
}
