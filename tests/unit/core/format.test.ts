/*
 * Pins down the text helpers for dates, countdowns, funding types, query strings and file names,
 * mostly as tables of input and expected output. The clock is frozen at NOW before each test,
 * since the relative times and the day arithmetic are measured from it; two tests move it to just
 * after midnight. Expected moments are built by local() at a fixed offset of +08:00. The three
 * getDateDiff functions look alike but draw the line between today and yesterday differently, so
 * their tables should not be merged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addDays,
  dateFmt,
  dateTextFmt,
  fundingTypeFmt,
  getDateDiff,
  getDateDiff2,
  getDateDiff3,
  getFileSuffix,
  getQueryValue,
  hmsFmt,
  parseDateTime,
  subtractDays,
  timestampFmt,
  toFilePreviewItem,
} from '@/utils/format'

/**
 * Needs a text with both date and time. The offset is fixed, so the expected texts hold only while
 * the formatters work in UTC+8.
 */
const local = (text: string) => new Date(text.replace(' ', 'T') + '+08:00')
const NOW = '2026-12-28 10:30:00'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(local(NOW))
})
afterEach(() => vi.useRealTimers())

describe('dateFmt', () => {
  const date = local('2024-05-03 14:07:09')
  // A single letter prints without padding (M gives 5), yy keeps the last two digits of the year,
  // and a run longer than the value adds nothing (hhh gives 14). Only the first run of a letter is
  // replaced, so MM-MM becomes 05-MM.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-05-03 14:07:09'],
    ['yyyy-MM-dd', '2024-05-03'],
    ['M/d', '5/3'],
    ['MM-MM', '05-MM'],
    ['yy年MM月dd日', '24年05月03日'],
    ['MM.dd', '05.03'],
    ['yyyy/MM/dd', '2024/05/03'],
    ['yyyy-MM', '2024-05'],
    ['q', '2'],
    ['hhh:m', '14:7'],
  ])('%s → %s', (pattern, text) => {
    expect(dateFmt(date, pattern)).toBe(text)
  })

  it.each([
    [1, '1'],
    [3, '1'],
    [4, '2'],
    [9, '3'],
    [12, '4'],
  ])('month %i is quarter %s', (month, quarter) => {
    // Date counts months from 0, hence month - 1. The rows sit on the quarter edges: 3 is still
    // quarter 1, 4 is already quarter 2.
    expect(dateFmt(new Date(2024, month - 1, 1), 'q')).toBe(quarter)
  })

  it('uses the 24-hour clock and the default pattern', () => {
    expect(dateFmt(local('2024-01-02 00:05:00'), 'hh:mm')).toBe('00:05')
    expect(dateFmt(local('2024-01-02 23:05:00'))).toBe('2024-01-02')
  })
})

describe('time stamps and dates', () => {
  // Undefined and NaN come back unchanged instead of as a text such as "NaN-NaN". toEqual treats
  // NaN as equal to itself, so the last row can be compared.
  it.each<[unknown, string, unknown]>([
    [local('2024-05-03 14:07:09').getTime(), 'yyyy-MM-dd hh:mm', '2024-05-03 14:07'],
    ['2024-05-03', 'yyyy-MM-dd', '2024-05-03'],
    [undefined, 'yyyy-MM-dd', undefined],
    [Number.NaN, 'yyyy-MM-dd', Number.NaN],
  ])('timestampFmt(%j)', (value, pattern, result) => {
    expect(timestampFmt(value, pattern)).toEqual(result)
  })

  it('parseDateTime reads server texts as local time; a date alone is midnight', () => {
    expect(parseDateTime('2024-05-03 14:07:09')).toBe(local('2024-05-03 14:07:09').getTime())
    // JavaScript's own parser reads a date alone as midnight UTC, which is 08:00 in UTC+8. The
    // helper has to give local midnight instead.
    expect(parseDateTime('2024-05-03')).toBe(local('2024-05-03 00:00:00').getTime())
    expect(parseDateTime('not a date')).toBeUndefined()
    expect(parseDateTime('')).toBeUndefined()
  })

  it('dateTextFmt formats a server text', () => {
    expect(dateTextFmt('2024-05-03 14:07:09', 'MM月dd日')).toBe('05月03日')
  })

  it('addDays and subtractDays keep the time of day', () => {
    // Without a second argument the count starts from the frozen NOW: 28 December plus 3 days is
    // the 31st, and 30 days back is 28 November.
    expect(dateFmt(addDays(3), 'yyyy-MM-dd hh:mm:ss')).toBe('2026-12-31 10:30:00')
    expect(dateFmt(subtractDays(30), 'yyyy-MM-dd hh:mm:ss')).toBe('2026-11-28 10:30:00')
    // 2024 is a leap year, so the day after 28 February is the 29th.
    expect(dateFmt(addDays(1, local('2024-02-28 08:00:00')))).toBe('2024-02-29')
  })
})

