/*
 * Checks that useUserRecord shows the stored user at once, and that ready() holds an action back
 * until the latest reload has settled. Each getUserInfo call gets its own deferred reply, so tests
 * control the order in which reloads finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserRecord } from '@/composables/useUserRecord'
import type { UserRecord } from '@/services/api/account'
import { userStore } from '@/stores/modules/user'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  // The executor runs at once, so resolve and reject are set before the return; the exclamation
  // marks above tell the compiler so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useUserRecord', () => {
  let replies: ReturnType<typeof deferred<UserRecord>>[]
  beforeEach(() => {
    setActivePinia(createPinia())
    replies = []
    // The store has to be created after the new Pinia is active, so that the composable later gets
    // this same instance with its spy.
    const store = userStore()
    store.$patch({ userToken: 'token-1', userInfo: { id: 1, phone: '13800000001' } })
    // The spy writes nothing to the store, so a new phone number in a result must come from the
    // reply.
    vi.spyOn(store, 'getUserInfo').mockImplementation(() => {
      const reply = deferred<UserRecord>()
      replies.push(reply)
      return reply.promise
    })
  })

  it('shows the stored record until the reload answers; an action waits for the reload', async () => {
    const account = useUserRecord()
    expect(account.record.value.phone).toBe('13800000001')
    void account.reload()
    const acted = vi.fn()
    const action = account.ready().then(acted)
    await Promise.resolve()
    expect(acted).not.toHaveBeenCalled()
    replies[0].resolve({ id: 1, phone: '13900000002', isPassword: 1 } as UserRecord)
    await action
    expect(acted).toHaveBeenCalledWith(expect.objectContaining({ phone: '13900000002', isPassword: 1 }))
  })

  it('waits for the latest of several reloads', async () => {
    const account = useUserRecord()
    void account.reload()
    const action = account.ready()
    // The action was already waiting when this reload began. It must still give 'second', not the
    // first reply.
    void account.reload()
    replies[0].resolve({ id: 1, phone: 'first' } as UserRecord)
    await Promise.resolve()
    replies[1].resolve({ id: 1, phone: 'second' } as UserRecord)
    await expect(action).resolves.toMatchObject({ phone: 'second' })
  })

  it('a failed reload keeps the record and the action goes on with it', async () => {
    const account = useUserRecord()
    const reload = account.reload()
    const action = account.ready()
    replies[0].reject(new Error('offline'))
    // The same failure is seen in two ways: reload() rejects for its caller, while ready()
    // resolves with the stored record.
    await expect(reload).rejects.toThrow('offline')
    await expect(action).resolves.toMatchObject({ phone: '13800000001' })
  })

  it('acts at once when nothing is loading', async () => {
    await expect(useUserRecord().ready()).resolves.toMatchObject({ id: 1 })
    expect(replies).toHaveLength(0)
  })
})
