/*
 * Tests staged rendering, which spreads row drawing over several tasks. A hand-run schedule
 * replaces the real one, so a test sees exactly what happens in each task. The queue is tested
 * first, then the rule for how many rows stay shown, then the two composables built on the queue.
 * Because those react through watchers, tests await nextTick after a change before running the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import {
  createRenderQueue,
  keptRows,
  useStagedRows,
  useStagedWhen,
  type RenderQueue,
  type Schedule,
} from '@/composables/useRenderQueue'

/** A schedule run by hand: `tick()` runs what is due, as one task. */
function manualSchedule() {
  const due: (() => void)[] = []
  const schedule: Schedule = (run) => {
    due.push(run)
    return () => due.splice(due.indexOf(run), 1)
  }
  // splice(0) empties the list before running it, so work scheduled during a tick waits for the
  // next one. Without that, one tick could not be counted as one task.
  return { schedule, pending: () => due.length, tick: () => due.splice(0).forEach((run) => run()) }
}

describe('createRenderQueue', () => {
  it('runs one job per task in the order pushed, also jobs pushed by a job', () => {
    const clock = manualSchedule()
    const queue = createRenderQueue(clock.schedule)
    const ran: string[] = []
    queue.push(() => ran.push('a'))
    queue.push(() => {
      ran.push('b')
      queue.push(() => ran.push('d'))
    })
    queue.push(() => ran.push('c'))
    // Three pushes leave a single scheduled task, and nothing has run yet.
    expect([ran, clock.pending()]).toEqual([[], 1])
    // Four jobs need four ticks; 'd' was pushed by 'b' but comes after 'c'. The fifth tick changes
    // nothing.
    const perTask = [1, 2, 3, 4, 5].map(() => (clock.tick(), ran.join('')))
    expect(perTask).toEqual(['a', 'ab', 'abc', 'abcd', 'abcd'])
    expect(clock.pending()).toBe(0)
  })

  it('clear drops the jobs not run and cancels the scheduled task; the queue works on after', () => {
    const clock = manualSchedule()
    const queue = createRenderQueue(clock.schedule)
    const ran: string[] = []
    queue.push(() => ran.push('a'))
    queue.push(() => ran.push('b'))
    queue.clear()
    expect(clock.pending()).toBe(0)
    queue.push(() => ran.push('c'))
    clock.tick()
    expect(ran).toEqual(['c'])
  })
})

describe('keptRows', () => {
  // The expected value is the larger of shown and first, capped by the length: 12 shown in a list
  // of 5 keeps 5, and an empty list keeps 0, so it starts over.
  it.each([
    // shown, length, first → kept
    [0, 20, 4, 4],
    [0, 2, 4, 2],
    [12, 20, 4, 12],
    [12, 5, 4, 5],
    [12, 0, 4, 0],
    [0, 0, 4, 0],
  ])('%i shown, a list of %i, first %i: %i', (shown, length, first, kept) => {
    expect(keptRows(shown, length, first)).toBe(kept)
  })
})

describe('useStagedRows', () => {
  const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)

  function staged(first: number, step: number) {
    const clock = manualSchedule()
    const queue: RenderQueue = createRenderQueue(clock.schedule)
    const rows = ref<number[]>([])
    // The composable runs outside a component, so a scope is needed to own its watchers.
    const scope = effectScope()
    const shown = scope.run(() => useStagedRows(queue, () => rows.value, { first, step }))!
    /** Rows drawn after each task until nothing is due. */
    const drain = () => {
      const counts: number[] = []
      while (clock.pending()) {
        clock.tick()
        counts.push(shown.value.length)
      }
      return counts
    }
    return { rows, shown, drain, scope }
  }

  it('shows the first rows at once and the rest a step per task, in order', async () => {
    const list = staged(4, 5)
    list.rows.value = numbers(15)
    await nextTick()
    expect(list.shown.value).toEqual([0, 1, 2, 3])
    // Four rows are there at once, then 4 + 5 = 9, then 14, and the last step is cut from 19 to
    // 15.
    expect(list.drain()).toEqual([9, 14, 15])
    expect(list.shown.value).toEqual(numbers(15))
  })

  it('a replaced list keeps the rows shown and stages only the new ones; an emptied list starts over', async () => {
    const list = staged(0, 10)
    list.rows.value = numbers(10)
    await nextTick()
    expect(list.drain()).toEqual([10])
    // New values start at 100 to show that the ten visible positions get the new rows at once. The
    // rest follow as 20 and 25.
    list.rows.value = numbers(25, 100)
    await nextTick()
    expect(list.shown.value).toEqual(numbers(10, 100))
    expect(list.drain()).toEqual([20, 25])
    list.rows.value = []
    // This wait lets the empty list be seen. Without it both assignments would reach the watcher
    // as one change from 25 rows to 3.
    await nextTick()
    list.rows.value = numbers(3)
    await nextTick()
    expect([list.shown.value.length, list.drain()]).toEqual([0, [3]])
  })

  it('a list that shrinks while rows are queued shows what is left and queues no more', async () => {
    const list = staged(2, 2)
    list.rows.value = numbers(8)
    await nextTick()
    // Two rows are shown and a task for two more is already queued. That task stops at 3, the new
    // length, and schedules no other.
    list.rows.value = numbers(3)
    await nextTick()
    expect(list.drain()).toEqual([3])
  })
})

describe('useStagedWhen', () => {
  it('turns true a task after its condition, false at once, and not for a condition gone by its task', async () => {
    const clock = manualSchedule()
    const queue = createRenderQueue(clock.schedule)
    const due = ref(false)
    const drawn = effectScope().run(() => useStagedWhen(queue, () => due.value))!
    const steps: boolean[] = []
    // A boolean sets the condition, while null runs the clock. Each step records the result after
    // Vue has updated.
    const step = async (value: boolean | null) => {
      if (value === null) clock.tick()
      else due.value = value
      await nextTick()
      steps.push(drawn.value)
    }
    await step(true)
    await step(null)
    await step(false)
    await step(true)
    // The condition goes false before its queued task runs, so the tick below must not turn the
    // result true.
    await step(false)
    await step(null)
    expect(steps).toEqual([false, true, false, false, false, false])
  })
})
