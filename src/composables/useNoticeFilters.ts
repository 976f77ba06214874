/**
 * The filter state of a notice list and its four panels (region, keywords, time, "更多"), one panel
 * open at a time. The page owns it and hands it to `notice-filter-bar` (provide/inject under
 * NOTICE_FILTERS); the list reloads through `onReload` on a confirm, a reset of keywords, time or
 * categories, and the located-city shortcut.
 */
import { computed, inject, provide, ref, shallowRef, type InjectionKey } from 'vue'
import type { RegionNode } from '@/services/api/communal'
import { getRegionTree } from '@/services/api/communal'
import { getCurrentCity, locateCity } from '@/features/location/location'
import { cityJsonAFmt, readRegionCaches, type CityNameMap } from '@/utils/region'
import { ALL_CATEGORIES, toggleCategory, type NoticeCategory } from '@/utils/notice/categories'
import { cutText } from '@/utils/notice/records'
import type { NoticeQueryInput, RegionKeys, RegionSelection } from '@/utils/notice/query'
import {
  cityItemCurrentAll as isAllTicked,
  cityResFmt as regionText,
  confirmSuffix,
  copySelection,
  findProvince,
  locatedChoice,
  toggleAllCities,
  toggleCity,
  visibleProvinces,
  type CityResType,
} from '@/utils/notice/region'
import {
  CUSTOM_TIME,
  DEFAULT_TIME,
  PICK_RANGE_TOAST,
  pickedRange,
  timeConditionResFmt as timeLabel,
  windowOf,
} from '@/utils/notice/time'

export type SearchCondition = 'city' | 'keywords' | 'time' | 'more'

export interface NoticeFilterOptions {
  /**
   * Passed to each region helper that reads or builds a selection, and handed out again by
   * `queryInput`, so a selection is read with the same keys it was built with.
   */
  regionKeys: RegionKeys
  /** The keywords cell (notice tab only). */
  withKeywords?: boolean
  /**
   * Gets no arguments: the page reads the current filters through `queryInput`, which is why the
   * handlers below change the state before they call it.
   */
  onReload: () => void
}

