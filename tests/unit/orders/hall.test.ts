/*
 * Checks the delivery buckets of the hall and the label and link of its rows, with a fixed moment
 * passed in instead of the real time.
 */
import { describe, expect, it } from 'vitest'
import { getCountDown, hallLabel, hallTapTarget } from '@/pages-other/workbenches/hall'
import { dateFmt } from '@/utils/format'

const NOW = new Date(2025, 2, 4, 12, 0, 0).getTime()
const ahead = (ms: number) => dateFmt(new Date(NOW + ms), 'yyyy-MM-dd hh:mm:ss')
const HOUR = 3600000

describe('hall delivery buckets', () => {
  it.each<[string, unknown, string | undefined]>([
    ['20 hours ahead', ahead(20 * HOUR), '0'],
    ['exactly one day', ahead(24 * HOUR), '0'],
    ['a second past one day', ahead(24 * HOUR + 1000), '1'],
    ['30 hours', ahead(30 * HOUR), '1'],
    ['exactly four days', ahead(96 * HOUR), '3'],
    ['five days', ahead(120 * HOUR), '4'],
    ['now', ahead(0), undefined],
    ['yesterday', ahead(-24 * HOUR), undefined],
    ['empty', '', undefined],
    ['unreadable', 'soon', undefined],
    ['not a text', 17, undefined],
  ])('%s', (_name, time, bucket) => {
    // A bucket is the number of started days less one, as text: 30 hours is 1.25 days, counts as 2
    // and gives '1', while exactly 24 hours stays in '0'. Anything not ahead of now or not
    // readable has none.
    expect(getCountDown(time, NOW)).toBe(bucket)
  })
})

describe('hall rows', () => {
  it.each([
    [{ id: 7, isEnrolled: 0 as const }, '等待报名'],
    [{ id: 7, isEnrolled: 1 as const }, '已报名'],
    [{ id: 7, isEnrolled: true }, '已报名'],
  ])('%o is "%s" and opens its detail with that title', (row, label) => {
    expect(hallLabel(row)).toBe(label)
    // The label travels in the link, so the detail page can open with the same title.
    expect(hallTapTarget(row)).toBe(`/pages-bid/detail/index?id=7&title=${label}&type=accept`)
  })
})
