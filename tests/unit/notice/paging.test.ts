/*
 * Checks how the paging composable asks for pages, merges rows and sets its status when replies
 * come late, fail or overtake each other. The scripted source records each request in pending and
 * leaves it open until the test resolves or rejects it by index, which fixes the exact order of
 * events. After a reply the test awaits either the load itself or settle before it reads the refs.
 * The length of pending shows whether a call really sent a request.
 */
import { describe, expect, it } from 'vitest'
import { useScrollViewPaging, type PageAsk, type PageReply } from '@/composables/useScrollViewPaging'

/** A source whose replies the test settles by hand, in any order. */
function scriptedSource() {
  // The position in this array is the order of the requests: pending[1] is the second ask,
  // whatever its page number.
  const pending: { ask: PageAsk; resolve: (reply: PageReply<string>) => void; reject: (error: unknown) => void }[] = []
  // The ask is copied when it is recorded, so a later change to the caller's object cannot alter
  // what the test sees.
  const load = (ask: PageAsk) =>
    new Promise<PageReply<string>>((resolve, reject) => pending.push({ ask: { ...ask }, resolve, reject }))
  const rows = (page: number, count = 20, tag = '') => Array.from({ length: count }, (_, i) => `${tag}p${page}-${i}`)
  return { pending, load, rows }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the composable has handled the reply
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('scroll-view paging', () => {
  // With a page size of 20, page 1 covers 1 × 20 rows: a total of 20 ends the list, 21 leaves one
  // more page. An empty reply ends it even at a total of 500, otherwise page-end events would keep
  // asking for nothing.
  it.each([
    ['page × size reaches the total', 20, 20, 'no-more'],
    ['one more page to come', 20, 21, 'more'],
    ['an empty reply, whatever the total says', 0, 500, 'no-more'],
  ])('%s', async (_case, count, total, status) => {
    const source = scriptedSource()
    const paging = useScrollViewPaging(source.load)
    // Not awaited here, because the promise stays open until pending[0] is resolved below.
    const loading = paging.refesh()
    expect(paging.loadMoreStatus.value).toBe('loading')
    source.pending[0].resolve({ list: source.rows(1, count), total })
    await loading
    expect(paging.loadMoreStatus.value).toBe(status)
    expect(paging.list.value).toHaveLength(count)
  })

  it('pages to the end, ignoring page-end events while a page loads', async () => {
    const source = scriptedSource()
    const paging = useScrollViewPaging(source.load)
    void paging.refesh()
    source.pending[0].resolve({ list: source.rows(1), total: 45 })
    await settle()
    void paging.scrolltolower()
    // Page 2 is still open, so this event is dropped; the pages asked for stay 1 and 2.
    void paging.scrolltolower()
    expect(source.pending.map((call) => call.ask.page)).toEqual([1, 2])
    source.pending[1].resolve({ list: source.rows(2), total: 45 })
    await settle()
    void paging.scrolltolower()
    // Page 3 brings 5 rows, and 3 × 20 passes 45, so the status turns to "no-more" and the next
    // page-end event sends nothing.
    source.pending[2].resolve({ list: source.rows(3, 5), total: 45 })
    await settle()
    expect(paging.list.value).toHaveLength(45)
    expect(paging.loadMoreStatus.value).toBe('no-more')
    void paging.scrolltolower()
    expect(source.pending).toHaveLength(3)
  })

  it('a failed page keeps the rows, clears the refresher and is asked for again', async () => {
    const source = scriptedSource()
    const paging = useScrollViewPaging(source.load)
    void paging.refesh()
    source.pending[0].resolve({ list: source.rows(1), total: 60 })
    await settle()
    void paging.scrolltolower()
    source.pending[1].reject(new Error('offline'))
    await settle()
    expect(paging.list.value).toHaveLength(20)
    // Back to "more" rather than "loading", or the next page-end event would be ignored; the
    // failed page 2 is then asked for again, not skipped.
    expect(paging.loadMoreStatus.value).toBe('more')
    void paging.scrolltolower()
    expect(source.pending[2].ask.page).toBe(2)

    // A failed pull-to-refresh leaves the refresher free for the next pull.
    void paging.refesh(true)
    // The repeated page 2 has had no reply yet, so this pull also starts over a running page load.
    expect(paging.refreshStauts.value).toBe(true)
    source.pending[3].reject(new Error('offline'))
    await settle()
    expect([paging._freshing.value, paging.refreshStauts.value]).toEqual([false, false])
    void paging.refesh(true)
    // Requests so far: page 1, page 2 twice, the failed pull and this one. A flag left set would
    // have kept the count at 4.
    expect(source.pending).toHaveLength(5)
  })

  it('a pull-to-refresh drops page-end loads and a second pull while it runs', async () => {
    const source = scriptedSource()
    const paging = useScrollViewPaging(source.load)
    void paging.refesh()
    source.pending[0].resolve({ list: source.rows(1), total: 100 })
    await settle()
    void paging.refesh(true)
    void paging.scrolltolower()
    void paging.refesh(true)
    void paging.getList()
    // The first load and the first pull make two; the page-end event, the second pull and the
    // direct getList add none.
    expect(source.pending).toHaveLength(2)
    source.pending[1].resolve({ list: source.rows(1, 20, 'fresh-'), total: 100 })
    await settle()
    expect(paging.list.value[0]).toBe('fresh-p1-0')
    expect(paging._freshing.value).toBe(false)
  })

  it('a restart drops the reply of an earlier load: page 1 never shows twice', async () => {
    const source = scriptedSource()
    const paging = useScrollViewPaging(source.load)
    void paging.refesh()
    void paging.refesh()
    // The newer request is answered first and the older one after it, so a composable that takes
    // whatever arrives last would show the "old-" rows.
    source.pending[1].resolve({ list: source.rows(1, 20, 'new-'), total: 30 })
    source.pending[0].resolve({ list: source.rows(1, 20, 'old-'), total: 30 })
    await settle()
    expect(paging.list.value).toHaveLength(20)
    expect(paging.list.value.every((row) => row.startsWith('new-'))).toBe(true)

    // A restart also supersedes a pull-to-refresh in flight, so the rows follow the newer filters.
    void paging.refesh(true)
    // Unlike a second pull, a plain restart is let through while a pull runs.
    void paging.refesh()
    source.pending[2].resolve({ list: source.rows(1, 20, 'pulled-'), total: 30 })
    source.pending[3].resolve({ list: source.rows(1, 3, 'filtered-'), total: 3 })
    await settle()
    expect(paging.list.value).toEqual(['filtered-p1-0', 'filtered-p1-1', 'filtered-p1-2'])
    // The pull's own reply was dropped, yet its refresher must still be released.
    expect(paging.refreshStauts.value).toBe(false)
  })
})
