/*
 * Checks the case search in two layers: the pure helpers, driven by tables of inputs and results,
 * and the page state that `useCaseSearch` builds on top of them. The page tests replace the two
 * API calls with mocks and read the recorded queries back, where size 15 marks a suggestion lookup
 * and size 20 a real search. Fake timers control the delay before suggestions. Each page test
 * starts with empty storage, a new Pinia and a new effect scope, since the history would otherwise
 * carry over from one test to the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCaseCenter, getCases, type CaseCategory } from '@/services/api/content-case'
import { useCaseSearch } from '@/pages-biaoshu/search/caseSearch'
import {
  caseTags,
  caseViewFmt,
  cateLevelFmt,
  highlightParts,
  nextSearchStep,
  type SearchEvent,
  type SearchStatus,
} from '@/utils/library/caseSearch'
import { fakeScreen } from '../../support/screen'

// Vitest hoists this above the imports, so `useCaseSearch` already receives the mocks. The
// defaults answer with empty lists; a test queues other replies with the `Once` variants.
vi.mock('@/services/api/content-case', () => ({
  getCaseCenter: vi.fn(() => Promise.resolve({ items: [], banner: [] })),
  getCases: vi.fn(() => Promise.resolve({ list: [], total: 0 })),
}))

/**
 * Categories 3 and 4 both lack second-level entries, one with `children: null` and one without the
 * field, because the helpers have to cope with either form.
 */
const TREE: CaseCategory[] = [
  { cateId: 1, cateTitle: '工程类', children: [{ cateId: 11, catePid: 1, cateTitle: '智能化弱电工程' }] },
  { cateId: 2, cateTitle: '采购类', children: [{ cateId: 21, catePid: 2, cateTitle: '设备' }] },
  { cateId: 3, cateTitle: '服务类', children: null },
  { cateId: 4, cateTitle: '其他' },
]

describe('the search states', () => {
  // Columns are the current state, the event, the text in the box and the expected step. `suggest`
  // appears only where suggestions must be fetched, and `emptyBox` only where stepping back also
  // clears the text. Typing while results are shown stays in `search`, so editing the box does not
  // throw the results away.
  it.each<[SearchStatus, SearchEvent, string, ReturnType<typeof nextSearchStep>]>([
    ['history', 'change', '消', { status: 'mate', suggest: true }],
    ['mate', 'change', '消防', { status: 'mate', suggest: true }],
    ['search', 'change', '消防', { status: 'search' }],
    ['history', 'change', '', { status: 'history' }],
    ['mate', 'change', '', { status: 'history' }],
    ['search', 'change', '', { status: 'history' }],
    ['search', 'focus', '消防', { status: 'mate' }],
    ['history', 'focus', '', { status: 'history' }],
    ['mate', 'focus', '消', { status: 'mate' }],
    ['history', 'search', '消防', { status: 'search' }],
    ['mate', 'search', '消防', { status: 'search' }],
    ['search', 'search', '消防', { status: 'search' }],
    ['history', 'back', '', { status: 'leave' }],
    ['mate', 'back', '消', { status: 'history', emptyBox: true }],
    ['search', 'back', '消防', { status: 'mate', suggest: true }],
    // a search of the default key leaves the box empty: there are no suggestions to step back to
    ['search', 'back', '', { status: 'history' }],
    ['search', 'focus', '', { status: 'history' }],
  ])('%s + %s ("%s") → %o', (from, event, text, expected) => {
    expect(nextSearchStep(from, event, text)).toEqual(expected)
  })
})

describe('case tags', () => {
  it.each([
    ['a second-level id', 11, ['工程类', '智能化弱电工程']],
    ['a top-level id', 2, ['采购类']],
    ['a top-level id whose children are null', 3, ['服务类']],
    ['an id outside the tree', 99, []],
  ])('cateLevelFmt of %s', (_case, cateId, expected) => {
    expect(cateLevelFmt(TREE, cateId)).toEqual(expected)
  })

  // The tone follows the top-level category and the tier follows `projectType`, so a case outside
  // the tree still gets its tier. The second-level title 智能化弱电工程 has 7 characters: the first 6 are
  // kept and "..." is added.
  it.each([
    [
      'engineering, second level cut at 6',
      { cateId: 11, projectType: 2 },
      { top: { text: '工程类', tone: 'blue' }, tier: '基础版', sub: '智能化弱电工...' },
    ],
    [
      'procurement is yellow',
      { cateId: 21, projectType: 5 },
      { top: { text: '采购类', tone: 'yellow' }, tier: '豪华版', sub: '设备' },
    ],
    [
      'service is green',
      { cateId: 3, projectType: 3 },
      { top: { text: '服务类', tone: 'green' }, tier: '中级版', sub: undefined },
    ],
    [
      'another top level has no colour',
      { cateId: 4, projectType: 4 },
      { top: { text: '其他', tone: '' }, tier: '高级版', sub: undefined },
    ],
    [
      'outside the tree only the tier',
      { cateId: 99, projectType: 2 },
      { top: undefined, tier: '基础版', sub: undefined },
    ],
    ['tier 1 gives an empty tier', { cateId: 99, projectType: 1 }, { top: undefined, tier: '', sub: undefined }],
  ])('%s', (_case, item, expected) => {
    // `toEqual` treats a key holding `undefined` like a missing key, so the helper may leave out
    // `top` or `sub`.
    expect(caseTags(TREE, item)).toEqual(expected)
  })

  it('without a tree a case shows only its tier', () => {
    expect(caseTags([], { cateId: 11, projectType: 3 })).toEqual({ top: undefined, tier: '中级版', sub: undefined })
  })
})

