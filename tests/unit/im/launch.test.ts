/*
 * Follows the app's launch, show and hide handlers by the order in which they reach their
 * collaborators. Mocked modules and spied store actions write a step name into one shared log,
 * which the tests compare with the expected sequence. Time is faked, so each test must advance the
 * timers, then wait for the dynamic imports and flush pending promises before it looks at the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeImDriver } from '@/platform/im/fake'
import { flush, recordScreen, setupIm } from '../../support/fakeIm'

/**
 * The mock factories keep hold of this very array, so between tests it is emptied in place rather
 * than replaced.
 */
const log = vi.hoisted(() => [] as string[])
/**
 * Wrapped in an object so that the set can be swapped for each test while the mock still sees the
 * current one.
 */
const accepted = vi.hoisted(() => ({ tokens: new Set<string>() }))
vi.mock('@/platform/push', () => ({
  onPushMessage: vi.fn(() => log.push('push callback')),
  getPushClientId: vi.fn(async () => 'cid-1'),
}))
vi.mock('@/features/im/listeners', () => ({
  setGlobalIMlistener: vi.fn(() => log.push('IM listeners')),
  resetGlobalIMlistenerForTests: vi.fn(),
}))
vi.mock('@/services/api/account', async (original) => ({
  ...(await original<object>()),
  getLoginUserInfoWithToken: vi.fn(async (token: string) => {
    // Rejects with a plain object holding code 401, which stands for a refused token. Otherwise
    // the digits of the token become the user id: 'tok2' and 'new2' are both account 2, 'tok3' is
    // account 3.
    if (!accepted.tokens.has(token)) throw { data: { code: 401 } }
    return { id: Number(token.replace(/\D/g, '')), nickname: token }
  }),
}))

const { onAppHide, onAppLaunch, onAppShow } = await import('@/features/launch/appLaunch')
const { appStore } = await import('@/stores/modules/app')
const { launchStore } = await import('@/stores/modules/launch')
const { userStore } = await import('@/stores/modules/user')
const { imAccountStore } = await import('@/stores/modules/im/imSession')

let fake: FakeImDriver

beforeEach(() => {
  vi.useFakeTimers()
  fake = setupIm()
  recordScreen()
  log.length = 0
  accepted.tokens = new Set(['tok2', 'tok3', 'new2'])
  const app = appStore()
  const launch = launchStore()
  const user = userStore()
  const im = imAccountStore()
  // The spies replace the store actions completely, so the log shows order without any real work.
  // void discards the new length that push returns.
  vi.spyOn(app, 'initApplicationSystemInfo').mockImplementation(() => void log.push('system info'))
  vi.spyOn(app, 'initAppSystemInfo').mockImplementation(async () => void log.push('device facts'))
  vi.spyOn(app, 'bindAccountDevice').mockImplementation(() => (log.push('bind device'), true))
  vi.spyOn(launch, 'initApplicationLaunch').mockImplementation(() => void log.push('daily counters'))
  vi.spyOn(user, 'dailyLogin').mockImplementation(() => void log.push('daily login'))
  vi.spyOn(im, 'tryLogin').mockImplementation(async () => void log.push('IM login'))
  vi.spyOn(im, 'getImToken').mockImplementation(async () => void log.push('IM credentials'))
})
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  it('runs the synchronous steps, then timer A, then timer B, each after 4 ms; the IM steps once their code is in', async () => {
    userStore().SetToken('tok2')
    onAppLaunch({ query: {} })
    expect(log).toEqual(['system info', 'daily counters'])
    vi.advanceTimersByTime(3)
    // At 3 ms only the synchronous steps have run; the fourth millisecond releases the timers.
    expect(log).toHaveLength(2)
    vi.advanceTimersByTime(1)
    // The IM code is loaded on demand, which is why its two steps come last in the log.
    await vi.dynamicImportSettled()
    await flush()
    expect(log).toEqual([
      'system info',
      'daily counters',
      'device facts',
      'push callback',
      'daily login',
      'bind device',
      'IM login',
      'IM listeners',
    ])
  })

  it('logged out: no binding and no daily login, the IM SDK is still started', async () => {
    onAppLaunch({})
    vi.advanceTimersByTime(4)
    await vi.dynamicImportSettled()
    await flush()
    expect(log).toEqual(['system info', 'daily counters', 'device facts', 'push callback', 'IM login', 'IM listeners'])
  })

  it('a failed device read makes no binding', async () => {
    userStore().SetToken('tok2')
    // Replaces the spy from beforeEach. Binding depends on the device facts, so a rejected read
    // has to stop it.
    vi.spyOn(appStore(), 'initAppSystemInfo').mockRejectedValue(new Error('no oaid'))
    onAppLaunch({})
    vi.advanceTimersByTime(4)
    await flush()
    expect(log).not.toContain('bind device')
  })

  // The last two columns say whether IM credentials are fetched anew and how often the daily login
  // runs. Moving from account 2 to account 3 gives two, one for each account; a new token for the
  // same account gives one.
  it.each([
    ['an empty token keeps the stored one', { token: '' }, 'tok2', 'tok2', false, 1],
    ['no query keeps the stored one', undefined, 'tok2', 'tok2', false, 1],
    ['an accepted token of another account replaces the stored one', { token: 'tok3' }, 'tok2', 'tok3', true, 2],
    ['a new token of the same account changes only the token', { token: 'new2' }, 'tok2', 'new2', false, 1],
    ['a refused token leaves the previous login', { token: 'bad9' }, 'tok2', 'tok2', false, 1],
    ['a refused token leaves a guest logged out', { token: 'bad9' }, '', '', false, 0],
    ['an accepted token logs a guest in', { token: 'tok3' }, '', 'tok3', true, 1],
  ])('launch link: %s', async (_name, query, before, after, credentials, dailyLogins) => {
    if (before) {
      userStore().SetToken(before)
      // Id 2 matches the digits of 'tok2', so the comparison between stored and linked account
      // works on consistent data.
      userStore().SetUserInfo({ id: 2 })
    }
    onAppLaunch(query === undefined ? {} : { query })
    vi.advanceTimersByTime(100)
    await vi.dynamicImportSettled()
    await flush(20)
    expect(userStore().userToken).toBe(after)
    if (after) expect(userStore().userInfo.id).toBe(Number(after.replace(/\D/g, '')))
    else expect(userStore().userInfo).toEqual({})
    expect(log.includes('IM credentials')).toBe(credentials)
    // The account the link brought gets its own daily login.
    expect(log.filter((step) => step === 'daily login')).toHaveLength(dailyLogins)
  })
})

describe('foreground and background', () => {
  it.each([
    [true, [false, true]],
    [false, []],
  ])('with the IM login %s the SDK hears the background state', async (loggedIn, expected) => {
    imAccountStore().isImLogin = loggedIn
    // The SDK call is made to fail on purpose: neither handler may throw because of it, and the
    // hide call must still go out after the failed show call. The argument is false in the
    // foreground and true in the background.
    fake.fail('SetAppBackgroundStatus')
    onAppShow()
    onAppHide()
    await vi.dynamicImportSettled()
    await flush()
    expect(fake.callsOf('SetAppBackgroundStatus').map((call) => call.args)).toEqual(expected)
  })
})
