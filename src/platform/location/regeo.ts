import { amapHost, amapKey } from '@/config'
import type { DevicePosition, RegeoQuery, RegeoReply } from './types'

/**
 * The AMap reverse-geocoding web service, called with the runtime's plain request (not the app's own
 * request function: another host, no token, no envelope). Rejects when no reply came.
 */
export function requestRegeo(position: DevicePosition): Promise<RegeoReply> {
  const query: RegeoQuery = { key: amapKey, location: `${position.longitude},${position.latitude}` }
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${amapHost}/v3/geocode/regeo`,
      method: 'GET',
      data: { ...query },
      success: (response) => {
        if (response.statusCode >= 200 && response.statusCode < 300) resolve(response.data as RegeoReply)
        else reject(new Error(`regeo answered HTTP ${response.statusCode}`))
      },
      fail: reject,
    })
  })
}
