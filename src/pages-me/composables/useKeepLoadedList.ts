/**
 * Paging of the personal lists (favourites, footprints, downloads): `keepLoadedRefresh`.
 *
 * - `next()`: page + 1 with `pageSize` = page × 20, rows appended; nothing while loading or at the end.
 * - `keepLoadedRefresh()`: one request for page 1 with `pageSize` rows replaces the list, so what was
 *   loaded stays loaded (after a delete, on every show); `page` becomes `pageSize` / 20.
 * - `refresh(silent)`: page 1 of 20, the list emptied first (pull-down, tab change).
 * - The end: a page that comes back empty, or page × size reaching the total.
 * - `onRows(rows)` sees every page as it arrives (rows loaded under select-all join the selection).
 * - A reply of a load that a later refresh superseded is dropped (a tab or sub-tab no longer open);
 *   a failed page leaves the list and can be asked for again.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { LoadMoreStatus } from '@/composables/usePagedList'

export const PERSONAL_PAGE_SIZE = 20

export interface KeepLoadedReply<Row> {
  list?: Row[] | null
  total?: number | string | null
}

export function useKeepLoadedList<Row>(
  load: (page: number, size: number) => Promise<KeepLoadedReply<Row>>,
  onRows?: (rows: Row[]) => void,
) {
  const list = shallowRef([]) as Ref<Row[]>
  const page = ref(1)
  const pageSize = ref(PERSONAL_PAGE_SIZE)
  const loadMoreStatus = ref<LoadMoreStatus>('no-more')
  let generation = 0

  async function getList(keepLoaded: boolean, silent: boolean, mine = generation) {
    const size = keepLoaded ? pageSize.value : PERSONAL_PAGE_SIZE
    const asked = page.value
    if (!silent) loadMoreStatus.value = 'loading'
    let reply: KeepLoadedReply<Row>
    try {
      reply = (await load(asked, size)) ?? {}
    } catch {
      if (mine !== generation) return
      if (!keepLoaded && asked > 1) {
        page.value = asked - 1
        pageSize.value = page.value * PERSONAL_PAGE_SIZE
      }
      loadMoreStatus.value = 'more'
      return
    }
    if (mine !== generation) return
    const rows = Array.isArray(reply.list) ? reply.list : []
    const total = Number(reply.total) || 0
    loadMoreStatus.value = rows.length === 0 || asked * size >= total ? 'no-more' : 'more'
    if (keepLoaded) {
      page.value = Math.floor(pageSize.value / PERSONAL_PAGE_SIZE) || 1
      list.value = rows
    } else {
      list.value = asked === 1 ? rows : [...list.value, ...rows]
    }
    onRows?.(rows)
  }

  function refresh(silent = false) {
    generation += 1
    page.value = 1
    list.value = []
    return getList(false, silent)
  }

  function keepLoadedRefresh() {
    generation += 1
    page.value = 1
    return getList(true, false)
  }

  function next() {
    if (loadMoreStatus.value === 'loading' || loadMoreStatus.value === 'no-more') return Promise.resolve()
    page.value += 1
    pageSize.value = page.value * PERSONAL_PAGE_SIZE
    return getList(false, false)
  }

  /** Forgets the rows and any load under way (a tab change before its first load). */
  function clear() {
    generation += 1
    list.value = []
    page.value = 1
    loadMoreStatus.value = 'no-more'
  }

  return { list, page, pageSize, loadMoreStatus, refresh, keepLoadedRefresh, next, clear }
}
