/*
 * Checks the offset arithmetic of a looping marquee, then the text and tab rules of the referral
 * lists, then the rate, level and banner rules of the salesman pages. The functions are called
 * directly with literal input, so no page is mounted and the tests need no order. The two box
 * fixtures are the only shared data, and the one case that needs another window size spreads a
 * copy instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultMarqueeOptions,
  directionOf,
  fits,
  startOffset,
  tick,
  type MarqueeBoxes,
} from '@/pages-me/components/y-scroll-seamless/marquee'
import { friendTabsOf, friendsBlockOf, prizeTitleOf } from '@/pages-me/myFriends/friends'
import { nicknameCut, personName } from '@/utils/person'
import { bannerTarget, levelFmt, rateFmt } from '@/pages-money/inviteSon/salesman'

// A window of 100 showing a copy of 150 (the panel holds two copies: 300).
const vertical: MarqueeBoxes = {
  window: { width: 300, height: 100 },
  panel: { width: 300, height: 300 },
  real: { width: 300, height: 150 },
}
/**
 * The same sizes as above, moved to the width, so left and right must give the numbers of up and
 * down.
 */
const horizontal: MarqueeBoxes = {
  window: { width: 100, height: 20 },
  panel: { width: 300, height: 20 },
  real: { width: 150, height: 20 },
}

// Up counts from 0 down to -149; the next step would be -150, one whole copy, so it restarts at 0.
// Down counts from -200 up to -51; the next step, -50, shows the same part of the content as -200,
// because the two differ by one copy of 150. The jump is therefore invisible.
describe('marquee ticks', () => {
  it.each([
    ['up', vertical, 0, -1],
    ['up', vertical, -149, 0],
    ['down', vertical, -200, -199],
    ['down', vertical, -51, -200],
    ['left', horizontal, 0, -1],
    ['left', horizontal, -149, 0],
    ['right', horizontal, -200, -199],
    ['right', horizontal, -51, -200],
  ] as const)('%s from %s', (direction, boxes, offset, next) => {
    expect(tick(direction, offset, 1, boxes)).toBe(next)
  })

  it('starts down and right at the far end, and leaves fitting content still', () => {
    // Window minus panel: 100 - 300 = -200, which puts the end of the second copy at the window's
    // edge.
    expect(startOffset('down', vertical)).toBe(-200)
    expect(startOffset('right', horizontal)).toBe(-200)
    expect(startOffset('up', vertical)).toBe(0)
    // The window is compared with one copy, not with the panel: 200 holds 150, although it would
    // not hold 300.
    expect(fits('up', { ...vertical, window: { width: 300, height: 200 } })).toBe(true)
    expect(fits('left', horizontal)).toBe(false)
  })

  it('reads an unknown direction as up', () => {
    expect(directionOf({ ...defaultMarqueeOptions(), direction: 'sideways' })).toBe('up')
  })
})

describe('referral lists', () => {
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    ['', ''],
  ])('nickname %s', (nickname, shown) => {
    expect(nicknameCut(nickname)).toBe(shown)
  })

  it('masks the real name in the partner lists and shows it whole for the salesman', () => {
    expect(personName({ nickname: '伙伴', realName: '王小明' })).toBe('伙伴(王*明)')
    expect(personName({ nickname: '伙伴', realName: '王小明' }, true)).toBe('伙伴(王小明)')
    expect(personName({ nickname: '伙伴', realName: '' })).toBe('伙伴')
  })

  it('takes the open tab’s block, and none gives no rows', () => {
    const reply = {
      thirtyDaysCount: 2,
      allCount: 5,
      thirtyDays: [{ items: [{ id: 1, avatar: '', nickname: 'a', realName: '' }], page: { totalRecord: 2 } }],
      all: [],
    }
    // The tab key selects the block and the first element of that block supplies the rows and the
    // total.
    expect(friendsBlockOf(reply, '1')).toEqual({ rows: reply.thirtyDays[0].items, total: 2 })
    // An empty block gives a total of 0 even though allCount is 5; the tab labels take their
    // numbers from the counts instead.
    expect(friendsBlockOf(reply, '2')).toEqual({ rows: [], total: 0 })
    expect(friendTabsOf(reply).map((tab) => tab.label)).toEqual(['近30天内邀请(2)', '全部邀请(5)'])
  })

  it.each([
    ['1', '成单返励-已获得'],
    ['2', '成单返励-未结算'],
    ['3', ''],
  ])('reward state %s', (state, title) => {
    expect(prizeTitleOf(state)).toBe(title)
  })
})

// The rates include values that binary fractions miss: 0.07 * 100 is slightly above 7 and 0.29 *
// 100 slightly below 29, so the text must be rounded, neither printed raw nor cut.
describe('salesman pages', () => {
  it.each([
    [0.05, '5%'],
    [0.03, '3%'],
    [0.07, '7%'],
    [0.29, '29%'],
  ])('rate %s', (commission, text) => {
    expect(rateFmt(commission)).toBe(text)
  })

  it.each([
    [2, '一级'],
    [3, '二级'],
    [4, '三级'],
    [5, ''],
  ])('a customer of level %s is labelled %s', (level, label) => {
    // The formatter counts from one below the customer's level: level 2 is passed as 1 and reads
    // 一级, while level 5 is passed as 4 and has no label.
    expect(levelFmt(level - 1)).toBe(label)
  })

  it('routes banners by their action', () => {
    expect(bannerTarget({ id: 1, action: 3, url: '/pages/message/index', content: '', title: '' })).toEqual({
      kind: 'tab',
      url: '/pages/message/index',
    })
    // The same action gives another kind for this path, so the kind depends on the address as well
    // as the action.
    expect(bannerTarget({ id: 1, action: 3, url: '/pages-me/sign/index', content: '', title: '' })?.kind).toBe('page')
    expect(bannerTarget({ id: 9, action: 9, url: '', content: '', title: '攻略' })).toBeUndefined()
    // With no address but some content, the banner still gets a target. Its title has to be
    // encoded, or the ampersand would end the parameter early.
    expect(bannerTarget({ id: 9, action: 9, url: '', content: '<p>x</p>', title: '攻略 & 指南' })?.url).toContain(
      `title=${encodeURIComponent('攻略 & 指南')}`,
    )
  })
})
