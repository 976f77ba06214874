import { parseDateTime } from '@/utils/format'

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** Whole seconds as "HH:mm:ss"; hours are not wrapped at 24 and may have more digits. */
export function secondFmt(count: number): string {
  const total = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`
}

export interface CountdownOptions {
  /** Local "yyyy-MM-dd hh:mm:ss" (or without seconds); empty: no count. */
  time: string | null | undefined
  onTick(second: number): void
  onOver(): void
  now?: () => number
}

/**
 * Counts down once a second to `time`. Each tick reads the clock, so after a stalled or throttled
 * timer the count shows the true remainder; `onOver` comes once, on the tick after the count reached
 * 0. A target less than a second ahead (or past, or unreadable) never counts. Returns a stopper.
 */
export function startCountdown({ time, onTick, onOver, now = Date.now }: CountdownOptions): () => void {
  if (!time) return () => undefined
  const target = parseDateTime(time)
  const startedAt = now()
  const initial = target === undefined ? 0 : Math.trunc((target - startedAt) / 1000)
  let second = initial > 0 ? initial : 0
  onTick(second)
  if (!(initial > 0)) return () => undefined

  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    const elapsed = now() - startedAt
    // aim at the next whole second after the mount, so late ticks do not add up
    const delay = Math.max(0, 1000 * (Math.floor(elapsed / 1000 + 0.5) + 1) - elapsed)
    timer = setTimeout(tick, delay)
  }
  const tick = () => {
    timer = undefined
    if (second <= 0) {
      onOver()
      return
    }
    second = Math.max(0, initial - Math.round((now() - startedAt) / 1000))
    onTick(second)
    arm()
  }
  arm()
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
}
