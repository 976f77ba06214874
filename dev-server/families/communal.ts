/*
 * Runs the message centre and the daily-login record. The seed gives users random notices, then
 * adds a fixed set for customer 1; the routes list, count and mark the notices of the signed-in
 * user. Stored notices may lack message fields, which plainNotice fills in both when seeding and
 * when listing. Times are kept as padded text, and the sorting relies on that.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import type {
  CommunalMessage,
  DailyLoginRequest,
  MessageCentreLatest,
  MessageGroupReply,
  MessagesReply,
} from '../../src/services/api/communal'

/** A notice of the message centre; `source` 1 order news, 2 account notices, 3 coin notices. */
export type DevNotice = MessageCentreLatest &
  Partial<CommunalMessage> &
  Pick<CommunalMessage, 'title' | 'isRead' | 'url'> & {
    userId: number
    source: 1 | 2 | 3
  }

/**
 * One record stands for a user, a scene number and a local calendar day; the route keeps that
 * combination unique.
 */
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
/**
 * Uses the server's local time. Zero padding makes text order equal time order, which the
 * localeCompare sorts below depend on.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const stamp = (date: Date) =>
  `${dayOf(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

const TEXTS: Record<DevNotice['source'], string[]> = {
  1: ['您的订单已有标书师报名，请及时查看', '标书师已交付文件，请验收', '您的订单已支付成功'],
  2: ['您的实名认证已通过', '您的账号于新设备登录'],
  3: ['每日签到获得10标币', '邀请好友注册获得50标币'],
}

// Users must be seeded first, or only customer 1's fixed notices appear. The callback also reads
// constants declared further down, so it cannot run until the module has finished loading.
registerSeed('communal', (db, { now, random }) => {
  db.notices = []
  db.dailyLogins = []
  let id = 1
  for (const user of db.users ?? []) {
    for (const source of [1, 2, 3] as const) {
      // User 5 gets no notices, which gives one account with an empty message centre.
      const count = user.id === 5 ? 0 : random.int(1, 3)
      for (let i = 0; i < count; i += 1) {
        const createdAt = new Date(now.getTime() - random.int(1, 20 * 24) * 3600000)
        db.notices.push({
          ...plainNotice(id++, user.id, source),
          content: random.pick(TEXTS[source]),
          createdAt: stamp(createdAt),
          isRead: random.chance(0.5) ? 1 : 2,
        })
      }
    }
  }
  // Customer 1's coin notices are exactly the 45 below.
  db.notices = db.notices.filter((notice) => !(notice.userId === 1 && notice.source === NOTICE_PAGES_SOURCE))
  // Passing the next free id keeps the fixed notices from reusing an id given out above.
  seedNoticeActions(db.notices, now, id)
})

/**
 * Indexed by source, which starts at 1, so the first entry is just a filler.
 */
const TITLES = ['', '订单动态', '账户通知', '标币通知']

/**
 * Gives a complete notice that counts as read and has action 1; callers spread their own fields
 * over it.
 */
function plainNotice(id: number, userId: number, source: DevNotice['source']): DevNotice & CommunalMessage {
  return {
    id,
    userId,
    source,
    title: TITLES[source],
    content: '',
    createdAt: '',
    isRead: 1,
    toTargetTitle: '',
    action: 1,
    appUrl: '',
    url: '',
    toAccountId: '',
    toTargetId: '',
    project: null,
  }
}

/** Customer 1: 45 coin notices, and order and system notices of every action the app follows. */
export const NOTICE_PAGES_SOURCE = 3
/**
 * With the default page size of 20 this makes pages of 20, 20 and 5.
 */
export const NOTICE_PAGES_COUNT = 45
export const WEB_NOTICE_URL = '/webview/#/pages/activity/index?from=notice&step=2#rules'

