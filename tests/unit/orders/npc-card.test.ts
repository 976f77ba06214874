/*
 * Checks the pure functions that turn sign-up entries and business cards into display values, with
 * no server or page involved. One group covers the choice list: the text of an entry, the split by
 * recommendation and the record that confirming selects. The other covers experience and expertise
 * on the card. Much of it pins what appears when a value is missing, zero or unknown.
 */
import { describe, expect, it } from 'vitest'
import type { EnrollListItem } from '@/services/api/project'
import { chosenRecordId, entryLines, npcGroups } from '@/pages-bid/npc/npc'
import { experienceOf, expertiseTags } from '@/features/scrivo-card/card'

/**
 * A complete entry whose fields can be overridden, because the spread comes last. The empty avatar
 * is deliberate input for the default picture case.
 */
const entry = (fields: Partial<EnrollListItem>): EnrollListItem => ({
  recordId: 1,
  accountId: 2,
  accountRealName: '周墨言',
  avatar: '',
  bodyguardRank: 0,
  score: 4.8,
  order: 12,
  expectFinishTime: '2026-03-09 18:00:00',
  amount: 500,
  isPlatRecommend: 2,
  ...fields,
})

describe('choose-a-Scrivo entries', () => {
  // A score of 0 or null reads as 5, and an order count of 0 drops its part of the line instead of
  // showing zero.
  it.each([
    [0, 0, '周师傅·5分'],
    [null, 0, '周师傅·5分'],
    [4.8, 0, '周师傅·4.8分'],
    [0, 12, '周师傅·5分·完成12单'],
    [4.8, 12, '周师傅·4.8分·完成12单'],
  ])('score %s, orders %s → %s', (score, order, first) => {
    expect(entryLines(entry({ score, order })).first).toBe(first)
  })

  // A rank without a picture, such as 7, gives an empty string rather than a fallback badge.
  it.each([
    [1, '/static/images/pic-level-qintong.png'],
    [2, '/static/images/pic-level-baiyin.png'],
    [3, '/static/images/pic-level-huangjin.png'],
    [4, '/static/images/pic-level-heijin.png'],
    [7, ''],
  ])('level %i badge %s', (bodyguardRank, badge) => {
    expect(entryLines(entry({ bodyguardRank })).badge).toBe(badge)
  })

  it('shows the finish time to the minute, the amount as sent and the default avatar', () => {
    // The amount arrives as a string and keeps its trailing zero, while the seconds of the finish
    // time are cut off.
    expect(entryLines(entry({ amount: '1200.50' }))).toMatchObject({
      finish: '预计完成：2026-03-09 18:00',
      amount: '金额¥1200.50',
      avatar: '/static/images/me-user-default.png',
    })
  })

  it('groups by platform recommendation in server order and hides other values', () => {
    const list = [
      entry({ recordId: 1, isPlatRecommend: 2 }),
      entry({ recordId: 2, isPlatRecommend: 1 }),
      entry({ recordId: 3, isPlatRecommend: 3 }),
      entry({ recordId: 4, isPlatRecommend: 1 }),
    ]
    const groups = npcGroups(list)
    // Value 1 goes to the platform group and 2 to the independent one; record 3, with value 3,
    // lands in neither.
    expect([groups.platform.map((e) => e.recordId), groups.independence.map((e) => e.recordId)]).toEqual([[2, 4], [1]])
    expect(npcGroups([entry({ isPlatRecommend: 2 })]).platform).toEqual([])
  })

  // A tap wins even when its id, 7, is not in the list. Without one, the appointed account '3' is
  // matched against numeric account ids and the first match, record 30, is taken although its
  // recommendation value keeps it out of both groups.
  it.each([
    ['a tapped sign-up', 7, '3', 7],
    ['the appointed Scrivo without a tap, hidden entries included', undefined, '3', 30],
    ['nothing selected', undefined, undefined, undefined],
    ['an appointed id matching no entry', undefined, '99', undefined],
  ])('"确定" takes %s', (_case, tapped, selected, expected) => {
    const list = [
      entry({ recordId: 20, accountId: 2 }),
      entry({ recordId: 30, accountId: 3, isPlatRecommend: 9 }),
      entry({ recordId: 31, accountId: 3 }),
    ]
    expect(chosenRecordId(tapped, selected, list)).toBe(expected)
  })
})

describe('business card', () => {
  // A missing code and 0 read the same as code 1, whereas a code past the table, 6, gives
  // undefined.
  it.each([
    [undefined, { figure: '1', unit: '年' }],
    [0, { figure: '1', unit: '年' }],
    [1, { figure: '1', unit: '年' }],
    [2, { figure: '1~3', unit: '年' }],
    [3, { figure: '3~5', unit: '年' }],
    [4, { figure: '5~8', unit: '年' }],
    [5, { figure: '8', unit: '年以上' }],
    [6, undefined],
  ])('experience %s → %o', (code, expected) => {
    expect(experienceOf(code)).toEqual(expected)
  })

  // An empty list stays empty; the placeholder appears only when the list or the whole card is
  // missing.
  it.each([
    [{}, ['暂无擅长领域']],
    [{ areasExpertise: [] }, []],
    [{ areasExpertise: ['工程类', '采购类'] }, ['工程类', '采购类']],
    [null, ['暂无擅长领域']],
  ])('expertise of %o → %o', (card, tags) => {
    expect(expertiseTags(card)).toEqual(tags)
  })
})
