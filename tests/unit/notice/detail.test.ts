/*
 * Checks how a notice record becomes what the detail page and its share poster show. The entry
 * tests cover the query keys and the addresses built for sharing; later groups turn one record
 * into a deadline mark, body HTML, amount tags, winner and caller cards, summary rows and the
 * favourite request. The poster tests follow the same record into positioned drawing commands.
 * Nearly all records come from two factories, tender and award, and the time is a fixed constant
 * passed in, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { NoticeDetail } from '@/services/api/content-notice'
import type { DrawCommand } from '@/platform/canvas'
import {
  bodyHtml,
  callerCard,
  collectionBody,
  consultLink,
  currentRouteOf,
  deadlineDays,
  guestBannerCount,
  headerAmount,
  readEntry,
  shareCardUrl,
  summaryRows,
  tenderTimeFmt,
  winnerCards,
  winnerMoneyLine,
  winnerParty,
  winnersHeading,
} from '@/pages-notice/biaoxun/detail'
import { posterSteps, posterTexts } from '@/pages-notice/biaoxun/poster'

// 2026-12-28 10:00:00 in China
const NOW = new Date('2026-12-28T02:00:00Z').getTime()

/**
 * The overrides are spread last, so a key passed as undefined really removes the default instead
 * of keeping it.
 */
const tender = (over: Partial<NoticeDetail> = {}): NoticeDetail => ({
  uniqKey: 'zb1',
  title: '北京市第三人民医院门诊综合楼新建工程招标公告',
  bidType: 1,
  province: '北京市',
  city: '北京市',
  money: 1234500,
  pubTime: '2026-12-27',
  subtypeName: '招标公告',
  projectName: '北京市第三人民医院门诊综合楼新建工程',
  tenderTime: '2027-01-07 09:30:00',
  callerName: '北京市城市建设投资集团有限公司',
  callerContactPerson: [
    { name: '张工', phone: '13800000001' },
    { name: '李经理', phone: '13800000002' },
  ],
  ...over,
})

/**
 * Builds on the tender and drops its deadline. The budget is 0, so an amount shown for an award
 * can only come from wholeWinnerMoney.
 */
const award = (over: Partial<NoticeDetail> = {}): NoticeDetail => ({
  ...tender({ bidType: 2, money: 0, subtypeName: '中标公告', tenderTime: undefined }),
  wholeWinnerMoney: 2560000,
  ...over,
})

describe('entry', () => {
  // In the poster case q is an encoded address whose id is itself encoded as zb%261. One decoding
  // restores the address, and reading its query then gives zb&1. Decoding further before splitting
  // would cut the id at the ampersand. Missing keys become empty strings, not undefined.
  it.each([
    ['the plain keys', { id: 'a b', bidType: '1', freeCount: '2' }, { id: 'a b', bidType: '1', freeCount: '2' }],
    [
      'a scanned poster, decoded once',
      { q: encodeURIComponent('https://m.test/share-card?id=zb%261&bidType=2&freeCount=-1&inviterId=') },
      { id: 'zb&1', bidType: '2', freeCount: '-1' },
    ],
    [
      'a poster address without keys',
      { q: 'https%3A%2F%2Fm.test%2Fshare-card' },
      { id: '', bidType: '', freeCount: '' },
    ],
    ['nothing', {}, { id: '', bidType: '', freeCount: '' }],
  ])('%s', (_name, query, entry) => {
    expect(readEntry(query)).toEqual(entry)
  })

  // 0 is a real count and still shows the banner, so callers must compare with undefined rather
  // than test for truth. The empty string needs its own care, since Number('') is 0.
  it.each([
    ['2', 2],
    ['0', 0],
    ['-1', undefined],
    ['', undefined],
    ['x', undefined],
  ])('freeCount %j shows the guest banner with %j', (freeCount, count) => {
    expect(guestBannerCount(freeCount)).toBe(count)
  })

  // The incoming freeCount of 2 is replaced by -1, the value that shows no guest banner to whoever
  // opens the link. A null inviter leaves its parameter in place but empty.
  it('shares always carry freeCount=-1 and the client, the id as one value', () => {
    const entry = { id: 'zb&1', bidType: '1', freeCount: '2' }
    expect(currentRouteOf(entry)).toBe('/pages-notice/biaoxun/index?id=zb%261&bidType=1&freeCount=-1&client=h5')
    expect(shareCardUrl('https://m.test', entry, null)).toBe(
      'https://m.test/share-card?id=zb%261&bidType=1&freeCount=-1&inviterId=',
    )
    expect(shareCardUrl('https://m.test', entry, '77')).toMatch(/&inviterId=77$/)
  })
})

