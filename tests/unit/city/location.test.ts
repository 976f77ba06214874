/*
 * Tests the location feature with its whole platform layer mocked, so every reply, refusal and
 * failure can be chosen per case. The three ways of locating share one runner that reports which
 * callback fired, which city is stored and what the screen showed. A known city is stored before
 * each test, which lets failures prove that they left it alone. The last groups check which way a
 * client takes and how the city is kept in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RegeoReply, WebMap } from '@/platform/location'
import { fakeScreen } from '../../support/screen'

/**
 * Hoisted because the vi.mock factory below runs before ordinary constants are initialised. The
 * same five functions serve all tests in the file, hence the clearing in afterEach.
 */
const platform = vi.hoisted(() => ({
  getDevicePosition: vi.fn(),
  reverseGeocode: vi.fn(),
  authorizeLocation: vi.fn(),
  openLocationSettings: vi.fn(),
  loadWebMap: vi.fn(),
}))
vi.mock('@/platform/location', () => platform)

const {
  getCurrentCity,
  locateCity,
  locateOnMiniProgram,
  locateOnWeb,
  reverseGeocodeCity,
  setCurrentCity,
  WEB_GEOLOCATION_OPTIONS,
} = await import('@/features/location/location')

const POSITION = { longitude: 120.147376, latitude: 30.272934 }
/**
 * Expected screen entries, written as the fake screen records them: the kind, the text and, for a
 * toast, one more part that may be empty.
 */
const WEB_FAILED = 'modal:定位失败，请检查是否已开启位置权限'
const POSITION_FAILED = 'modal:定位失败，请检查是否已开启精确位置或获取位置权限'
const LOCATE_ERROR = 'toast:定位异常:'
const MAINLAND_ONLY = 'toast:定位功能仅限于中国大陆:none'

let screen: ReturnType<typeof fakeScreen>

beforeEach(() => {
  uni.clearStorageSync()
  // Has to follow the clearing, which would erase it. Shanghai differs from the cities the success
  // cases find, so a stored result cannot be mistaken for this one.
  setCurrentCity('上海市', '310100')
  screen = fakeScreen()
  // The default for all tests; a case about a missing position overrides it with a rejection.
  platform.getDevicePosition.mockResolvedValue(POSITION)
})

afterEach(() => {
  screen.restore()
  // Forgets recorded calls but keeps the programmed replies. Without it, checks such as "not
  // called" would count calls of earlier tests.
  vi.clearAllMocks()
})

/**
 * Wraps an address in a successful geocoding reply, so the cases differ in the address alone.
 */
const ok = (addressComponent: NonNullable<RegeoReply['regeocode']>['addressComponent']): RegeoReply => ({
  status: '1',
  info: 'OK',
  regeocode: { addressComponent },
})

/** Runs a location function and tells how it ended. */
async function run(locate: (onFound: () => void, onFailed?: () => void) => Promise<void>) {
  const onFound = vi.fn()
  const onFailed = vi.fn()
  await locate(onFound, onFailed)
  // The third value, neither, is a real outcome: a user who declines the authorisation triggers no
  // callback.
  const ended = onFound.mock.calls.length ? 'found' : onFailed.mock.calls.length ? 'failed' : 'neither'
  // Needed because ended would report found even if onFailed had fired as well.
  expect(onFound.mock.calls.length + onFailed.mock.calls.length).toBeLessThanOrEqual(1)
  return { ended, stored: getCurrentCity(), shown: screen.shown() }
}

/**
 * Must equal the city stored in beforeEach; cases that expect it claim that nothing was written.
 */
const UNCHANGED = { city: '上海市', cityCode: '310100' }