describe('view count', () => {
  // From 10000 on, the count is divided by 10000 and rounded to one decimal: 10499 gives 1.0499
  // and shows 1.0w, 10500 shows 1.1w. From 10000000 on the decimals are cut off instead of
  // rounded, so 12345678 (1234.57) shows 1234w. Negative, missing and non-numeric counts show 0.
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [15000, '1.5w'],
    [19999, '2.0w'],
    [10499, '1.0w'],
    [10500, '1.1w'],
    [9999999, '1000.0w'],
    [10000000, '1000w'],
    [12345678, '1234w'],
    ['15000', '1.5w'],
    [0, '0'],
    [-5, '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%s → %s', (count, shown) => {
    const { num, unit } = caseViewFmt(count)
    expect(num + unit).toBe(shown)
  })
})

describe('highlighted titles', () => {
  // The key comes back with a space on each side. A title that equals the key gives `undefined`,
  // just like a title without it, so callers must handle a missing result by showing the plain
  // title.
  it.each([
    ['消防工程施工', '消防', { front: '', key: ' 消防 ', after: '工程施工' }],
    ['住宅楼消防改造', '消防', { front: '住宅楼', key: ' 消防 ', after: '改造' }],
    ['消防', '消防', undefined],
    ['房建工程', '消防', undefined],
  ])('"%s" with "%s"', (title, key, parts) => {
    expect(highlightParts(title, key)).toEqual(parts)
  })
})