// Part days round up: eight hours ahead is 1, and ten days and two hours is 11. Times are read as
// China time, where NOW is 10:00, so exactly now gives 0 and three full days ago gives -3.
describe('deadline', () => {
  it.each([
    ['later today', '2026-12-28 18:00:00', 1],
    ['in ten and a bit days', '2027-01-07 12:00:00', 11],
    ['exactly now', '2026-12-28 10:00:00', 0],
    ['past', '2026-12-25 10:00:00', -3],
  ])('%s: %s gives %i days', (_name, tenderTime, days) => {
    expect(tenderTimeFmt(tenderTime, NOW)).toBe(days)
  })

  // The default deadline is 9 days and 23.5 hours away, hence 10. One second past is enough to
  // lose the mark, and a future deadline does not help a notice that is not a tender.
  it.each([
    ['a tender ahead', tender(), 10],
    ['a tender later today', tender({ tenderTime: '2026-12-28 23:59:59' }), 1],
    ['a tender past', tender({ tenderTime: '2026-12-28 09:59:59' }), undefined],
    ['a tender without deadline', tender({ tenderTime: '' }), undefined],
    ['an award notice', award({ tenderTime: '2027-01-07 12:00:00' }), undefined],
    ['another kind', tender({ bidType: 20 }), undefined],
  ])('%s shows the mark %j', (_name, record, days) => {
    expect(deadlineDays(record, NOW)).toBe(days)
  })
})

// A document is cut to what its body tag holds, while a fragment without that tag passes through
// whole. Frames vanish together with their inner text; links lose only their tags, so the sentence
// around them still reads.
describe('body', () => {
  it.each([
    ['empty', '', ''],
    ['cut to the body', '<html><head><title>T</title></head><body><p>正文</p></body></html>', '<p>正文</p>'],
    [
      'a fragment shown whole',
      '<p>一</p><table><tr><td>二</td></tr></table>',
      '<p>一</p><table><tr><td>二</td></tr></table>',
    ],
    [
      'frames of any case go with their content',
      '<body><p>a</p><IFrame src="x"><p>in</p></iFRAME><p>b</p></body>',
      '<p>a</p><p>b</p>',
    ],
    ['links go, their text stays', '<p>详见<a href="https://x.test">文件</a><A>二</A></p>', '<p>详见文件二</p>'],
  ])('%s', (_name, html, shown) => {
    expect(bodyHtml(html)).toBe(shown)
  })

  // Each piece tries another route: a script block, a style block, handler attributes, a data
  // image and a script address inside CSS. Searching for window.x also proves that the script's
  // text is gone, not just its tags. The abbr tag is dropped but its text must stay.
  it('a hostile body keeps no script, style, handler or script address', () => {
    const html =
      '<body><style>body{display:none}</style><script>window.x=1</script><p onclick="window.x=3">点</p>' +
      '<img src="x" onerror="window.x=2"><img src="data:image/svg+xml,<svg onload=alert(1)>">' +
      '<p style="background:url(javascript:alert(1))">背景</p><abbr>缩写</abbr></body>'
    const shown = bodyHtml(html)
    expect(shown).toContain('点')
    expect(shown).toContain('缩写')
    expect(shown).not.toMatch(/<script|<style|onclick|onerror|onload|javascript:|data:|window\.x|<abbr/i)
  })
})

