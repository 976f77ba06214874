// Date, time and text formatting shared by every subsystem. All dates are in the device's local time.

export const DAY_MS = 86400000
export const HOUR_MS = 3600000
export const MINUTE_MS = 60000
export const YEAR_MS = 365 * DAY_MS

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

function replaceFirstRun(text: string, letter: string, value: (length: number) => string): string {
  const run = new RegExp(`${letter}+`).exec(text)
  if (!run) return text
  return text.slice(0, run.index) + value(run[0].length) + text.slice(run.index + run[0].length)
}

/**
 * Replaces the first run of each pattern letter: y year (as many trailing digits as letters), M month,
 * d day, h hour (0–23), m minute, s second, q quarter; one letter gives the plain number, more give two digits.
 */
export function dateFmt(date: Date, pattern = 'yyyy-MM-dd'): string {
  let text = replaceFirstRun(pattern, 'y', (length) => String(date.getFullYear()).padStart(4, '0').slice(-length))
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of parts) {
    text = replaceFirstRun(text, letter, (length) => (length === 1 ? String(value) : pad2(value)))
  }
  return text
}

/** A time stamp formatted with `dateFmt`; any other value comes back unchanged. */
export function timestampFmt<T>(value: T, pattern = 'yyyy-MM-dd'): string | T {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value
  return dateFmt(new Date(value), pattern)
}

export function addDays(days: number, start: Date = new Date()): Date {
  return new Date(start.getTime() + days * DAY_MS)
}

export function subtractDays(days: number, start: Date = new Date()): Date {
  return new Date(start.getTime() - days * DAY_MS)
}

/** Server times are local; "-" → "/" makes every platform read them as local time. */
export function parseDateTime(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !text) return undefined
  const time = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isNaN(time) ? undefined : time
}

export function dateTextFmt(text: string, pattern = 'yyyy-MM-dd'): string {
  const time = parseDateTime(text)
  return time === undefined ? '' : dateFmt(new Date(time), pattern)
}

const withMidnight = (text: string) => (text.length <= 10 ? `${text} 00:00:00` : text)

/** Age of a publish or view time: minutes or hours today, else the first `cut` characters. */
export function getDateDiff(text: string | null | undefined, cut = 10, justNow = '刚刚发布'): string {
  if (!text) return ''
  const full = withMidnight(text)
  const time = parseDateTime(full)
  if (time === undefined) return full.slice(0, cut)
  const age = Date.now() - time
  if (age >= DAY_MS || Number(full.slice(8, 10)) !== new Date().getDate()) return full.slice(0, cut)
  if (age >= HOUR_MS) return `${Math.floor(age / HOUR_MS)}小时前`
  if (age >= MINUTE_MS) return `${Math.floor(age / MINUTE_MS)}分钟前`
  return justNow
}

/** Text and time of a chat or list time given as a time stamp or a server text. */
function timeOf(value: number | string): { text: string; time: number } | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    return { text: dateFmt(new Date(value), 'yyyy-MM-dd hh:mm:ss'), time: value }
  }
  const text = withMidnight(value)
  const time = parseDateTime(text)
  return time === undefined ? undefined : { text, time }
}

/** Whole calendar days from the time's local date to today's (0 today, 1 yesterday…). */
function calendarDaysAgo(time: number, now: number): number {
  const day = (t: number) => {
    const d = new Date(t)
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  }
  return Math.round((day(now) - day(time)) / DAY_MS)
}

/** The chat time: the clock today, "昨天"/"前天" by calendar day, else a date with the clock. */
export function getDateDiff2(value: number | string | null | undefined): string {
  if (value === 0 || value === '' || value === null || value === undefined) return ''
  const parsed = timeOf(value)
  if (!parsed) return ''
  const { text, time } = parsed
  const clock = text.slice(11, 16)
  const now = Date.now()
  const age = now - time
  if (age >= YEAR_MS) return `${dateFmt(new Date(time), 'yyyy年MM月dd日')} ${clock}`
  const days = calendarDaysAgo(time, now)
  if (days >= 3) return `${dateFmt(new Date(time), 'MM月dd日')} ${clock}`
  if (days === 2) return `前天 ${clock}`
  if (days === 1) return `昨天 ${clock}`
  return clock
}

/** The list time: the clock within a day (or in the future), "昨天" within two days, else the date. */
export function getDateDiff3(value: number | string | null | undefined): string {
  if (value === 0 || value === '' || value === null || value === undefined) return ''
  const parsed = timeOf(value)
  if (!parsed) return ''
  const { text, time } = parsed
  const clock = text.slice(11, 16)
  const age = Date.now() - time
  if (age < DAY_MS) return clock
  if (age < 2 * DAY_MS) return `昨天 ${clock}`
  return dateFmt(new Date(time), 'yyyy/MM/dd')
}

/** A countdown as "HH:mm:ss": hours run past 24, and a time already passed shows 00:00:00. */
export function hmsFmt(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`
}

const FUNDING_TYPES: Record<number, string> = {
  1: '收入',
  2: '支出',
  3: '冻结',
  4: '解冻',
  5: '仅变动冻结金额',
  6: '首单奖励',
  7: '好友成单奖励',
  8: '标书制作收入',
  9: '定金',
  10: '余额提现',
}

export function fundingTypeFmt(type: number | string): string | undefined {
  if (typeof type === 'string' && !/^\d+$/.test(type.trim())) return undefined
  return FUNDING_TYPES[Number(type)]
}

/** The legacy escape rule: %XX and %uXXXX each stand for one character; "+" stays. */
function unescapeLegacy(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, unicode: string, byte: string) =>
    String.fromCharCode(parseInt(unicode ?? byte, 16)),
  )
}

/** One key of a link or text (after its first "?"), the key matched ignoring letter case. */
export function getQueryValue(text: string | null | undefined, key: string): string | undefined {
  if (typeof text !== 'string' || !key) return undefined
  const mark = text.indexOf('?')
  const query = mark >= 0 ? text.slice(mark + 1) : text
  const wanted = key.toLowerCase()
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=')
    const name = equals >= 0 ? pair.slice(0, equals) : pair
    if (name.toLowerCase() === wanted && equals >= 0) return unescapeLegacy(pair.slice(equals + 1))
  }
  return undefined
}

/** The last "." and what follows it, when something follows and holds no further dot. */
export function getFileSuffix(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  const dot = name.lastIndexOf('.')
  if (dot < 0 || dot === name.length - 1) return ''
  return name.slice(dot)
}

export interface FilePreviewItem {
  extname: string
  name: string
  url: string
}

export function toFilePreviewItem(url: string, name: string): FilePreviewItem {
  return { extname: getFileSuffix(url).slice(1), name, url }
}
