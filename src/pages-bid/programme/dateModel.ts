// The publish form's delivery-date picker: three wheel columns from the tier's earliest date on.
import { projectTypeNames, startDate } from '@/utils/order/tiers'

export interface YearMonthDay {
  year: number
  month: number
  day: number
}

export interface DateModel {
  start: YearMonthDay
  years: number[]
  months: number[]
  days: number[]
  /** Column indexes of the selection. */
  index: [number, number, number]
  /** The selected date "yyyy-MM-dd" before it is confirmed. */
  temp: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export const formatDateString = ({ year, month, day }: YearMonthDay) => `${year}-${pad2(month)}-${pad2(day)}`

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

function parseDay(text: string): YearMonthDay {
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day }
}

/** The start year offers the months from the start month on; every later year all twelve. */
export function monthsOf(year: number, start: YearMonthDay): number[] {
  return year === start.year ? range(start.month, 12) : range(1, 12)
}

/** Days of a month: from the start day in the start month, none before it, the whole month later. */
export function updateDays(year: number, month: number, start: YearMonthDay): number[] {
  const count = daysInMonth(year, month)
  if (year === start.year && month === start.month) return range(start.day, count)
  if (year < start.year || (year === start.year && month < start.month)) return []
  return range(1, count)
}

/** The picker for a tier, with the selection on its earliest date. */
export function initDate(version: number, now: Date | number = Date.now()): DateModel {
  const start = parseDay(startDate(version, now))
  return {
    start,
    years: range(start.year, start.year + 10),
    months: monthsOf(start.year, start),
    days: updateDays(start.year, start.month, start),
    index: [0, 0, 0],
    temp: formatDateString(start),
  }
}

/** A wheel moved: the columns follow the chosen year and month; a day beyond the month becomes the first. */
export function onChange_expectDeliverTime(model: DateModel, [yearIndex, monthIndex, dayIndex]: number[]): DateModel {
  const year = model.years[yearIndex] ?? model.years[0]
  const previousMonth = model.months[monthIndex] ?? model.months[0]
  const months = monthsOf(year, model.start)
  const month = months.includes(previousMonth) ? previousMonth : months[0]
  const days = updateDays(year, month, model.start)
  const day = dayIndex < days.length ? dayIndex : 0
  return {
    ...model,
    months,
    days,
    index: [model.years.indexOf(year), months.indexOf(month), day],
    temp: formatDateString({ year, month, day: days[day] }),
  }
}

/** "确认": a date before the tier's earliest one is refused with the toast text. */
export function confirmDate(temp: string, version: number, now: Date | number = Date.now()) {
  const earliest = startDate(version, now)
  if (temp < earliest) {
    return { ok: false as const, message: `${projectTypeNames[version]}交付时间不能早于\r\n${earliest}` }
  }
  return { ok: true as const, date: temp }
}
