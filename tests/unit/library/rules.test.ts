/*
 * Covers the rules behind the details page, the search history and the search suggestions. The
 * page rules are pure functions: a record gives the bottom button, a closing time gives the
 * countdown, and a route query gives the document to open. The timeline link is tested as a round
 * trip, since a visitor's page is rebuilt from nothing but the link's query. Suggestions are the
 * one part with time and state, so they run on fake timers with replies released by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Doc } from '@/services/api/content'
import {
  bottomButton,
  countdownParts,
  detailQueryOf,
  docTimelineLink,
  secondsUntil,
  timelineDocOf,
} from '@/pages-library/details/detail'
import { useSearchSuggestions } from '@/composables/useSearchSuggestions'
import { foldHistory } from '@/utils/historyFold'
import { cutText } from '@/utils/text'
import { serveUrl, ossUrl } from '@/config'

/**
 * A free document with one preview picture; the overrides are spread last and win.
 */
const doc = (fields: Partial<Doc> = {}): Doc => ({
  docKey: 'doc1',
  title: 'T',
  cover: [],
  preview: [{ url: 'https://oss.example/p1.png' }],
  shareCover: [],
  isSift: 1,
  docSize: '1.2MB',
  docType: 'pdf',
  view: 12,
  pageNum: 30,
  createdAt: '2026-12-01 10:00:00',
  chargeType: 1,
  chargeFee: 19.9,
  isBuy: false,
  isDownload: false,
  cateId: 3,
  ...fields,
})

describe('bottom bar', () => {
  // A finished download wins over the charge type. For a paid document an open order changes the
  // action from "buy" to "pay" while the text stays the same, so callers must go by the action.
  it.each([
    ['free, not downloaded', { chargeType: 1 }, 'download', '下载(1.2M)'],
    ['free, downloaded', { chargeType: 1, isDownload: true }, 'downloaded', '下载完成'],
    ['paid, no order', { chargeType: 2 }, 'buy', '立即购买（¥19.9）'],
    ['paid, open order', { chargeType: 2, orderInfo: { closeAt: '2026-12-28 10:15:00' } }, 'pay', '立即购买（¥19.9）'],
    ['paid, bought', { chargeType: 2, isBuy: 1 }, 'downloadBought', '已购买，点击下载(1.2M)'],
    ['paid, bought and downloaded', { chargeType: 2, isBuy: 1, isDownload: 1 }, 'downloaded', '下载完成'],
    ['member only', { chargeType: 3 }, 'none', ''],
    ['member only, downloaded', { chargeType: 3, isDownload: true }, 'downloaded', '下载完成'],
  ])('%s', (_case, fields, action, text) => {
    expect(bottomButton(doc(fields as Partial<Doc>))).toEqual({ action, text })
  })
})

describe('countdown of an unpaid order', () => {
  // The start carries an explicit +08:00 while the closing times have no zone. The 90 second case
  // holds only if those are read as UTC+8 too; read as UTC it would be eight hours more.
  const now = new Date('2026-12-28T10:00:00+08:00').getTime()
  // Hours are not folded into days: 26 hours ahead shows "26". A passed or unreadable time gives
  // zeros, not negative or NaN parts.
  it.each([
    ['90 seconds ahead', '2026-12-28 10:01:30', ['00', '01', '30']],
    ['already passed', '2026-12-28 09:00:00', ['00', '00', '00']],
    ['more than a day ahead', '2026-12-29 12:00:00', ['26', '00', '00']],
    ['unreadable', 'soon', ['00', '00', '00']],
  ])('%s', (_case, closeAt, parts) => {
    expect(countdownParts(secondsUntil(closeAt, now))).toEqual(parts)
  })
})

