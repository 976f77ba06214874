/*
 * Provides the home page content and the help centre's questions, both seeded once and read by
 * open routes. The home route returns its stored object as it is, so a change to it shows in the
 * next reply. The help centre route keeps a call counter and uses it to move through the suggested
 * questions.
 */
import type { Hono } from 'hono'
import type {
  BannerItem,
  HelpCentreReply,
  HomeAnalysis,
  HomeIndexReply,
  SuspendButton,
} from '../../src/services/api/aggregation'
import { picture } from '../assets'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { ok, reply } from '../envelope'

/**
 * Passed on so that the me tab code can import `picture` from here.
 */
export { picture }

declare module '../db' {
  interface Db {
    /** What GET /aggregation/v1/index answers; tests may change it. */
    homeIndex: HomeIndexReply
    /** The help centre's questions; `guess` is handed out in turns of GUESS_BATCH. */
    helpCentre: { guesses: string[]; cateQuestion: HelpCentreReply['cateQuestion']; guessCalls: number }
  }
}

/**
 * A true fourth member adds the hot badge to the link; links without it get an empty `tips` list.
 */
const QUICK_LINKS: [title: string, url: string, color: string, hot?: boolean][] = [
  ['标书制作', '/pages-bid/programme/index', '#ff7d00', true],
  ['建筑文库', '/pages-library/library/index', '#165dff'],
  ['标书案例', '/pages-biaoshu/biaoshu/index', '#0fc6c2'],
  ['招标公告', '/pages-home/notice1/index', '#722ed1'],
  ['中标公告', '/pages-home/notice2/index', '#f53f3f'],
  ['精选案例', '/pages-home/selectedCases/index', '#00b42a'],
  ['每日签到', '/pages-me/sign/index', '#f7ba1e'],
  ['幸运转盘', '/pages-turntable/turntable/index', '#eb0aa4'],
  ['订阅标讯', '/pages/notice/index', '#3491fa'],
]

registerSeed('aggregation', (db) => {
  // Ids follow the position in the list: the nine links get 101 to 109, so reordering them changes
  // their ids.
  const quickLink: BannerItem[] = QUICK_LINKS.map(([title, url, color, hot], index) => ({
    id: 101 + index,
    title,
    action: 1,
    url,
    icon: [{ url: picture(title, color) }],
    tips: hot ? [{ icon: [{ url: picture('热', '#f53f3f', 40, 24) }] }] : [],
  }))
  const banner: BannerItem[] = [
    {
      id: 201,
      title: '如何写出一份高分技术标？',
      action: 9,
      url: '',
      content: '<p>技术标编写要点：响应招标文件评分细则，突出施工组织设计与质量保证措施。</p>',
      cover: [{ url: picture('高分技术标写作指南', '#165dff', 702, 260) }],
    },
    {
      id: 202,
      title: '5月感恩季',
      action: 1,
      url: '/pages-home/month5/index',
      cover: [{ url: picture('5月感恩季 下单立减', '#ff7d00', 702, 260) }],
    },
    {
      id: 203,
      title: '新人专享券',
      action: 3,
      url: '/pages-money/coupons/index',
      cover: [{ url: picture('新人专享 满减券', '#f53f3f', 702, 260) }],
    },
  ]
  const analysis: HomeAnalysis = { amountNum: 3865420000, orderNum: 12873, escortNum: 2368 }
  const suspendButton: SuspendButton = {
    id: 301,
    cover: [{ url: picture('客服', '#00b42a', 132, 132) }],
    url: '/pages-message/customerService/index',
  }
  db.homeIndex = {
    quickLink,
    banner,
    analysis,
    suspendButton,
    newCustomersGiftActivity: [],
    giveCouponActivity: [],
    popupAdv: [],
  }
})

/**
 * Must not exceed the number of guesses, or one reply would repeat a question.
 */
export const GUESS_BATCH = 5

const GUESSES = [
  '如何发布标书需求？',
  '付款后多久能开始制作？',
  '如何成为Scrivo？',
  '优惠券怎么使用？',
  '订单验收后可以修改吗？',
  '如何查看中标公告？',
  '忘记密码怎么办？',
  '标书制作需要提供哪些材料？',
  '怎么联系人工客服？',
  '积分有什么用？',
  '如何订阅标讯？',
]

/** Category → number of questions: 13 pages in three, 6 fills one page, 8 has none. */
const CATEGORY_SIZES: [cate: number, count: number][] = [
  [1, 13],
  [2, 6],
  [3, 4],
  [4, 4],
  [5, 3],
  [6, 2],
  [7, 8],
  [8, 0],
]

// The joining questions, shown on the become-a-Scrivo page as well.
const JOINING_QUESTIONS = ['如何成为Scrivo？', '入驻需要哪些资料？', '审核需要多长时间？', '资质证书必须上传吗？']

registerSeed('help-centre', (db) => {
  // Raised before use and carried across categories, so the 40 questions get 1001 to 1040;
  // category 2 starts at 1014.
  let id = 1000
  // Category 3 takes its texts by index from `JOINING_QUESTIONS`, so its size of 4 must not exceed
  // that list's length. The other categories get numbered texts.
  db.helpCentre = {
    guesses: GUESSES,
    guessCalls: 0,
    cateQuestion: CATEGORY_SIZES.map(([cate, count]) => ({
      cate,
      question: Array.from({ length: count }, (_, index) => ({
        id: ++id,
        question: cate === 3 ? JOINING_QUESTIONS[index] : `分类${cate}的问题${index + 1}`,
      })),
    })),
  }
})

// Routes of /interface/aggregation.
export function register(router: Hono, ctx: DevContext) {
  router.get('/v1/index', (c) => reply(c, ok(ctx.db.homeIndex)))

  // Open to everyone; every call hands out the next batch of suggested questions.
  router.get('/v1/hc', (c) => {
    const centre = ctx.db.helpCentre
    // The counter is shared by all callers and goes up after its use. With 11 guesses the first
    // calls start at 0, 5 and 10, and the fourth at 15 % 11 = 4.
    const start = (centre.guessCalls++ * GUESS_BATCH) % centre.guesses.length
    const guess = Array.from({ length: GUESS_BATCH }, (_, index) => {
      // Wraps past the end: the batch starting at 10 holds the positions 10, 0, 1, 2 and 3.
      const at = (start + index) % centre.guesses.length
      // The id comes from the position in the full list, so a question keeps its id whichever
      // batch it appears in.
      return { questionId: 500 + at, question: centre.guesses[at] }
    })
    const body: HelpCentreReply = { guess, cateQuestion: centre.cateQuestion }
    return reply(c, ok(body))
  })
}
