/*
 * Serves partner consultations, the all-services menu, generated news lists and a log of dialled
 * numbers. Consultations and dials live in the development database, where the POST routes append
 * and the GET routes look things up. News articles are not stored: each request builds its page
 * from the category table, the article number and the current time. The menu is a constant built
 * once when the module loads.
 */
import type { Hono } from 'hono'
import type { HeadlineArticle } from '../../src/services/api/content'
import type { ConsultationForm, QuickLinkGroup } from '../../src/services/api/operation'
import type { DevDial } from '../../src/platform/phone/types'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { picture } from './aggregation'

export interface DevConsultation extends ConsultationForm {
  /** The sender; none for a guest. */
  userId: number | null
}

declare module '../db' {
  interface Db {
    /** Consultation requests of the partner pages. */
    consultations: DevConsultation[]
    /** Numbers the development dialler was handed. */
    dials: DevDial[]
  }
}

registerSeed('home-pages', (db) => {
  // Customer 6 asked the operating company before; customer 1 has asked nobody yet.
  db.consultations = [{ userId: 6, contactsName: '顾', contactsPhone: '13800000006', serviceType: 1 }]
  db.dials = []
})

/**
 * Turns a loosely typed body field into text: a missing value becomes an empty string, which the
 * checks below refuse, and a number becomes its digits.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined ? '' : String(value))

/** Headline categories by `cateId`: building news fills three pages. */
export const NEWS_CATEGORIES: Record<string, { label: string; count: number; readKey: 'views' | 'view' }> = {
  '1': { label: '建筑新闻', count: 45, readKey: 'views' },
  '2': { label: '政策法规', count: 12, readKey: 'view' },
  '3': { label: '平台动态', count: 6, readKey: 'view' },
}

const MINUTE = 60_000
/**
 * Ages of five minutes, three hours, 26 hours and nine days, dealt out in turn by `newsArticle`.
 */
const AGES = [5 * MINUTE, 3 * 60 * MINUTE, 26 * 60 * MINUTE, 9 * 24 * 60 * MINUTE]

/**
 * Formats local time, not UTC. Months count from zero in `Date`, hence the added one.
 */
function stamp(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  )
}

/** Article n (from 1) of a category: covers as an address, a list or none; read counts under the category's key. */
export function newsArticle(cateId: string, n: number, now: Date): HeadlineArticle {
  // The category must exist, as its label is read without a check; the contents route tests this
  // before calling.
  const category = NEWS_CATEGORIES[cateId]
  const coverPicture = picture(`${category.label}${n}`, '#165dff', 690, 320)
  // Articles 1, 2 and 3 get a plain address, a one-item list and null, and the pattern then
  // repeats.
  const cover = n % 3 === 1 ? coverPicture : n % 3 === 2 ? [{ url: coverPicture }] : null
  // Ids are spaced by 1000 per category, so article 5 of category 1 is 1005; a category with 1000
  // or more articles would run into the next one. Dates do not follow n: article 4 is nine minutes
  // old, while article 1 is three hours and one minute old.
  const article: HeadlineArticle = {
    id: Number(cateId) * 1000 + n,
    title: `${category.label}第${n}期：工程招投标市场动态与行业观察`,
    author: n % 2 ? '中国建设报' : 'Vellumo编辑部',
    cover,
    createdAt: stamp(new Date(now.getTime() - AGES[n % AGES.length] - n * MINUTE)),
  }
  // Every fifth article carries its count under the other key, which its list does not show.
  const key = n % 5 === 0 ? (category.readKey === 'views' ? 'view' : 'views') : category.readKey
  // In category 1, article 4 gets 148 under `views`, while article 5 gets 185 under `view`.
  article[key] = n * 37
  return article
}

/**
 * Without an address the `url` key is absent, as for link 626, while `tips` is present in either
 * case and empty when there is no badge.
 */
function link(
  id: number,
  title: string,
  url: string | undefined,
  color: string,
  badge?: string,
): QuickLinkGroup['quickLinks'][number] {
  return {
    id,
    title,
    icon: [{ url: picture(title, color) }],
    ...(url === undefined ? {} : { url }),
    tips: badge ? [{ icon: [{ url: picture(badge, '#f53f3f', 40, 24) }] }] : [],
  }
}