export function useNoticeFilters(options: NoticeFilterOptions) {
  const keys = options.regionKeys
  // The open panel, or undefined when all are closed. One value for four panels is what keeps two
  // from being open together.
  const currentSearchCondition = ref<SearchCondition | undefined>()
  const cityRes = ref<RegionSelection>([])
  // How the region came about: 1 after the located-city shortcut, 2 after a tap on a city, a
  // confirm or an applied plan, undefined before any of these.
  const cityResType = ref<CityResType>()
  const currentProvinceCode = ref<string | undefined>()
  // Shallow, so only assigning a whole new tree updates `provinces` and `openProvince`; changing a
  // node in place would not.
  const cityTree = shallowRef<RegionNode[] | undefined>()
  // The starting text is a placeholder, and `onClick_selectPosition` treats it as no city.
  const city = ref<string>('城市')
  const cityCode = ref<string>('')
  // Starts from the stored names, so a region can be labelled before `loadRegionTree` has
  // answered.
  const cityJsonC = ref<CityNameMap>(readRegionCaches().cityJsonC)
  // Filled only by `applyPlan`; taps change `keywordsRes` alone, so a word that was switched off
  // stays in this list.
  const keywordsCondition = ref<string[]>([])
  const keywordsRes = ref<string[]>([])
  const timeConditionRes = ref(DEFAULT_TIME)
  const create_time_start = ref('')
  const create_time_end = ref('')
  const datetimePickerRes = ref<string[]>([])
  const moreRes = ref<NoticeCategory[]>([])
  // A plain variable, since it only guards `refeshPosition` and nothing displays it.
  let locating = false

  const provinces = computed(() => visibleProvinces(cityTree.value))
  const openProvince = computed(() => findProvince(cityTree.value, currentProvinceCode.value))
  const cityTreeChild = computed(() => openProvince.value?.children ?? [])
  const cityItemCurrentAll = computed(() => isAllTicked(cityRes.value, openProvince.value, keys, cityResType.value))
  const cityResFmt = computed(() => regionText(cityRes.value, keys, cityJsonC.value))
  const cityConfirmSuffix = computed(() => confirmSuffix(cityRes.value, keys, cityResType.value))
  const keywordsText = computed(() =>
    keywordsRes.value.length === 0 ? '关键词' : cutText(keywordsRes.value.join(','), 4),
  )
  const timeConditionResFmt = computed(() => timeLabel(timeConditionRes.value))
  const isPanelOpen = computed(() => currentSearchCondition.value !== undefined)

  function toggle(panel: SearchCondition) {
    // With "city" open, a tap on "time" switches to "time", and a second tap on "time" closes it.
    currentSearchCondition.value = currentSearchCondition.value === panel ? undefined : panel
  }
  const close = () => (currentSearchCondition.value = undefined)
  const reload = () => options.onReload()

  // Region
  function onClick_provinceSelect(province?: RegionNode | string | null) {
    // Takes a node or a bare code; null or an empty code leaves no province open. The selection
    // itself is not touched.
    const code = typeof province === 'string' ? province : province?.code
    currentProvinceCode.value = code ? String(code) : undefined
  }
  function onClick_citySelect(cityNode?: RegionNode | string | null) {
    cityResType.value = 2
    const code = typeof cityNode === 'string' ? cityNode : cityNode?.code
    // A call without a code stands for the whole open province. Nothing reloads here; the list
    // waits for the confirm.
    cityRes.value = code
      ? toggleCity(cityRes.value, currentProvinceCode.value, code, keys)
      : toggleAllCities(cityRes.value, openProvince.value, keys)
  }
  function readStoredCity() {
    const stored = getCurrentCity()
    // A missing name becomes empty rather than the placeholder, so the shortcut has to refuse
    // both.
    city.value = stored.city ?? ''
    cityCode.value = stored.cityCode ?? ''
  }
  /** The stored city as the choice, when the tree knows it; the located state is marked either way. */
  function chooseLocatedCity() {
    const choice = locatedChoice(cityTree.value, cityCode.value, keys)
    // A city the tree does not know leaves the earlier selection standing.
    if (choice) cityRes.value = choice
    cityResType.value = 1
  }
  function onClick_selectPosition() {
    if (!city.value || city.value === '城市') return
    // The choice is made before `reload`, as the page may build its query inside that call.
    chooseLocatedCity()
    close()
    reload()
  }
  function refeshPosition() {
    if (locating) return
    locating = true
    // `readStoredCity` goes along as the callback that brings the result into `city` and
    // `cityCode`. The flag drops on success and on failure, so a failed attempt does not block the
    // next one.
    void locateCity(readStoredCity).finally(() => (locating = false))
  }
  function onClick_cityCondition_reset() {
    // Unlike the other resets, this leaves the panel open and the list as it is until the confirm.
    cityRes.value = []
  }
  function onClick_cityCondition_confirm() {
    close()
    cityResType.value = 2
    reload()
  }

  // Keywords
  function onClick_keywordsCondition(word: string) {
    // Builds a new array each time, in tap order: from a, b a tap on a gives b, and another tap
    // gives b, a.
    keywordsRes.value = keywordsRes.value.includes(word)
      ? keywordsRes.value.filter((item) => item !== word)
      : [...keywordsRes.value, word]
  }
  function onClick_keywordsCondition_reset() {
    close()
    keywordsRes.value = []
    reload()
  }
  function onClick_keywordsCondition_confirm() {
    close()
    reload()
  }

  // Time
  function applyTimeWindow() {
    const window = windowOf(timeConditionRes.value, datetimePickerRes.value)
    // Without a window both bounds keep their earlier values.
    if (window) {
      create_time_start.value = window.start
      create_time_end.value = window.end
    }
  }
  function onClick_timeCondition(value: string) {
    timeConditionRes.value = value
    applyTimeWindow()
  }
  function onChange_datetimePicker(range: string[]) {
    datetimePickerRes.value = Array.isArray(range) ? [...range] : []
    // A range picked under another time choice is only kept; it takes effect once the custom
    // choice is tapped.
    if (timeConditionRes.value === CUSTOM_TIME) applyTimeWindow()
  }
  function onClick_timeCondition_reset() {
    close()
    timeConditionRes.value = DEFAULT_TIME
    // The bounds are emptied directly, and the picked range goes too, so a custom time needs a new
    // pick.
    create_time_start.value = ''
    create_time_end.value = ''
    datetimePickerRes.value = []
    reload()
  }
  function onClick_timeCondition_confirm() {
    // Checked before `close`, so the panel stays open for the user to pick the range.
    if (timeConditionRes.value === CUSTOM_TIME && !pickedRange(datetimePickerRes.value)) {
      uni.showToast({ title: PICK_RANGE_TOAST, icon: 'none' })
      return
    }
    close()
    reload()
  }

  // Categories
  function onClick_moreCondition(category: NoticeCategory) {
    moreRes.value = toggleCategory(moreRes.value, category)
  }
  function onClick_moreCondition_reset() {
    close()
    moreRes.value = []
    reload()
  }
  function onClick_moreCondition_confirm() {
    close()
    reload()
  }

  /** Fetches the region tree and rebuilds the caches; answers false when the request failed. */
  async function loadRegionTree(): Promise<boolean> {
    let provincesReply: RegionNode[]
    try {
      const reply = await getRegionTree()
      // A reply without a child list counts as an empty tree and still answers true; only a
      // rejected request answers false, and then the old tree and names remain.
      provincesReply = Array.isArray(reply?.children) ? reply.children : []
    } catch {
      return false
    }
    cityTree.value = provincesReply
    cityJsonC.value = cityJsonAFmt(provincesReply).cityJsonC
    return true
  }

  /** A plan's region, keywords and categories as the filters (notice tab). */
  function applyPlan(plan: { adCodes?: unknown; subjectMatter?: unknown; bidIndustries?: unknown }) {
    cityResType.value = 2
    cityRes.value = copySelection(plan.adCodes, keys)
    // Anything but text is dropped. The two copies below keep the offered and the chosen words
    // independent.
    const words = Array.isArray(plan.subjectMatter) ? plan.subjectMatter.filter((w) => typeof w === 'string') : []
    keywordsRes.value = [...words]
    keywordsCondition.value = [...words]
    const categories = Array.isArray(plan.bidIndustries) ? (plan.bidIndustries as NoticeCategory[]) : []
    // A plan holding the all-categories entry becomes an empty choice. Ids are compared as text,
    // then stored as numbers: id "7" without a title becomes id 7 with an empty title.
    moreRes.value = categories.some((entry) => String(entry?.id) === String(ALL_CATEGORIES.id))
      ? []
      : categories.map((entry) => ({ id: Number(entry.id), title: String(entry.title ?? '') }))
  }

  /** The filters' part of the list query. */
  function queryInput(): Pick<NoticeQueryInput, 'startAt' | 'endAt' | 'regions' | 'regionKeys' | 'categories'> & {
    keywords: string[]
  } {
    // Read at the moment of the call, so each load has to ask again to see later changes.
    return {
      keywords: keywordsRes.value,
      startAt: create_time_start.value,
      endAt: create_time_end.value,
      regions: cityRes.value,
      regionKeys: keys,
      categories: moreRes.value,
    }
  }

  return {
    regionKeys: keys,
    withKeywords: !!options.withKeywords,
    currentSearchCondition,
    cityRes,
    cityResType,
    currentProvinceCode,
    cityTree,
    city,
    cityCode,
    cityJsonC,
    keywordsCondition,
    keywordsRes,
    timeConditionRes,
    create_time_start,
    create_time_end,
    datetimePickerRes,
    moreRes,
    provinces,
    openProvince,
    cityTreeChild,
    cityItemCurrentAll,
    cityResFmt,
    cityConfirmSuffix,
    keywordsText,
    timeConditionResFmt,
    isPanelOpen,
    onClick_city: () => toggle('city'),
    onClick_selectKeywords: () => toggle('keywords'),
    onClick_selectTime: () => toggle('time'),
    onClick_more: () => toggle('more'),
    onClick_mask: close,
    close,
    onClick_provinceSelect,
    onClick_citySelect,
    onClick_selectPosition,
    refeshPosition,
    readStoredCity,
    chooseLocatedCity,
    onClick_cityCondition_reset,
    onClick_cityCondition_confirm,
    onClick_keywordsCondition,
    onClick_keywordsCondition_reset,
    onClick_keywordsCondition_confirm,
    onClick_timeCondition,
    onChange_datetimePicker,
    onClick_timeCondition_reset,
    onClick_timeCondition_confirm,
    applyTimeWindow,
    onClick_moreCondition,
    onClick_moreCondition_reset,
    onClick_moreCondition_confirm,
    loadRegionTree,
    applyPlan,
    queryInput,
  }
}

export type NoticeFilters = ReturnType<typeof useNoticeFilters>

/**
 * Provider and consumer must share this one symbol; a second symbol with the same description
 * would not match.
 */
export const NOTICE_FILTERS: InjectionKey<NoticeFilters> = Symbol('noticeFilters')

/**
 * Call during the page's setup, where Vue allows `provide`; the same object comes back for the
 * page's own use.
 */
export function provideNoticeFilters(filters: NoticeFilters) {
  provide(NOTICE_FILTERS, filters)
  return filters
}

export function injectNoticeFilters(): NoticeFilters {
  // Finds what an ancestor provided, not what the calling component provides itself.
  const filters = inject(NOTICE_FILTERS)
  if (!filters) throw new Error('notice-filter-bar needs the page to provide its filters')
  return filters
}