function seedNoticeActions(notices: DevNotice[], now: Date, firstId: number) {
  let id = firstId
  // Newer than every random notice, a minute apart, so the order on screen is fixed.
  let minutes = 0
  // Each call moves one minute on: the first notice is dated 29 minutes before the seed time, the
  // second 28.
  const at = () => stamp(new Date(now.getTime() - 30 * 60000 + ++minutes * 60000))
  const add = (source: DevNotice['source'], fields: Partial<DevNotice>) =>
    notices.push({ ...plainNotice(id++, 1, source), createdAt: at(), ...fields })
  for (let index = 1; index <= NOTICE_PAGES_COUNT; index += 1) {
    add(NOTICE_PAGES_SOURCE, { title: '标币通知', content: `标币变动通知 第${index}条`, isRead: 1 })
  }
  add(2, { title: '功能上新', content: '打开我的页面看看', action: 3, appUrl: '/pages/me/index' })
  add(2, { title: '优惠券到账', content: '查看我的券', action: 3, appUrl: '/pages-money/coupons/index' })
  add(2, { title: '异常链接', content: '不在应用内的页面', action: 3, appUrl: '/pages-evil/steal/index', isRead: 1 })
  add(2, { title: '活动规则', content: '点击查看活动详情', action: 4, url: WEB_NOTICE_URL, isRead: 1 })
  add(1, {
    title: '订单已完成',
    toTargetTitle: '市政道路养护服务投标文件',
    content: '订单已验收',
    action: 8,
    toAccountId: 1,
    toTargetId: 2,
    project: { accountId: 1, projectStatus: 300 },
    isRead: 1,
  })
  // The only unread notice of the fixed set, and the last added, so it is also the newest.
  add(1, {
    title: '待付款提醒',
    toTargetTitle: '办公楼装修工程投标文件',
    content: '您的订单已选定Scrivo，请尽快付款',
    action: 8,
    toAccountId: 1,
    toTargetId: 1,
    project: { accountId: 1, projectStatus: 202 },
    isRead: 2,
  })
}

/**
 * The origin comes from the request, so the address works under whatever host the client used;
 * text without a leading slash is left alone.
 */
const absolute = (requestUrl: string, address: string) =>
  address.startsWith('/') ? new URL(requestUrl).origin + address : address

function latestOf(notices: DevNotice[]): MessageCentreLatest | null {
  // Sorts a copy, because sort would reorder the caller's array. An empty list leaves undefined
  // here and gives null.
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
    // Text that is no number becomes NaN and is refused here, before it can be stored.
    if (!Number.isInteger(scenes)) return reply(c, fail(400, '参数错误'))
    const date = dayOf(ctx.now())
    const already = ctx.db.dailyLogins.some((e) => e.userId === userId && e.date === date && e.scenes === scenes)
    // A second call on the same day changes nothing and still replies true, so clients may repeat
    // it.
    if (!already) ctx.db.dailyLogins.push({ userId, scenes, date })
    return reply(c, ok(true))
  })

  router.get('/v1/messages', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const source = Number(c.req.query('sourceType'))
    // Bad input falls back instead of failing: "abc" and -3 both give page 1, and 2.7 gives page
    // 2.
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1))
    // A size of 0 counts as missing and gives 20, while 500 is cut to 100.
    const size = Math.min(100, Math.max(1, Math.floor(Number(c.req.query('size')) || 20)))
    // A missing sourceType becomes NaN, which equals no source, so the list is empty with total 0.
    // Equal times are ordered by the higher id, which keeps pages stable.
    const mine = ctx.db.notices
      .filter((notice) => notice.userId === userId && notice.source === source)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    // The first map fills absent fields with defaults, and the second removes the owner and source
    // again. Page 3 of 45 notices slices from 40 to 60 and returns 5.
    const list = mine
      .slice((page - 1) * size, page * size)
      .map(({ userId: owner, source: kind, ...notice }) => ({ ...plainNotice(notice.id, owner, kind), ...notice }))
      // Web addresses are absolute in the replies, as the real service writes them.
      .map(({ userId: _owner, source: _kind, ...notice }) => ({ ...notice, url: absolute(c.req.url, notice.url) }))
    const body: MessagesReply = { list, total: mine.length }
    return reply(c, ok(body))
  })

  // Only the viewer's own notices can be marked.
  router.put('/v1/message/read/:id', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    // Another user's notice gives the same 404 as an unknown id.
    const notice = ctx.db.notices.find((entry) => String(entry.id) === c.req.param('id') && entry.userId === userId)
    if (!notice) return reply(c, fail(404, '消息不存在'))
    notice.isRead = 1
    return reply(c, ok(true))
  })

  router.post('/v1/messages/read_all', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    // Marks all sources at once, not just the one on screen.
    ctx.db.notices.forEach((notice) => {
      if (notice.userId === userId) notice.isRead = 1
    })
    return reply(c, ok(true))
  })

  router.get('/v1/messages/group', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const mine = ctx.db.notices.filter((notice) => notice.userId === userId)
    const of = (source: DevNotice['source']) => mine.filter((notice) => notice.source === source)
    // Here isRead 2 means unread and 1 means read.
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
