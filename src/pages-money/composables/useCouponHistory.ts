/**
 * The coupon history and a salesman's gift records: the open tab and its pages of coupons.
 * The page wires it to `<coupon-history>`; pull-down and the end of the page come through the paging.
 */
import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getCouponRecords, getGiftRecords, type CouponRecord } from '@/services/api/coupons'
import { COUPON_HISTORY_TABS, openingTab, type CouponHistoryKind } from '@/pages-money/components/coupon-history/tabs'

export function useCouponHistory(kind: CouponHistoryKind) {
  const tabs = COUPON_HISTORY_TABS[kind]
  const currentMenu = ref(tabs[0].value)
  const tab = computed(() => tabs.find((item) => item.value === currentMenu.value) ?? tabs[0])
  const list = usePagedList<CouponRecord>(
    async (page, size) => {
      const reply =
        kind === 'history'
          ? await getCouponRecords({ page, size, recordState: currentMenu.value as '2' | '3' })
          : await getGiftRecords({ page, size, status: currentMenu.value as '1' | '2' })
      return { rows: reply?.list ?? [], total: reply?.total }
    },
    {
      size: 20,
      isLastPage: ({ received, page, size, total }) => received.length === 0 || page * size >= (total ?? 0),
    },
  )

  function restart() {
    list.reset()
    void list.refresh()
  }

  function open(query: unknown) {
    currentMenu.value = openingTab(kind, query)
    void list.refresh()
  }

  function onChange_menu(item: { value: unknown }) {
    currentMenu.value = String(item.value)
    restart()
  }

  return { tabs, tab, currentMenu, list, restart, open, onChange_menu }
}
