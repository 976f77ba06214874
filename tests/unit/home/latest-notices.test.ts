/*
 * Checks two layers of the home notices: the pure query builder and the paged list on top of it.
 * The builder is called directly with a fixed clock, while the list runs against a scripted fetch
 * that logs the queries it receives. Tests can therefore compare what was asked with what the list
 * shows. A refresh has to come first, because the page-end and pull-down calls continue from the
 * tab it was given.
 */
import { describe, expect, it } from 'vitest'
import {
  homeNoticeQuery,
  LATEST_TAB,
  useHomeNotices,
  type NoticeFetch,
} from '@/components/list-item-notice/homeNotices'
import type { HomeBidQuery } from '@/stores/modules/home'
import type { BidNotice, BidNoticeListReply } from '@/services/api/content'

/**
 * The key joins page and index (page 2 starts at p2-0), so rows of different pages stay distinct
 * when the list appends them.
 */
const rows = (page: number, count: number): BidNotice[] =>
  Array.from({ length: count }, (_, i) => ({
    uniqKey: `p${page}-${i}`,
    title: `notice ${i}`,
    bidType: 1,
    province: '',
    city: '',
    money: 0,
    pubTime: '2026-12-01 10:00:00',
  }))

/** The store's answers, one per call: a reply, or {} for a failed request. */
function scripted(...replies: Partial<BidNoticeListReply>[]) {
  // Queries are kept in call order, so asked[1] is the second request.
  const asked: HomeBidQuery[] = []
  const fetch: NoticeFetch = (query) => {
    asked.push(query)
    // Once the script runs out, further calls also get {}, which the list must treat as a failure.
    return Promise.resolve(replies.shift() ?? {})
  }
  return { fetch, asked }
}

describe('latest notices query', () => {
  // Thirty days before 28 December is 28 November, since November has 30 days.
  const now = new Date('2026-12-28T10:00:00+08:00')

  // Four codes are widened to one ending in 0000, 440100 passes unchanged, and a missing city
  // becomes an empty text instead of undefined.
  it.each([
    ['110100', '110000'],
    ['120100', '120000'],
    ['310100', '310000'],
    ['500100', '500000'],
    ['440100', '440100'],
    ['', ''],
    [undefined, ''],
  ])('city %s asks for "%s"', (code, adCodes) => {
    expect(homeNoticeQuery(LATEST_TAB, code, 1, now).adCodes).toBe(adCodes)
  })

  it('asks for the last 30 days, 20 a page, the tab value as bid type (else 1)', () => {
    expect(homeNoticeQuery(LATEST_TAB, '', 2, now)).toEqual({
      startAt: '2026-11-28',
      endAt: '2026-12-28',
      bidType: 1,
      adCodes: '',
      page: 2,
      size: 20,
    })
    expect(homeNoticeQuery({ title: 'x', value: '2' }, '', 1, now).bidType).toBe(2)
    expect(homeNoticeQuery({ title: 'x', value: 'all' }, '', 1, now).bidType).toBe(1)
  })
})

describe('latest notices paging', () => {
  // The status comes from rows held against the total: 20 < 21 leaves a page to load, 20 = 20 does
  // not. The empty page must win over total 500, or reaching the bottom would keep asking for
  // pages that bring nothing.
  it.each([
    ['20 of 21 allows one more page', { list: rows(1, 20), total: 21 }, 'more'],
    ['20 of 20 ends paging', { list: rows(1, 20), total: 20 }, 'no-more'],
    ['an empty page ends paging whatever the total', { list: [], total: 500 }, 'no-more'],
  ])('%s', async (_case, reply, status) => {
    const source = scripted(reply)
    const notices = useHomeNotices(source.fetch)
    await notices.refresh(LATEST_TAB, '310100')
    expect(notices.list.loadMoreStatus.value).toBe(status)
    expect(source.asked[0]).toMatchObject({ page: 1, size: 20, adCodes: '310000' })
  })

  it('does nothing at the page end before the first reply', async () => {
    const source = scripted()
    const notices = useHomeNotices(source.fetch)
    await notices.onReachBottom()
    expect(source.asked).toEqual([])
  })

  it('a failed page keeps the rows, shows "more" and asks for the same page again at the end', async () => {
    // The {} in the middle is the failed page 2. The page number may advance only on success,
    // hence the queries 1, 2, 2 and 20 + 20 = 40 rows without a gap.
    const source = scripted({ list: rows(1, 20), total: 60 }, {}, { list: rows(2, 20), total: 60 })
    const notices = useHomeNotices(source.fetch)
    await notices.refresh(LATEST_TAB, '')
    await notices.onReachBottom()
    expect(notices.list.loadMoreStatus.value).toBe('more')
    expect(notices.list.rows.value).toHaveLength(20)
    await notices.onReachBottom()
    expect(source.asked.map((query) => query.page)).toEqual([1, 2, 2])
    expect(notices.list.rows.value).toHaveLength(40)
  })

  it('a pull-down keeps the tab and takes the new city', async () => {
    const source = scripted({ list: rows(1, 20), total: 60 }, { list: rows(1, 5), total: 5 })
    const notices = useHomeNotices(source.fetch)
    await notices.refresh({ title: 'x', value: '2' }, '440100')
    await notices.onPullDownRefresh('310100')
    // bidType 2 comes from the first refresh, adCodes from the pull-down; the 5 new rows replace
    // the 20 old ones.
    expect(source.asked[1]).toMatchObject({ page: 1, bidType: 2, adCodes: '310000' })
    expect(notices.list.rows.value).toHaveLength(5)
  })
})
