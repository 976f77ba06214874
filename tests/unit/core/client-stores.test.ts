/*
 * Covers state the client keeps between starts: launch data that expires at midnight, tab badges,
 * and the device facts of the app store. Each test gets a fresh Pinia, and the stores are imported
 * after the push and IM session mocks are in place. Time is faked where the day matters, with
 * moments written in UTC+8. Device facts come from spied uni calls, and the push id from a mock
 * that can fail.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'

/**
 * Hoisted because the mock factory below uses it. The factory calls read() anew each time, so a
 * test can set its answer later.
 */
const push = vi.hoisted(() => ({ read: vi.fn<() => Promise<string>>() }))
vi.mock('@/stores/modules/im/imSession', () => import('../../support/imStoreFakes'))
vi.mock('@/platform/push', () => ({ getPushClientId: () => push.read() }))

const { launchStore, AI_GREETING } = await import('@/stores/modules/launch')
const { tabStore } = await import('@/stores/modules/tab')
const { appStore } = await import('@/stores/modules/app')
const { appMarketAddress } = await import('@/platform/market')

beforeEach(() => {
  setActivePinia(createPinia())
  push.read.mockReset()
})
// Real timers return here and not inside the tests, so a failed assertion cannot leave the clock
// faked for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The offset pins the instant whatever the machine's time zone: '2026-12-27 00:00:01' becomes
 * 2026-12-27T00:00:01+08:00.
 */
const at = (text: string) => vi.setSystemTime(new Date(text.replace(' ', 'T') + '+08:00'))

describe('initApplicationLaunch', () => {
  // What counts is the calendar day, not the time passed: nearly 24 hours within one day clear
  // nothing, while two minutes across midnight do.
  it.each([
    ['the same day', '2026-12-27 00:00:01', '2026-12-27 23:59:59', false],
    ['just across midnight', '2026-12-27 23:59:00', '2026-12-28 00:01:00', true],
    ['days later', '2026-12-20 12:00:00', '2026-12-28 08:00:00', true],
  ])('a second start on %s', (_case, first, second, cleared) => {
    vi.useFakeTimers()
    const launch = launchStore()
    at(first)
    launch.initApplicationLaunch()
    const firstTime = launch.lastLaunchTime
    expect(firstTime).toBe(Date.now())
    launch.pushBiaoxunFreeLook('notice-1')
    launch.pushHomeAdEveryday(1, 2)
    launch.pushHomeAdOnce(3)

    at(second)
    launch.initApplicationLaunch()
    expect(launch.biaoxunFreeLook).toEqual(cleared ? [] : ['notice-1'])
    expect(launch.homeAdEveryday).toEqual(cleared ? [] : [1, 2])
    // The once-only ads are not tied to the day, so they survive in each case.
    expect(launch.homeAdOnce).toEqual([3])
    // A second start on the same day leaves the stored time alone; it moves on just when the daily
    // data is cleared.
    expect(launch.lastLaunchTime).toBe(cleared ? Date.now() : firstTime)
  })
})

describe('lastAICustomerServiceReplyStr', () => {
  it('gives the stored answer on its day and the greeting from the next day on', () => {
    vi.useFakeTimers()
    const launch = launchStore()
    expect(launch.lastAICustomerServiceReplyStr).toBe(AI_GREETING)
    at('2026-12-27 09:00:00')
    launch.setLastAICustomerServiceReply('标书一般三天可交付')
    at('2026-12-27 23:59:59')
    expect(launch.lastAICustomerServiceReplyStr).toBe('标书一般三天可交付')
    // a start on the next day
    const stored = JSON.parse(JSON.stringify(launch.$state))
    // A new Pinia filled from a JSON copy acts like a restart with saved state, so the day of the
    // reply has to survive as plain data.
    setActivePinia(createPinia())
    at('2026-12-28 00:00:00')
    launchStore().$patch(stored)
    expect(launchStore().lastAICustomerServiceReplyStr).toBe('Vellumo客服很高兴为您服务')
  })

  it('an app left open across midnight shows the greeting without any change of state', () => {
    vi.useFakeTimers()
    at('2026-12-27 23:58:10')
    const launch = launchStore()
    launch.setLastAICustomerServiceReply('标书一般三天可交付')
    const shown: string[] = []
    const scope = effectScope()
    // With flush 'sync' the watcher records each change at once, which proves that the getter
    // itself notifies its readers at midnight.
    scope.run(() => watchEffect(() => shown.push(launch.lastAICustomerServiceReplyStr), { flush: 'sync' }))
    expect(launch.lastAICustomerServiceReplyStr).toBe('标书一般三天可交付')

    // 23:58:10 plus 109 seconds is 23:59:59, still the old day. One more second is midnight.
    vi.advanceTimersByTime(109_000)
    expect(launch.lastAICustomerServiceReplyStr).toBe('标书一般三天可交付')
    vi.advanceTimersByTime(1_000)
    expect(launch.lastAICustomerServiceReplyStr).toBe(AI_GREETING)
    expect(shown).toEqual(['标书一般三天可交付', AI_GREETING])
    scope.stop()
  })

  it('a clock moved past midnight while timers slept is caught within a minute', () => {
    vi.useFakeTimers()
    at('2026-12-27 22:00:00')
    const launch = launchStore()
    launch.setLastAICustomerServiceReply('标书一般三天可交付')
    expect(launch.lastAICustomerServiceReplyStr).toBe('标书一般三天可交付')
    // Setting the system time fires no timers, much like a device waking from sleep. The change
    // must be noticed within the next 60 seconds of timer time.
    at('2026-12-28 07:00:00')
    vi.advanceTimersByTime(60_000)
    expect(launch.lastAICustomerServiceReplyStr).toBe(AI_GREETING)
  })
})

