/*
 * Fills the development database with generated tender and award notices and serves them as a
 * filtered, paged list. The seed builds the array through generateNotice, and the list route
 * passes it through filterNotices and then noticePage, giving both the same query. No step sorts:
 * the array is stored newest first, and filtering and slicing keep that order. A request changes
 * nothing in the database, so the same query gives the same reply until the array itself changes.
 */
import type { Hono } from 'hono'
import type { BidNotice, BidNoticeListReply } from '../../src/services/api/content'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import type { Random } from '../random'
import { ok, reply } from '../envelope'

/**
 * The extra fields exist for filtering: inRegion reads the two codes and filterNotices reads the
 * industry. toListRecord leaves them out of replies.
 */
export interface DevBidNotice extends BidNotice {
  /** Six-digit code of the city, and of its province. */
  cityCode: string
  provinceCode: string
  /** Purchase-category id, one of the 40 of the notice filters. */
  industry: number
}

declare module '../db' {
  interface Db {
    /** Tender and award notices, newest first. */
    bidNotices: DevBidNotice[]
  }
}

/**
 * Several cities share a province code, so 440000 finds both 广州市 and 深圳市, while 440100 finds the
 * first alone.
 */
const CITIES = [
  {
    province: '北京市',
    provinceCode: '110000',
    city: '北京市',
    cityCode: '110100',
    districts: ['朝阳区', '海淀区', '通州区'],
  },
  {
    province: '上海市',
    provinceCode: '310000',
    city: '上海市',
    cityCode: '310100',
    districts: ['浦东新区', '闵行区', '嘉定区'],
  },
  {
    province: '重庆市',
    provinceCode: '500000',
    city: '重庆市',
    cityCode: '500100',
    districts: ['渝北区', '江北区', '九龙坡区'],
  },
  {
    province: '广东省',
    provinceCode: '440000',
    city: '广州市',
    cityCode: '440100',
    districts: ['天河区', '黄埔区', '番禺区'],
  },
  {
    province: '广东省',
    provinceCode: '440000',
    city: '深圳市',
    cityCode: '440300',
    districts: ['南山区', '龙岗区', '宝安区'],
  },
  {
    province: '浙江省',
    provinceCode: '330000',
    city: '杭州市',
    cityCode: '330100',
    districts: ['西湖区', '滨江区', '余杭区'],
  },
  {
    province: '江苏省',
    provinceCode: '320000',
    city: '南京市',
    cityCode: '320100',
    districts: ['江宁区', '浦口区', '栖霞区'],
  },
  {
    province: '江苏省',
    provinceCode: '320000',
    city: '苏州市',
    cityCode: '320500',
    districts: ['工业园区', '吴中区', '相城区'],
  },
  {
    province: '四川省',
    provinceCode: '510000',
    city: '成都市',
    cityCode: '510100',
    districts: ['锦江区', '武侯区', '双流区'],
  },
  {
    province: '湖北省',
    provinceCode: '420000',
    city: '武汉市',
    cityCode: '420100',
    districts: ['洪山区', '江夏区', '东西湖区'],
  },
  {
    province: '湖南省',
    provinceCode: '430000',
    city: '长沙市',
    cityCode: '430100',
    districts: ['岳麓区', '雨花区', '开福区'],
  },
  {
    province: '陕西省',
    provinceCode: '610000',
    city: '西安市',
    cityCode: '610100',
    districts: ['雁塔区', '未央区', '长安区'],
  },
] as const

// Title patterns with the purchase category (of the 40) their notices carry; most name a default keyword.
const PROJECTS = [
  ['{city}第三人民医院门诊综合楼新建工程', 1],
  ['{city}{district}道路提升改造工程施工', 1],
  ['{city}{district}老旧小区改造（二期）建筑工程', 3],
  ['{city}轨道交通配套停车场土建施工', 1],
  ['{city}{district}污水管网完善工程', 4],
  ['{city}实验学校教学楼及风雨操场建设工程', 1],
  ['{city}{district}农田水利灌溉渠系改造工程', 4],
  ['{city}产业园标准厂房建筑施工总承包', 38],
  ['{city}{district}市政绿化养护服务项目', 2],
  ['{city}政务服务中心智能化设备采购', 28],
  ['{city}{district}口袋公园景观提升工程', 2],
  ['{city}体育中心幕墙及门窗改造施工', 3],
  ['{city}{district}物业管理服务采购项目', 7],
  ['{city}人民医院医疗器械采购项目', 23],
  ['{city}{district}消防设施维护维修工程', 36],
  ['{city}公路工程勘察设计监理服务', 5],
] as const
/**
 * Repeated values act as weights: type 1 fills three of the seven slots.
 */
const TENDER_TYPES = [1, 1, 1, 20, 40, 50, 100] as const
const AWARD_TYPES = [2, 2, 60, 70, 70, 80, 90] as const
/**
 * The two sets hold the distinct values of the lists above. A type added to a list but not to its
 * set would be generated, yet inKind would find it under neither '1' nor '2'.
 */
const TENDER_GROUP = new Set<number>([1, 20, 40, 50, 100])
const AWARD_GROUP = new Set<number>([2, 60, 70, 80, 90])

const pad = (n: number) => String(n).padStart(2, '0')

/** Local (China) time text "yyyy-MM-dd hh:mm:ss". */
export function chinaTime(date: Date): string {
  // Moves the instant eight hours ahead and then reads it with the UTC getters, so the result does
  // not depend on the host's time zone. For example 20:00 UTC on 1 January becomes 04:00:00 on 2
  // January.
  const local = new Date(date.getTime() + 8 * 3600 * 1000)
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
  )
}