// Amounts are divided by 10000 and shown with two decimals: 1234500 gives 123.45万. A tender reads
// money and an award reads wholeWinnerMoney; 0 means no tag, and another kind gets none even with
// money set.
describe('amounts and cards', () => {
  it.each([
    ['a tender budget', tender(), '123.45万'],
    ['a tender without budget', tender({ money: 0 }), undefined],
    ['an award total', award(), '256.00万'],
    ['an award without total', award({ wholeWinnerMoney: 0 }), undefined],
    ['another kind', tender({ bidType: 50 }), undefined],
  ])('the amount tag of %s is %j', (_name, record, tag) => {
    expect(headerAmount(record)).toBe(tag)
  })

  // 0 and the empty string mean an amount that was not published and say so. Undefined, null and
  // negative values give no line at all, so the two groups must not be merged by a simple falsy
  // test.
  it.each([
    [1280000, '中标金额：128.00万元'],
    [0, '中标金额：未公布'],
    ['', '中标金额：未公布'],
    [undefined, undefined],
    [null, undefined],
    [-5, undefined],
  ])('winner money %j reads %j', (money, line) => {
    expect(winnerMoneyLine(money)).toBe(line)
  })

  // The count and total appear only from two winners on; a single winner gets the bare heading.
  it.each([
    [[], undefined],
    [['甲公司'], '中标单位'],
    [['甲公司', '乙公司'], '中标单位（共2家，总金额256.00万元）'],
  ])('winners %j give the heading %j', (winnerNames, heading) => {
    expect(winnersHeading(award({ winnerNames }))).toBe(heading)
  })

  // The badge takes the first four characters of the name, so five become four and three stay as
  // they are. With a phone but no name the blank between them remains in the text.
  it('winner cards show a contact only with a name or phone', () => {
    const cards = winnerCards(
      award({ winnerInfoExt: { 甲建设公司: { winnerMoney: 0, phone: '138' }, 乙公司: { winnerMoney: -1 } } }),
    )
    expect(cards).toEqual([
      {
        name: '甲建设公司',
        badge: '甲建设公',
        money: '中标金额：未公布',
        contact: { text: '联系人： 138', phone: '138' },
      },
      { name: '乙公司', badge: '乙公司', money: undefined, contact: undefined },
    ])
  })

  // An empty phone marks a line that cannot be called. A winner without a published amount or
  // contact still keeps its card, with no lines.
  it('a winner card keeps its amount line uncallable and only its contact callable', () => {
    const [known, bare] = winnerCards(
      award({ winnerInfoExt: { 甲建设公司: { winnerMoney: 0, phone: '138' }, 乙公司: { winnerMoney: -1 } } }),
    ).map(winnerParty)
    expect(known).toEqual({
      name: '甲建设公司',
      badge: '甲建设公',
      lines: [
        { text: '中标金额：未公布', phone: '' },
        { text: '联系人： 138', phone: '138' },
      ],
    })
    expect(bare).toEqual({ name: '乙公司', badge: '乙公司', lines: [] })
  })

  // Both contacts get a line of their own here, unlike on the poster. Without a caller name the
  // whole card goes, even though contacts, budget and deadline are still in the record.
  it('the caller card: project, budget, each contact, deadline; none without a caller', () => {
    expect(callerCard(tender())?.lines.map((line) => line.text)).toEqual([
      '项目名称：北京市第三人民医院门诊综合楼新建工程',
      '项目预算：123.45万',
      '联系人：张工 13800000001',
      '联系人：李经理 13800000002',
      '截止时间：2027-01-07 09:30:00',
    ])
    expect(callerCard(tender({ callerName: '' }))).toBeUndefined()
  })

  // Rows whose fact is missing are left out, except the industry, which stays in the award and the
  // other kind although neither record has one. The last case also shows that winners and a budget
  // are ignored for a kind that is neither tender nor award.
  it.each([
    [
      'a tender',
      tender({ bidNo: 'ZB-1', bidIndustryNames: ['建筑', '市政'], signupTime: '2027-01-01' }),
      ['发布城市', '招标单位', '招标编号', '行业', '招标预算', '标书获取截止时间', '投标截止时间'],
    ],
    [
      'an award',
      award({ tenderNames: ['甲'], winnerNames: ['甲'], winnerMoneys: [2560000], callerName: '' }),
      ['发布城市', '行业', '中标候选人', '中标单位', '各单位中标金额', '中标总金额'],
    ],
    ['another kind', tender({ bidType: 60, tenderTime: '', winnerNames: ['甲'] }), ['发布城市', '招标单位', '行业']],
  ])('summary rows of %s', (_name, record, labels) => {
    expect(summaryRows(record).map((row) => row.label)).toEqual(labels)
  })

  // The blank follows the last amount too, so the value must not be trimmed or joined.
  it('award amounts list each amount with a blank behind', () => {
    const rows = summaryRows(award({ winnerMoneys: [10000, 25000] }))
    expect(rows.find((row) => row.label === '各单位中标金额')?.value).toBe('1.00万 2.50万 ')
  })
})

// Left unencoded, the ampersand in the project name would end the title at A. The two outer checks
// fix the page address and the trailing version parameter around it.
describe('links and favourite', () => {
  it.each([
    ['the project name', tender({ projectName: 'A&B #2 工程' }), 'A&B #2 工程'],
    ['the title without one', tender({ projectName: '' }), tender().title],
  ])('consult carries %s once encoded', (_name, record, title) => {
    const link = consultLink(record)
    expect(link.startsWith('/pages-bid/programme/index?title=')).toBe(true)
    expect(decodeURIComponent(new URLSearchParams(link.split('?')[1]).get('title') ?? 'x')).toBe(title)
    expect(link.endsWith('&currentVersion=2')).toBe(true)
  })

  // An empty title falls back to the project name, and the publication date gets midnight added to
  // become a full time.
  it('the favourite body', () => {
    expect(collectionBody(tender({ title: '', projectName: '工程' }))).toEqual({
      uniqKey: 'zb1',
      bidType: 1,
      title: '工程',
      city: '北京市',
      province: '北京市',
      tenderCreatedAt: '2026-12-27 00:00:00',
      validation: 1,
    })
  })
})

