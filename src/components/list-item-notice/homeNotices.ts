/**
 * The home tab's latest notices: the last 30 days of the home city, 20 a page, on the shared paged list.
 * A failed page keeps the rows and sets the footer back to "more", so reaching the end asks again.
 */
import { ref } from 'vue'
import { usePagedList, type PageResult } from '@/composables/usePagedList'
import { homeStore, type HomeBidQuery } from '@/stores/modules/home'
import type { BidNotice, BidNoticeListReply } from '@/services/api/content'
import { municipalityToProvince } from '@/utils/notice/query'
import { DEFAULT_TIME, fixedTimeWindow } from '@/utils/notice/time'

export interface HomeTab {
  title: string
  value: string
}

export const LATEST_TAB: HomeTab = { title: '最新商机', value: '1' }

/** The query of one page: the tab's numeric value as bid type (else 1), municipalities by province code. */
export function homeNoticeQuery(
  tab: Partial<HomeTab> | null | undefined,
  cityCode: unknown,
  page: number,
  now: Date = new Date(),
): HomeBidQuery {
  const window = fixedTimeWindow(DEFAULT_TIME, now)
  const value = tab?.value
  const bidType = value !== undefined && value !== '' && /^\d+$/.test(String(value)) ? Number(value) : 1
  return {
    startAt: window.start,
    endAt: window.end,
    bidType,
    adCodes: municipalityToProvince(cityCode),
    page,
    size: 20,
  }
}

export type NoticeFetch = (query: HomeBidQuery) => Promise<Partial<BidNoticeListReply>>

export function useHomeNotices(fetch: NoticeFetch = (query) => homeStore().getBidList(query)) {
  const currentTab = ref<HomeTab | null>(null)
  const cityCode = ref('')

  const list = usePagedList<BidNotice>(
    async (page, size): Promise<PageResult<BidNotice>> => {
      const reply = await fetch({ ...homeNoticeQuery(currentTab.value, cityCode.value, page), size })
      // The store answers {} when the request failed: a failure for the paging, so the page is asked again.
      if (!Array.isArray(reply?.list)) throw new Error('latest notices not loaded')
      return { rows: reply.list, total: reply.total }
    },
    { mode: 'manual' },
  )

  function refresh(tab: HomeTab, code: unknown) {
    currentTab.value = tab
    cityCode.value = typeof code === 'string' ? code : code == null ? '' : String(code)
    return list.refresh()
  }

  function onPullDownRefresh(code: unknown) {
    return refresh(currentTab.value ?? LATEST_TAB, code)
  }

  /** Nothing before the first reply, while loading, or after the last page. */
  function onReachBottom() {
    if (!list.loaded.value) return Promise.resolve(false)
    return list.next()
  }

  return { list, currentTab, cityCode, refresh, onPullDownRefresh, onReachBottom }
}
