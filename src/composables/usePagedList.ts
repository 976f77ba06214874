/**
 * A paged list: rows, total, the footer's load state, refresh from page 1 and the next page.
 *
 *   const list = usePagedList((page, size) =>
 *     getThings({ pageNum: page, pageSize: size }).then((reply) => ({ rows: reply.records, total: reply.total })),
 *   )
 *   onLoad(() => list.refresh())
 *   <list-footer v-if="!list.isEmpty.value" :status="list.loadMoreStatus.value" @retry="list.next" />
 *   <empty-state v-if="list.isEmpty.value" />
 *
 * - `load(page, size)` resolves `{ rows, total? }` (or just the rows); pages count from 1.
 * - `mode`: "page" (default) wires the page's pull-down refresh and reach-bottom hooks; "scroll" is for a
 *   `scroll-view` (bind `refresherTriggered`, `onRefresherRefresh`, `onScrollToLower`); "manual" wires nothing.
 * - `refresh()` loads page 1 and drops the answer of any load still running; `next()` loads the next page
 *   unless one is loading or the last page is in; a failed page keeps the rows shown and `next()` retries it.
 * - The last page: one that comes back empty, or when page × size reaches the server's `total`;
 *   `isLastPage` replaces that rule for lists with their own.
 * - `extent: true` is for lists that reload on every show without losing how far they were scrolled:
 *   `reload()` asks page 1 with size = pages reached × size in one request and replaces the rows;
 *   `refresh()` empties the rows at once; `refresh({ silent: true })` leaves the footer as it is; a failed
 *   load keeps the rows and the footer at "loading", so no further page is asked until the next refresh/reload.
 */
import { computed, getCurrentInstance, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@dcloudio/uni-app'

export type LoadMoreStatus = 'more' | 'loading' | 'no-more'

export interface PageResult<T> {
  rows: T[]
  total?: number | null
}

export type PageLoader<T> = (page: number, size: number) => Promise<PageResult<T> | T[]>

export interface PagedListOptions<T> {
  /** Rows per page (default 20). */
  size?: number
  mode?: 'page' | 'scroll' | 'manual'
  /** Keep the loaded extent for `reload()` (see above); the pull-down refresh is then silent. */
  extent?: boolean
  /** The list's own end rule; `rows` are all rows shown after this page. */
  isLastPage?: (context: { page: number; size: number; received: T[]; rows: T[]; total: number | null }) => boolean
}

export const DEFAULT_PAGE_SIZE = 20

function readResult<T>(result: PageResult<T> | T[] | null | undefined): { received: T[]; total: number | null } {
  if (Array.isArray(result)) return { received: result, total: null }
  const received = Array.isArray(result?.rows) ? result.rows : []
  const total = Number(result?.total)
  return { received, total: result?.total != null && Number.isFinite(total) ? total : null }
}

export function usePagedList<T>(load: PageLoader<T>, options: PagedListOptions<T> = {}) {
  const size = options.size ?? DEFAULT_PAGE_SIZE
  // Page hooks exist only inside a page's setup.
  const pageHooks = (options.mode ?? 'page') === 'page' && !!getCurrentInstance()
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref<number | null>(null)
  const page = ref(0)
  const loadMoreStatus = ref<LoadMoreStatus>('more')
  const loaded = ref(false)
  const error = ref<unknown>(null)
  const refresherTriggered = ref(false)
  /** Pages reached by `next()`; a fresh load leaves it, so a later `reload()` brings them all back. */
  const extentPages = ref(1)
  const isEmpty = computed(() => loaded.value && rows.value.length === 0 && loadMoreStatus.value === 'no-more')
  // Every refresh starts a new generation; answers of an older one are dropped.
  let generation = 0
  let running = false

  function isLast(pageNumber: number, pageSize: number, received: T[], all: T[], count: number | null): boolean {
    if (options.isLastPage)
      return options.isLastPage({ page: pageNumber, size: pageSize, received, rows: all, total: count })
    return received.length === 0 || (count !== null && pageNumber * pageSize >= count)
  }

  async function fetchPage(
    pageNumber: number,
    replace: boolean,
    { pageSize = size, silent = false, pageAfter = pageNumber } = {},
  ): Promise<boolean> {
    const mine = generation
    running = true
    if (!silent) loadMoreStatus.value = 'loading'
    try {
      const { received, total: count } = readResult(await load(pageNumber, pageSize))
      if (mine !== generation) return false
      const all = replace ? received : rows.value.concat(received)
      rows.value = all
      total.value = count
      page.value = pageAfter
      error.value = null
      loadMoreStatus.value = isLast(pageNumber, pageSize, received, all, count) ? 'no-more' : 'more'
      return true
    } catch (reason) {
      if (mine !== generation) return false
      error.value = reason
      if (!options.extent) loadMoreStatus.value = 'more'
      return false
    } finally {
      if (mine === generation) {
        running = false
        loaded.value = true
      }
    }
  }

  /** Page 1 again; rows stay shown until its answer replaces them (with `extent`, they go at once). */
  async function refresh({ silent = false } = {}): Promise<boolean> {
    generation += 1
    refresherTriggered.value = true
    if (options.extent) rows.value = []
    try {
      return await fetchPage(1, true, { silent })
    } finally {
      refresherTriggered.value = false
      if (pageHooks) uni.stopPullDownRefresh()
    }
  }

  /** One request for every page reached so far; its rows replace the list. */
  function reload(): Promise<boolean> {
    generation += 1
    const pages = options.extent ? extentPages.value : 1
    return fetchPage(1, true, { pageSize: pages * size, pageAfter: pages })
  }

  /** The next page (or the failed one again); nothing while loading or after the last page. */
  function next(): Promise<boolean> {
    if (running || loadMoreStatus.value === 'no-more') return Promise.resolve(false)
    // a failed load of an extent list holds until the next refresh or reload
    if (options.extent && loadMoreStatus.value === 'loading') return Promise.resolve(false)
    if (options.extent && page.value > 0) extentPages.value = page.value + 1
    return fetchPage(page.value + 1, page.value === 0)
  }

  /** Empties the list (e.g. before a new search); the next `refresh()` fills it. */
  function reset() {
    generation += 1
    running = false
    rows.value = []
    total.value = null
    page.value = 0
    loaded.value = false
    error.value = null
    loadMoreStatus.value = 'more'
  }

  if (pageHooks) {
    onPullDownRefresh(() => void refresh({ silent: !!options.extent }))
    onReachBottom(() => void next())
  }

  return {
    rows,
    total,
    page,
    loadMoreStatus,
    loaded,
    isEmpty,
    error,
    refresh,
    reload,
    next,
    extentPages,
    reset,
    /** scroll-view: `:refresher-triggered` */
    refresherTriggered,
    /** scroll-view: `@refresherrefresh` */
    onRefresherRefresh: () => void refresh({ silent: !!options.extent }),
    /** scroll-view: `@scrolltolower` */
    onScrollToLower: () => void next(),
  }
}
