/**
 * Paging of a list inside its own scroll area (the notice lists): 20 rows a page, the scroll-view's
 * refresher for pull-to-refresh, the next page at the end of the area.
 *
 * - `refesh(fromPull)` restarts at page 1 and starts a new generation: a reply of an older generation
 *   is dropped, so page 1 never shows twice and the rows always belong to the filters shown.
 * - While a pull-to-refresh load runs (`_freshing`), other loads are dropped: a second pull, a
 *   page-end load. A restart by the page (filter confirm, search, tab switch, reload) supersedes it.
 * - "no-more" after an empty reply or once page × size reaches the total.
 * - A failed load clears `_freshing` and the refresher and stays retryable: the same page is asked
 *   for again at the next page end.
 */
import { reactive, ref, shallowRef } from 'vue'

export type LoadMoreStatus = 'more' | 'loading' | 'no-more'

export interface PageAsk {
  page: number
  size: number
}

export interface PageReply<Row> {
  list?: Row[] | null
  total?: number | string | null
}

export function pageEnds(replyRows: number, page: number, size: number, total: number): boolean {
  return replyRows === 0 || page * size >= total
}

export function useScrollViewPaging<Row>(load: (ask: PageAsk) => Promise<PageReply<Row>>, size = 20) {
  const page = reactive<PageAsk>({ page: 1, size })
  const list = shallowRef<Row[]>([])
  const total = ref(0)
  const loadMoreStatus = ref<LoadMoreStatus>('no-more')
  /** The refresher shown as triggered. */
  const refreshStauts = ref(false)
  /** A pull-to-refresh load is in flight. */
  const _freshing = ref(false)
  let generation = 0

  async function getList(fromPull = false) {
    if (_freshing.value) return
    if (fromPull) {
      _freshing.value = true
      refreshStauts.value = true
    }
    loadMoreStatus.value = 'loading'
    const mine = generation
    const asked = page.page
    let reply: PageReply<Row>
    try {
      reply = (await load({ page: asked, size: page.size })) ?? {}
    } catch {
      if (mine !== generation) return
      _freshing.value = false
      refreshStauts.value = false
      // The failed page is asked for again at the next page end.
      page.page = asked - 1
      loadMoreStatus.value = 'more'
      return
    }
    if (mine !== generation) return
    const rows = Array.isArray(reply.list) ? reply.list : []
    list.value = asked === 1 ? rows : [...list.value, ...rows]
    total.value = Number(reply.total) || 0
    _freshing.value = false
    refreshStauts.value = false
    loadMoreStatus.value = pageEnds(rows.length, asked, page.size, total.value) ? 'no-more' : 'more'
  }

  /** Page 1, rows emptied, a new generation; a second pull while one runs is dropped. */
  function refesh(fromPull = false) {
    if (fromPull && _freshing.value) return Promise.resolve()
    generation += 1
    _freshing.value = false
    refreshStauts.value = false
    page.page = 1
    list.value = []
    return getList(fromPull)
  }

  function scrolltolower() {
    if (loadMoreStatus.value === 'loading' || loadMoreStatus.value === 'no-more' || _freshing.value) return
    page.page += 1
    return getList()
  }

  function refresherrestore() {
    refreshStauts.value = false
  }

  return {
    page,
    list,
    total,
    loadMoreStatus,
    refreshStauts,
    _freshing,
    getList,
    refesh,
    scrolltolower,
    refresherrestore,
  }
}

export type ScrollViewPaging<Row> = ReturnType<typeof useScrollViewPaging<Row>>
