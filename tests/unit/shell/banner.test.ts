/*
 * Checks the notification banners without rendering them: their timeline, their stacking and the
 * content read from a message. Adding a message puts an entry in the list, a tick later its banner
 * gets a place and starts its own timeline, and at the end of that the stack removes the entry and
 * moves the others up. A small fake banner uses the real timeline and position functions, so the
 * expected times and offsets test the production rules. Everything runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bannerKind,
  bannerTop,
  createBannerStack,
  notificationDetail,
  safeTopInset,
  startBannerTimeline,
  type BannerHandle,
  type BannerStatus,
  type StackEntry,
} from '@/components/order-notice/banner'
import type { ImMessage } from '@/platform/im/types'

const HEIGHT = 72
const SAFE_TOP = 60

/**
 * Builds only the message fields these tests need. A string detail is passed on raw, so a test can
 * supply unreadable JSON; other values are serialized, and undefined leaves the detail out.
 */
const notification = (id: string, detail?: unknown): ImMessage =>
  ({
    clientMsgID: id,
    sessionType: 4,
    contentType: 1400,
    notificationElem: {
      detail: detail === undefined ? undefined : typeof detail === 'string' ? detail : JSON.stringify(detail),
    },
  }) as unknown as ImMessage

/** A stand-in for the rendered banner: the same timeline and position rules as the component. */
class FakeBanner implements BannerHandle {
  status: BannerStatus = 'none'
  sort = 0
  stop?: () => void
  constructor(private readonly onComplate: (sort: number) => void) {}
  /**
   * The place is stored before the timeline starts, because position and completion both read it.
   */
  initData(place: number) {
    this.sort = place
    this.stop = startBannerTimeline({
      show: () => (this.status = 'show'),
      hide: () => (this.status = 'none'),
      complete: () => this.onComplate(this.sort),
    })
  }
  /**
   * Moves the banner up one place; the running timeline is not restarted, so its remaining time
   * stays the same.
   */
  reduce() {
    this.sort -= 1
  }
  /**
   * Worked out on each read, so a change of status or place shows at once.
   */
  get top() {
    return bannerTop(this.status, this.sort, HEIGHT, SAFE_TOP)
  }
}

function setup() {
  const list: StackEntry[] = []
  const banners = new Map<string, FakeBanner>()
  const stack = createBannerStack({
    list,
    // Runs the callback as a microtask, so it comes after the current turn, as with a framework
    // tick, and needs no time on the fake clock.
    nextTick: (run) => void Promise.resolve().then(run),
    // Answers undefined for a key that is not in the list and has no banner yet; a banner once
    // made is reused, which keeps its place and timeline.
    handleOf: (key) => {
      // Rendering creates the banner for every entry of the list.
      if (!banners.has(key) && list.some((e) => e.key === key)) banners.set(key, new FakeBanner(() => stack.complete()))
      return banners.get(key)
    },
  })
  const top = (key: string) => banners.get(key)?.top
  return { list, banners, stack, top }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('banner timing and placement', () => {
  it('parks 300 ms, shows until 5000 ms, parks and leaves 300 ms later', async () => {
    const { stack, list, banners, top } = setup()
    stack.add(notification('a'))
    // Advancing by zero lets the pending tick run, so the banner exists before its status is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(banners.get('a')?.status).toBe('none')
    expect(top('a')).toBeLessThan(0)
    await vi.advanceTimersByTimeAsync(299)
    expect(banners.get('a')?.status).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(top('a')).toBe(SAFE_TOP)
    // 300 + 4699 = 4999 ms: the last moment it is still shown. The next millisecond parks it, but
    // the entry stays listed until 5300 ms.
    await vi.advanceTimersByTimeAsync(4699)
    expect(banners.get('a')?.status).toBe('show')
    await vi.advanceTimersByTimeAsync(1)
    expect(banners.get('a')?.status).toBe('none')
    expect(list).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(list).toHaveLength(0)
  })

  it('stacks a second banner one place lower and moves it up when the first leaves', async () => {
    const { stack, list, top } = setup()
    stack.add(notification('a'))
    await vi.advanceTimersByTimeAsync(1000)
    stack.add(notification('b'))
    await vi.advanceTimersByTimeAsync(300)
    expect(top('a')).toBe(SAFE_TOP)
    // One place is the height plus a gap of 8: 60 + 72 + 8 = 140.
    expect(top('b')).toBe(SAFE_TOP + HEIGHT + 8)
    // 5300 ms after the first arrived it is gone and the second takes the top place.
    await vi.advanceTimersByTimeAsync(4000)
    expect(list.map((e) => e.key)).toEqual(['b'])
    expect(top('b')).toBe(SAFE_TOP)
  })

  // All three are added before any tick has run, so places must not depend on banners that already
  // exist. With steps of 80 the tops are 60, 140 and 220.
  it('gives banners raised in one turn places of their own', async () => {
    const { stack, top } = setup()
    stack.add(notification('a'))
    stack.add(notification('b'))
    stack.add(notification('c'))
    await vi.advanceTimersByTimeAsync(300)
    expect([top('a'), top('b'), top('c')]).toEqual([SAFE_TOP, SAFE_TOP + 80, SAFE_TOP + 160])
  })

  it('places a banner that arrives in the same turn as the first one leaves at the top', async () => {
    const { stack, list, banners, top } = setup()
    stack.add(notification('a'))
    // The first banner is still listed at 5299 ms and leaves at 5300 ms. The newcomer must end at
    // place 0 rather than stay at 1 below a gap.
    await vi.advanceTimersByTimeAsync(5299)
    stack.add(notification('b'))
    await vi.advanceTimersByTimeAsync(1)
    expect(list.map((e) => e.key)).toEqual(['b'])
    expect(banners.get('b')?.sort).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(top('b')).toBe(SAFE_TOP)
  })

  it('shows a message only once', async () => {
    const { stack, list } = setup()
    stack.add(notification('a'))
    // The same message id arrives again while its banner is listed; the second add must be
    // ignored.
    stack.add(notification('a'))
    await vi.advanceTimersByTimeAsync(0)
    expect(list).toHaveLength(1)
  })

  // A missing or zero inset falls back to 60, while a real one such as 47 is used as it is, even
  // though it is smaller.
  it.each([
    [0, 60],
    [undefined, 60],
    [null, 60],
    [47, 47],
  ])('safe-area top inset %j gives the first banner top %d', (inset, expected) => {
    expect(bannerTop('show', 0, HEIGHT, safeTopInset(inset))).toBe(expected)
  })
})

describe('banner content', () => {
  it.each([
    [
      'a full detail',
      { notificationName: '订单通知', text: '您的订单已付款', ex: '去查看', url: '/pages/message/index' },
      { ex: '去查看', url: '/pages/message/index' },
    ],
    ['no button label', { notificationName: '订单通知', text: 't' }, { notificationName: '订单通知', text: 't' }],
    ['unreadable JSON', '{not json', {}],
    ['a JSON list', '[1,2]', {}],
    ['no detail', undefined, {}],
  ])('%s', (_case, detail, expected) => {
    const read = notificationDetail(notification('x', detail))
    expect(read).toMatchObject(expected)
    // A partial match against an empty object accepts any object, so the rows expecting nothing
    // need this exact comparison.
    if (Object.keys(expected).length === 0) expect(read).toEqual({})
  })

  it.each([
    [4, 'notification'],
    [3, 'group'],
    [1, null],
    [2, null],
  ])('session type %d gives a %s banner', (sessionType, kind) => {
    expect(bannerKind({ sessionType } as ImMessage)).toBe(kind)
  })
})
