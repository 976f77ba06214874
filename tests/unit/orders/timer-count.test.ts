/*
 * Checks a countdown to a deadline and its hh:mm:ss text under fake time. A small helper wires the
 * countdown as a component would, holding the last count and the number of end events. The
 * remainder is taken from the clock at each tick, so moving the clock without running timers
 * imitates a stalled page. The end event follows one tick after zero is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { secondFmt, startCountdown } from '@/components/timer-count/countdown'
import { dateFmt } from '@/utils/format'

const START = new Date('2026-03-01T10:00:00.000+08:00').getTime()
/**
 * The text holds whole seconds, so at(400) is the same text as START and leaves nothing to count.
 */
const at = (ms: number) => dateFmt(new Date(START + ms), 'yyyy-MM-dd hh:mm:ss')

beforeEach(() => {
  vi.useFakeTimers()
  // Must precede the countdown's start, as the remainder is measured from the current time.
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

/** What the component does with the countdown: show the count, raise countOver, stop on unmount. */
function count(time: string) {
  // Stays 0 until the first tick reports, which is why an unusable deadline reads 00:00:00.
  let second = 0
  const over: unknown[] = []
  const stop = startCountdown({ time, onTick: (value) => (second = value), onOver: () => over.push([]) })
  return { text: () => secondFmt(second), countOver: () => over.length, unmount: stop }
}
const shown = (wrapper: ReturnType<typeof count>) => wrapper.text()

describe('timer-count', () => {
  // Hours run on past 24 instead of turning into days: 3 × 86400 + 5 s is 72:00:05. Negative
  // counts are shown as zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86400, '24:00:00'],
    [3 * 86400 + 5, '72:00:05'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('formats %i s as %s', (count, text) => {
    expect(secondFmt(count)).toBe(text)
  })

  it('counts 2.5 s down to 00:00:00 and raises countOver once, 3 s after the mount', async () => {
    // Starts half a second late, leaving 2.5 s. Rounded down, the ticks show 2, then 1 (1.5 s
    // left), then 0 (0.5 s left); the event comes on the third second.
    vi.setSystemTime(START + 500)
    const wrapper = count(at(3000))
    await vi.advanceTimersByTimeAsync(0)
    const seen = [shown(wrapper)]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(shown(wrapper))
    }
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00'])
    expect(wrapper.countOver()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.countOver()).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.countOver()).toBe(1)
  })

  it.each([
    ['empty', ''],
    ['0.4 s ahead', at(400)],
    ['already past', at(-60000)],
    ['unreadable', 'soon'],
  ])('%s: 00:00:00, no count and no event', async (_case, time) => {
    const wrapper = count(time)
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(wrapper)).toBe('00:00:00')
    expect(wrapper.countOver()).toBe(0)
    // No timer may be left behind, so such a deadline starts no count at all.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last row cuts the seconds off the text; a deadline given to the minute must still be
  // readable.
  it.each([
    [at(86400000), '24:00:00'],
    [at(360000000), '100:00:00'],
    [at(3600000).slice(0, 16), '01:00:00'],
  ])('%s shows %s at the mount', async (time, text) => {
    const wrapper = count(time)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(wrapper)).toBe(text)
  })

  it('shows the true remainder after a stalled timer', async () => {
    const wrapper = count(at(60000))
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe('00:00:59')
    // a background tab: the clock runs on for 10 s while no timer fires
    vi.setSystemTime(Date.now() + 10000)
    // Of 60 s, 1 + 10 + 1 have passed, so 48 remain; counting ticks would give 58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe('00:00:48')
  })

  it('a stall past the deadline shows 00:00:00, then raises countOver once a tick later', async () => {
    const wrapper = count(at(3000))
    vi.setSystemTime(Date.now() + 20000)
    // The clock is now 18 s past the deadline. The tick shows zero first and leaves the event to
    // the next one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe('00:00:00')
    expect(wrapper.countOver()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.countOver()).toBe(1)
  })

  it('raises nothing once unmounted', async () => {
    const wrapper = count(at(2000))
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe('00:00:01')
    // Stopping has to clear the pending timer, otherwise the event would follow after the unmount.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.countOver()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
