/*
 * Pins down the paging and selection rules behind the personal lists, together with the request a
 * deletion turns into, the count in a title and the way a file kind opens. The paging tests drive
 * useKeepLoadedList with a numbered source that records every page and size asked for, so requests
 * and resulting rows can be compared side by side. The selection helpers are plain functions: the
 * selection returned by one call is fed into the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKeepLoadedList } from '@/pages-me/composables/useKeepLoadedList'
import { openingOfKind } from '@/platform/document'
import {
  countTitle,
  deleteRequestOf,
  emptySelection,
  joinLoaded,
  tapSelectAll,
  toggleSelected,
} from '@/utils/personal'

/** A server of `total` numbered rows; records each ask. */
function source(total: number) {
  const asks: [number, number][] = []
  const load = vi.fn(async (page: number, size: number) => {
    asks.push([page, size])
    const start = (page - 1) * size
    // Rows are numbered from the page's offset and cut at the total: with 30 rows, page 2 of 20
    // starts at 20 and holds 10 rows, and a page past the end is empty.
    return { list: Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, n) => start + n), total }
  })
  return { asks, load }
}

describe('keepLoadedRefresh', () => {
  it('after three pages a keep-loaded refresh asks page 1 with 60 rows and stays on page 3', async () => {
    const { asks, load } = source(100)
    const lists = useKeepLoadedList(load)
    await lists.refresh()
    await lists.next()
    await lists.next()
    expect(asks).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
    // pageSize is the loaded extent, 3 × 20 = 60, although each request so far asked for only 20
    // rows.
    expect(lists.pageSize.value).toBe(60)
    await lists.keepLoadedRefresh()
    expect(asks.at(-1)).toEqual([1, 60])
    expect(lists.page.value).toBe(3)
    expect(lists.list.value).toHaveLength(60)
    // Paging goes back to 20 rows after the one large request. Because the page number stayed at
    // 3, page 4 starts at row (4 - 1) × 20 = 60, right behind the 60 rows held, with no gap or
    // repeat.
    await lists.next()
    expect(asks.at(-1)).toEqual([4, 20])
    expect(lists.list.value).toHaveLength(80)
  })

  it('a pull-down empties the list and starts at page 1 of 20, keeping the loaded extent for later', async () => {
    const { asks, load } = source(100)
    const lists = useKeepLoadedList(load)
    await lists.refresh()
    await lists.next()
    // Left unawaited so the next two checks see the state in between: the old rows are gone at
    // once, before any reply, and the load-more status must not read as loading meanwhile.
    const pending = lists.refresh(true)
    expect(lists.list.value).toEqual([])
    expect(lists.loadMoreStatus.value).not.toBe('loading')
    await pending
    expect(asks.at(-1)).toEqual([1, 20])
    // Still the 40 rows of the two pages loaded before the pull-down, not the 20 just asked for.
    expect(lists.pageSize.value).toBe(40)
  })

  it.each([
    [20, 'no-more'],
    [21, 'more'],
    [0, 'no-more'],
  ])('a first page of a total of %i ends as %s', async (total, status) => {
    const lists = useKeepLoadedList(source(total).load)
    await lists.refresh()
    expect(lists.loadMoreStatus.value).toBe(status)
    const { load } = source(total)
    const again = useKeepLoadedList(load)
    await again.refresh()
    // With 20 rows in total the first page was the last, so next() sends no request; with 21 it
    // sends a second one for the remaining row.
    await again.next()
    expect(load).toHaveBeenCalledTimes(status === 'more' ? 2 : 1)
  })

  it('drops a reply that a later refresh superseded and retries a failed page', async () => {
    let answer: (rows: { list: number[]; total: number }) => void = () => undefined
    const load = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce({ list: [7], total: 30 })
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce({ list: [8], total: 30 })
    const lists = useKeepLoadedList<number>(load)
    const first = lists.refresh()
    await lists.refresh()
    answer({ list: [1, 2], total: 2 })
    await first
    expect(lists.list.value).toEqual([7])
    await lists.next()
    // A failed page leaves the page number where it was and the status at "more", so the following
    // next() asks for page 2 again instead of skipping to page 3.
    expect(lists.loadMoreStatus.value).toBe('more')
    expect(lists.page.value).toBe(1)
    await lists.next()
    expect(load.mock.calls.at(-1)).toEqual([2, 20])
    expect(lists.list.value).toEqual([7, 8])
  })

  it('hands every page to onRows, so rows loaded under select-all can join', async () => {
    const seen: number[][] = []
    const lists = useKeepLoadedList(source(30).load, (rows) => seen.push(rows))
    await lists.refresh()
    await lists.next()
    // The callback gets the rows of the new page alone, not the whole list so far: 20, then the
    // last 10 of 30.
    expect(seen.map((rows) => rows.length)).toEqual([20, 10])
  })
})

