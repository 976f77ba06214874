/**
 * Drawing a screen in parts. Parts that are costly to mount (a strip of links, the rows of a list, pop-ups)
 * go through one queue per page, which mounts one part per task after the screen has painted: the first
 * screen shows early and no task runs long. Rows already shown stay when their list is replaced, so a
 * refresh does not flicker; only rows beyond them wait their turn.
 *
 *   const queue = useRenderQueue()                  // the page's queue (a child component gets its page's)
 *   const links = useStagedRows(queue, () => home.quickLink, { first: 0, step: 6 })
 *   const popupsShown = useStagedFlag(queue)        // true a few tasks after mounting
 *   const floatDrawn = useStagedWhen(queue, () => floatShown.value)   // a task after it is due
 */
import {
  computed,
  inject,
  onScopeDispose,
  provide,
  ref,
  watch,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import { afterPaint } from '@/platform/frame'

/** Runs a callback later and answers a cancel. */
export type Schedule = (run: () => void) => () => void

export interface RenderQueue {
  /** Runs `job` in a later task of its own, after the jobs pushed before it. */
  push(job: () => void): void
  /** Drops the jobs not run yet. */
  clear(): void
}

export function createRenderQueue(schedule: Schedule): RenderQueue {
  const jobs: (() => void)[] = []
  let cancel: (() => void) | null = null
  const pump = () => {
    if (cancel || jobs.length === 0) return
    cancel = schedule(() => {
      cancel = null
      jobs.shift()?.()
      pump()
    })
  }
  return {
    push(job) {
      jobs.push(job)
      pump()
    },
    clear() {
      jobs.length = 0
      cancel?.()
      cancel = null
    },
  }
}

const RENDER_QUEUE: InjectionKey<RenderQueue> = Symbol('renderQueue')

/** The page's queue: the nearest one provided above, else a new one for this component and its children. */
export function useRenderQueue(schedule: Schedule = afterPaint): RenderQueue {
  const above = inject(RENDER_QUEUE, null)
  if (above) return above
  const queue = createRenderQueue(schedule)
  provide(RENDER_QUEUE, queue)
  onScopeDispose(queue.clear)
  return queue
}

export interface StagedRowsOptions {
  /** Rows shown at once when a list arrives with none shown. */
  first: number
  /** Rows added per queued task. */
  step: number
}

/** Rows shown after the list became `length` long: those shown stay (at least `first`), never more than there are. */
export function keptRows(shown: number, length: number, first: number): number {
  return Math.min(length, Math.max(shown, first))
}

/** The leading rows of `source` that are drawn: `first` at once, then `step` more per task of the queue. */
export function useStagedRows<T>(
  queue: RenderQueue,
  source: () => readonly T[],
  options: StagedRowsOptions,
): ComputedRef<readonly T[]> {
  const shown = ref(0)
  let queued = false
  const grow = () => {
    queued = false
    const length = source().length
    shown.value = Math.min(length, shown.value + Math.max(1, options.step))
    if (shown.value < length) later()
  }
  const later = () => {
    if (queued) return
    queued = true
    queue.push(grow)
  }
  watch(
    source,
    (rows) => {
      shown.value = keptRows(shown.value, rows.length, options.first)
      if (shown.value < rows.length) later()
    },
    { immediate: true },
  )
  return computed(() => source().slice(0, shown.value))
}

/** True a queued task after `when()` became true; false again at once when it turns false. */
export function useStagedWhen(queue: RenderQueue, when: () => boolean): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let queued = false
  watch(
    when,
    (on) => {
      if (!on) ready.value = false
      if (!on || ready.value || queued) return
      queued = true
      queue.push(() => {
        queued = false
        ready.value = when()
      })
    },
    { immediate: true },
  )
  return ready
}

/** False until the queue reaches it: for parts that are not needed on the first screen. */
export function useStagedFlag(queue: RenderQueue): Readonly<Ref<boolean>> {
  return useStagedWhen(queue, () => true)
}