describe('getDateDiff', () => {
  // Ages are rounded down: 08:10 is 2 hours 20 minutes before NOW and shows 2 hours. A time later
  // today counts as just published. The optional arguments are the length the date text is cut to
  // (16 keeps hours and minutes) and the wording for under a minute.
  it.each<[string, [string, number?, string?], string]>([
    ['an empty text', [''], ''],
    ['30 minutes old today', ['2026-12-28 10:00:00'], '30分钟前'],
    ['two hours old', ['2026-12-28 08:10:00'], '2小时前'],
    ['under a minute', ['2026-12-28 10:29:30'], '刚刚发布'],
    ['later today', ['2026-12-28 11:00:00'], '刚刚发布'],
    ['yesterday, under a day old', ['2026-12-27 23:50:00'], '2026-12-27'],
    ['a date older than a day, cut 16', ['2026-12-20', 16], '2026-12-20 00:00'],
    ['the downloads list', ['2026-12-28 10:29:50', 16, '刚刚下载'], '刚刚下载'],
  ])('%s', (_case, args, text) => {
    expect(getDateDiff(...args)).toBe(text)
  })

  it('a time two hours old but dated yesterday (just after midnight) shows its date', () => {
    // 23:00 is just two hours before this clock, but the calendar day has changed, so the date
    // wins over "2 hours ago".
    vi.setSystemTime(local('2026-12-28 01:00:00'))
    expect(getDateDiff('2026-12-27 23:00:00')).toBe('2026-12-27')
  })
})

describe('getDateDiff2 (chat time)', () => {
  // The label follows calendar days, not spans of 24 hours. 26 December 23:59 is about 34 and a
  // half hours before NOW, yet it is two dates back and so 前天; 25 December 22:00 is under 72 hours
  // old but already shows month and day.
  it.each<[string, string | number, string]>([
    ['the number 0', 0, ''],
    ['the empty text', '', ''],
    ['earlier today', '2026-12-28 08:05:00', '08:05'],
    ['a time stamp of today', local('2026-12-28 09:15:30').getTime(), '09:15'],
    ['late yesterday, under 24 hours', '2026-12-27 23:00:00', '昨天 23:00'],
    ['yesterday morning, over 24 hours', '2026-12-27 08:00:00', '昨天 08:00'],
    ['two calendar days ago, under 48 hours', '2026-12-26 23:59:00', '前天 23:59'],
    ['two calendar days ago, over 48 hours', '2026-12-26 07:00:00', '前天 07:00'],
    ['three calendar days ago, under 72 hours', '2026-12-25 22:00:00', '12月25日 22:00'],
    ['a date alone of yesterday', '2026-12-27', '昨天 00:00'],
    ['earlier this year', '2026-03-01 12:00:00', '03月01日 12:00'],
    ['over 365 days ago', '2025-12-01 12:00:00', '2025年12月01日 12:00'],
  ])('%s', (_case, value, text) => {
    expect(getDateDiff2(value)).toBe(text)
  })

  it('just after midnight, a message of a minute before midnight is yesterday', () => {
    vi.setSystemTime(local('2026-12-28 00:01:00'))
    expect(getDateDiff2('2026-12-27 23:59:00')).toBe('昨天 23:59')
    // This message is 24 hours and 2 minutes old. Counting elapsed days would call it yesterday;
    // counting dates gives 前天.
    expect(getDateDiff2('2026-12-26 23:59:00')).toBe('前天 23:59')
  })
})

