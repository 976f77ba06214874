/*
 * Tests the step that follows a successful login reply: load the user record, note whether the
 * account is new, report a registration and clear the hand-over flags. The record comes first, and
 * if it fails none of the later effects checked here may happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { completeLogin } from '@/features/login/completion'
import { reportEvent } from '@/platform/stats'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'

// Vitest hoists this call above the imports, so the completion module already receives the mocked
// reporter.
vi.mock('@/platform/stats', () => ({ reportEvent: vi.fn() }))

// A new Pinia drops the flags of the previous test, and the shared mock must forget its earlier
// calls.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(reportEvent).mockClear()
})

describe('login completion', () => {
  // The stored value is inverted: a new account (isNew 1) is kept as loginIsNew 0.
  it.each([
    ['a new account', 1, 0, ['register']],
    ['an existing account', 0, 1, []],
  ])('for %s stores loginIsNew %i and reports %o', async (_name, isNew, loginIsNew, events) => {
    const user = userStore()
    const launch = launchStore()
    // Both flags start as true, otherwise the false expected below would prove nothing.
    launch.setNoticeFromSubscriptionBack(true)
    launch.setOrderBindNoLoginFlag(true)
    const handle = vi.spyOn(user, 'handleLoginSuccess').mockResolvedValue({ isNew })

    await completeLogin({ token: 't', isNew })

    expect(handle).toHaveBeenCalledWith({ token: 't', isNew })
    expect(launch.loginIsNew).toBe(loginIsNew)
    expect(vi.mocked(reportEvent).mock.calls.map(([name]) => name)).toEqual(events)
    expect(launch.noticeFromSubscriptionBack).toBe(false)
    expect(launch.orderBindNoLoginFlag).toBe(false)
  })

  // The error must reach the caller unchanged, and the flag survives so that a later login can
  // still use it.
  it('leaves the hand-over flags alone when the user record cannot be loaded', async () => {
    const launch = launchStore()
    launch.setOrderBindNoLoginFlag(true)
    vi.spyOn(userStore(), 'handleLoginSuccess').mockRejectedValue(new Error('no record'))
    await expect(completeLogin({ token: 't', isNew: 1 })).rejects.toThrow('no record')
    expect(launch.orderBindNoLoginFlag).toBe(true)
    expect(reportEvent).not.toHaveBeenCalled()
  })
})