describe('selection', () => {
  it('puts select-all in force only by "全选"; rows ticked one by one stay a list of keys', () => {
    let selection = emptySelection<number>()
    for (const key of [1, 2, 3]) selection = toggleSelected(selection, key)
    expect(selection).toEqual({ selected: [1, 2, 3], selectAll: false })
    expect(deleteRequestOf('1', { selected: ['a', 'b'], selectAll: false }, { bidType: '1', cateId: 31 })).toEqual({
      call: 'tendersByKeys',
      uniqKeys: ['a', 'b'],
    })
    selection = tapSelectAll(selection, [1, 2, 3])
    expect(selection).toEqual({ selected: [1, 2, 3], selectAll: true })
    expect(joinLoaded(selection, [4, 5])).toEqual({ selected: [1, 2, 3, 4, 5], selectAll: true })
    // Unticking one row ends select-all but keeps the other loaded keys, whereas tapping
    // select-all while it is in force clears everything. Newly loaded rows join only while it is
    // in force, as the last check shows.
    expect(toggleSelected(selection, 2)).toEqual({ selected: [1, 3], selectAll: false })
    expect(tapSelectAll(selection, [1, 2, 3])).toEqual({ selected: [], selectAll: false })
    expect(joinLoaded({ selected: [1], selectAll: false }, [4])).toEqual({ selected: [1], selectAll: false })
  })

  it.each([
    ['tenders by keys', '1', false, { call: 'tendersByKeys', uniqKeys: ['k1'] }],
    ['tenders of the open bid type', '1', true, { call: 'tendersByType', bidType: 2 }],
    ['headlines by ids', '2', false, { call: 'headlinesByIds', contentIds: [501] }],
    ['headlines of the open category', '2', true, { call: 'headlinesByCate', cateId: 31 }],
    ['documents by ids', '3', false, { call: 'docs', ids: [9], deleteAllByAction: false }],
    ['every document', '3', true, { call: 'docs', ids: [9], deleteAllByAction: true }],
  ] as const)('deletes %s', (_case, tab, selectAll, request) => {
    const keys = { '1': 'k1', '2': '501', '3': 9 }
    // Keys held as strings are sent as numbers where the request needs them: '501' becomes 501 and
    // bid type '2' becomes 2. Under select-all, tenders and headlines send the open type or
    // category in place of keys, while documents still send their ids beside the flag.
    expect(deleteRequestOf(tab, { selected: [keys[tab]], selectAll }, { bidType: '2', cateId: 31 })).toEqual(request)
  })

  it.each([
    ['collection', 0, '我的收藏'],
    ['collection', 12, '我的收藏(12)'],
    ['history', 3, '我的足迹(3)'],
    ['history', 'x', '我的足迹'],
  ] as const)('%s with a count of %s is titled %s', (kind, count, title) => {
    // A zero or non-numeric count drops the brackets altogether.
    expect(countTitle(kind, count)).toBe(title)
  })
})

describe('opening a downloaded file', () => {
  it.each([
    ['webp', 'preview'],
    ['JPG', 'preview'],
    ['pptx', 'document'],
    ['pdf', 'document'],
    ['zip', 'unsupported'],
    ['', 'unsupported'],
  ] as const)('%s opens by %s', (docType, opening) => {
    expect(openingOfKind(docType)).toBe(opening)
  })
})
