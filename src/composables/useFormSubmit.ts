/**
 * A form submit that sends exactly what it checked:
 *
 *   const submit = useFormSubmit()
 *   const onClick_submit = () =>
 *     submit.run(() => ({ ...form }), async (values) => { if (!check(values)) return false; await post(values); … })
 *   <input v-model="form.money" :disabled="submit.readonly.value" />
 *   <submit-button :loading="submit.busy.value" @submit="onClick_submit">提交</submit-button>
 *
 * `run(read, task, { hold })` takes the submit lock (a tap while it runs does nothing) and makes the fields
 * read-only, waits until the last keystrokes have reached the form (`settleInput`), then calls `read` once:
 * a frozen deep copy of what it returns is the only form `task` sees, checks and sends, so an edit arriving
 * meanwhile cannot change what goes out. `read` may first put the form in order (a clamp the blur would do)
 * or wait for what the checks need (the user record).
 * The lock and `hold` are those of `useSubmitLock`; `send(read, request, leave)` is its `send` on the
 * values read: `leave()` after the request succeeded, and the lock held while the page leaves.
 */
import { isProxy, toRaw } from 'vue'
import { settleInput } from '@/platform/input'
import { useSubmitLock, type SubmitOptions } from './useSubmitLock'

/** A frozen deep copy of plain data (objects and arrays); other values are taken as they are. */
export function snapshotOf<T>(value: T): Readonly<T> {
  const raw = isProxy(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return Object.freeze(raw.map((item) => snapshotOf(item))) as unknown as T
  if (raw !== null && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(raw)) copy[key] = snapshotOf(item)
    return Object.freeze(copy) as T
  }
  return raw
}

export function useFormSubmit() {
  const lock = useSubmitLock()

  function run<F, T>(
    read: () => F | Promise<F>,
    task: (values: Readonly<F>) => Promise<T> | T,
    options: SubmitOptions<T> = {},
  ): Promise<T | undefined> {
    return lock.run(async () => {
      await settleInput()
      return task(snapshotOf(await read()))
    }, options)
  }

  function send<F>(
    read: () => F | Promise<F>,
    request: (values: Readonly<F>) => Promise<unknown>,
    leave: () => void,
  ): Promise<boolean | undefined> {
    return run(
      read,
      async (values) => {
        try {
          await request(values)
        } catch {
          return false // the request has reported it; the form keeps its values
        }
        leave()
        return true
      },
      { hold: (done) => done },
    )
  }

  return {
    run,
    send,
    /** True while a submit runs (or holds its lock): the button's `loading`. */
    busy: lock.busy,
    /** The fields' `disabled` while a submit runs. */
    readonly: lock.busy,
    release: lock.release,
  }
}