/** One generated notice; the seed and the "/__dev/notices" control share it. */
export function generateNotice(index: number, random: Random, now: Date, spacingHours = 7.5): DevBidNotice {
  // The index wraps around the 12 cities, so index 12 is the first city again.
  const place = CITIES[index % CITIES.length]
  const [pattern, industry] = random.pick(PROJECTS)
  const award = random.chance(0.35)
  const bidType = award ? random.pick(AWARD_TYPES) : random.pick(TENDER_TYPES)
  // The city loses its final 市, so 北京市 enters the title as 北京. The ending follows bidType: 60
  // announces candidates, other award types a result, 50 a change, and the remaining tender types
  // a tender.
  const title =
    pattern.replace('{city}', place.city.replace(/市$/, '')).replace('{district}', random.pick(place.districts)) +
    (award ? (bidType === 60 ? '中标候选人公示' : '中标结果公告') : bidType === 50 ? '变更公告' : '招标公告')
  // Spread back from now, newest first by index.
  const published = new Date(now.getTime() - index * spacingHours * 3600 * 1000 - random.int(0, 3600) * 1000)
  // The uniqKey depends on the index alone, so callers must pass distinct indexes to get distinct
  // keys. The random shift in pubTime is at most an hour, which keeps the order by index as long
  // as spacingHours is above 1: at 7.5, index 1 lies 7.5 to 8.5 hours back and index 2 lies 15 to
  // 16.
  return {
    uniqKey: `zb${(20261228000 + index * 37).toString(36)}${index}`,
    title,
    bidType,
    province: place.province,
    city: place.city,
    provinceCode: place.provinceCode,
    cityCode: place.cityCode,
    industry,
    money: random.chance(0.2) ? 0 : random.int(18, 9800) * 10000 + random.int(0, 99) * 100,
    pubTime: chinaTime(published),
  }
}

/**
 * Gives each of the 12 cities eight notices and, at 7.5 hours apart, reaches back about 30 days.
 */
export const SEEDED_NOTICES = 96

registerSeed('content', (db, { random, now }) => {
  db.bidNotices = Array.from({ length: SEEDED_NOTICES }, (_, index) => generateNotice(index, random, now))
})

/** Whether a notice falls under the region codes sent ("" = nationwide). */
function inRegion(notice: DevBidNotice, adCodes: string): boolean {
  // Blank parts are dropped, so "," counts as nationwide just like "". Codes are compared whole,
  // so a code that is neither a stored city nor a province code matches nothing.
  const codes = adCodes
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
  return codes.length === 0 || codes.some((code) => code === notice.cityCode || code === notice.provinceCode)
}

/**
 * The query value names a group, not a single type: '1' also keeps a change notice of type 50.
 * Other values, the empty one included, let every notice through.
 */
export function inKind(notice: DevBidNotice, bidType: string): boolean {
  if (bidType === '1') return TENDER_GROUP.has(notice.bidType)
  if (bidType === '2') return AWARD_GROUP.has(notice.bidType)
  return true
}

/**
 * One matching word is enough. The search covers the whole title, including the ending
 * generateNotice adds, and is case-sensitive.
 */
function matchesKeywords(notice: DevBidNotice, subjectMatter: string): boolean {
  const words = subjectMatter
    .split(',')
    .map((word) => word.trim())
    .filter(Boolean)
  return words.length === 0 || words.some((word) => notice.title.includes(word))
}

/**
 * Copies fields by name, so a field newly added to BidNotice reaches the lists only when it is
 * added here too.
 */
const toListRecord = ({ uniqKey, title, bidType, province, city, money, pubTime }: DevBidNotice): BidNotice => ({
  uniqKey,
  title,
  bidType,
  province,
  city,
  money,
  pubTime,
})

/** The list filters of a notice query, read from the plain keys or from their "bid." form. */
export function filterNotices(notices: DevBidNotice[], query: Record<string, string | undefined>, prefix = '') {
  // A missing key reads as "", which each filter below takes as no limit. With the prefix "bid."
  // the key adCodes is read from "bid.adCodes".
  const value = (key: string) => query[prefix + key] ?? ''
  // Both dates are cut to their first ten characters and compared as text, which works because
  // yyyy-MM-dd is zero-padded. Both ends are inclusive: an endAt of 2026-03-05 keeps a notice
  // published at 23:59 that day.
  const startAt = value('startAt').slice(0, 10)
  const endAt = value('endAt').slice(0, 10)
  // Text that is not a number becomes NaN and matches no notice, so such a filter gives an empty
  // list, not the full one.
  const industries = value('bidIndustries').split(',').filter(Boolean).map(Number)
  return notices.filter(
    (notice) =>
      inKind(notice, value('bidType')) &&
      inRegion(notice, value('adCodes')) &&
      matchesKeywords(notice, value('subjectMatter')) &&
      (!startAt || notice.pubTime.slice(0, 10) >= startAt) &&
      (!endAt || notice.pubTime.slice(0, 10) <= endAt) &&
      (industries.length === 0 || industries.includes(notice.industry)),
  )
}

/** One page of matching notices as the lists read them. */
export function noticePage(matching: DevBidNotice[], query: Record<string, string | undefined>): BidNoticeListReply {
  // Text that does not parse, and 0, fall back to the default; negative values are raised to 1.
  // Page 3 of size 20 takes rows 40 to 59. A page past the end gives an empty list while total
  // still counts all matches.
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1)
  const size = Math.min(100, Math.max(1, Number.parseInt(query.size ?? '20', 10) || 20))
  return { list: matching.slice((page - 1) * size, page * size).map(toListRecord), total: matching.length }
}

// Routes of /interface/content.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/zl_bid_content/list', (c) => {
    const query = c.req.query()
    return reply(c, ok(noticePage(filterNotices(ctx.db.bidNotices, query), query)))
  })
}
