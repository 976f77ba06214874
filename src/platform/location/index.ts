import { platformDriver } from '@/config'
import { devLocation } from './dev'
import { nativeLocation } from './native'
import { requestRegeo } from './regeo'
import type { DevicePosition, LocationDriver, RegeoReply, WebMapOptions } from './types'

export type * from './types'

export function locationDriver(): LocationDriver {
  return platformDriver === 'dev' ? devLocation : nativeLocation
}

export const getDevicePosition = () => locationDriver().getDevicePosition()
export const authorizeLocation = () => locationDriver().authorizeLocation()
export const openLocationSettings = () => locationDriver().openLocationSettings()
export const loadWebMap = (options: WebMapOptions) => locationDriver().loadWebMap(options)
/** AMap reverse geocoding of a position; the development host answers it with its stand-in. */
export const reverseGeocode = (position: DevicePosition): Promise<RegeoReply> => requestRegeo(position)
