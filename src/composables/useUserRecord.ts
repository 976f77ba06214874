/**
 * The user record of a page that reloads it on every show, and the one way the page's actions read it.
 *
 *   const account = useUserRecord()
 *   account.record.value                 // what the page shows: the stored record until the reload answers
 *   const user = await account.ready()   // what an action acts on: the record once the reload has answered
 *
 * A tap right after the page opens would otherwise act on a record that has not arrived (an account without
 * a phone, a balance of 0). `reload()` rejects when the request fails (the request has reported it); the
 * record then stays as it was, and `ready()` answers with it.
 */
import { getCurrentInstance, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import type { UserRecord } from '@/services/api/account'
import { userStore } from '@/stores/modules/user'

export function useUserRecord(options: { reloadOnShow?: boolean } = {}) {
  const store = userStore()
  const record = ref<Partial<UserRecord>>({ ...store.userInfo })
  let settled: Promise<unknown> = Promise.resolve()

  function reload(): Promise<Partial<UserRecord>> {
    const run = store.getUserInfo().then((info) => (record.value = info ?? {}))
    settled = run.catch(() => undefined)
    return run
  }

  /** The record once every reload started so far has answered. */
  async function ready(): Promise<Partial<UserRecord>> {
    let waited: Promise<unknown>
    do {
      waited = settled
      await waited
    } while (waited !== settled)
    return record.value
  }

  if (options.reloadOnShow !== false && getCurrentInstance()) onShow(() => void reload().catch(() => undefined))

  return { record, reload, ready }
}