describe('launch hand-over', () => {
  it('clearTurntableEncryption clears the wheel code and the sharer', () => {
    const launch = launchStore()
    launch.SetTurntableEncryption('wheel')
    launch.setShareUser('VL2')
    launch.setCouponEncryption('gift')
    // The wheel code and the sharer go together, but the coupon code belongs to another hand-over
    // and stays.
    launch.clearTurntableEncryption()
    expect([launch.turntableEncryption, launch.shareUser, launch.couponEncryption]).toEqual([null, null, 'gift'])
  })
})

describe('tab badges', () => {
  // Counts are held between 0 and 99: 150 becomes 99, while -3, NaN and undefined become 0. An
  // index outside 0 to 3 returns false and changes no badge.
  it.each([
    [0, 3, true, [3, 0, 0, 0]],
    [2, 99, true, [0, 0, 99, 0]],
    [2, 150, true, [0, 0, 99, 0]],
    [3, 0, true, [0, 0, 0, 0]],
    [4, 5, false, [0, 0, 0, 0]],
    [-1, 5, false, [0, 0, 0, 0]],
    [1, -3, true, [0, 0, 0, 0]],
    [1, Number.NaN, true, [0, 0, 0, 0]],
    [1, undefined as unknown as number, true, [0, 0, 0, 0]],
  ])('SetBadge(%i, %s)', (index, count, result, badges) => {
    const tab = tabStore()
    expect(tab.SetBadge(index, count)).toBe(result)
    expect(tab.tabberList.map((entry) => entry.badge)).toEqual(badges)
  })

  it('resetBadge keeps the four entries in tab order', () => {
    const tab = tabStore()
    tab.SetBadge(1, 8)
    tab.resetBadge()
    expect(tab.tabberList.map((entry) => [entry.pagePath, entry.text, entry.badge])).toEqual([
      ['/pages/home/index', '首页', 0],
      ['/pages/notice/index', '订阅', 0],
      ['/pages/message/index', '消息', 0],
      ['/pages/me/index', '我的', 0],
    ])
  })
})

describe('app store', () => {
  // The web build reads these facts from the device and app info, the others from the system info.
  const system = (osName: string) => {
    // One set of facts answers all three calls, so the test holds whichever of them the build
    // under test reads.
    const facts = { uniPlatform: 'app', osName, model: 'Pixel 8', brand: 'google' }
    vi.spyOn(uni, 'getSystemInfoSync').mockReturnValue(facts as UniApp.GetSystemInfoResult)
    vi.spyOn(uni, 'getDeviceInfo').mockReturnValue(facts as unknown as UniApp.GetDeviceInfoResult)
    vi.spyOn(uni, 'getAppBaseInfo').mockReturnValue(facts as unknown as UniApp.GetAppBaseInfoResult)
  }

  it('initApplicationSystemInfo reads client, OS, model and brand', () => {
    system('android')
    const app = appStore()
    app.initApplicationSystemInfo()
    expect(app.$state).toMatchObject({ client: 'app', system: 'android', model: 'Pixel 8', brand: 'google' })
    expect([app.isApp, app.isMpWeixin]).toEqual([true, false])
  })

  // Android fills oaId and leaves idfa empty, iOS the other way round; the push id is read on
  // both.
  it.each([
    ['android', { channel: 'dev', oaId: 'dev-oaid', idfa: '' }],
    ['ios', { channel: 'ios', oaId: '', idfa: 'dev-idfa' }],
  ])('initAppSystemInfo on %s reads channel, advertising id and push id', async (osName, facts) => {
    system(osName)
    push.read.mockResolvedValue('cid-1')
    const app = appStore()
    await app.initAppSystemInfo()
    expect(app.$state).toMatchObject({ ...facts, cid: 'cid-1' })
  })

  it('a failed push-id read fails the action and keeps the id of an earlier run', async () => {
    system('android')
    push.read.mockRejectedValue(new Error('no push'))
    const app = appStore()
    // The earlier id stands for one saved by a previous run. The failed read must not overwrite
    // it, and binding can still go ahead with it.
    app.$patch({ cid: 'cid-earlier' })
    await expect(app.initAppSystemInfo()).rejects.toThrow()
    expect(app.cid).toBe('cid-earlier')
    expect(app.bindAccountDevice()).toBe(true)
  })

  it('bindAccountDevice without a push id sends nothing', () => {
    const request = vi.spyOn(uni, 'request')
    // The return value tells whether there was a push id to bind; without one no request is made.
    expect(appStore().bindAccountDevice()).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })
})

describe('app store page', () => {
  // An operating system without a known store gives undefined, so callers must handle having no
  // address to open.
  it.each([
    ['android', 'market://details?id=com.vellumo.dev'],
    ['ios', 'itms-apps://itunes.apple.com/cn/app/id6400000000'],
    ['windows', undefined],
  ])('%s opens %s', (osName, address) => {
    expect(appMarketAddress(osName)).toBe(address)
  })
})
