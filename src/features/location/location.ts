import { amapSecurityCode, amapWebKey } from '@/config'
import {
  authorizeLocation,
  getDevicePosition,
  loadWebMap,
  openLocationSettings,
  reverseGeocode,
  type AddressComponent,
  type GeolocationOptions,
  type RegeoReply,
} from '@/platform/location'
import { writeStorage } from '@/utils/storage'

export const CITY_KEY = 'city'
export const CITY_CODE_KEY = 'cityCode'

export const LOCATE_ERROR_TEXT = '定位异常'
export const WEB_LOCATE_FAILED_TEXT = '定位失败，请检查是否已开启位置权限'
export const POSITION_FAILED_TEXT = '定位失败，请检查是否已开启精确位置或获取位置权限'
export const MAINLAND_ONLY_TEXT = '定位功能仅限于中国大陆'
export const AUTHORIZE_TEXT = '请先开启定位授权'

export const WEB_MAP_PLUGINS = ['AMap.CitySearch', 'AMap.Geolocation']
export const WEB_GEOLOCATION_OPTIONS: GeolocationOptions = {
  enableHighAccuracy: false,
  timeout: 30000,
  showButton: false,
  showMarker: false,
  showCircle: false,
  panToLocation: false,
  zoomToAccuracy: false,
}

export interface CurrentCity {
  city: string
  cityCode: string
}

type Done = () => void

/** A text of AMap or of storage: a list (AMap's "unknown" is an empty list) gives its first text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = textOf(item)
      if (found) return found
    }
  }
  return ''
}

/** Stores the chosen city; on a storage that stays full the choice holds for this run only. */
export function setCurrentCity(city: string | string[], code: string | number | null | undefined) {
  writeStorage(CITY_KEY, textOf(city))
  writeStorage(CITY_CODE_KEY, textOf(code))
}

export function getCurrentCity(): CurrentCity {
  return { city: textOf(uni.getStorageSync(CITY_KEY)), cityCode: textOf(uni.getStorageSync(CITY_CODE_KEY)) }
}

const ADCODE = /^\d{6}$/

export type AddressCity =
  | { kind: 'found'; city: string; cityCode: string }
  /** Neither city nor province: a position outside the mainland. */
  | { kind: 'outside' }
  /** Names without a usable administrative code. */
  | { kind: 'unusable' }

/**
 * The current city of an address: the city with its city-level code, or, where the address has no
 * city (municipalities, counties under the province), the province with the province's code.
 */
export function cityOfAddress(address: AddressComponent | undefined): AddressCity {
  const city = textOf(address?.city)
  const province = textOf(address?.province)
  const adcode = textOf(address?.adcode)
  if (!city && !province) return { kind: 'outside' }
  if (!ADCODE.test(adcode)) return { kind: 'unusable' }
  if (city) return { kind: 'found', city, cityCode: `${adcode.slice(0, 4)}00` }
  return { kind: 'found', city: province, cityCode: `${adcode.slice(0, 2)}0000` }
}

export type RegeoOutcome = AddressCity | { kind: 'failed' }

/** What a reverse-geocoding reply (or its absence) means for the current city. */
export function regeoOutcome(reply: RegeoReply | undefined): RegeoOutcome {
  if (!reply || typeof reply !== 'object' || reply.info !== 'OK') return { kind: 'failed' }
  return cityOfAddress(reply.regeocode?.addressComponent)
}

const showLocateError = () => uni.showToast({ title: LOCATE_ERROR_TEXT })

const showFailureModal = (content: string) => uni.showModal({ title: '提示', content, showCancel: false })

/** Device position to city through AMap reverse geocoding (app and mini-program). */
export async function reverseGeocodeCity(onFound: Done, onFailed?: Done): Promise<void> {
  let position
  try {
    position = await getDevicePosition()
  } catch {
    showFailureModal(POSITION_FAILED_TEXT)
    onFailed?.()
    return
  }
  let reply: RegeoReply | undefined
  try {
    reply = await reverseGeocode(position)
  } catch {
    reply = undefined
  }
  const outcome = regeoOutcome(reply)
  if (outcome.kind === 'found') {
    setCurrentCity(outcome.city, outcome.cityCode)
    onFound()
    return
  }
  if (outcome.kind === 'outside') uni.showToast({ title: MAINLAND_ONLY_TEXT, icon: 'none' })
  else showLocateError()
  onFailed?.()
}

/** Web build: the web map's city search first, its geolocation when that finds nothing. */
export async function locateOnWeb(onFound: Done, onFailed?: Done): Promise<void> {
  let map
  try {
    map = await loadWebMap({ key: amapWebKey, securityJsCode: amapSecurityCode, plugins: WEB_MAP_PLUGINS })
  } catch {
    showLocateError()
    onFailed?.()
    return
  }

  const search = await map.getLocalCity().catch(() => undefined)
  const searchCity = textOf(search?.result?.city)
  const searchCode = textOf(search?.result?.adcode)
  // A search that completes without a city (an address abroad) falls through to geolocation.
  if (search?.status === 'complete' && searchCity && searchCode) {
    setCurrentCity(searchCity, searchCode)
    onFound()
    return
  }

  const located = await map.getCurrentPosition(WEB_GEOLOCATION_OPTIONS).catch(() => undefined)
  const outcome: AddressCity =
    located?.status === 'complete' ? cityOfAddress(located.result?.addressComponent) : { kind: 'unusable' }
  if (outcome.kind === 'found') {
    setCurrentCity(outcome.city, outcome.cityCode)
    onFound()
    return
  }
  if (outcome.kind === 'outside') uni.showToast({ title: MAINLAND_ONLY_TEXT, icon: 'none' })
  else showFailureModal(WEB_LOCATE_FAILED_TEXT)
  onFailed?.()
}

/** Mini-program: the location authorisation first, with a way round through the settings page. */
export async function locateOnMiniProgram(onFound: Done, onFailed?: Done): Promise<void> {
  if (await authorizeLocation()) return reverseGeocodeCity(onFound, onFailed)
  const choice = await new Promise<boolean>((resolve) => {
    uni.showModal({
      title: '提示',
      content: AUTHORIZE_TEXT,
      cancelText: '暂不开启',
      confirmText: '立即开启',
      success: (result) => resolve(result.confirm),
      fail: () => resolve(false),
    })
  })
  // Declining, or coming back without the grant, ends quietly.
  if (choice && (await openLocationSettings())) return reverseGeocodeCity(onFound, onFailed)
}

export type LocationClient = 'web' | 'mp-weixin' | 'app'

export function locationClient(): LocationClient {
  // The app base info names the platform without the window sizes, which the web build reads from the layout.
  const platform = (uni.getAppBaseInfo() as { uniPlatform?: string }).uniPlatform
  if (platform === 'web' || platform === 'h5') return 'web'
  if (platform === 'mp-weixin') return 'mp-weixin'
  return 'app'
}

/**
 * Finds the current city the build's way and stores it before `onFound` runs; each failure shows its
 * own message and calls `onFailed` when given. The returned promise settles when the attempt is over.
 */
export function locateCity(onFound: Done, onFailed?: Done): Promise<void> {
  const client = locationClient()
  if (client === 'web') return locateOnWeb(onFound, onFailed)
  if (client === 'mp-weixin') return locateOnMiniProgram(onFound, onFailed)
  return reverseGeocodeCity(onFound, onFailed)
}
