/**
 * The search history of a search page ("notice_searchHistory" unless `storageKey` names its own list):
 * read on every show, folded after two rows by the measured chip widths (unless `fold` is false), the
 * delete-all question, and adding a searched key.
 *
 *   const history = useSearchHistory()   // chips `.search-history__chip` in `.search-history__chips`,
 *   onShow(history.reload)               // fold button `.search-history__expand`
 */
import { computed, getCurrentInstance, nextTick, ref } from 'vue'
import { foldHistory } from '@/utils/historyFold'
import { clearSearchHistory, readSearchHistory, saveSearchHistory, SEARCH_HISTORY_KEY } from '@/utils/notice/history'

export function useSearchHistory({ storageKey = SEARCH_HISTORY_KEY, fold = true } = {}) {
  const instance = getCurrentInstance()
  const searchHistory = ref<string[]>([])
  const searchItemStopNode = ref(0)
  const searchItemRows = ref<0 | 1 | 2>(0)
  const searchItemExpand = ref(false)
  const searchHistoryFirstLoad = ref(true)
  // The fold button is measured once per page.
  let widthBtn = 0

  const shownHistory = computed(() =>
    searchItemRows.value === 2 && !searchItemExpand.value && !searchHistoryFirstLoad.value
      ? searchHistory.value.slice(0, searchItemStopNode.value)
      : searchHistory.value,
  )

  function measure(selector: string, all: boolean): Promise<{ width?: number }[]> {
    return new Promise((resolve) => {
      const query = uni.createSelectorQuery().in(instance?.proxy)
      const target = all ? query.selectAll(selector) : query.select(selector)
      target.boundingClientRect((rect) => resolve(([] as { width?: number }[]).concat((rect as never) ?? []))).exec()
    })
  }

  /** `initHistoryListCacl`: all chips while measuring, then the walk over whole-px widths. */
  async function initHistoryListCacl() {
    if (!searchHistory.value.length) return
    searchHistoryFirstLoad.value = true
    await nextTick()
    const [box] = await measure('.search-history__chips', false)
    const chips = await measure('.search-history__chip', true)
    if (!widthBtn) widthBtn = Math.floor((await measure('.search-history__expand', false))[0]?.width ?? 0)
    const fold = foldHistory(
      Math.floor(box?.width ?? 0),
      chips.map((chip) => Math.floor(chip.width ?? 0)),
      widthBtn,
    )
    searchItemRows.value = fold.rows
    searchItemStopNode.value = fold.stopNode
    searchHistoryFirstLoad.value = false
  }

  /** Reads the stored history again and folds it anew (every show). */
  function reload() {
    searchHistory.value = readSearchHistory(storageKey)
    if (fold) void initHistoryListCacl()
  }

  function add(key: string) {
    searchHistory.value = saveSearchHistory(key, storageKey)
  }

  function onClick_deleteHistory() {
    uni.showModal({
      title: '提示',
      content: '确认删除全部历史记录？',
      success: ({ confirm }) => {
        if (!confirm) return
        searchHistory.value = []
        clearSearchHistory(storageKey)
      },
    })
  }

  function toggleFold() {
    searchItemExpand.value = !searchItemExpand.value
  }

  return {
    searchHistory,
    searchItemRows,
    searchItemStopNode,
    searchItemExpand,
    searchHistoryFirstLoad,
    shownHistory,
    reload,
    add,
    onClick_deleteHistory,
    toggleFold,
  }
}
