/**
 * The state and wiring of a search page on `<search-board>`: the default key from the query, guesses
 * (logged-in users) and hot lists once the page is ready, the history on every show, suggestions while
 * typing, and the search itself, which opens `resultRoute(key)`.
 */
import { ref, watch } from 'vue'
import { onLoad, onReady, onShow } from '@dcloudio/uni-app'
import type { SearchBoardHandle } from '@/components/search-board/types'
import { useSearchSuggestions } from '@/composables/useSearchSuggestions'
import { getSearchGuess, getSearchPreview, getSearchSuggest, type SearchPreviewReply } from '@/services/api/aggregation'
import { userStore } from '@/stores/modules/user'
import { queryText, takeSearchKey } from '@/utils/library/search'

/**
 * Must run during the page's setup, since the lifecycle hooks and the watcher register there. The
 * page binds the returned `board` ref to its board component, through which history is reloaded
 * and added to.
 */
export function useSearchPage(resultRoute: (key: string) => string) {
  const user = userStore()
  const searchKey = ref('')
  const defaultSearchKey = ref('')
  const board = ref<SearchBoardHandle | null>(null)
  const youSearchGuess = ref<string[]>([])
  const hotSearchList = ref<SearchPreviewReply>({ hotSearch: [], hotDoc: [] })
  const suggestions = useSearchSuggestions(async (text) => (await getSearchSuggest(text)).items)

  onLoad((query) => {
    defaultSearchKey.value = queryText(query?.searchKey)
  })

  onReady(() => {
    getGuesses()
    getSearchPreview()
      .then((reply) => {
        // Either list may be missing from the reply, so each falls back to an empty array on its
        // own; a failed request keeps the initial empty lists.
        hotSearchList.value = {
          hotSearch: Array.isArray(reply?.hotSearch) ? reply.hotSearch : [],
          hotDoc: Array.isArray(reply?.hotDoc) ? reply.hotDoc : [],
        }
      })
      .catch(() => undefined)
  })

  // `board` is null until the component is mounted, and a show before that is skipped.
  onShow(() => board.value?.reload())

  function getGuesses() {
    // Without a login nothing is requested and the guesses stay as they were.
    if (!user.isLogin) return
    getSearchGuess()
      .then((reply) => (youSearchGuess.value = Array.isArray(reply?.items) ? reply.items : []))
      .catch(() => undefined)
  }

  watch(searchKey, (text) => suggestions.onChange(text))

  function onClick_search(key?: string) {
    const searched = takeSearchKey(searchKey, defaultSearchKey.value, key)
    // With no key to search for, neither the history nor the route is touched.
    if (!searched) return
    board.value?.add(searched)
    uni.navigateTo({ url: resultRoute(searched) })
    // Clearing also fires the watcher with an empty text, which cancels a waiting suggestion
    // timer: a search 200 ms after the last keystroke sends no suggestion request at 500 ms.
    searchKey.value = ''
  }

  return {
    user,
    searchKey,
    defaultSearchKey,
    board,
    youSearchGuess,
    hotSearchList,
    mateSearchList: suggestions.items,
    getGuesses,
    onClick_search,
  }
}