export const QUICK_LINK_GROUPS: QuickLinkGroup[] = [
  {
    cateId: 1,
    cateTitle: '标讯服务',
    quickLinks: [
      link(601, '招标公告', '/pages-home/notice1/index', '#722ed1', '热'),
      link(602, '中标公告', '/pages-home/notice2/index', '#f53f3f'),
      link(603, '施工招标', '/pages-home/notice1/index?keyword=施工', '#3491fa'),
      link(604, '订阅标讯', '/pages/notice/index', '#0fc6c2'),
      link(605, '消息中心', '/pages/message/index', '#165dff'),
    ],
  },
  {
    cateId: 2,
    cateTitle: '标书服务',
    quickLinks: [
      link(611, '发布需求', '/pages-bid/programme/index', '#ff7d00', '新'),
      link(612, '成为Scrivo', '/pages-home/scrivoBe/index', '#00b42a'),
      link(613, '精选案例', '/pages-home/selectedCases/index', '#f7ba1e'),
      link(614, '建筑文库', '/pages-library/library/index', '#165dff'),
    ],
  },
  {
    cateId: 3,
    cateTitle: '更多服务',
    quickLinks: [
      link(621, '每日签到', '/pages-me/sign/index', '#f7ba1e'),
      link(622, '实名认证', '/pages-me/realNameInfo/index', '#722ed1'),
      link(623, '优惠券', '/pages-money/coupons/index', '#f53f3f'),
      link(624, '更多业务', '/pages-home/business/index', '#0fc6c2'),
      link(625, '建筑新闻', '/pages-home/buildingNews/index?id=1', '#3491fa'),
      link(626, '敬请期待', undefined, '#86909c'),
    ],
  },
]

// Partner consultations, the all-services menu, the news lists and the dialler stand-in.
export function register(router: Hono, ctx: DevContext) {
  router.get('/interface/operation/v1/service_consultation', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const serviceType = Number(c.req.query('serviceType'))
    // Tells whether this user has already asked for this service type. With the seed, customer 6
    // gets true for type 1 and false for type 2. The strict comparison works because the POST
    // route stores the type as a number.
    const submit = ctx.db.consultations.some((entry) => entry.userId === userId && entry.serviceType === serviceType)
    return reply(c, ok({ submit }))
  })
  router.post('/interface/operation/v1/service_consultation', async (c) => {
    const body = await jsonBody<ConsultationForm>(c, {
      contactsName: 'string',
      contactsPhone: ['string', 'number'],
      serviceType: ['number', 'string'],
    })
    const contactsName = text(body.contactsName).trim()
    const contactsPhone = text(body.contactsPhone)
    const serviceType = Number(body.serviceType)
    // Spreading the name counts code points, so a rare character made of two UTF-16 units counts
    // once. Trimming comes first, so a name of blanks is refused.
    if (!contactsName || [...contactsName].length > 10) return reply(c, fail(400, '请填写10个字以内的联系人'))
    if (!/^1\d{10}$/.test(contactsPhone)) return reply(c, fail(400, '手机号格式不正确'))
    // The integer test also rejects NaN, which would pass both range comparisons.
    if (!Number.isInteger(serviceType) || serviceType < 1 || serviceType > 8)
      return reply(c, fail(400, '服务类型不正确'))
    // No login is demanded here, unlike in the GET route. A guest's entry is stored with null and
    // so matches no user's later query.
    ctx.db.consultations.push({ userId: ctx.userIdOf(c) ?? null, contactsName, contactsPhone, serviceType })
    ctx.log(`consultation for service type ${serviceType} from ${contactsPhone}`)
    return reply(c, ok(true))
  })

  router.get('/interface/operation/v1/agg_quick_links', (c) => reply(c, ok({ items: QUICK_LINK_GROUPS })))

  router.get('/interface/content/v1/contents', (c) => {
    const cateId = c.req.query('cateId') ?? ''
    const category = NEWS_CATEGORIES[cateId]
    // An unknown or missing category is answered with an empty list, not an error.
    if (!category) return reply(c, ok({ list: [], total: 0 }))
    // Zero, missing or non-numeric pages become 1, and so do negative ones.
    const page = Math.max(1, Number(c.req.query('page')) || 1)
    // The size defaults to 20 and is held between 1 and 100. Zero counts as missing and gives 20,
    // while a negative size gives 1.
    const size = Math.max(1, Math.min(100, Number(c.req.query('size')) || 20))
    const now = ctx.now()
    const list: HeadlineArticle[] = []
    // Article numbers start at 1. For category 1 with size 20, page 3 runs from 41 to 45, and page
    // 4 would start at 61, so its list is empty while the total stays 45.
    for (let n = (page - 1) * size + 1; n <= Math.min(page * size, category.count); n += 1) {
      list.push(newsArticle(cateId, n, now))
    }
    return reply(c, ok({ list, total: category.count }))
  })

  router.post('/__dev/dials', async (c) => {
    const body = await jsonBody<DevDial>(c, { phoneNumber: 'string' })
    const phoneNumber = text(body.phoneNumber)
    if (!phoneNumber) return reply(c, fail(400, 'phoneNumber is required'))
    ctx.db.dials.push({ phoneNumber })
    return reply(c, ok(true))
  })
  router.get('/__dev/dials', (c) => reply(c, ok(ctx.db.dials)))
}