describe('getDateDiff3 (list time)', () => {
  // Unlike getDateDiff2, this one goes by elapsed time: yesterday 23:00 is 11.5 hours old and
  // shows the clock alone, while yesterday 08:00 is 26.5 hours old and gets 昨天. A future time also
  // shows just its clock.
  it.each<[string, string | number, string]>([
    ['the number 0', 0, ''],
    ['in the future', '2026-12-29 09:00:00', '09:00'],
    ['yesterday evening under 24 hours: the clock alone', '2026-12-27 23:00:00', '23:00'],
    ['over a day, under two', '2026-12-27 08:00:00', '昨天 08:00'],
    ['older', '2026-12-20 08:00:00', '2026/12/20'],
  ])('%s', (_case, value, text) => {
    expect(getDateDiff3(value)).toBe(text)
  })
})

describe('hmsFmt (countdowns)', () => {
  // Hours run on past 24 instead of turning into days: 86400 + 3600 + 61 seconds is 25:01:01.
  // Fractions are cut, not rounded, and negative or NaN input shows zero, so a countdown that has
  // run out never goes below 00:00:00.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400 + 3600 + 61, '25:01:01'],
    [3 * 86400, '72:00:00'],
    [-1, '00:00:00'],
    [-3600, '00:00:00'],
    [59.9, '00:00:59'],
    [Number.NaN, '00:00:00'],
  ])('%d seconds → %s', (seconds, text) => {
    expect(hmsFmt(seconds)).toBe(text)
  })
})

describe('fundingTypeFmt', () => {
  // The type may be a number or its text. '1a' has no name, so a lenient parse that reads it as 1
  // would break this row.
  it.each<[number | string, string | undefined]>([
    [1, '收入'],
    ['2', '支出'],
    [5, '仅变动冻结金额'],
    [8, '标书制作收入'],
    ['10', '余额提现'],
    [0, undefined],
    [11, undefined],
    ['1a', undefined],
  ])('%j → %s', (type, name) => {
    expect(fundingTypeFmt(type)).toBe(name)
  })
})

describe('getQueryValue', () => {
  // Keys match without regard to case and must match whole, so xid does not answer for id. The
  // first of two equal keys wins. Both %41 and the older %u6807 escapes are decoded, but a plus
  // sign stays a plus and a #part stays in the value. An empty value gives '', a missing key
  // undefined.
  it.each<[string, string, string | undefined]>([
    ['https://m.example.test/share?InviterId=VL12&x=1', 'inviterId', 'VL12'],
    ['inviterId=VL12&couponEncryption=abc', 'couponEncryption', 'abc'],
    ['/pages/home/index?id=%41%42', 'id', 'AB'],
    ['?name=%u6807%u4E66', 'name', '标书'],
    ['?q=a+b', 'q', 'a+b'],
    ['?app=1#top', 'app', '1#top'],
    ['?id=', 'id', ''],
    ['?id=1&id=2', 'id', '1'],
    ['?xid=9', 'id', undefined],
    ['?a=1', 'id', undefined],
    ['?x=1?id=2', 'id', undefined],
    ['?cate_id=7', 'cate_id', '7'],
  ])('%s [%s]', (text, key, value) => {
    expect(getQueryValue(text, key)).toBe(value)
  })

  it('compares keys as text, not as patterns', () => {
    expect(getQueryValue('?a.b=1', 'a.b')).toBe('1')
    // A key put unescaped into a regular expression would let the dot match the x here.
    expect(getQueryValue('?axb=1', 'a.b')).toBeUndefined()
  })
})

describe('file names', () => {
  // Everything from the last dot on is returned, including a query string or a slash after it. A
  // name that ends in its dot has no suffix.
  it.each([
    ['招标文件.final.pdf', '.pdf'],
    ['scan.PNG', '.PNG'],
    ['readme', ''],
    ['ends-with-dot.', ''],
    ['https://cdn.test/a/b.docx?x=1', '.docx?x=1'],
    ['archive.tar/gz', '.tar/gz'],
  ])('getFileSuffix(%s) → %j', (name, suffix) => {
    expect(getFileSuffix(name)).toBe(suffix)
  })

  it('toFilePreviewItem', () => {
    // extname comes without the dot, unlike the result of getFileSuffix.
    expect(toFilePreviewItem('https://cdn.test/f/1.pdf', '标书.pdf')).toEqual({
      extname: 'pdf',
      name: '标书.pdf',
      url: 'https://cdn.test/f/1.pdf',
    })
  })
})