type Text = Extract<DrawCommand, { kind: 'text' }>
const texts = (record: NoticeDetail) => posterTexts(record, NOW) as Text[]
/**
 * Joins position and text into one string, so a shift of a single pixel fails as clearly as a
 * wrong word.
 */
const at = (record: NoticeDetail) => texts(record).map((command) => `${command.x},${command.y} ${command.text}`)

describe('poster', () => {
  // The order of the steps is the order of drawing. The background covers the full 375 by 587, so
  // drawn any later it would hide the texts or the QR code.
  it('draws the background, the texts, then the QR code in three steps', () => {
    const steps = posterSteps(tender(), {
      ossUrl: 'https://oss.test',
      shareUrl: 'https://m.test/share-card?id=zb1',
      now: NOW,
    })
    expect(steps[0]).toEqual([
      { kind: 'image', src: 'https://oss.test/app/bg-share-card.png', x: 0, y: 0, width: 375, height: 587 },
    ])
    expect(steps[2]).toEqual([{ kind: 'qr', text: 'https://m.test/share-card?id=zb1', x: 265, y: 440, size: 76 }])
  })

  // The title is cut after 16 characters and the caller after 14. The badge puts the caller's
  // first four characters on two rows of two. Detail lines start at y 310 and go down 30 at a
  // time, and only the first contact is drawn.
  it('a full tender notice', () => {
    expect(at(tender())).toEqual([
      '30,93 招标公告',
      '270,93 2026-12-27',
      '30,139 北京市第三人民医院门诊综合楼新建...',
      '30,169 北京市',
      '70,169 123.45万',
      '340,169 投标截止时间：10天',
      '38,251 北京',
      '38,267 市城',
      '75,262 北京市城市建设投资集团有限公...',
      '30,310 项目名称：北京市第三人民医院门诊综合楼...',
      '30,340 项目预算：123.45万',
      '30,370 截止时间：2027-01-07 09:30:00',
      '30,400 张工 13800000001',
    ])
    const deadline = texts(tender()).find((command) => command.text.startsWith('投标截止时间'))
    // Aligned right, so x 340 is where the text ends, not where it starts.
    expect(deadline).toMatchObject({ align: 'right', color: '#F53F3F', font: 'normal 13px sans-serif' })
  })

  // Without project name and budget the deadline rises from 370 to 310 and the contact from 400 to
  // 340, so no gap is left. The row at 169 has fixed places instead: the deadline stays at x 340
  // although the amount is missing.
  it('missing facts give their slots to the next lines; a short title still ends in "..."', () => {
    const lines = at(tender({ projectName: '', money: 0, title: '短标题', callerName: '' }))
    expect(lines).toEqual([
      '30,93 招标公告',
      '270,93 2026-12-27',
      '30,139 短标题...',
      '30,169 北京市',
      '340,169 投标截止时间：10天',
      '30,310 截止时间：2027-01-07 09:30:00',
      '30,340 张工 13800000001',
    ])
  })

  // Row 169 holds the amount at x 70 and the deadline at x 340, and the filter picks up both. The
  // award is given a future deadline on purpose, to show that its kind alone keeps it off the
  // poster.
  it.each([
    ['an award: its total, no deadline', award({ tenderTime: '2027-01-07 12:00:00' }), ['70,169 256.00万'], true],
    ['a past deadline: none drawn', tender({ tenderTime: '2026-12-01 10:00:00' }), ['70,169 123.45万'], true],
    ['an award without total', award({ wholeWinnerMoney: 0 }), [], true],
  ])('%s', (_name, record, row169, noDeadline) => {
    const lines = at(record)
    expect(lines.filter((line) => /^(70|340),169/.test(line))).toEqual(row169)
    expect(lines.some((line) => line.includes('投标截止时间')) === false).toBe(noDeadline)
  })

  // x 38 is the badge's column and x 75 the name's; nothing else may be drawn in either.
  it('without a caller there is no badge and no caller name', () => {
    const lines = at(tender({ callerName: undefined }))
    expect(lines.some((line) => /^(38|75),/.test(line))).toBe(false)
  })
})
