import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import type { DailyLoginRequest, MessageCentreLatest, MessageGroupReply } from '../../src/services/api/communal'

/** A notice of the message centre; `source` 1 order news, 2 account notices, 3 coin notices. */
export interface DevNotice extends MessageCentreLatest {
  userId: number
  source: 1 | 2 | 3
  title: string
  /** 1 read, 2 not read. */
  isRead: 1 | 2
  url: string
}

export interface DevDailyLogin {
  userId: number
  scenes: number
  date: string
}

declare module '../db' {
  interface Db {
    notices: DevNotice[]
    dailyLogins: DevDailyLogin[]
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const stamp = (date: Date) =>
  `${dayOf(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

const TEXTS: Record<DevNotice['source'], string[]> = {
  1: ['您的订单已有标书师报名，请及时查看', '标书师已交付文件，请验收', '您的订单已支付成功'],
  2: ['您的实名认证已通过', '您的账号于新设备登录'],
  3: ['每日签到获得10标币', '邀请好友注册获得50标币'],
}

registerSeed('communal', (db, { now, random }) => {
  db.notices = []
  db.dailyLogins = []
  let id = 1
  for (const user of db.users ?? []) {
    for (const source of [1, 2, 3] as const) {
      const count = user.id === 5 ? 0 : random.int(1, 3)
      for (let i = 0; i < count; i += 1) {
        const createdAt = new Date(now.getTime() - random.int(1, 20 * 24) * 3600000)
        db.notices.push({
          id: id++,
          userId: user.id,
          source,
          title: ['', '订单动态', '账户通知', '标币通知'][source],
          content: random.pick(TEXTS[source]),
          createdAt: stamp(createdAt),
          isRead: random.chance(0.5) ? 1 : 2,
          url: source === 1 ? '/pages-bid/myPublishing/index' : '',
        })
      }
    }
  }
})

function latestOf(notices: DevNotice[]): MessageCentreLatest | null {
  const latest = [...notices].sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0]
  return latest ? { id: latest.id, content: latest.content, createdAt: latest.createdAt } : null
}

// Routes of /interface/communal.
export function register(router: Hono, ctx: DevContext) {
  router.post('/v1/cache/daily_login', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<DailyLoginRequest>(c, { scenes: ['number', 'string'] })
    const scenes = Number(body.scenes)
    if (!Number.isInteger(scenes)) return reply(c, fail(400, '参数错误'))
    const date = dayOf(ctx.now())
    const already = ctx.db.dailyLogins.some((e) => e.userId === userId && e.date === date && e.scenes === scenes)
    if (!already) ctx.db.dailyLogins.push({ userId, scenes, date })
    return reply(c, ok(true))
  })

  router.get('/v1/messages/group', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const mine = ctx.db.notices.filter((notice) => notice.userId === userId)
    const of = (source: DevNotice['source']) => mine.filter((notice) => notice.source === source)
    const unread = (source: DevNotice['source']) => of(source).filter((notice) => notice.isRead === 2).length
    const group: MessageGroupReply = {
      orderUnread: unread(1),
      accountUnread: unread(2),
      coinsUnread: unread(3),
      orderMessage: latestOf(of(1)),
      accountMessage: latestOf(of(2)),
      coinsMessage: latestOf(of(3)),
    }
    return reply(c, ok(group))
  })
}
