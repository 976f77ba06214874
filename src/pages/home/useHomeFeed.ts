// What the home tab shows from the server: the city, the home data, broadcasts and hot words.
import { nextTick, ref } from 'vue'
import { getLoginUserInfo } from '@/services/api/account'
import type { SuspendButton } from '@/services/api/aggregation'
import { getSearchPreview } from '@/services/api/aggregation'
import { getRegionTree } from '@/services/api/communal'
import { getNoticeList, type NoticeLine } from '@/services/api/content'
import { homeStore } from '@/stores/modules/home'
import { userStore } from '@/stores/modules/user'
import { getCurrentCity } from '@/features/location/location'
import { loadRegionCaches } from '@/utils/region'
import { broadcastListRandom } from './figures'
import type { createHomePopups } from './popups'

export interface HomeFeedDeps {
  popups: Pick<ReturnType<typeof createHomePopups>, 'handOver'>
  /** The home data have answered with their links. */
  onHomeData(): void
  /** The stored city changed; called once the page has taken it. */
  onCityChange(): void
}

export function useHomeFeed({ popups, onHomeData, onCityChange }: HomeFeedDeps) {
  const home = homeStore()
  const user = userStore()

  const city = ref('城市')
  const cityCode = ref('')
  const hotSearchWords = ref<{ keyword: string }[]>([])
  const broadcastList = ref<NoticeLine[]>([])
  const suspendButton = ref<SuspendButton | null>(null)
  // Whether the home data and the broadcasts have answered once: their rows hold their height until then.
  const homeAnswered = ref(false)
  const broadcastAnswered = ref(false)

  function getCityJson() {
    loadRegionCaches(getRegionTree).catch(() => undefined)
  }

  function updateLoacate() {
    const stored = getCurrentCity()
    if (!stored.cityCode || stored.cityCode === cityCode.value) return
    city.value = stored.city
    cityCode.value = stored.cityCode
    void nextTick(onCityChange)
  }

  function checkUserIdentity() {
    if (!user.isLogin) return
    getLoginUserInfo().catch(() => undefined)
  }

  /** The home data, broadcasts and hot words; resolves when the home data have answered. */
  function needRefrshData(): Promise<unknown> {
    if (user.isLogin) void user.updateUnReadCount()
    const homeData = home.getHomeData().then((data) => {
      if (!data || !Array.isArray(data.quickLink)) {
        suspendButton.value = null
        return
      }
      onHomeData()
      suspendButton.value = user.isLogin ? (data.suspendButton ?? null) : null
      popups.handOver(data, user.isLogin)
    })
    void homeData.catch(() => undefined).then(() => (homeAnswered.value = true))
    getNoticeList(1, { page: 1, size: 999 })
      .then((reply) => (broadcastList.value = broadcastListRandom(reply?.list)))
      .catch(() => undefined)
      .then(() => (broadcastAnswered.value = true))
    if (hotSearchWords.value.length === 0) {
      getSearchPreview()
        .then((reply) => {
          const words = Array.isArray(reply?.hotSearch) ? reply.hotSearch.slice(0, 6) : []
          hotSearchWords.value = words.filter((word) => typeof word?.keyword === 'string')
        })
        .catch(() => undefined)
    }
    return homeData
  }

  function refreshAll() {
    updateLoacate()
    checkUserIdentity()
    void needRefrshData()
  }

  return {
    city,
    cityCode,
    hotSearchWords,
    broadcastList,
    suspendButton,
    homeAnswered,
    broadcastAnswered,
    getCityJson,
    needRefrshData,
    refreshAll,
  }
}
