import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import { requestRegeo } from './regeo'
import type { AddressComponent, AmapText, DevLocationState, DevicePosition, LocationDriver, WebMap } from './types'

// Development driver: the development server holds the device's position and its authorisation
// ("/__dev/location"), and its own reverse-geocoding stand-in answers for the web map too.

function devState(): Promise<DevLocationState> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/location`,
      method: 'GET',
      success: (response) => {
        const body = response.data as ApiReply<DevLocationState>
        if (body && body.code === 200 && body.data) resolve(body.data)
        else reject(new Error('no development location'))
      },
      fail: reject,
    })
  })
}

async function getDevicePosition(): Promise<DevicePosition> {
  const state = await devState()
  if (!state.available) throw new Error('position unavailable')
  return { longitude: state.longitude, latitude: state.latitude }
}

const text = (value: AmapText | undefined) => (typeof value === 'string' ? value : '')

/** The address of the device's position, or undefined when it has none. */
async function addressOfDevice(): Promise<AddressComponent | undefined> {
  const regeo = await requestRegeo(await getDevicePosition())
  return regeo.info === 'OK' ? regeo.regeocode?.addressComponent : undefined
}

const devWebMap: WebMap = {
  // Stands in for the city search by address: the city of the device, with a city-level code.
  async getLocalCity() {
    try {
      const address = await addressOfDevice()
      const adcode = text(address?.adcode)
      const city = text(address?.city)
      const province = text(address?.province)
      if (adcode && (city || province)) {
        const code = city ? `${adcode.slice(0, 4)}00` : `${adcode.slice(0, 2)}0000`
        return { status: 'complete', result: { city: city || province, province, adcode: code, info: 'OK' } }
      }
      return { status: 'no_data', result: { info: 'NO_DATA' } }
    } catch {
      return { status: 'error', result: { info: 'NETWORK_ERROR' } }
    }
  },
  async getCurrentPosition() {
    try {
      const address = await addressOfDevice()
      if (address) return { status: 'complete', result: { addressComponent: address, info: 'SUCCESS' } }
    } catch {
      // reported below like a browser that cannot locate
    }
    return { status: 'error', result: { message: 'Get geolocation failed.', info: 'FAILED' } }
  },
}

export const devLocation: LocationDriver = {
  getDevicePosition,
  authorizeLocation: () =>
    devState().then(
      (state) => state.authorized,
      () => false,
    ),
  openLocationSettings: () =>
    devState().then(
      (state) => state.authorized,
      () => false,
    ),
  loadWebMap: () => Promise.resolve(devWebMap),
}
