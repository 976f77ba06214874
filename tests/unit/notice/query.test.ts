/*
 * Checks how the filter choices become the query of the notice list, and how that query is renamed
 * for the aggregation search. Each case lays a few fields over base and passes them to
 * buildBidNoticeQuery; toSearchQuery then works on its result. Key order is checked as well as
 * values.
 */
import { describe, expect, it } from 'vitest'
import {
  PLAN_REGION_KEYS,
  SEARCH_REGION_KEYS,
  adCodesFmt,
  buildBidNoticeQuery,
  toSearchQuery,
  type NoticeQueryInput,
} from '@/utils/notice/query'

/**
 * The kind is a string here and leaves as a number: "2" becomes 2.
 */
const base: NoticeQueryInput = { bidType: '1', page: 1 }

describe('notice list query', () => {
  // The expected objects name just the keys under test. An empty or blank keyword is replaced by
  // the default keywords, whereas empty regions, categories and dates are sent as empty strings.
  it.each<[string, Partial<NoticeQueryInput>, Record<string, unknown>]>([
    ['no keyword gives the default keywords', { keywords: [] }, { subjectMatter: '工程,施工,建筑' }],
    ['a blank search key gives the default keywords', { keywords: '  ' }, { subjectMatter: '工程,施工,建筑' }],
    ['chosen keywords joined', { keywords: ['泵站', '管网'] }, { subjectMatter: '泵站,管网' }],
    [
      'a municipality city is sent as its province',
      { regions: [{ provinceCode: '110000', cityCode: ['110100'] }] },
      { adCodes: '110000' },
    ],
    [
      'two cities of one province in choice order',
      { regions: [{ provinceCode: '440000', cityCode: ['440300', '440100'] }] },
      { adCodes: '440300,440100' },
    ],
    ['nationwide', { regions: [] }, { adCodes: '' }],
    ['an emptied entry selects nothing', { regions: [{ provinceCode: '440000', cityCode: [] }] }, { adCodes: '' }],
    ['categories by id in choice order', { categories: [{ id: 5 }, { id: 1 }] }, { bidIndustries: '5,1' }],
    ['no category', { categories: [] }, { bidIndustries: '' }],
    ['empty dates after the time reset', { startAt: '', endAt: '' }, { startAt: '', endAt: '' }],
    ['award kind', { bidType: '2' }, { bidType: 2 }],
  ])('%s', (_case, input, expected) => {
    expect(buildBidNoticeQuery({ ...base, ...input })).toMatchObject(expected)
  })

  it('sends every key in the server order; the home list leaves out the categories', () => {
    const full = buildBidNoticeQuery({ ...base, categories: [{ id: 3 }], startAt: '2026-11-28', endAt: '2026-12-28' })
    // Object.keys follows insertion order for such names, so this comparison fails if the builder
    // adds the same keys in another order.
    expect(Object.keys(full)).toEqual([
      'subjectMatter',
      'startAt',
      'endAt',
      'bidType',
      'adCodes',
      'matchMode',
      'matchType',
      'bidIndustries',
      'page',
      'size',
    ])
    expect(full).toMatchObject({ matchMode: 3, matchType: 3, size: 20 })
    // Without a categories field the key is absent altogether; an empty array, as in the cases
    // above, sends it as an empty string. The region code is given ready-made here.
    expect(Object.keys(buildBidNoticeQuery({ ...base, adCodes: '310000' }))).not.toContain('bidIndustries')
  })

  it("reads the search lists' own region keys", () => {
    const regions = [
      { province_code: '310000', city_code: ['310100'] },
      { province_code: 330000, city_code: [330100, 330200] },
    ]
    // Shanghai's 310100 turns into the province code 310000, while the numeric Zhejiang codes stay
    // cities and are joined as text.
    expect(adCodesFmt(regions, SEARCH_REGION_KEYS)).toBe('310000,330100,330200')
    // The plan keys do not occur in these entries, so the wrong key set yields no region instead
    // of an error.
    expect(adCodesFmt(regions, PLAN_REGION_KEYS)).toBe('')
  })

  it('puts "bid." before each filter key for the aggregation search, keys in order', () => {
    // page and size keep their plain names; the filter keys get the prefix.
    const query = toSearchQuery(buildBidNoticeQuery({ ...base, keywords: '泵站', categories: [{ id: 1 }], page: 2 }))
    expect(Object.entries(query)).toEqual([
      ['bid.subjectMatter', '泵站'],
      ['bid.startAt', ''],
      ['bid.endAt', ''],
      ['bid.bidType', 1],
      ['bid.adCodes', ''],
      ['bid.matchMode', 3],
      ['bid.matchType', 3],
      ['bid.bidIndustries', '1'],
      ['page', 2],
      ['size', 20],
    ])
  })
})
