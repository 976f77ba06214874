// The sign-in week: dates Monday to Sunday, the day scores with the streak bonuses, the button state.
import { DAY_MS, dateFmt } from '@/utils/format'

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
/** The members of the `SIGN_IN` configuration, Monday first. */
export const SIGN_IN_KEYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
export const DEFAULT_DAY_SCORE = 10

export interface WeekDayData {
  score: number
  isSign: boolean
}

export type PassThrough = 'past' | 'now' | 'next'

export interface SignDay {
  id: number
  day: string
  score: number
  multiple: 1 | 2 | 3
  date: string
  isSign: boolean
  passThrough: PassThrough
}

/** Monday 1 … Sunday 7. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay()
}

export function getDatesOfCurrentWeek(now: Date = new Date()): string[] {
  const monday = now.getTime() - (weekdayOf(now) - 1) * DAY_MS
  return Array.from({ length: 7 }, (_, k) => dateFmt(new Date(monday + k * DAY_MS)))
}

export const initialWeekSignData = (): WeekDayData[] =>
  Array.from({ length: 7 }, () => ({ score: DEFAULT_DAY_SCORE, isSign: false }))

export function doSignListOf(weekSignData: WeekDayData[], currentWeek: string[], today: string) {
  const list: SignDay[] = weekSignData.map((data, index) => ({
    id: index + 1,
    day: WEEKDAY_NAMES[index],
    score: data.score,
    multiple: 1,
    date: currentWeek[index] ?? '',
    isSign: data.isSign,
    passThrough: 'next',
  }))
  if (list[0].isSign && list[1].isSign) {
    list[2].multiple = 2
    list[2].score *= 2
  }
  if (list[3].isSign && list[4].isSign && list[5].isSign) {
    list[6].multiple = 3
    list[6].score *= 3
  }
  let currentSignIndex = -1
  list.forEach((cell, index) => {
    if (cell.date === today) {
      cell.passThrough = 'now'
      currentSignIndex = index
    } else cell.passThrough = currentSignIndex < 0 ? 'past' : 'next'
  })
  // A week that does not hold today (clock moved while open): no cell can be signed.
  if (currentSignIndex < 0) list.forEach((cell) => (cell.passThrough = 'past'))
  return { list, currentSignIndex }
}

/** The text under a cell's score. */
export function cellStateText(cell: SignDay): string {
  if (cell.passThrough === 'past') return '未签到'
  if (cell.passThrough === 'now') return '可签到'
  return cell.date.slice(5)
}

/** The day after today's cell within the week; Sunday's is this week's Monday. */
export function nextDayScore(list: SignDay[], currentSignIndex: number): number {
  if (currentSignIndex < 0) return list[0]?.score ?? DEFAULT_DAY_SCORE
  return list[(currentSignIndex + 1) % 7].score
}

export type SignButtonState = 'sign' | 'signed' | 'remind'

export function signButtonState(todaySigned: boolean, signRemind: boolean, rewardGranted: boolean): SignButtonState {
  if (!todaySigned) return 'sign'
  return signRemind || rewardGranted ? 'signed' : 'remind'
}

export function signButtonText(state: SignButtonState, signRemindValue: number): string {
  if (state === 'sign') return '签到领Velmo币'
  if (state === 'signed') return '今日已签到'
  return `提醒我每天签到领取（+${signRemindValue}Velmo币）`
}

/** The value of a configuration entry's first row, or undefined when absent or not JSON text. */
export function configValueOf(reply: { list?: { value?: unknown }[] } | null | undefined): unknown {
  const value = reply?.list?.[0]?.value
  if (typeof value !== 'string') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The seven day scores of a `SIGN_IN` value; a value of another shape gives undefined (scores stay). */
export function dayScoresOf(value: unknown): number[] | undefined {
  if (!value || typeof value !== 'object') return undefined
  const scores = SIGN_IN_KEYS.map((key) => Number((value as Record<string, unknown>)[key]))
  return scores.every((score) => Number.isFinite(score)) ? scores : undefined
}

export function reminderRewardOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
