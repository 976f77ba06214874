/*
 * Wraps uni-app's callback APIs for position and permission in promises. A failed position read
 * rejects, while the two permission calls settle to false, so their callers need no catch for a
 * refusal.
 */
import type { DevicePosition, LocationDriver } from './types'
import { loadAmapWebMap } from './webMap'

const LOCATION_SCOPE = 'scope.userLocation'

function getDevicePosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    uni.getLocation({
      // AMap works in GCJ-02.
      type: 'gcj02',
      success: ({ longitude, latitude }) => resolve({ longitude, latitude }),
      fail: reject,
    })
  })
}

function authorizeLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.authorize({ scope: LOCATION_SCOPE, success: () => resolve(true), fail: () => resolve(false) })
  })
}

function openLocationSettings(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.openSetting({
      // A scope that was never asked for is absent from authSetting; the strict comparison turns
      // that undefined into false.
      success: (result) => resolve((result.authSetting as Record<string, boolean>)[LOCATION_SCOPE] === true),
      fail: () => resolve(false),
    })
  })
}

export const nativeLocation: LocationDriver = {
  getDevicePosition,
  authorizeLocation,
  openLocationSettings,
  loadWebMap: loadAmapWebMap,
}
