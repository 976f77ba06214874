/**
 * The list engine of the tender list, the award list and the notice search results: the search box
 * with its history and search mode, the region/time/"更多" filters, paging through the aggregation
 * search and opening a notice under the guest quota.
 */
import { computed, inject, provide, ref, watch, type InjectionKey } from 'vue'
import { getNoticeSearch } from '@/services/api/aggregation'
import type { BidNotice } from '@/services/api/content'
import { categoriesFromTitles } from '@/utils/notice/categories'
import { clearSearchHistory, readSearchHistory, saveSearchHistory } from '@/utils/notice/history'
import { buildBidNoticeQuery, SEARCH_REGION_KEYS, toSearchQuery } from '@/utils/notice/query'
import { noticeTabList, totalFmt, type NoticeTab } from '@/utils/notice/records'
import { DEFAULT_TIME } from '@/utils/notice/time'
import { goBackOrHome } from '@/utils/navigation'
import { useNoticeFilters } from '@/composables/useNoticeFilters'
import { useNoticeOpener } from '@/composables/useNoticeOpener'
import { useScrollViewPaging } from '@/composables/useScrollViewPaging'

/** tender: "/pages-home/notice1"; award: "/pages-home/notice2"; results: "/pages-home/notice3". */
export type NoticeSearchMode = 'tender' | 'award' | 'results'

export interface NoticeSearchQueryKeys {
  isSearch?: string
  moreRes?: string
  searchKey?: string
}

export function useNoticeSearchList(mode: NoticeSearchMode) {
  const searchKey = ref('')
  const isSearch = ref(false)
  const searchHistory = ref<string[]>(readSearchHistory())
  const currentTab = ref<NoticeTab>(mode === 'award' ? noticeTabList[1] : noticeTabList[0])
  /** The box keeps no blanks at either end. */
  const keyText = computed(() => searchKey.value.trim())

  const paging = useScrollViewPaging<BidNotice>((ask) =>
    getNoticeSearch(
      toSearchQuery(
        buildBidNoticeQuery({
          ...filters.queryInput(),
          keywords: keyText.value,
          bidType: currentTab.value.value,
          page: ask.page,
          size: ask.size,
        }),
      ),
    ),
  )
  const filters = useNoticeFilters({ regionKeys: SEARCH_REGION_KEYS, onReload: () => void paging.refesh() })
  const opener = useNoticeOpener()

  const countText = computed(() => (paging.total.value ? totalFmt(paging.total.value) : ''))

  /** Window of the last 30 days, stored city, region tree, stored-city choice; answers whether the tree came. */
  async function prepare(): Promise<boolean> {
    filters.onClick_timeCondition(DEFAULT_TIME)
    filters.readStoredCity()
    if (!(await filters.loadRegionTree())) return false
    if (filters.cityCode.value) filters.chooseLocatedCity()
    return true
  }

  async function onLoad(query: NoticeSearchQueryKeys = {}) {
    if (mode === 'tender') filters.moreRes.value = categoriesFromTitles(query.moreRes)
    if (mode === 'results') searchKey.value = typeof query.searchKey === 'string' ? query.searchKey : ''
    isSearch.value = !!query.isSearch
    if (mode === 'results') {
      watchEmptiedKey(query.searchKey === undefined)
      // Prepared in search mode too, so the first search matches the cells shown; nothing is listed yet.
      const ready = await prepare()
      if (ready && !isSearch.value) await paging.getList()
      return
    }
    if (await prepare()) await paging.getList()
  }

  function watchEmptiedKey(absentAtOpen: boolean) {
    // Alone (opened by a link) there is no page to pop to: the home tab opens instead.
    if (absentAtOpen) {
      goBackOrHome()
      return
    }
    watch(keyText, (value, previous) => {
      if (!value && previous) goBackOrHome()
    })
  }

  function onClick_search(chip?: string) {
    if (typeof chip === 'string') searchKey.value = chip
    if (keyText.value) searchHistory.value = saveSearchHistory(keyText.value)
    isSearch.value = false
    filters.close()
    void paging.refesh()
  }

  function onClick_searchCancel() {
    if (mode === 'results') goBackOrHome()
    else isSearch.value = false
  }

  function onClick_clearHistory() {
    uni.showModal({
      title: '提示',
      content: '确认删除全部历史记录？',
      success: ({ confirm }) => {
        if (!confirm) return
        searchHistory.value = []
        clearSearchHistory()
      },
    })
  }

  function onClick_tab(tab: NoticeTab) {
    if (tab.value === currentTab.value.value) return
    currentTab.value = tab
    if (isSearch.value) return
    filters.close()
    void paging.refesh()
  }

  return {
    mode,
    searchKey,
    keyText,
    isSearch,
    searchHistory,
    currentTab,
    tabList: noticeTabList,
    filters,
    paging,
    opener,
    countText,
    onLoad,
    onClick_search,
    onClick_searchCancel,
    onClick_clearHistory,
    onClick_tab,
  }
}

export type NoticeSearchList = ReturnType<typeof useNoticeSearchList>

const NOTICE_SEARCH_LIST: InjectionKey<NoticeSearchList> = Symbol('noticeSearchList')

/** The page creates the engine (its load hook needs it) and hands it to `notice-search-list`. */
export function provideNoticeSearchList(list: NoticeSearchList) {
  provide(NOTICE_SEARCH_LIST, list)
  return list
}

export function injectNoticeSearchList(): NoticeSearchList {
  const list = inject(NOTICE_SEARCH_LIST)
  if (!list) throw new Error('notice-search-list needs the page to provide its list')
  return list
}
