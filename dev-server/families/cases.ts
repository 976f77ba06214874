/*
 * Answers the case centre from constants built while the module loads: the category tree with
 * banners, a case list that can be searched by title, and single cases. Rows of CASE_ROWS become
 * CASES, with ids taken from their position, and the HTML text is added only when one case is
 * asked for. Nothing is written by the routes, so replies do not depend on earlier requests.
 */
import type { Hono } from 'hono'
import type { BannerItem } from '../../src/services/api/aggregation'
import type { CaseCategory, CaseCentreReply, CaseRecord } from '../../src/services/api/content-case'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { picture } from './aggregation'
import { paged } from './library'

// The case centre: a fixed category tree, banners and sample cases (read-only, so no seed is needed).

export const CASE_TREE: CaseCategory[] = [
  {
    cateId: 1,
    cateTitle: '工程类',
    children: [
      { cateId: 101, catePid: 1, cateTitle: '房建工程' },
      { cateId: 102, catePid: 1, cateTitle: '市政道路工程' },
      { cateId: 103, catePid: 1, cateTitle: '智能化弱电工程' },
      { cateId: 104, catePid: 1, cateTitle: '消防工程' },
    ],
  },
  {
    cateId: 2,
    cateTitle: '采购类',
    children: [
      { cateId: 201, catePid: 2, cateTitle: '设备采购' },
      { cateId: 202, catePid: 2, cateTitle: '办公用品采购' },
    ],
  },
  {
    cateId: 3,
    cateTitle: '服务类',
    children: [
      { cateId: 301, catePid: 3, cateTitle: '物业管理服务' },
      { cateId: 302, catePid: 3, cateTitle: '保洁服务' },
    ],
  },
  // A top-level category without children: it adds no block, and its cases show nowhere.
  { cateId: 4, cateTitle: '其他', children: [] },
]

/**
 * Banners index this list directly, so it must be at least as long as the banner list; case covers
 * wrap around with a modulo.
 */
const COLORS = ['#3a7afe', '#f5a623', '#1ab394', '#e8553e', '#7b61ff']

/**
 * The empty covers are placeholders: the map at the end replaces them with a 702 by 220 picture
 * drawn from the title.
 */
export const CASE_BANNERS: BannerItem[] = [
  { id: 31, title: '发布标书需求', action: 1, url: '/pages-bid/programme/index', content: '', cover: [] },
  { id: 32, title: '在线客服', action: 3, url: '/pages/message/index', content: '', cover: [] },
  { id: 33, title: '如何写好一份技术标', action: 9, url: '', content: '<p>技术标写作要点</p>', cover: [] },
].map((banner, index) => ({ ...banner, cover: [{ url: picture(banner.title, COLORS[index], 702, 220) }] }))

/** Case 1's HTML tries to run script; case 2's text holds a "%" that is no escape. */
export const HOSTILE_CASE_ID = 1
/**
 * Case ids are row positions plus one, so the first two entries of CASE_ROWS must stay in front
 * for these two constants to hold.
 */
export const STRAY_PERCENT_CASE_ID = 2

/**
 * Three ways of running script, each setting its own number on the same window property, so a page
 * can tell which one ran.
 */
const HOSTILE_HTML =
  '<h2>消防工程施工组织设计</h2><p>工程概况与编制依据。</p>' +
  '<img src="/webview/" onerror="window.__caseHacked=1"><script>window.__caseHacked=2</script>' +
  '<a href="javascript:window.__caseHacked=3">查看原文</a>'

const caseHtml = (title: string) =>
  `<h2>${title}</h2><p>本案例为${title}的投标文件示例，包含编制说明、施工方案、质量与安全保证措施。</p>` +
  '<ol><li>工程概况</li><li>施工部署</li><li>进度计划</li></ol>'

