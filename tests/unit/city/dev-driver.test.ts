// The `dev` location driver against the development server on 127.0.0.1: the device position it holds
// and its reverse-geocoding stand-in, through the real `uni.request`.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDevServer, type RunningServer } from '../../support/loopback'
import type { DevLocationState } from '@/platform/location'
import { fakeScreen } from '../../support/screen'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads must be hoisted too. The
 * address is filled in once the server runs.
 */
const host = vi.hoisted(() => ({ url: '' }))
vi.mock('@/config', async (original) => ({
  ...(await original<object>()),
  platformDriver: 'dev',
  // A getter, because the server's origin is unknown when the factory runs; a plain property would
  // keep the initial empty text. The map host below is read the same way and leads to the same
  // server.
  get apiUrl() {
    return host.url
  },
  get amapHost() {
    return host.url
  },
}))

/**
 * Loaded dynamically, after the mock is in place, so the location code sees the dev driver and the
 * loopback addresses.
 */
const { getCurrentCity, locateOnWeb, reverseGeocodeCity } = await import('@/features/location/location')

let running: RunningServer
let screen: ReturnType<typeof fakeScreen>

beforeAll(async () => {
  running = await startDevServer()
  host.url = running.origin
})

afterAll(() => running.close())

beforeEach(() => {
  // Server state and uni storage both outlive a test, so a moved device or a stored city would
  // otherwise leak into the next one.
  running.ctx.reset()
  uni.clearStorageSync()
  screen = fakeScreen()
})

afterEach(() => screen.restore())

/**
 * Merges into the server's held state: { available: false } leaves the coordinates as they are.
 */
const moveDevice = (state: Partial<DevLocationState>) => Object.assign(running.ctx.db.devLocation, state)

const fault = (rule: Record<string, unknown>) =>
  fetch(`${host.url}/__dev/fault`, { method: 'POST', body: JSON.stringify(rule) })

/**
 * Demands exactly one call per outcome, so a callback that fires twice reads as false and fails
 * the comparison.
 */
async function locate(how: typeof reverseGeocodeCity) {
  const onFound = vi.fn()
  const onFailed = vi.fn()
  await how(onFound, onFailed)
  return { found: onFound.mock.calls.length === 1, failed: onFailed.mock.calls.length === 1, stored: getCurrentCity() }
}

describe('app and mini-program: device position and reverse geocoding', () => {
  // Where the geocoder names no city, the province is stored with its own code, as in 420000 for
  // Xiantao.
  it.each([
    ['a city (Hangzhou, West Lake)', 120.147376, 30.272934, { city: '杭州市', cityCode: '330100' }],
    ['a municipality (Beijing) falls back to the province', 116.41, 39.92, { city: '北京市', cityCode: '110000' }],
    ['a county under the province (Xiantao)', 113.45, 30.36, { city: '湖北省', cityCode: '420000' }],
  ])('%s', async (_case, longitude, latitude, stored) => {
    moveDevice({ longitude, latitude })
    expect(await locate(reverseGeocodeCity)).toEqual({ found: true, failed: false, stored })
    expect(screen.shown()).toEqual([])
  })

  it('a position abroad is refused with "定位功能仅限于中国大陆"', async () => {
    moveDevice({ longitude: 2.35, latitude: 48.85 })
    // The storage was cleared before the test, so empty texts here mean that nothing was written.
    expect(await locate(reverseGeocodeCity)).toEqual({ found: false, failed: true, stored: { city: '', cityCode: '' } })
    expect(screen.shown()).toEqual(['toast:定位功能仅限于中国大陆:none'])
  })

  it('an unavailable position shows the position modal', async () => {
    moveDevice({ available: false })
    expect((await locate(reverseGeocodeCity)).failed).toBe(true)
    expect(screen.shown()).toEqual(['modal:定位失败，请检查是否已开启精确位置或获取位置权限'])
  })

  it.each([
    ['an HTML error page', { html: true }],
    ['a dropped connection', { drop: true }],
  ])('reverse geocoding answered by %s shows "定位异常"', async (_case, rule) => {
    // Awaited so that the rule is in force before the lookup starts. It names the geocoding path,
    // leaving the device position reachable.
    await fault({ path: '/v3/geocode/regeo', ...rule })
    expect((await locate(reverseGeocodeCity)).failed).toBe(true)
    expect(screen.shown()).toEqual(['toast:定位异常:'])
  })
})

describe('web build: the development web map', () => {
  // The device is not moved, so this relies on the server's position after a reset lying in
  // Hangzhou.
  it('finds the device city by the city search', async () => {
    expect(await locate(locateOnWeb)).toEqual({
      found: true,
      failed: false,
      stored: { city: '杭州市', cityCode: '330100' },
    })
  })

  it('an unavailable position ends with the web failure modal', async () => {
    moveDevice({ available: false })
    expect((await locate(locateOnWeb)).failed).toBe(true)
    expect(screen.shown()).toEqual(['modal:定位失败，请检查是否已开启位置权限'])
  })
})

describe('reverse-geocoding stand-in', () => {
  it.each([
    ['no key', '', '120.1,30.2', 'INVALID_USER_KEY'],
    ['a malformed position', '0123456789abcdef0123456789abcdef', 'here', 'INVALID_PARAMS'],
    ['a good query', '0123456789abcdef0123456789abcdef', '120.1,30.2', 'OK'],
  ])('%s', async (_case, key, location, info) => {
    // Queries the server's app directly, without uni.request or the location code. The key is
    // checked for presence and the position for its form.
    const reply = await (await running.app.request(`/v3/geocode/regeo?key=${key}&location=${location}`)).json()
    expect(reply.info).toBe(info)
  })
})
