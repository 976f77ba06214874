/**
 * The favourites and footprints pages: three tabs (tender notices with two sub-tabs, headlines by
 * category, documents), `keepLoadedRefresh` paging, a manage mode with its selection, deletes, and on the
 * footprints the move to favourites and the clearing of a tab. The page calls this in its setup.
 */
import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@dcloudio/uni-app'
import { usePageTitle } from '@/composables/usePageTitle'
import { ROUTES, routeTo } from '@/config/routes'
import {
  DOC_ACTION_COLLECT,
  DOC_ACTION_VIEW,
  getDocActionList,
  postDocAction,
  putDocActionList,
  putDocDelAction,
  type DocActionRow,
} from '@/services/api/content'
import { deleteTenderHistory, postTenderCollection } from '@/services/api/content-notice'
import {
  deleteHeadlinesByCate,
  deleteHeadlinesByIds,
  deleteTendersByKeys,
  deleteTendersByType,
  getHeadlineCategories,
  getHeadlineRows,
  getPersonalCount,
  getTenderRows,
  postHeadlineCollection,
  type HeadlineCategory,
  type HeadlineRow,
  type PersonalKind,
  type TenderListRow,
} from '@/services/api/content-personal'
import { noticeTabList } from '@/utils/notice/records'
import { appStore } from '@/stores/modules/app'
import {
  KEPT_HEADLINE_CATEGORIES,
  PERSONAL_TABS,
  countTitle,
  deleteRequestOf,
  emptySelection,
  headlineRoute,
  joinLoaded,
  noticeRoute,
  tapSelectAll,
  toggleSelected,
  type DeleteRequest,
  type PersonalTab,
  type Selection,
} from '@/utils/personal'
import { useKeepLoadedList } from './useKeepLoadedList'

/**
 * Rows carry no tag for their tab, so the code casts them by `currentTab`; a row must be read
 * while the tab it was loaded for is still open.
 */
export type PersonalRow = TenderListRow | HeadlineRow | DocActionRow

/**
 * The document action that stands for each kind; listing and deleting both read it here, so a
 * delete hits the same set that is on screen.
 */
const DOC_ACTION = { collection: DOC_ACTION_COLLECT, history: DOC_ACTION_VIEW } as const
const DELETED_TEXT = { collection: '已删除收藏', history: '已删除足迹' } as const

/**
 * Cancelling and a failing modal both resolve false. The promise does not reject, which is why
 * callers await it outside their try blocks.
 */
function confirm(content: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ content, confirmText, success: ({ confirm: yes }) => resolve(yes), fail: () => resolve(false) })
  })
}

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

