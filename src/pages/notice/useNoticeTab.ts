/**
 * The notice tab's engine: the enabled plan drives the filters; initData loads plan, region tree and
 * page 1 in turn, stopping at the first failure; a token change or a visit to the plan pages makes
 * the next show reload once.
 */
import { LOGIN_ROUTE, ROUTES } from '@/config/routes'
import { computed, nextTick, ref, watch } from 'vue'
import { getEnabledInterestTender } from '@/services/api/account-interest'
import { getBidNoticeList, type BidNotice } from '@/services/api/content'
import { provideNoticeFilters, useNoticeFilters } from '@/composables/useNoticeFilters'
import { useNoticeOpener } from '@/composables/useNoticeOpener'
import { useScrollViewPaging } from '@/composables/useScrollViewPaging'
import { reportEvent } from '@/platform/stats'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
import { buildBidNoticeQuery, PLAN_REGION_KEYS } from '@/utils/notice/query'
import { noticeTabList, type NoticeTab } from '@/utils/notice/records'
import { hasContent, planChipText, planCountText, type EnabledPlan } from './tab'

export const SUBSCRIPTION_ROUTE = ROUTES.notice.subscription
export const SUBSCRIPTION_FORM_ROUTE = ROUTES.notice.subscriptionForm

export function useNoticeTab() {
  const user = userStore()
  const launch = launchStore()
  const currentPlan = ref<EnabledPlan>({})
  const currentTab = ref<NoticeTab>(noticeTabList[0])
  const isLoginFlag = ref(false)
  const showTeach = ref(false)

  // The callback uses filters, which is declared further down. This works because it runs only
  // when a page is asked for; a request made while useScrollViewPaging is still being set up would
  // hit the uninitialised constant.
  const paging = useScrollViewPaging<BidNotice>((ask) =>
    getBidNoticeList(
      buildBidNoticeQuery({
        ...filters.queryInput(),
        bidType: currentTab.value.value,
        page: ask.page,
        size: ask.size,
      }),
    ),
  )
  const filters = provideNoticeFilters(
    useNoticeFilters({ regionKeys: PLAN_REGION_KEYS, withKeywords: true, onReload: () => void paging.refesh() }),
  )
  const opener = useNoticeOpener()

  const contentShown = computed(() => hasContent(user.isLogin, currentPlan.value))
  const planChip = computed(() => planChipText(currentPlan.value))
  const countText = computed(() => planCountText(paging.total.value))

  // Only marks the tab as outdated. The load waits for onShow, so several token changes while
  // another page is open lead to one reload.
  watch(
    () => user.userToken,
    () => (isLoginFlag.value = true),
  )

  async function initData() {
    if (user.isLogin) {
      let plan: EnabledPlan
      try {
        plan = await getEnabledInterestTender()
      } catch {
        // The previous plan, filters and list stay on screen when the plan cannot be read.
        return
      }
      // A reply that is no object becomes {}, which has no title, so hasContent answers false and
      // the promotion shows.
      currentPlan.value = plan && typeof plan === 'object' ? plan : {}
      filters.applyPlan(currentPlan.value ?? {})
      // Runs after Vue has rendered the new plan, so the teaching layer opens over the updated
      // page. The load below does not wait for it. Storing 'teached' at once keeps the layer from
      // opening again on the next load.
      void nextTick(() => {
        if (launch.isTeachNotice === 'teach' && currentPlan.value?.title) {
          showTeach.value = true
          launch.SetIsTeachNotice('teached')
        }
        void user.updateUnReadCount()
      })
    }
    // Guests start here, without a plan. These filter steps must come before the refresh, because
    // the list query is built from the filters at that moment.
    filters.applyTimeWindow()
    filters.readStoredCity()
    if (!(await filters.loadRegionTree())) return
    await paging.refesh()
  }

  function onShow() {
    reportEvent('click_biaoxun')
    // Both marks are cleared before the load starts, so showing the tab again during a slow load
    // does not start a second one.
    if (isLoginFlag.value || launch.noticeFromSubscriptionBack) {
      isLoginFlag.value = false
      launch.setNoticeFromSubscriptionBack(false)
      void initData()
    }
  }

  function onClick_tab(tab: NoticeTab) {
    // Taps by a guest and taps on the tab already chosen are ignored.
    if (!user.isLogin || tab.value === currentTab.value.value) return
    // Must be set before the refresh, since the query reads bidType from it.
    currentTab.value = tab
    filters.close()
    void paging.refesh()
  }

  // Runs the whole load again, so the plan is fetched anew and not just the list.
  const onClick_currentPlan = () => void initData()
  const toSubscription = () => uni.navigateTo({ url: SUBSCRIPTION_ROUTE })
  const toSubscriptionForm = () => uni.navigateTo({ url: user.isLogin ? SUBSCRIPTION_FORM_ROUTE : LOGIN_ROUTE })
  const onClick_close_teach = () => (showTeach.value = false)

  return {
    currentPlan,
    currentTab,
    tabList: noticeTabList,
    showTeach,
    filters,
    paging,
    opener,
    contentShown,
    planChip,
    countText,
    initData,
    onShow,
    onClick_tab,
    onClick_currentPlan,
    toSubscription,
    toSubscriptionForm,
    onClick_close_teach,
  }
}
