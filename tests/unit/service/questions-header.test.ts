/*
 * Checks the pure rules behind the customer service page and its header: which category chips
 * appear, how questions are paged, how high the header is per platform, and how repeated taps are
 * throttled. The paging functions work as a pair, one picking the questions of a page and the
 * other naming the page to ask for next. Only the throttle depends on time and runs on a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { headerHeights, type HeaderEnvironment } from '@/utils/headerBar'
import { throttleLeading } from '@/utils/throttle'
import {
  askOption,
  filterAskOptions,
  nextQuestionPage,
  questionPage,
  showsRefresh,
} from '@/pages-message/customerService/questions'

/**
 * Numbers from 1 to `count` stand in for questions, so the expected pages can be read directly.
 */
const questions = (count: number) => Array.from({ length: count }, (_, index) => index + 1)

describe('category chips', () => {
  // Chips follow their own order, not that of the reply: categories 4 and 1 come out as 1, 4. In
  // the odd entries null is skipped, the string '2' still matches chip 2, and a category without a
  // question list is dropped.
  it.each([
    [
      'categories with questions, in chip order',
      {
        cateQuestion: [
          { cate: 4, question: [{ id: 1, question: 'q' }] },
          { cate: 1, question: [{ id: 2, question: 'q' }] },
          { cate: 2, question: [] },
        ],
      },
      [1, 4],
    ],
    ['no category with questions', { cateQuestion: [{ cate: 3, question: [] }] }, []],
    ['odd entries', { cateQuestion: [null, { cate: '2', question: [{ id: 1, question: 'q' }] }, { cate: 5 }] }, [2]],
  ])('%s', (_name, reply, cates) => {
    expect(filterAskOptions(reply as never).map((option) => option.cate)).toEqual(cates)
  })

  it('the eight chips stay when the reply failed (the page keeps its initial list)', () => {
    expect(askOption.map((option) => option.category)).toEqual([
      '注册/登录',
      '订单疑问',
      'Scrivo入驻',
      '标讯问题',
      '福利/活动',
      '资源库',
      'Velmo头条',
      '其他问题',
    ])
  })
})

describe('question pages of a category', () => {
  it('13 questions page 1–6, 7–12, 13, then 1–6 again', () => {
    const all = questions(13)
    const shown: number[][] = []
    // Feeds each page number back in, as repeated taps would. The fourth turn must show 1–6 again,
    // whether the wrap comes from the next page number or from the fallback for pages past the
    // end.
    let page = 1
    for (let turn = 0; turn < 4; turn += 1) {
      shown.push(questionPage(all, page).questions)
      page = nextQuestionPage(all.length, page)
    }
    expect(shown).toEqual([[1, 2, 3, 4, 5, 6], [7, 8, 9, 10, 11, 12], [13], [1, 2, 3, 4, 5, 6]])
  })

  it('a page past the end falls back to page 1', () => {
    expect(questionPage(questions(4), 3)).toEqual({ page: 1, questions: [1, 2, 3, 4] })
    // With no questions there is no page 1 to fall back to, so the requested number comes back
    // unchanged.
    expect(questionPage([], 2)).toEqual({ page: 2, questions: [] })
  })

  // A category needs more than one page of six to offer a refresh: 6 questions do not, 7 do.
  // Category 0 offers it even with 3.
  it.each([
    [0, 3, true],
    [2, 6, false],
    [1, 7, true],
    [1, 13, true],
  ])('cate %i with %i questions shows "换一批": %s', (cate, total, shown) => {
    expect(showsRefresh(cate, total)).toBe(shown)
  })
})

describe('header heights', () => {
  const base: HeaderEnvironment = { client: 'app', platform: 'android', safeTop: 30, menuButtonHeight: 0 }
  // Rows built on `base` inherit its inset of 30. The developer tools use it, while the desktop
  // and single-page rows expect fixed values of 24 and 28 instead. The same button height of 32
  // gives a bar of 44, 52 or 48 depending on the environment.
  it.each([
    ['app', base, 30, 44],
    ['app without an inset', { ...base, safeTop: 0 }, 24, 44],
    ['web build ("web")', { ...base, client: 'web', safeTop: 0 }, 24, 44],
    ['web build ("h5")', { ...base, client: 'h5', safeTop: 0 }, 24, 44],
    ['mini-program', { ...base, client: 'mp-weixin', platform: 'ios', safeTop: 47, menuButtonHeight: 32 }, 47, 44],
    [
      'mini-program developer tools',
      { ...base, client: 'mp-weixin', platform: 'devtools', menuButtonHeight: 32 },
      30,
      52,
    ],
    ['desktop WeChat', { ...base, client: 'mp-weixin', platform: 'windows', menuButtonHeight: 24 }, 24, 36],
    ['mac', { ...base, client: 'mp-weixin', platform: 'mac', menuButtonHeight: 24 }, 24, 36],
    ['single-page mode', { ...base, client: 'mp-weixin', mode: 'singlePage', menuButtonHeight: 32 }, 28, 48],
  ])('%s', (_name, env, statusBar, bar) => {
    expect(headerHeights(env)).toEqual({ statusBar, bar, total: statusBar + bar })
  })
})

describe('leading throttle', () => {
  afterEach(() => vi.useRealTimers())
  it('runs at once, drops calls within 300 ms and runs again after', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const throttled = throttleLeading(action, 300)
    throttled()
    // Exactly 300 ms after the first run still counts as within the window; one more millisecond
    // lets the next call through.
    vi.advanceTimersByTime(300)
    throttled()
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    throttled()
    expect(action).toHaveBeenCalledTimes(2)
    // The dropped call is not made up for later: a long wait adds no third run.
    vi.advanceTimersByTime(1000)
    expect(action).toHaveBeenCalledTimes(2)
  })
})