export function usePersonalLists(kind: PersonalKind) {
  const currentTab = ref<PersonalTab>('1')
  const currentTab2 = ref<string>(noticeTabList[0].value)
  const tabList3 = ref<HeadlineCategory[]>([])
  const currentTab3 = ref<HeadlineCategory>()
  const selectMode = ref(false)
  const selection = ref<Selection<string | number>>(emptySelection())
  // Shows a count of 0 until the first `getTotal` answers.
  const title = ref(countTitle(kind, 0))
  const setPageTitle = usePageTitle()

  // The identity used for selecting and deleting. It follows the open tab, not the row's shape, so
  // the tab and the list have to change together.
  const keyOf = (row: PersonalRow): string | number =>
    currentTab.value === '1'
      ? (row as TenderListRow).uniqKey
      : currentTab.value === '2'
        ? (row as HeadlineRow).contentId
        : (row as DocActionRow).id

  // The loader reads the tab refs at the moment a request starts. Handlers therefore set the refs
  // first and call `refresh` afterwards; the reply of the former tab is then dropped by the list.
  const lists = useKeepLoadedList<PersonalRow>(
    (page, size) => {
      if (currentTab.value === '1') return getTenderRows(kind, { page, size, bidType: currentTab2.value })
      if (currentTab.value === '2') {
        // Without a kept category there is nothing to ask for.
        if (!currentTab3.value) return Promise.resolve({ list: [], total: 0 })
        return getHeadlineRows(kind, { page, size, cateId: currentTab3.value.id })
      }
      return getDocActionList({ page, size, action: DOC_ACTION[kind] })
    },
    (rows) => {
      // Superseded replies never get here, so `keyOf` sees rows of the open tab.
      if (selectMode.value) selection.value = joinLoaded(selection.value, rows.map(keyOf))
    },
  )

  const selectedCount = computed(() => selection.value.selected.length)

  // A failed count keeps the title that was there before.
  async function getTotal() {
    try {
      const { count } = await getPersonalCount(kind)
      title.value = countTitle(kind, count)
      setPageTitle(title.value)
    } catch {
      // reported by the request
    }
  }

  function clearSelection() {
    selection.value = emptySelection()
  }

  // The headline categories arrive after the page is usable, so a failure just leaves the
  // headlines tab without sub-tabs.
  onLoad(async () => {
    try {
      const { list } = await getHeadlineCategories()
      tabList3.value = (Array.isArray(list) ? list : []).filter((c) => KEPT_HEADLINE_CATEGORIES.includes(c.value))
    } catch {
      tabList3.value = []
    }
    // With no kept category this stays undefined, and the loader answers with an empty list
    // instead of a request.
    currentTab3.value = tabList3.value[0] ? { ...tabList3.value[0] } : undefined
    // The user may have opened the headlines tab while the categories were loading; that load had
    // no category and came back empty, so it is repeated now.
    if (currentTab.value === '2') {
      clearSelection()
      lists.refresh()
    }
  })
  // Coming back from a detail page keeps the depth of the list: with three pages loaded, one
  // request for page 1 with 60 rows replaces them. Manage mode and selection stay as they were.
  onShow(() => {
    getTotal()
    lists.keepLoadedRefresh()
  })
  // The silent refresh empties the list but does not set the "loading" status.
  onPullDownRefresh(() => lists.refresh(true))
  onReachBottom(() => lists.next())

  // Changing the main tab also leaves manage mode, whereas the sub-tabs only drop the selection.
  // The keys must go in either case, since they belong to rows no longer listed.
  function onClick_tab(tab: PersonalTab) {
    currentTab.value = tab
    selectMode.value = false
    clearSelection()
    lists.refresh()
  }

  function onClick_tab2(value: string) {
    currentTab2.value = value
    clearSelection()
    lists.refresh()
  }

  function onClick_tab3(category: HeadlineCategory) {
    currentTab3.value = { ...category }
    // Outside the headlines tab the choice is only remembered; opening that tab loads with it.
    if (currentTab.value !== '2') return
    clearSelection()
    lists.refresh()
  }

  // Entering and leaving both start from an empty selection.
  function onClick_manage() {
    selectMode.value = !selectMode.value
    clearSelection()
  }

  function isSelected(row: PersonalRow) {
    return selection.value.selected.includes(keyOf(row))
  }

  function onClick_row(row: PersonalRow) {
    if (selectMode.value) {
      selection.value = toggleSelected(selection.value, keyOf(row))
      return
    }
    if (currentTab.value === '1') uni.navigateTo({ url: noticeRoute(row as TenderListRow) })
    else if (currentTab.value === '2') {
      uni.navigateTo({ url: headlineRoute(row as HeadlineRow, currentTab3.value?.title ?? '', appStore().client) })
    } else uni.navigateTo({ url: routeTo(ROUTES.library.details, { id: (row as DocActionRow).docKey }) })
  }

  function onClick_selectAll() {
    // Only the loaded rows can be passed here; pages arriving later are joined by the list's row
    // callback.
    selection.value = tapSelectAll(selection.value, lists.list.value.map(keyOf))
  }

  // Turns the request built by `deleteRequestOf` into its service call. A rejection passes through
  // to the caller, which then skips the success toast and the reload.
  function send(request: DeleteRequest): Promise<unknown> {
    switch (request.call) {
      case 'tendersByKeys':
        return deleteTendersByKeys(kind, request.uniqKeys)
      case 'tendersByType':
        return deleteTendersByType(kind, request.bidType)
      case 'headlinesByIds':
        return deleteHeadlinesByIds(kind, request.contentIds)
      case 'headlinesByCate':
        return deleteHeadlinesByCate(kind, request.cateId)
      case 'docs':
        return putDocActionList({
          ids: request.ids,
          deleteAllByAction: request.deleteAllByAction,
          action: DOC_ACTION[kind],
        })
    }
  }

  // The sub-tab and category a delete may be limited to; `cateId` is 0 when no category is open.
  const openScope = () => ({ bidType: currentTab2.value, cateId: currentTab3.value?.id ?? 0 })

  // The list and the count reload side by side and neither is awaited.
  async function afterChange(text: string) {
    toast(text)
    lists.keepLoadedRefresh()
    getTotal()
  }

  async function onClick_deleteOne(row: PersonalRow) {
    if (!(await confirm('确认删除吗？', '删除'))) return
    // A selection of its own with `selectAll` false, so the delete covers this single row whatever
    // is ticked in manage mode.
    const one: Selection<string | number> = { selected: [keyOf(row)], selectAll: false }
    try {
      await send(deleteRequestOf(currentTab.value, one, openScope()))
    } catch {
      return
    }
    afterChange(DELETED_TEXT[kind])
  }

  async function onClick_deleteSelected() {
    if (!selection.value.selected.length) return
    if (!(await confirm('确认删除吗？', '删除'))) return
    // The request must be built before the selection is cleared below. Manage mode ends without
    // waiting for the answer, and a failure does not bring the selection back.
    const request = send(deleteRequestOf(currentTab.value, selection.value, openScope()))
    selectMode.value = false
    clearSelection()
    try {
      await request
    } catch {
      return
    }
    afterChange(DELETED_TEXT[kind])
  }

  /** Footprints: the row into the favourites, then its footprint dropped. */
  async function onClick_move(row: PersonalRow) {
    // Two separate steps: if adding the favourite fails, the footprint is left untouched and no
    // toast appears.
    try {
      if (currentTab.value === '1') {
        const tender = row as TenderListRow
        await postTenderCollection({
          uniqKey: tender.uniqKey,
          bidType: tender.bidType,
          title: tender.title,
          city: tender.city,
          province: tender.province,
          tenderCreatedAt: tender.tenderCreatedAt,
          validation: 1,
        })
      } else if (currentTab.value === '2') {
        const headline = row as HeadlineRow
        await postHeadlineCollection({ contentId: headline.contentId, cateId: headline.cateId, validation: 1 })
      } else await postDocAction((row as DocActionRow).docKey, DOC_ACTION_COLLECT)
    } catch {
      return
    }
    // Shown before the footprint is dropped, because the favourite already exists; if the removal
    // then fails, the list simply stays as it is.
    toast('收藏成功！到收藏夹查看吧～')
    try {
      if (currentTab.value === '1') await deleteTenderHistory({ uniqKeys: [(row as TenderListRow).uniqKey] })
      else if (currentTab.value === '2') await deleteHeadlinesByIds('history', [(row as HeadlineRow).contentId])
      else await putDocDelAction((row as DocActionRow).docKey, DOC_ACTION_VIEW)
    } catch {
      return
    }
    // Reloads directly instead of through `afterChange`, which would show a second toast.
    lists.keepLoadedRefresh()
    getTotal()
  }

  /** Footprints: every footprint of the open main tab, of all sub-tabs. */
  async function onClick_clearAll() {
    // Read before the dialog, so the question and the closing toast speak of the same tab.
    const docs = currentTab.value === '3'
    const asked = docs ? '确认清空全部资源库的足迹吗？' : '确认清空全部分类下的足迹吗？'
    if (!(await confirm(asked, '清空'))) return
    try {
      // Leaving out the bid type or category is what widens the delete to all sub-tabs; `send`
      // passes them to stay within one.
      if (currentTab.value === '1') await deleteTendersByType('history')
      else if (currentTab.value === '2') await deleteHeadlinesByCate('history')
      else await putDocActionList({ deleteAllByAction: true, action: DOC_ACTION_VIEW })
    } catch {
      return
    }
    afterChange(docs ? '已清空资源库足迹' : '已清空足迹')
  }

  // The list's own load functions are not handed out; loading is driven by the page hooks and the
  // handlers here.
  return {
    kind,
    title,
    tabs: PERSONAL_TABS,
    tenderTabs: noticeTabList,
    currentTab,
    currentTab2,
    tabList3,
    currentTab3,
    selectMode,
    selection,
    selectedCount,
    list: lists.list,
    loadMoreStatus: lists.loadMoreStatus,
    isSelected,
    onClick_tab,
    onClick_tab2,
    onClick_tab3,
    onClick_manage,
    onClick_row,
    onClick_selectAll,
    onClick_deleteOne,
    onClick_deleteSelected,
    onClick_move,
    onClick_clearAll,
  }
}

export type PersonalLists = ReturnType<typeof usePersonalLists>
