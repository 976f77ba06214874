/*
 * Covers two guards placed in front of an action. useSubmitLock lets one task run at a time and
 * can stay shut after it; the login gate sends a guest to the login page and can keep the action
 * until the guest is back. The gate takes the login state from the user store, so its tests start
 * with a new Pinia and a reset navigateTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { requireLogin, useLoginGate } from '@/composables/useLoginGate'
import { userStore } from '@/stores/modules/user'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSubmitLock', () => {
  it('a tap while the submit runs does nothing; the lock opens when it settles', async () => {
    const lock = useSubmitLock()
    const first = deferred<string>()
    const task = vi.fn(() => first.promise)
    const running = lock.run(task)
    await expect(lock.run(task)).resolves.toBeUndefined()
    // The second call has returned without starting the task, and it must not have opened the lock
    // that the first run still holds.
    expect([task.mock.calls.length, lock.busy.value]).toEqual([1, true])
    first.resolve('sent')
    await expect(running).resolves.toBe('sent')
    expect(lock.busy.value).toBe(false)
  })

  it('a failed submit opens the lock for another try and passes the failure on', async () => {
    const lock = useSubmitLock()
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(lock.busy.value).toBe(false)
  })

  it.each([
    ['leaves the page', true, true],
    ['stays on the page', false, false],
  ])('a submit that %s keeps the lock: %s', async (_name, left, locked) => {
    const lock = useSubmitLock()
    // hold receives the task's result and decides whether the lock outlives the run.
    await lock.run(() => Promise.resolve(left), { hold: (result) => result })
    expect(lock.busy.value).toBe(locked)
    const again = vi.fn(() => Promise.resolve(true))
    await lock.run(again)
    expect(again).toHaveBeenCalledTimes(locked ? 0 : 1)
    // A held lock is opened by release, as no run is left to do it; on a lock that is already open
    // the call changes nothing.
    lock.release()
    expect(lock.busy.value).toBe(false)
  })

  it.each([
    ['succeeds: the page leaves and the lock stays', () => Promise.resolve('saved'), 1, true],
    ['fails: the form stays and the lock opens', () => Promise.reject(new Error('refused')), 0, false],
  ])('a sent form whose request %s', async (_name, request, leaves, locked) => {
    const lock = useSubmitLock()
    const leave = vi.fn()
    await expect(lock.send(request, leave)).resolves.toBe(locked)
    expect([leave.mock.calls.length, lock.busy.value]).toEqual([leaves, locked])
  })
})

describe('login gate', () => {
  const navigateTo = vi.fn()
  beforeEach(() => {
    setActivePinia(createPinia())
    navigateTo.mockReset()
    uni.navigateTo = navigateTo
  })
  // Setting the token in the store is enough for the gate to count the visitor as logged in.
  const logIn = () => userStore().$patch({ userToken: 'token-1' })

  it('a guest is sent to the login page, which comes back; a user passes', () => {
    expect(requireLogin()).toBe(false)
    expect(navigateTo.mock.calls[0][0].url).toBe('/pages-other/login/index?navigateBack=1')
    logIn()
    expect(requireLogin()).toBe(true)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['resumes after a login', true, true, 1],
    ['is dropped when the guest comes back without logging in', true, false, 0],
    ['does not resume unless asked', false, true, 0],
  ])('an action of a guest %s', (_name, resume, loggedIn, runs) => {
    const gate = useLoginGate()
    const action = vi.fn()
    expect(gate.run(action, { resume })).toBe(false)
    expect(action).not.toHaveBeenCalled()
    if (loggedIn) logIn()
    // Called twice to show that the first call uses up the waiting action: after a login it runs
    // once, not twice. Without a login the first call discards it. Without the resume option
    // nothing was kept, so even a login runs nothing.
    gate.resumePending()
    gate.resumePending()
    expect(action).toHaveBeenCalledTimes(runs)
  })

  it('runs at once for a logged-in user', () => {
    logIn()
    const action = vi.fn()
    // true means the action ran here and now; a guest gets false, whether or not the action is
    // kept for later.
    expect(useLoginGate().run(action)).toBe(true)
    expect([action.mock.calls.length, navigateTo.mock.calls.length]).toEqual([1, 0])
  })
})