describe('reverseGeocodeCity', () => {
  // A district code is cut to the level of the name stored: 330106 becomes 330100 for a city,
  // while 429004 becomes 420000 for a province. City, province and code may each arrive as an
  // empty list instead of text, and that counts as missing. A name without a usable code, such as
  // the four digits 3301, stores nothing, so name and code never part.
  it.each([
    [
      'a city as text: its name, the district code cut to the city',
      ok({ city: '杭州市', province: '浙江省', adcode: '330106' }),
      'found',
      { city: '杭州市', cityCode: '330100' },
      [],
    ],
    [
      'a city as a list: stored as text',
      ok({ city: ['杭州市'], province: '浙江省', adcode: '330106' }),
      'found',
      { city: '杭州市', cityCode: '330100' },
      [],
    ],
    [
      'an empty city text with a province: the province and its code',
      ok({ city: '', province: '北京市', adcode: '110101' }),
      'found',
      { city: '北京市', cityCode: '110000' },
      [],
    ],
    [
      'an empty city list with a province: the province and its code',
      ok({ city: [], province: '湖北省', adcode: '429004' }),
      'found',
      { city: '湖北省', cityCode: '420000' },
      [],
    ],
    [
      'neither city nor province (abroad)',
      ok({ city: [], province: [], adcode: [] }),
      'failed',
      UNCHANGED,
      [MAINLAND_ONLY],
    ],
    [
      'a province without any code: nothing stored',
      ok({ city: [], province: '北京市', adcode: [] }),
      'failed',
      UNCHANGED,
      [LOCATE_ERROR],
    ],
    [
      'a city with a malformed code: nothing stored',
      ok({ city: '杭州市', province: '浙江省', adcode: '3301' }),
      'failed',
      UNCHANGED,
      [LOCATE_ERROR],
    ],
    ['a reply that is not OK', { status: '0', info: 'INVALID_USER_KEY' }, 'failed', UNCHANGED, [LOCATE_ERROR]],
    ['a reply without a body', undefined, 'failed', UNCHANGED, [LOCATE_ERROR]],
  ])('%s', async (_case, reply, ended, stored, shown) => {
    platform.reverseGeocode.mockResolvedValue(reply)
    expect(await run(reverseGeocodeCity)).toEqual({ ended, stored, shown })
    // Holds for the failing replies too: the device position reaches the geocoder unchanged.
    expect(platform.reverseGeocode).toHaveBeenCalledWith(POSITION)
  })

  it('a failed request shows "定位异常" and keeps the stored city', async () => {
    // A rejected request must end like a bad reply, with the same toast and onFailed, and not
    // escape as a rejection.
    platform.reverseGeocode.mockRejectedValue({ errMsg: 'request:fail' })
    expect(await run(reverseGeocodeCity)).toEqual({ ended: 'failed', stored: UNCHANGED, shown: [LOCATE_ERROR] })
  })

  it('an unavailable position shows its modal and asks no geocoding', async () => {
    platform.getDevicePosition.mockRejectedValue({ errMsg: 'getLocation:fail' })
    expect(await run(reverseGeocodeCity)).toEqual({ ended: 'failed', stored: UNCHANGED, shown: [POSITION_FAILED] })
    // Without a position there is nothing to look up, so the flow stops before the request.
    expect(platform.reverseGeocode).not.toHaveBeenCalled()
    // This modal only informs, hence no cancel button; the authorisation modal further down offers
    // a choice.
    expect(screen.modal.mock.calls[0][0]).toMatchObject({ title: '提示', showCancel: false })
  })

  it('a failure without onFailed ends quietly after its message', async () => {
    platform.reverseGeocode.mockResolvedValue({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    const onFound = vi.fn()
    // onFailed is optional, so its absence must neither throw nor turn the failure into a find.
    // The toast still appears.
    await expect(reverseGeocodeCity(onFound)).resolves.toBeUndefined()
    expect(onFound).not.toHaveBeenCalled()
    expect(screen.shown()).toEqual([LOCATE_ERROR])
  })
})

describe('locateOnWeb', () => {
  /** A web map answering with the given replies; an Error rejects. */
  const answer = <T>(reply: unknown) => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as T))
  // The first argument answers the city search, the second geolocation. Passing undefined as the
  // second marks a case in which geolocation should not be reached.
  const map = (search: unknown, located: unknown): WebMap => ({
    getLocalCity: vi.fn(() => answer<Awaited<ReturnType<WebMap['getLocalCity']>>>(search)),
    getCurrentPosition: vi.fn(() => answer<Awaited<ReturnType<WebMap['getCurrentPosition']>>>(located)),
  })
  const searchFound = { status: 'complete', result: { city: '杭州市', adcode: '330106' } }
  const searchFailed = { status: 'error', result: { info: 'NETWORK_ERROR' } }
  const located = (addressComponent: unknown) => ({ status: 'complete', result: { addressComponent } })

  it('loads the web map with the key, the security code and both plugins', async () => {
    // The search succeeds at once here, yet the geolocation plugin is still requested, since the
    // fallback uses the same loaded map.
    platform.loadWebMap.mockResolvedValue(map(searchFound, undefined))
    await run(locateOnWeb)
    expect(platform.loadWebMap).toHaveBeenCalledWith({
      key: 'fedcba9876543210fedcba9876543210',
      securityJsCode: '00112233445566778899aabbccddeeff',
      plugins: ['AMap.CitySearch', 'AMap.Geolocation'],
    })
  })

  // The city search comes first, and its code is stored as it is: 330106 stays 330106. Geolocation
  // follows if the search fails, throws or completes without a city, and its code is cut: 320102
  // becomes 320100. The Shanghai case expects 310000, which differs from the 310100 stored
  // beforehand and so proves a write.
  it.each([
    [
      'the city search stores its own code unchanged',
      searchFound,
      undefined,
      'found',
      { city: '杭州市', cityCode: '330106' },
      [],
    ],
    [
      'a failed search falls back to geolocation, whose district code is cut to the city',
      searchFailed,
      located({ city: '南京市', province: '江苏省', adcode: '320102' }),
      'found',
      { city: '南京市', cityCode: '320100' },
      [],
    ],
    [
      'a search that completes without a city falls back to geolocation',
      { status: 'complete', result: { city: [], adcode: [] } },
      located({ city: ['南京市'], province: '江苏省', adcode: '320102' }),
      'found',
      { city: '南京市', cityCode: '320100' },
      [],
    ],
    [
      'geolocation in a municipality stores the province and its code',
      searchFailed,
      located({ city: '', province: '上海市', adcode: '310104' }),
      'found',
      { city: '上海市', cityCode: '310000' },
      [],
    ],
    [
      'failed geolocation',
      searchFailed,
      { status: 'error', result: { message: 'denied' } },
      'failed',
      UNCHANGED,
      [WEB_FAILED],
    ],
    ['geolocation that throws', new Error('search'), new Error('geo'), 'failed', UNCHANGED, [WEB_FAILED]],
    [
      'geolocation abroad',
      searchFailed,
      located({ city: [], province: [], adcode: [] }),
      'failed',
      UNCHANGED,
      [MAINLAND_ONLY],
    ],
  ])('%s', async (_case, search, position, ended, stored, shown) => {
    const webMap = map(search, position)
    platform.loadWebMap.mockResolvedValue(webMap)
    expect(await run(locateOnWeb)).toEqual({ ended, stored, shown })
    // Ties the fallback to the case: a given position means geolocation was asked with the
    // exported options, undefined means the search was enough.
    if (position !== undefined) expect(webMap.getCurrentPosition).toHaveBeenCalledWith(WEB_GEOLOCATION_OPTIONS)
    else expect(webMap.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('a web map that cannot load shows "定位异常"', async () => {
    // A failed load counts as a general error with a toast, unlike failed geolocation, which
    // points the user to the permission.
    platform.loadWebMap.mockRejectedValue(new Error('blocked'))
    expect(await run(locateOnWeb)).toEqual({ ended: 'failed', stored: UNCHANGED, shown: [LOCATE_ERROR] })
  })
})

describe('locateOnMiniProgram', () => {
  // Runs after the outer beforeEach. Geocoding succeeds throughout this group, so the outcome
  // depends on the authorisation alone.
  beforeEach(() =>
    platform.reverseGeocode.mockResolvedValue(ok({ city: '杭州市', province: '浙江省', adcode: '330106' })),
  )

  it('with the authorisation granted it locates at once', async () => {
    platform.authorizeLocation.mockResolvedValue(true)
    expect(await run(locateOnMiniProgram)).toEqual({
      ended: 'found',
      stored: { city: '杭州市', cityCode: '330100' },
      shown: [],
    })
    // A granted authorisation must not send the user to the settings page.
    expect(platform.openLocationSettings).not.toHaveBeenCalled()
  })

  // Two answers decide: whether the modal is confirmed, and whether the settings then return a
  // grant. Either refusal leaves the stored city alone and calls neither callback, since declining
  // is not a failure.
  it.each([
    ['"立即开启" and a grant in the settings locate', true, true, 'found', { city: '杭州市', cityCode: '330100' }],
    ['"立即开启" and a return without the grant end quietly', true, false, 'neither', UNCHANGED],
    ['"暂不开启" ends quietly', false, false, 'neither', UNCHANGED],
  ])('refused: %s', async (_case, confirm, granted, ended, stored) => {
    // The outer beforeEach has already installed a fake screen, so it is removed before another
    // with the chosen answer goes in. Assigning the shared variable lets run and afterEach use the
    // new one.
    screen.restore()
    screen = fakeScreen({ confirm })
    platform.authorizeLocation.mockResolvedValue(false)
    platform.openLocationSettings.mockResolvedValue(granted)
    const result = await run(locateOnMiniProgram)
    expect(result).toEqual({ ended, stored, shown: ['modal:请先开启定位授权'] })
    expect(screen.modal.mock.calls[0][0]).toMatchObject({
      title: '提示',
      cancelText: '暂不开启',
      confirmText: '立即开启',
    })
    // The settings open once after a confirmation and not at all after "暂不开启".
    expect(platform.openLocationSettings).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })
})

describe('locateCity picks the way by client', () => {
  it.each([
    ['web', 'loadWebMap'],
    ['h5', 'loadWebMap'],
    ['mp-weixin', 'authorizeLocation'],
    ['app', 'getDevicePosition'],
  ] as const)('%s', async (uniPlatform, first) => {
    // The client is told apart by uniPlatform from the app's base info, so changing this value
    // switches the way taken.
    vi.spyOn(uni, 'getAppBaseInfo').mockReturnValue({ uniPlatform } as unknown as UniApp.GetAppBaseInfoResult)
    // The first step of each way is made to fail or be refused, so no way gets as far as calling
    // the first step of another.
    platform.loadWebMap.mockRejectedValue(new Error('not here'))
    platform.authorizeLocation.mockResolvedValue(false)
    platform.getDevicePosition.mockRejectedValue(new Error('not here'))
    await locateCity(() => undefined)
    for (const name of ['loadWebMap', 'authorizeLocation', 'getDevicePosition'] as const) {
      // Checks all three entry points per client: one call for the expected one, none for the
      // others. The name is passed along to label a failure.
      expect(platform[name], name).toHaveBeenCalledTimes(name === first ? 1 : 0)
    }
  })
})

describe('current city storage', () => {
  // Storage holds texts whatever comes in: the number 330100 becomes "330100", a list gives its
  // city name and a missing code becomes empty text.
  it.each([
    ['texts', '杭州市', '330100', { city: '杭州市', cityCode: '330100' }],
    ['a number code', '杭州市', 330100, { city: '杭州市', cityCode: '330100' }],
    ['a city list', ['杭州市'], '330100', { city: '杭州市', cityCode: '330100' }],
    ['a missing code', '北京市', undefined, { city: '北京市', cityCode: '' }],
  ])('%s', (_case, city, code, expected) => {
    setCurrentCity(city, code)
    expect(getCurrentCity()).toEqual(expected)
    // Reads the raw storage, because getCurrentCity could hide a wrongly typed entry by converting
    // it on the way out.
    expect(typeof uni.getStorageSync('city')).toBe('string')
    expect(typeof uni.getStorageSync('cityCode')).toBe('string')
  })

  it('reads empty texts when nothing is stored', () => {
    // Removes the city stored by beforeEach; otherwise Shanghai would be read here.
    uni.clearStorageSync()
    expect(getCurrentCity()).toEqual({ city: '', cityCode: '' })
  })
})
