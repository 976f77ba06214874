/*
 * Builds the detail record and HTML body of a tender notice on request instead of storing them.
 * Nearly everything is derived from the list record and its index through remainders of different
 * periods, so variants combine in a repeatable way. Inserting or reordering seeded notices
 * therefore changes the details of those whose index moves. Only deadlines follow the clock, and
 * only the detail route writes: it records the visit of a signed-in user.
 */
import type { Hono } from 'hono'
import type { NoticeBody, NoticeDetail, NoticeWinnerInfo } from '../../src/services/api/content-notice'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { chinaTime, inKind, type DevBidNotice } from './content'
import type { DevTenderMark } from './personal'

// The notice detail and its body (/interface/content): made from the seeded list record and its place in
// the list, so every fresh server answers the same, and every kind of record occurs: with and without
// caller, contacts, agencies, one or several winners, amounts 0/empty/negative, deadlines past/today/ahead.

const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * Keyed by bidType; a code without an entry is shown as 公告.
 */
const SUBTYPES: Record<number, string> = {
  1: '招标公告',
  20: '预招标',
  40: '招标公告',
  50: '变更公告',
  100: '废标公告',
  2: '中标公告',
  60: '中标候选人',
  70: '中标结果',
  80: '合同公告',
  90: '验收公告',
}
const INDUSTRIES = ['建筑工程', '市政工程', '装修改造', '水利水电', '园林景观', '智能化设备', '医疗器械', '物业管理']
const CALLERS = ['城市建设投资集团有限公司', '公共资源交易中心', '教育局', '卫生健康委员会']
const AGENCIES = ['华信工程咨询有限公司', '中诚招标代理有限公司']
const PEOPLE = ['张工', '李经理', '王主任', '赵女士']
const COMPANIES = ['建工集团第三工程有限公司', '城投建设发展有限公司', '宏远市政工程有限公司']

/**
 * Spreads numbers by a fixed step: n = 3 gives 10000000 + 23757, so the phone is 13810023757.
 */
const phoneOf = (n: number) => `138${String(10000000 + n * 7919).slice(-8)}`
/**
 * Drops a final 市 so that the city can prefix a company name, as 杭州市 becomes 杭州.
 */
const place = (notice: DevBidNotice) => notice.city.replace(/市$/, '')

/**
 * An even index has one winner and an odd one has three. Index 9 gives the first winner 1289000
 * and the third -1.
 */
function winnersOf(index: number, notice: DevBidNotice) {
  const names =
    index % 2 === 0 ? [`${place(notice)}${COMPANIES[0]}`] : COMPANIES.map((name) => `${place(notice)}${name}`)
  // Several winners: one amount, then 0 or empty, then negative or absent, as unannounced amounts arrive.
  const moneys: NoticeWinnerInfo['winnerMoney'][] = names.map((_, n) =>
    n === 0 ? 1280000 + index * 1000 : n === 1 ? (index % 4 === 1 ? '' : 0) : index % 3 === 0 ? -1 : undefined,
  )
  // Keyed by company name, so the names must differ. The third winner gets no contact person or
  // phone.
  const info: Record<string, NoticeWinnerInfo> = {}
  names.forEach((name, n) => {
    info[name] = {
      ...(moneys[n] === undefined ? {} : { winnerMoney: moneys[n] }),
      ...(n < 2 ? { name: PEOPLE[(index + n) % PEOPLE.length], phone: phoneOf(index * 3 + n) } : {}),
    }
  })
  // A negative amount stays in winnerMoneys but counts as 0 in the total, so index 9 sums to
  // 1289000. At index 3, 7, 11 and so on the total is 0 although the first winner has an amount.
  return {
    winnerNames: names,
    tenderNames: names.length > 1 ? names.slice(0, 2) : [],
    winnerMoneys: moneys.map((money) => Number(money) || 0),
    wholeWinnerMoney:
      index % 4 === 3 ? 0 : moneys.reduce<number>((sum, money) => sum + Math.max(0, Number(money) || 0), 0),
    winnerInfoExt: info,
  }
}

