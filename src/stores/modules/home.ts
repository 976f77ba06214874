import { ROUTES } from '@/config/routes'
import { defineStore } from 'pinia'
import { getHomeIndex, type BannerItem, type HomeAnalysis, type HomeIndexReply } from '@/services/api/aggregation'
import { getBidNoticeList, type BidNotice, type BidNoticeListReply } from '@/services/api/content'
import { buildBidNoticeQuery } from '@/utils/notice/query'
import { isPlainObject } from '@/utils/value'

/** The app's own last quick link: the all-services page. */
export const MORE_QUICK_LINK: BannerItem = {
  id: 0,
  title: '更多',
  action: 1,
  icon: [{ url: '/static/images/icon-home-menu-all.png' }],
  url: ROUTES.home.monkeyMenu,
}

/** Keywords, match mode and match type of the home tab's latest notices. */
export const HOME_NOTICE_FIXED = { subjectMatter: '工程,施工,建筑', matchMode: 3, matchType: 3 } as const

export interface HomeBidQuery {
  startAt?: string
  endAt?: string
  bidType?: number | string
  adCodes?: string
  page: number
  size: number
}

// Persisted whole: the home tab shows the last links, banners, figures and notices at once after a restart.
export const homeStore = defineStore('home', {
  state: () => ({
    quickLink: [] as BannerItem[],
    bannerList: [] as BannerItem[],
    statistics: {} as Partial<HomeAnalysis>,
    bidNoticeList: [] as BidNotice[],
  }),
  actions: {
    /** The whole home reply, or {} when the request failed or the reply has no quick-link list. */
    async getHomeData(): Promise<Partial<HomeIndexReply>> {
      let data: HomeIndexReply
      try {
        data = await getHomeIndex()
      } catch {
        return {}
      }
      if (!isPlainObject(data) || !Array.isArray(data.quickLink)) return {}
      this.quickLink = [...data.quickLink, { ...MORE_QUICK_LINK, icon: [...(MORE_QUICK_LINK.icon ?? [])] }]
      this.bannerList = Array.isArray(data.banner) ? data.banner : []
      this.statistics = isPlainObject(data.analysis) ? data.analysis : {}
      return data
    },

    /** One page of the latest notices ({list, total}, `list` always a list), or {} on failure; page 1 is kept. */
    async getBidList(query: HomeBidQuery): Promise<Partial<BidNoticeListReply>> {
      let data: BidNoticeListReply
      try {
        // The shared builder with the fixed keywords and no categories, so this list and the notice lists agree.
        data = await getBidNoticeList(
          buildBidNoticeQuery({
            keywords: HOME_NOTICE_FIXED.subjectMatter,
            startAt: query.startAt,
            endAt: query.endAt,
            bidType: query.bidType ?? 1,
            adCodes: query.adCodes ?? '',
            page: query.page,
            size: query.size,
          }),
        )
      } catch {
        return {}
      }
      const reply: BidNoticeListReply = isPlainObject(data) ? { ...data } : { list: [], total: 0 }
      if (!Array.isArray(reply.list)) reply.list = []
      if (Number(query.page) === 1) this.bidNoticeList = reply.list
      return reply
    },
  },
  persist: true,
})
