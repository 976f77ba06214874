/**
 * Paging of a notice list inside its own scroll area (`scrollViewPaging`), on the shared `usePagedList`:
 * 20 rows a page, the scroll-view's refresher for pull-to-refresh, the next page at the end of the area.
 *
 * - `refesh(fromPull)` empties the rows and restarts at page 1 in a new generation: a reply of an older
 *   load is dropped, so page 1 never shows twice and the rows belong to the filters shown.
 * - While a pull-to-refresh load runs (`_freshing`), other loads are dropped: a second pull, a page-end
 *   load. A restart by the page (filter confirm, search, tab switch, reload) supersedes it.
 * - "no-more" after an empty reply or once page × size reaches the total.
 * - A failed load clears `_freshing` and the refresher and stays retryable: the next page end asks for
 *   the same page again.
 */
import { computed, reactive, ref } from 'vue'
import { usePagedList, type LoadMoreStatus } from './usePagedList'

export type { LoadMoreStatus }

export interface PageAsk {
  page: number
  size: number
}

export interface PageReply<Row> {
  list?: Row[] | null
  total?: number | string | null
}

export function useScrollViewPaging<Row>(load: (ask: PageAsk) => Promise<PageReply<Row>>, size = 20) {
  const page = reactive<PageAsk>({ page: 1, size })
  const paged = usePagedList<Row>(
    async (pageNumber, pageSize) => {
      page.page = pageNumber
      const reply = (await load({ page: pageNumber, size: pageSize })) ?? {}
      const total = Number(reply.total)
      return { rows: Array.isArray(reply.list) ? reply.list : [], total: Number.isFinite(total) ? total : 0 }
    },
    { size, mode: 'manual' },
  )
  /** The refresher shown as triggered. */
  const refreshStauts = ref(false)
  /** A pull-to-refresh load is in flight. */
  const _freshing = ref(false)
  let restarts = 0

  /** The current page once more, or the next one after a reply; dropped while a pull-to-refresh runs. */
  async function getList(fromPull = false) {
    if (_freshing.value) return
    if (fromPull) return refesh(true)
    await paged.next()
  }

  /** Page 1, rows emptied, a new generation; a second pull while one runs is dropped. */
  async function refesh(fromPull = false) {
    if (fromPull && _freshing.value) return
    const mine = ++restarts
    _freshing.value = fromPull
    refreshStauts.value = fromPull
    paged.reset()
    page.page = 1
    try {
      await paged.refresh()
    } finally {
      if (mine === restarts) {
        _freshing.value = false
        refreshStauts.value = false
      }
    }
  }

  function scrolltolower() {
    const status: LoadMoreStatus = paged.loadMoreStatus.value
    if (status === 'loading' || status === 'no-more' || _freshing.value) return
    return paged.next()
  }

  function refresherrestore() {
    refreshStauts.value = false
  }

  return {
    page,
    list: paged.rows,
    /** The server's count of matching rows; 0 until a reply. */
    total: computed(() => paged.total.value ?? 0),
    loadMoreStatus: paged.loadMoreStatus,
    /** The last load failed; the next page end (or `getList()`) asks for the same page again. */
    failed: computed(() => paged.error.value !== null),
    refreshStauts,
    _freshing,
    getList,
    refesh,
    scrolltolower,
    refresherrestore,
  }
}

export type ScrollViewPaging<Row> = ReturnType<typeof useScrollViewPaging<Row>>