/** The full record of the notice at `index` of the seeded list. */
export function noticeDetailOf(notice: DevBidNotice, index: number, now: Date): NoticeDetail {
  const award = inKind(notice, '2')
  // The number of caller contacts; it has no effect where the caller itself is left out below.
  const contacts = [0, 1, 2, 2][index % 4]
  // Tender deadlines cycle through past, later today and ahead.
  const deadline = [now.getTime() - 3 * DAY, now.getTime() + HOUR, now.getTime() + 10 * DAY + 5 * HOUR][index % 3]
  // Index 2 shows how the periods combine: no projectName, a caller with two contacts, two
  // agencies of which only the first has a contact, and a bidNo ending in 0003. Award notices have
  // money 0 here, since their amounts sit in the winner fields.
  const record: NoticeDetail = {
    uniqKey: notice.uniqKey,
    title: notice.title,
    bidType: notice.bidType,
    province: notice.province,
    city: notice.city,
    money: award ? 0 : notice.money,
    pubTime: notice.pubTime.slice(0, 10),
    subtypeName: SUBTYPES[notice.bidType] ?? '公告',
    bidNo: `ZB-${notice.pubTime.slice(0, 4)}-${String(index + 1).padStart(4, '0')}`,
    bidIndustryNames: [INDUSTRIES[index % INDUSTRIES.length], INDUSTRIES[(index + 3) % INDUSTRIES.length]],
    views: 120 + index * 37,
    ...(index % 3 === 2
      ? {}
      : { projectName: notice.title.replace(/(招标公告|变更公告|中标结果公告|中标候选人公示)$/, '') }),
    ...(index % 5 === 4
      ? {}
      : {
          callerName: `${place(notice)}${CALLERS[index % CALLERS.length]}`,
          callerContactPerson: Array.from({ length: contacts }, (_, n) => ({
            name: PEOPLE[(index + n) % PEOPLE.length],
            phone: phoneOf(index * 2 + n),
          })),
        }),
    agency: AGENCIES.slice(0, index % 3).map((agencyName, n) => ({
      agencyName,
      agencyContactPerson: n === 0 ? [{ name: PEOPLE[(index + 2) % PEOPLE.length], phone: phoneOf(index + 50) }] : [],
    })),
  }
  // An award notice gets winners and no deadlines; the others get deadlines and no winners.
  if (award) Object.assign(record, winnersOf(index, notice))
  else {
    record.tenderTime = chinaTime(new Date(deadline))
    // Sign-up ends two days before the tender, so a tender due in one hour has had its sign-up
    // closed for 47 hours.
    record.signupTime = chinaTime(new Date(deadline - 2 * DAY))
  }
  return record
}

const PARAGRAPHS = (notice: DevBidNotice) =>
  `<p>${notice.title}已具备招标条件，现对该项目进行公开招标。</p>` +
  '<table><tr><td>标段</td><td>工期</td></tr><tr><td>一标段</td><td>180日历天</td></tr></table>'

/** Four kinds of body in turn: a whole page, a fragment, a hostile page, none. */
export function noticeBodyOf(notice: DevBidNotice, index: number, origin: string): NoticeBody {
  // The key is encoded because a character such as & or # would otherwise cut the id short.
  const sourceUrl = `${origin}/webview/#/pages/notice/index?id=${encodeURIComponent(notice.uniqKey)}`
  const kind = index % 4
  // The tag is written IFRAME on purpose of variety in the data: HTML ignores case in tag names,
  // so a case-sensitive match would miss it.
  if (kind === 0) {
    return {
      sourceUrl,
      content:
        `<html><head><title>${notice.title}</title></head><body>${PARAGRAPHS(notice)}` +
        `<p>详见<a href="${sourceUrl}">招标文件</a>。</p><IFRAME src="${sourceUrl}"><p>框架内容</p></IFRAME></body></html>`,
    }
  }
  if (kind === 1) return { sourceUrl, content: PARAGRAPHS(notice) }
  // Four script routes set the numbers 1 to 4, which shows which of them ran; the style rule would
  // hide the whole page if it were applied.
  if (kind === 2) {
    return {
      sourceUrl,
      content:
        '<body><style>body{display:none}</style><script>window.__noticeHacked = 1</script>' +
        `${PARAGRAPHS(notice)}<img src="x" onerror="window.__noticeHacked = 2">` +
        '<p onclick="window.__noticeHacked = 3">点击查看</p><a href="javascript:window.__noticeHacked = 4">原文</a>' +
        '<img src="data:image/svg+xml,<svg onload=alert(1)>"></body>',
    }
  }
  return { sourceUrl: '', content: '' }
}

// Routes of /interface/content.
export function register(router: Hono, ctx: DevContext) {
  // Returns the index along with the notice, because the builders derive their variants from it.
  const find = (id: string) => {
    const index = ctx.db.bidNotices.findIndex((notice) => notice.uniqKey === id)
    return index < 0 ? undefined : { notice: ctx.db.bidNotices[index], index }
  }

  router.get('/v1/zl_bid_content/:id/content', (c) => {
    const found = find(c.req.param('id'))
    if (!found) return reply(c, fail(404, '标讯不存在'))
    return reply(c, ok(noticeBodyOf(found.notice, found.index, new URL(c.req.url).origin)))
  })

  router.get('/v1/zl_bid_content/:id', (c) => {
    const id = c.req.param('id')
    const found = find(id)
    if (!found) return reply(c, fail(404, '标讯不存在'))
    const userId = ctx.userIdOf(c)
    // The record is built anew for each request, so setting isCollection on it leaves the seeded
    // notice untouched.
    const record = noticeDetailOf(found.notice, found.index, ctx.now())
    if (userId !== undefined) {
      const marks = ctx.db.tenderMarks
      record.isCollection = marks.collection.some((m) => m.userId === userId && m.uniqKey === id)
      // A user's look is a footprint, the newest first.
      const mark: DevTenderMark = {
        uniqKey: found.notice.uniqKey,
        bidType: found.notice.bidType,
        title: found.notice.title,
        province: found.notice.province,
        city: found.notice.city,
        tenderCreatedAt: found.notice.pubTime,
        userId,
        at: ctx.now().getTime(),
      }
      // Removes the user's earlier mark for this notice before putting the new one in front, so
      // repeated visits keep one entry. Marks of other users stay in their order.
      marks.history = [mark, ...marks.history.filter((m) => !(m.userId === userId && m.uniqKey === id))]
    } else record.isCollection = false
    return reply(c, ok(record))
  })
}