describe('the case search page state', () => {
  let screen: ReturnType<typeof fakeScreen>
  const leave = vi.fn()
  let scope: ReturnType<typeof effectScope>
  // Running inside the scope ties the composable's watchers to it, so `scope.stop()` ends them
  // after the test. `run` is typed as possibly `undefined`, hence the `!`.
  const start = () => scope.run(() => useCaseSearch(leave))!
  // Returns the complete query of each call in order, not just its title, so page and size are
  // compared as well.
  const titles = () => vi.mocked(getCases).mock.calls.map(([query]) => query)

  beforeEach(() => {
    // Has to come before `start()`, so that timers set by the composable are fake ones.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    screen = fakeScreen()
    uni.clearStorageSync()
    vi.mocked(getCases).mockClear()
    vi.mocked(getCaseCenter).mockClear()
    leave.mockClear()
    scope = effectScope()
  })
  afterEach(() => {
    scope.stop()
    screen.restore()
    vi.useRealTimers()
  })

  it('types, searches, then steps back through suggestions and history before leaving', async () => {
    const search = start()
    search.searchKey.value = '消防'
    // The watcher on the box runs on the next tick; without this wait the state would still be
    // `history`.
    await nextTick()
    expect(search.searchStatus.value).toBe('mate')
    // Typing changes the state at once, but the suggestion request goes out only after a pause of
    // up to 500 ms.
    vi.advanceTimersByTime(500)
    expect(titles()).toEqual([{ page: 1, size: 15, title: '消防' }])

    search.onClick_search()
    expect(search.searchStatus.value).toBe('search')
    expect(titles().at(-1)).toEqual({ page: 1, size: 20, title: '消防' })
    // Nothing has been awaited since the search, so the reply is still unhandled and the refresh
    // indicator has to be on.
    expect(search.paging.refreshStauts.value).toBe(true)
    expect(uni.getStorageSync('biaoshu_searchHistory')).toEqual(['消防'])
    expect(uni.getStorageSync('notice_searchHistory')).toBe('')

    search.onClick_back()
    expect(search.searchStatus.value).toBe('mate')
    vi.advanceTimersByTime(500)
    expect(titles().at(-1)).toEqual({ page: 1, size: 15, title: '消防' })

    // The second step back empties the box, which triggers the watcher again. The tick lets that
    // run, proving that the emptied box stays in `history`.
    search.onClick_back()
    await nextTick()
    expect([search.searchStatus.value, search.searchKey.value]).toEqual(['history', ''])
    search.onClick_back()
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('a history chip searches at once without passing through the suggestions', async () => {
    uni.setStorageSync('biaoshu_searchHistory', ['物业', '消防'])
    const search = start()
    // Loads the list written to storage above, so the chip's key is already a known entry when it
    // is searched.
    search.history.reload()
    search.onClick_search('消防')
    await nextTick()
    // Twice the suggestion delay: a lookup wrongly started by filling the box would show up below
    // as an extra query of size 15.
    vi.advanceTimersByTime(1000)
    expect(search.searchStatus.value).toBe('search')
    expect(titles()).toEqual([{ page: 1, size: 20, title: '消防' }])
    // Searching a stored key moves it to the front instead of adding it again.
    expect(search.history.searchHistory.value).toEqual(['消防', '物业'])
  })

  it.each([
    ['an empty box and no default key asks for one', '', ['toast:请输入搜索关键字:none'], 'history', []],
    ['an empty box searches the default key and keeps it', '消防', [], 'search', ['消防']],
  ])('%s', async (_case, defaultKey, shown, status, stored) => {
    const search = start()
    search.defaultSearchKey.value = defaultKey
    search.onClick_search()
    expect(screen.shown()).toEqual(shown)
    expect(search.searchStatus.value).toBe(status)
    // The fallback turns an unset storage entry into an empty list, so both rows can be compared
    // the same way.
    expect(uni.getStorageSync('biaoshu_searchHistory') || []).toEqual(stored)
  })

  it('pages the results of the last search, whatever the box holds by then', async () => {
    // 20 of 23 results leave three for a second page; with a total of 20 there would be no reason
    // to request one.
    vi.mocked(getCases).mockResolvedValueOnce({
      list: Array.from({ length: 20 }, (_, id) => ({ id }) as never),
      total: 23,
    })
    const search = start()
    search.onClick_search('消防')
    await vi.runAllTimersAsync()
    search.searchKey.value = '别的'
    await nextTick()
    // Queued only after the first page has used up the reply above, so this failure hits page 2.
    // Changing the box in the `search` state asks for no suggestions that could consume it first.
    vi.mocked(getCases).mockRejectedValueOnce(new Error('offline'))
    await search.paging.scrolltolower()
    expect(search.paging.failed.value).toBe(true)
    // A failed page does not advance the page number: this scroll asks for page 2 again, receives
    // the mock's default reply and clears `failed`.
    await search.paging.scrolltolower()
    // Page 2 still carries 消防 although the box now holds other text, so paging uses the key saved
    // at search time.
    expect(titles().filter((query) => query?.size === 20)).toEqual([
      { page: 1, size: 20, title: '消防' },
      { page: 2, size: 20, title: '消防' },
      { page: 2, size: 20, title: '消防' },
    ])
    expect(search.paging.failed.value).toBe(false)
  })

  it('keeps its own history newest first, without duplicates, and drops the oldest of 16', () => {
    const search = start()
    // The 16th search pushes out 案例1 and leaves 16 down to 2. Searching 案例10 again then only moves
    // it, giving 10, 16, 15 and so on, still 15 entries.
    for (let n = 1; n <= 16; n++) search.onClick_search(`案例${n}`)
    search.onClick_search('案例10')
    const stored = uni.getStorageSync('biaoshu_searchHistory') as string[]
    expect(stored).toHaveLength(15)
    expect(stored.slice(0, 3)).toEqual(['案例10', '案例16', '案例15'])
    expect(stored).not.toContain('案例1')
    expect(new Set(stored).size).toBe(15)
  })

  it('deletes the whole history after the question', () => {
    uni.setStorageSync('biaoshu_searchHistory', ['消防'])
    uni.setStorageSync('notice_searchHistory', ['招标'])
    const search = start()
    search.history.reload()
    // The result is checked without waiting, so the fake modal has to confirm synchronously. The
    // notice history sits under another key and must survive.
    search.history.onClick_deleteHistory()
    expect(screen.shown()).toEqual(['modal:确认删除全部历史记录？'])
    expect(search.history.searchHistory.value).toEqual([])
    expect(uni.getStorageSync('biaoshu_searchHistory')).toBe('')
    expect(uni.getStorageSync('notice_searchHistory')).toEqual(['招标'])
  })
})
