/**
 * The case search's state: history, suggestions and results in one page, moved by `nextSearchStep`.
 * The page wires the box, the back icon and its lifecycle to it.
 */
import { ref, watch } from 'vue'
import { useScrollViewPaging } from '@/composables/useScrollViewPaging'
import { useSearchHistory } from '@/composables/useSearchHistory'
import { useSearchSuggestions } from '@/composables/useSearchSuggestions'
import { getCaseCenter, getCases, type CaseCategory, type CaseRecord } from '@/services/api/content-case'
import {
  CASE_HISTORY_KEY,
  RESULT_SIZE,
  SUGGEST_SIZE,
  nextSearchStep,
  type SearchEvent,
  type SearchStatus,
} from '@/utils/library/caseSearch'
import { takeSearchKey } from '@/utils/library/search'

export function useCaseSearch(leave: () => void) {
  const searchStatus = ref<SearchStatus>('history')
  const searchKey = ref('')
  const defaultSearchKey = ref('')
  const cateTree = ref<CaseCategory[]>([])
  const history = useSearchHistory({ storageKey: CASE_HISTORY_KEY, fold: false })
  const suggestions = useSearchSuggestions<CaseRecord>(
    async (text) => (await getCases({ page: 1, size: SUGGEST_SIZE, title: text }))?.list,
  )
  // The key of the last search: later pages and pull-downs ask for it, whatever the box holds by then.
  let searchedKey = ''
  const paging = useScrollViewPaging<CaseRecord>(
    ({ page, size }) => getCases({ page, size, title: searchedKey }),
    RESULT_SIZE,
  )

  function step(event: SearchEvent) {
    const next = nextSearchStep(searchStatus.value, event, searchKey.value)
    if (next.status === 'leave') return leave()
    if (next.emptyBox) searchKey.value = ''
    searchStatus.value = next.status
    if (next.status === 'history') suggestions.cancel()
    if (next.suggest) suggestions.onChange(searchKey.value)
  }

  // A search sets its state before this runs, so the box taking a chip's key does not switch to "mate".
  watch(searchKey, () => step('change'))

  function loadCateTree() {
    getCaseCenter()
      .then((reply) => (cateTree.value = Array.isArray(reply?.items) ? reply.items : []))
      .catch(() => undefined)
  }

  function onClick_search(key?: string) {
    const searched = takeSearchKey(searchKey, defaultSearchKey.value, key)
    if (!searched) return
    searchStatus.value = 'search'
    suggestions.cancel()
    history.add(searched)
    searchedKey = searched
    void paging.refesh()
    // the restart shows the pull-down indicator until its first page is in
    paging.refreshStauts.value = true
  }

  return {
    searchStatus,
    searchKey,
    defaultSearchKey,
    cateTree,
    history,
    mateSearchList: suggestions.items,
    paging,
    loadCateTree,
    onClick_search,
    onFocus: () => step('focus'),
    onClick_back: () => step('back'),
  }
}
