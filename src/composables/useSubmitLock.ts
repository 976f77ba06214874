/**
 * One submit at a time: a tap while the submit runs does nothing.
 *
 *   const lock = useSubmitLock()
 *   const onClick_submit = () => lock.run(() => postThing(form))
 *   <submit-button :loading="lock.busy.value" @submit="onClick_submit">提交</submit-button>
 *
 * - `run(task, { hold })`: runs `task` unless one runs already (then resolves undefined at once). The
 *   lock opens when the task settles, except when `hold(result)` says the page is leaving: then it stays
 *   set until the page shows again (came back) or is gone, so late taps cannot send a second request.
 * - `busy`: true while locked; bind it to the button's `loading`.
 * - `send(request, leave)`: the usual form submit through `run`: when `request` succeeds `leave()` runs
 *   and the lock is held; a failed request (the request has reported it) opens the lock, the form stays.
 * - `release()`: opens the lock by hand.
 */
import { getCurrentInstance, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'

export interface SubmitOptions<T> {
  /** True when the result leaves the page: the lock stays set until the page shows again. */
  hold?: (result: T) => boolean
}

export function useSubmitLock() {
  const busy = ref(false)
  let held = false

  function release() {
    held = false
    busy.value = false
  }

  async function run<T>(task: () => Promise<T> | T, options: SubmitOptions<T> = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let keep = false
    try {
      const result = await task()
      keep = options.hold?.(result) === true
      return result
    } finally {
      if (keep) held = true
      else release()
    }
  }

  function send(request: () => Promise<unknown>, leave: () => void): Promise<boolean | undefined> {
    return run(
      async () => {
        try {
          await request()
        } catch {
          return false
        }
        leave()
        return true
      },
      { hold: (done) => done },
    )
  }

  // A page left by a push (not closed) may come back: a held lock opens then.
  if (getCurrentInstance()) onShow(() => held && release())

  return { busy, run, send, release }
}
