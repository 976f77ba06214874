/**
 * A money ledger grouped by month with a month filter: the balance ledger and the bills.
 *
 *   const ledger = useMonthLedger((query) => getBills(query), { row: billLedgerRow, totals: billTotals })
 *   onLoad(() => ledger.list.refresh())
 *   <month-ledger kind="bill" :view="ledger.view.value" @change="ledger.onChange_timePicker" … />
 *
 * Pages of 20 rows under the shared paging rules; a picked month applies 300 ms after the picker's
 * change, "查看全部明细" (`viewAll`) at once; each empties the list and loads page 1.
 */
import { computed, ref } from 'vue'
import type { LedgerEntryRow, LedgerTotal } from '@/pages-money/wallet/ledger'
import { usePagedList, type LoadMoreStatus } from '@/composables/usePagedList'
import type { PagedReply } from '@/services/reply'
import { dateFmt } from '@/utils/format'
import { createdAtOf, listFmt, monthSections } from '@/utils/listFmt'

export const LEDGER_PAGE_SIZE = 20
export const MONTH_PICK_DELAY = 300

/** What `month-ledger` draws. */
export interface MonthLedgerView {
  sections: { key: string; totals: LedgerTotal[]; rows: LedgerEntryRow[] }[]
  /** The totals of a picked month without rows. */
  emptyTotals: string[]
  /** The picked month "yyyy-MM"; empty for every month. */
  picked: string
  /** The last month the picker offers, "yyyy-MM-dd". */
  end: string
  status: LoadMoreStatus
  empty: boolean
}

export function useMonthLedger<T extends { createdAt?: string | null }>(
  load: (query: { page: number; size: number; createdAt: string }) => Promise<PagedReply<T>>,
  present: { row: (item: T) => LedgerEntryRow; totals: (rows: readonly T[]) => LedgerTotal[] },
) {
  /** The picked month "yyyy-MM"; empty for every month. */
  const timePickerSel = ref('')
  const endTime = dateFmt(new Date())
  const list = usePagedList<T>(
    async (page, size) => {
      const reply = await load({ page, size, createdAt: timePickerSel.value.slice(0, 7) })
      return { rows: Array.isArray(reply?.list) ? reply.list : [], total: reply?.total }
    },
    {
      size: LEDGER_PAGE_SIZE,
      isLastPage: ({ received, page, size, total }) => received.length === 0 || page * size >= (total ?? 0),
    },
  )
  const sections = computed(() => monthSections(listFmt(new Map(), list.rows.value, createdAtOf)))
  const emptyTotals = present.totals([]).map((total) => total.text)
  const view = computed<MonthLedgerView>(() => ({
    sections: sections.value.map((section) => ({
      key: section.key,
      totals: present.totals(section.rows),
      rows: section.rows.map(present.row),
    })),
    emptyTotals,
    picked: timePickerSel.value,
    end: endTime,
    status: list.loadMoreStatus.value,
    empty: list.isEmpty.value,
  }))

  function restart() {
    list.reset()
    void list.refresh()
  }

  function onChange_timePicker(month: string) {
    setTimeout(() => {
      timePickerSel.value = month
      restart()
    }, MONTH_PICK_DELAY)
  }

  function onClick_viewAll() {
    timePickerSel.value = ''
    restart()
  }

  return { list, sections, view, timePickerSel, endTime, onChange_timePicker, onClick_viewAll }
}