/** [title, cateId, tier, views] */
const CASE_ROWS: [string, number, number, number][] = [
  ['消防工程施工组织设计', 104, 2, 12345678],
  ['住宅楼消防改造投标文件', 104, 3, 19999],
  ['商业综合体消防维保方案', 104, 4, 15000],
  ['房建工程技术标', 101, 2, 10000],
  ['高层住宅施工方案', 101, 3, 9999],
  ['市政道路改造施工组织设计', 102, 4, 856],
  ['城市主干道养护投标文件', 102, 5, 432],
  ['智能化弱电系统技术方案', 103, 2, 1200],
  ['安防监控工程投标文件', 103, 1, 77],
  ['工程类通用投标模板', 1, 3, 3050],
  ['医疗设备采购投标文件', 201, 2, 640],
  ['办公家具采购方案', 202, 3, 210],
  ['物业管理服务投标方案', 301, 4, 5200],
  ['医院保洁服务方案', 302, 2, 98],
  ['其他类投标范本', 4, 2, 12],
  ['未归类的案例', 999, 2, 5],
]

// Enough fire-safety cases for the search to page past 20.
const FIRE_SITES = ['学校', '医院', '厂房', '仓库', '商场', '酒店', '地铁站', '写字楼', '体育馆', '图书馆']
const FIRE_WORKS = ['消防设施维保', '消防工程改造']
// Has to run before CASES is built below. Ten sites times two works add 20 rows to the 16 above;
// with three earlier titles, a search for "消防" finds 23. The second site, 医院, gets tier 3 and 311
// views.
for (const [index, site] of FIRE_SITES.entries()) {
  for (const work of FIRE_WORKS) CASE_ROWS.push([`${site}${work}投标文件`, 104, 2 + (index % 4), 300 + index * 11])
}

/**
 * Colours repeat after five cases and cover heights after four: case 6 has index 5, so it takes
 * the first colour and height 240.
 */
export const CASES: CaseRecord[] = CASE_ROWS.map(([title, cateId, projectType, view], index) => ({
  id: index + 1,
  title,
  // Covers of several proportions for the selected-cases column; the uncategorised case has none.
  cover:
    cateId === 999
      ? []
      : [{ url: picture(title.slice(0, 2), COLORS[index % COLORS.length], 240, [180, 240, 150, 300][index % 4]) }],
  cateId,
  projectType,
  view,
}))

/**
 * Bodies travel percent-encoded, except that of the stray-percent case, which goes out raw:
 * decodeURIComponent throws on its "100%", so a reader must be able to fall back to the text as
 * received.
 */
function contentOf(item: CaseRecord): string {
  if (item.id === HOSTILE_CASE_ID) return encodeURIComponent(HOSTILE_HTML)
  if (item.id === STRAY_PERCENT_CASE_ID) return `<h2>${item.title}</h2><p>消防验收一次通过率100%，整改闭环。</p>`
  return encodeURIComponent(caseHtml(item.title))
}

export function register(router: Hono, _ctx: DevContext) {
  router.get('/v1/case_center', (c) => {
    const body: CaseCentreReply = { items: CASE_TREE, banner: CASE_BANNERS }
    return reply(c, ok(body))
  })

  // Without a query every case; with one, the cases whose title holds `title`, paged.
  router.get('/v1/cases', (c) => {
    const query = c.req.query()
    // One of these three parameters is enough to switch to paging, even an empty title, which then
    // filters nothing.
    if (query.page === undefined && query.size === undefined && query.title === undefined) {
      return reply(c, ok({ list: CASES, total: CASES.length }))
    }
    const title = (query.title ?? '').trim()
    return reply(c, ok(paged(title ? CASES.filter((item) => item.title.includes(title)) : CASES, query)))
  })

  router.get('/v1/case/:id', (c) => {
    // Ids are compared as text, so "01" does not find case 1.
    const item = CASES.find((entry) => String(entry.id) === c.req.param('id'))
    if (!item) return reply(c, fail(404, '案例不存在'))
    return reply(c, ok({ ...item, content: contentOf(item) }))
  })
}
