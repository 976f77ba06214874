/*
 * Checks how usePagedList moves through pages by answering its loader by hand. Each call to the
 * loader is recorded with its page, size and resolve or reject, so a test decides when and in
 * which order replies arrive. After each reply the test waits for the promise chain to finish,
 * then compares rows, page and footer status. The first suite covers the plain list: end rules,
 * overtaken loads and failures. The second covers lists made with extent, where a reload asks for
 * everything paged so far in one call and a failure is handled differently.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageResult } from '@/composables/usePagedList'

/** A loader whose pages are answered by hand, in any order. */
function pages() {
  const calls: {
    page: number
    size: number
    resolve: (result: PageResult<number> | number[]) => void
    reject: () => void
  }[] = []
  // The Promise executor runs synchronously, so the call is recorded before load returns. That is
  // why a test can use calls[0] right after refresh() without waiting.
  const load = (page: number, size: number) =>
    new Promise<PageResult<number> | number[]>((resolve, reject) =>
      calls.push({ page, size, resolve, reject: () => reject(new Error('down')) }),
    )
  return { calls, load }
}
/**
 * Numbers stand in for rows: range(4, 2) gives [4, 5], so a missing, repeated or misplaced page
 * shows up in the values themselves.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index)
/**
 * A zero timeout is a later task, which runs after the pending promise callbacks; awaiting a
 * single microtask could return before the list has handled the reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('usePagedList', () => {
  it('fills page by page until the total is reached', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { size: 3, mode: 'manual' })
    void list.refresh()
    expect(list.loadMoreStatus.value).toBe('loading')
    calls[0].resolve({ rows: range(1, 3), total: 5 })
    await settle()
    expect([list.rows.value, list.loadMoreStatus.value]).toEqual([[1, 2, 3], 'more'])
    void list.next()
    // The second call arrives while page 2 is still loading and must not reach the loader,
    // otherwise page 2 or 3 would be asked too early.
    void list.next()
    expect(calls.map((call) => call.page)).toEqual([1, 2])
    calls[1].resolve({ rows: range(4, 2), total: 5 })
    await settle()
    expect([list.rows.value, list.total.value, list.loadMoreStatus.value]).toEqual([range(1, 5), 5, 'no-more'])
    // Once the status is 'no-more', next() still resolves but asks nothing, so the count stays at
    // 2.
    await list.next()
    expect(calls).toHaveLength(2)
  })

  // Each answer is for page 1 with size 3. Two rows without a total still mean 'more', so a short
  // page alone does not end the list. With total 3 the list ends although two rows came, because 1
  // × 3 reaches 3. The text '7' must compare as a number: 3 is below 7, so more follows.
  it.each([
    ['a page without a total', range(1, 2), 'more'],
    ['an empty page', [], 'no-more'],
    ['an empty page with a total still ahead', { rows: [], total: 9 }, 'no-more'],
    ['page × size reaching the total', { rows: range(1, 2), total: 3 }, 'no-more'],
    ['a total text from the server', { rows: range(1, 3), total: '7' as unknown as number }, 'more'],
  ])('%s', async (_name, answer, status) => {
    const { calls, load } = pages()
    const list = usePagedList(load, { size: 3, mode: 'manual' })
    void list.refresh()
    calls[0].resolve(answer)
    await settle()
    expect(list.loadMoreStatus.value).toBe(status)
  })

  it('an empty first page is the empty state', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { mode: 'manual' })
    // No reply has come yet, so the list is not called empty; otherwise the empty state would
    // flash before the first load.
    expect(list.isEmpty.value).toBe(false)
    void list.refresh()
    calls[0].resolve({ rows: [], total: 0 })
    await settle()
    expect([list.isEmpty.value, list.loadMoreStatus.value]).toEqual([true, 'no-more'])
  })

  it('a refresh during a load drops that load and starts again from page 1', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { size: 2, mode: 'manual' })
    void list.refresh()
    calls[0].resolve(range(1, 2))
    await settle()
    void list.next()
    // calls[1] is now the dropped page 2 and calls[2] the refresh for page 1.
    void list.refresh()
    // the refresh answers first, the dropped page later
    calls[2].resolve(range(10, 2))
    await settle()
    // The dropped reply carries [3, 4]. Appending it would give [10, 11, 3, 4] and could move the
    // page on to 2.
    calls[1].resolve(range(3, 2))
    await settle()
    expect([list.rows.value, list.page.value, list.loadMoreStatus.value]).toEqual([[10, 11], 1, 'more'])
    void list.next()
    expect(calls[3].page).toBe(2)
  })

  it('a failed page keeps the rows shown and the next call retries it', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { size: 2, mode: 'manual' })
    void list.refresh()
    calls[0].resolve(range(1, 2))
    await settle()
    void list.next()
    calls[1].reject()
    await settle()
    expect([list.rows.value, list.loadMoreStatus.value, list.error.value]).toEqual([[1, 2], 'more', new Error('down')])
    // The failed load did not advance the page, so the retry asks for 2 again and not 3. Its
    // success also clears the error.
    void list.next()
    expect(calls[2].page).toBe(2)
    calls[2].resolve({ rows: range(3, 1), total: 3 })
    await settle()
    expect([list.rows.value, list.loadMoreStatus.value, list.error.value]).toEqual([[1, 2, 3], 'no-more', null])
  })

  it('a failed refresh keeps the rows it had', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { size: 2, mode: 'manual' })
    void list.refresh()
    calls[0].resolve(range(1, 2))
    await settle()
    // The promise is kept because a failed refresh reports itself by resolving to false; it does
    // not reject.
    const refreshed = list.refresh()
    expect(list.refresherTriggered.value).toBe(true)
    calls[1].reject()
    await expect(refreshed).resolves.toBe(false)
    expect([list.rows.value, list.refresherTriggered.value, list.isEmpty.value]).toEqual([[1, 2], false, false])
  })

  it('a list with its own end rule keeps it', async () => {
    const { calls, load } = pages()
    // The rule given here replaces the built-in one in both directions: a short page 1 still says
    // 'more', and a full page 2 ends the list.
    const list = usePagedList(load, { size: 2, mode: 'manual', isLastPage: ({ page }) => page >= 2 })
    void list.refresh()
    calls[0].resolve(range(1, 1))
    await settle()
    expect(list.loadMoreStatus.value).toBe('more')
    void list.next()
    calls[1].resolve(range(2, 2))
    await settle()
    expect(list.loadMoreStatus.value).toBe('no-more')
  })
})

describe('usePagedList with a kept extent', () => {
  // With the default size of 20 this gives pages of 20, 20 and 5 rows. Past the end the count is
  // clamped to 0, so page 4 would be empty.
  const TOTAL = 45
  /** Answers a call from 45 numbered rows. */
  const answer = (call: { page: number; size: number; resolve: (r: PageResult<number>) => void }) =>
    call.resolve({
      rows: range(
        (call.page - 1) * call.size + 1,
        Math.max(0, Math.min(call.size, TOTAL - (call.page - 1) * call.size)),
      ),
      total: TOTAL,
    })

  async function scrolledToEnd() {
    const { calls, load } = pages()
    const list = usePagedList(load, { mode: 'manual', extent: true })
    void list.refresh()
    answer(calls[0])
    await settle()
    // The values are not used; the loop just asks for two more pages. Each must settle before the
    // next call, because next() is ignored while a load runs.
    for (const _ of [2, 3]) {
      void list.next()
      answer(calls[calls.length - 1])
      await settle()
    }
    return { calls, list }
  }

  it('pages (1,20) (2,20) (3,20), then one reload asks (1,60) and leaves page 3', async () => {
    const { calls, list } = await scrolledToEnd()
    expect(calls.map((call) => [call.page, call.size])).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
    expect([list.rows.value.length, list.loadMoreStatus.value]).toEqual([45, 'no-more'])
    // Three pages of 20 become one request for page 1 with size 60, which answers min(60, 45) = 45
    // rows. The old rows stay until then, and page remains 3 so that paging can go on from there.
    void list.reload()
    expect(list.rows.value).toHaveLength(45)
    answer(calls[3])
    await settle()
    expect([calls[3].page, calls[3].size, list.page.value, list.rows.value]).toEqual([1, 60, 3, range(1, 45)])
  })

  it('a fresh load empties at once, keeps the extent for the next reload', async () => {
    const { calls, list } = await scrolledToEnd()
    // Unlike reload(), this clears the rows before the reply. The footer keeps its old 'no-more'
    // until the answer is in.
    void list.refresh({ silent: true })
    expect([list.rows.value, list.loadMoreStatus.value]).toEqual([[], 'no-more'])
    answer(calls[3])
    await settle()
    expect([calls[3].size, list.rows.value.length, list.page.value]).toEqual([20, 20, 1])
    // Page is back at 1 with 20 rows, yet the reload still asks for the 60 reached earlier: the
    // extent outlives the refresh.
    void list.reload()
    expect(calls[4].size).toBe(60)
  })

  it('an empty page ends the list although the total is larger', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { mode: 'manual', extent: true })
    void list.refresh()
    calls[0].resolve({ rows: [], total: 90 })
    await settle()
    expect(list.loadMoreStatus.value).toBe('no-more')
  })

  it('a failure keeps the rows and the loading footer, and no next page is asked until a pull-down', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { mode: 'manual', extent: true })
    void list.refresh()
    answer(calls[0])
    await settle()
    void list.next()
    calls[1].reject()
    await settle()
    // Here the status stays 'loading', while the list without extent goes back to 'more'. That
    // status is what holds back the next() below.
    expect([list.rows.value.length, list.loadMoreStatus.value]).toEqual([20, 'loading'])
    await list.next()
    expect(calls).toHaveLength(2)
    void list.refresh({ silent: true })
    answer(calls[2])
    await settle()
    expect([calls[2].page, list.loadMoreStatus.value]).toEqual([1, 'more'])
  })

  it('a pull-down while page 3 is on its way gives no duplicates', async () => {
    const { calls, load } = pages()
    const list = usePagedList(load, { mode: 'manual', extent: true })
    void list.refresh()
    answer(calls[0])
    await settle()
    void list.next()
    answer(calls[1])
    await settle()
    void list.next()
    // calls[2] is page 3 and calls[3] the refresh. The refresh is answered first; if the late page
    // 3 were appended, rows 41 to 45 would follow row 20.
    void list.refresh({ silent: true })
    answer(calls[3])
    await settle()
    answer(calls[2])
    await settle()
    expect(list.rows.value).toEqual(range(1, 20))
  })
})