describe('route of the details page', () => {
  // A scene packs the whole query into one encoded value. In the third case "%&" is no valid
  // escape, so decoding fails and the raw text is parsed instead, which leaves the "%" in the id.
  it.each([
    ['id and category', { id: 'doc1', cate_id: '3' }, { id: 'doc1', cateId: '3', from: '' }],
    ['a mini-program code', { scene: encodeURIComponent('id=doc9&cate_id=7') }, { id: 'doc9', cateId: '7', from: '' }],
    ['a scene that cannot be decoded', { scene: 'id=doc9%&cate_id=7' }, { id: 'doc9%', cateId: '7', from: '' }],
    [
      'a timeline visitor',
      { id: 'doc1', from: 'appWXSceneTimeline' },
      { id: 'doc1', cateId: '', from: 'appWXSceneTimeline' },
    ],
  ])('%s', (_case, query, parsed) => {
    expect(detailQueryOf(query)).toEqual(parsed)
  })

  it('carries the values of a timeline link encoded, and the visitor reads them back as they were', () => {
    // The title holds "&", "#" and "<": unencoded, "&" would split the query and "#" would cut it
    // off.
    const shared = doc({ title: 'A&B #1 <b>x</b>', preview: [{ url: `${ossUrl}/app/p1.png` }] })
    const link = docTimelineLink('/pages-library/details/index?id=doc1', shared)
    expect(
      link.startsWith(`${serveUrl}/mobile/pages-library/details/index?id=doc1&from=appWXSceneTimeline&title=`),
    ).toBe(true)
    expect(link).not.toContain('#')
    const query = Object.fromEntries(new URLSearchParams(link.split('?')[1]))
    const visitor = timelineDocOf(query)
    // Query values are strings, so the numbers here show that the visitor's side converts them
    // back.
    expect(visitor.doc).toMatchObject({ title: 'A&B #1 <b>x</b>', pageNum: 30, chargeType: 1, isSift: 1, view: 12 })
    expect(visitor.bannerList).toEqual([{ url: `${ossUrl}/app/p1.png` }])
  })

  // The preview address is taken from the link, which anyone can write. An address like these is
  // dropped and leaves an empty banner list.
  it.each([
    ['another host', 'https://evil.example/p.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows no preview from %s', (_case, preview) => {
    expect(timelineDocOf({ preview }).bannerList).toEqual([])
  })
})

describe('history fold', () => {
  // Arguments are the box width, the chip widths and the button width. Three chips of 50 take 150
  // of 300, so a single row is reported as rows 0, and stopNode stays 0 as long as rows is below
  // 2.
  it.each([
    ['one row', 300, [50, 50, 50], 40, { rows: 0, stopNode: 0 }],
    ['two rows with room for the button', 300, [100, 100, 100, 50, 50], 40, { rows: 1, stopNode: 0 }],
    ['a third row needed', 300, [100, 100, 100, 100, 100, 100], 40, { rows: 2, stopNode: 4 }],
    ['the button leaves no room at the end of row two', 300, [140, 140, 100, 130], 60, { rows: 2, stopNode: 3 }],
  ])('%s', (_case, box, chips, button, fold) => {
    expect(foldHistory(box, chips, button)).toEqual(fold)
  })

  // The limit is inclusive: nine characters stay whole, while ten are cut to the first nine plus
  // dots.
  it.each([
    ['九个字的搜索关键词', '九个字的搜索关键词'],
    ['十个字的搜索关键词呀', '十个字的搜索关键词...'],
  ])('a chip of %s shows %s', (key, shown) => expect(cutText(key, 9)).toBe(shown))
})

describe('suggestions', () => {
  // Restoring the clock here also covers a test that fails halfway, so fake timers can't leak into
  // the next one.
  afterEach(() => vi.useRealTimers())

  it('asks once, 500 ms after the last change, and drops a late reply for an older text', async () => {
    vi.useFakeTimers()
    // Keeps the resolver of each request under its text, which lets the test choose the order of
    // the replies.
    const answers: Record<string, (items: string[]) => void> = {}
    const load = vi.fn((text: string) => new Promise<string[]>((resolve) => (answers[text] = resolve)))
    // Gives the composable an effect scope to live in, as there is no component; stopping it at
    // the end disposes of its effects.
    const scope = effectScope()
    const suggestions = scope.run(() => useSearchSuggestions(load))!
    // Five changes come 100 ms apart, each restarting the wait. After the loop 100 ms have passed
    // since the last one, so the 400 ms below complete the 500.
    for (const text of ['消', '消防', '消防工', '消防工程', '消防工程施']) {
      suggestions.onChange(text)
      vi.advanceTimersByTime(100)
    }
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(400)
    expect(load.mock.calls).toEqual([['消防工程施']])

    suggestions.onChange('消防工程施工')
    vi.advanceTimersByTime(500)
    // The newer text is answered first and the older one last. Without a check of which request is
    // current, "older" would overwrite the list.
    answers['消防工程施工'](['newer'])
    answers['消防工程施'](['older'])
    await vi.runAllTimersAsync()
    expect(suggestions.items.value).toEqual(['newer'])

    // An empty text must not start a request: the count stays at the two made above.
    suggestions.onChange('')
    vi.advanceTimersByTime(1000)
    expect(load).toHaveBeenCalledTimes(2)
    scope.stop()
  })
})
