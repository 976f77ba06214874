/*
 * Checks the weekly sign-in rules: which seven dates form the week, what each day is worth, which
 * cell is open today and what the button says. The list tests go through one helper that marks
 * chosen weekdays as signed and passes the data, the dates and today to doSignListOf. The last
 * group covers the step before that, turning configuration text into scores or into undefined.
 * Dates are passed in, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import {
  cellStateText,
  configValueOf,
  dayScoresOf,
  doSignListOf,
  getDatesOfCurrentWeek,
  initialWeekSignData,
  nextDayScore,
  reminderRewardOf,
  signButtonState,
  signButtonText,
} from '@/pages-me/sign/week'

/**
 * Monday first. The year changes between the fourth and fifth entry, so arithmetic that stays
 * within one month or year would fail.
 */
const WEEK = ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']
const SCORES = [10, 10, 15, 10, 20, 10, 30]

/**
 * Signed days are numbered from 1 for Monday, while list positions start at 0; today is Wednesday
 * unless given.
 */
function week(signed: number[], today = WEEK[2]) {
  const data = initialWeekSignData().map((day, index) => ({ score: SCORES[index], isSign: signed.includes(index + 1) }))
  return doSignListOf(data, WEEK, today)
}

// The times carry no offset and are read as local time. 23:59 and 00:00:01 would slip to a
// neighbouring day if the date were taken in UTC in many zones. Sunday is day 0 in JavaScript and
// must still close the week, not open the next one.
describe('week dates', () => {
  it.each([
    ['Monday', '2026-12-28T08:00:00'],
    ['Wednesday', '2026-12-30T23:59:00'],
    ['Saturday', '2027-01-02T00:00:01'],
    ['Sunday', '2027-01-03T12:00:00'],
  ])('on %s the week runs from Monday 12-28 to Sunday 01-03 across the year', (_day, at) => {
    expect(getDatesOfCurrentWeek(new Date(at))).toEqual(WEEK)
  })
})

describe('week list', () => {
  // Wednesday's own 15 becomes 30 only when both earlier days are signed; with Monday alone it
  // stays 15.
  it('doubles Wednesday after Monday and Tuesday, and keeps it once Wednesday is signed', () => {
    expect(week([1, 2]).list[2]).toMatchObject({ multiple: 2, score: 30, isSign: false })
    expect(week([1, 2, 3]).list[2]).toMatchObject({ multiple: 2, score: 30, isSign: true })
    expect(week([1]).list[2]).toMatchObject({ multiple: 1, score: 15 })
  })

  // Sunday needs Thursday, Friday and Saturday together: 30 * 3 = 90. One gap drops it to the
  // plain 30, and signing Sunday itself does not alter the multiple.
  it.each([
    ['Thursday to Saturday signed', [4, 5, 6], 3, 90],
    ['Thursday missing', [5, 6], 1, 30],
    ['Sunday signed after the streak', [4, 5, 6, 7], 3, 90],
  ])('Sunday with %s', (_case, signed, multiple, score) => {
    expect(week(signed, WEEK[6]).list[6]).toMatchObject({ multiple, score })
  })

  it('marks past, now and next around today, with their texts', () => {
    const { list, currentSignIndex } = week([], WEEK[2])
    expect(currentSignIndex).toBe(2)
    expect(list.map((cell) => cell.passThrough)).toEqual(['past', 'past', 'now', 'next', 'next', 'next', 'next'])
    expect(list.map(cellStateText)).toEqual(['未签到', '未签到', '可签到', '12-31', '01-01', '01-02', '01-03'])
  })

  // Today at index 6 has no following cell, so the lookup wraps to index 0 and finds 10. From
  // Tuesday it reads Wednesday's cell with the doubling already applied, 30 rather than 15.
  it("gives Sunday's next day as this week's Monday", () => {
    const { list, currentSignIndex } = week([1], WEEK[6])
    expect(nextDayScore(list, currentSignIndex)).toBe(10)
    const wednesday = week([1, 2], WEEK[1])
    expect(nextDayScore(wednesday.list, wednesday.currentSignIndex)).toBe(30)
  })

  // The date is the Monday after the list ends, so the seven cells lie behind it and none becomes
  // "now".
  it('offers no cell for signing when today is not in the week', () => {
    expect(week([], '2027-01-04').list.every((cell) => cell.passThrough === 'past')).toBe(true)
  })
})

// The reminder offer appears only after signing, and only while the reminder is off and its reward
// not yet granted. Either flag alone is enough to fall back to the plain signed text.
describe('sign button', () => {
  it.each([
    [false, false, false, 'sign', '签到领Velmo币'],
    [true, true, false, 'signed', '今日已签到'],
    [true, false, true, 'signed', '今日已签到'],
    [true, false, false, 'remind', '提醒我每天签到领取（+50Velmo币）'],
  ] as const)('signed %s, reminder %s, reward granted %s → %s', (signed, remind, granted, state, text) => {
    expect(signButtonState(signed, remind, granted)).toBe(state)
    expect(signButtonText(signButtonState(signed, remind, granted), 50)).toBe(text)
  })
})

describe('configuration values', () => {
  // The value sits in the first list entry as JSON text, so it can fail in two ways: by not
  // parsing, or by parsing to the wrong shape. A week with a day missing is refused whole instead
  // of being filled up.
  const entry = (value: unknown) => ({ list: [{ value }] })
  it.each([
    [
      'scores',
      entry('{"Monday":1,"Tuesday":2,"Wednesday":3,"Thursday":4,"Friday":5,"Saturday":6,"Sunday":7}'),
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['bad JSON', entry('{Monday'), undefined],
    ['no entry', { list: [] }, undefined],
    ['a day missing', entry('{"Monday":1}'), undefined],
  ])('SIGN_IN with %s', (_case, reply, scores) => {
    expect(dayScoresOf(configValueOf(reply))).toEqual(scores)
  })

  // The second case is valid JSON but holds a string, so it is refused like the text that does not
  // parse.
  it.each([
    [entry('50'), 50],
    [entry('"x"'), undefined],
    [entry('oops'), undefined],
  ])('reminder reward of %j', (reply, reward) => {
    expect(reminderRewardOf(configValueOf(reply))).toBe(reward)
  })
})
