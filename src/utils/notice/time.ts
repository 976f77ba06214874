/** The time filter of the notice lists: fixed windows of N days, or a range picked by date. */
import { dateFmt, subtractDays } from '@/utils/format'

export interface TimeOption {
  label: string
  value: string
}

export const CUSTOM_TIME = '-1'
export const DEFAULT_TIME = '30'
export const PICK_RANGE_TOAST = '请选择开始日期和结束日期'

export const timeCondition: readonly TimeOption[] = [
  { label: '近一天', value: '1' },
  { label: '近三天', value: '3' },
  { label: '近一周', value: '7' },
  { label: '近一个月', value: '30' },
  { label: '近三个月', value: '90' },
  { label: '近半年', value: '180' },
  // 360, not 365: the server's year.
  { label: '近一年', value: '360' },
  { label: '自定义', value: CUSTOM_TIME },
]

export function timeConditionResFmt(value: string): string {
  return timeCondition.find((option) => option.value === value)?.label ?? ''
}

export interface TimeWindow {
  start: string
  end: string
}

/** A fixed option's window: N × 24 h before now through today, as local dates. */
export function fixedTimeWindow(days: number | string, now: Date = new Date()): TimeWindow {
  return { start: dateFmt(subtractDays(Number(days), now)), end: dateFmt(now) }
}

/** A picked range, when it holds both dates. */
export function pickedRange(range: readonly string[] | null | undefined): TimeWindow | undefined {
  if (!Array.isArray(range) || !range[0] || !range[1]) return undefined
  const [start, end] = range[0] <= range[1] ? [range[0], range[1]] : [range[1], range[0]]
  return { start, end }
}

/** The window an option gives: a fixed one from now, "自定义" the picked range (or none yet). */
export function windowOf(value: string, range: readonly string[] | null | undefined, now = new Date()) {
  if (value === CUSTOM_TIME) return pickedRange(range)
  return fixedTimeWindow(value, now)
}
