/*
 * Implements the cache driver over HTTP: size and clear share one request helper, which unwraps
 * the reply so callers get either the state or a rejection.
 */
import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import type { CacheDriver, DevCacheState } from './types'

// The development server keeps a cache size that tests set and a clear empties.
function devCall(method: 'GET' | 'POST', path = ''): Promise<DevCacheState> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/cache${path}`,
      method,
      success: ({ data }) => {
        const body = data as ApiReply<DevCacheState>
        // The body's own code decides, not the HTTP status; a missing body rejects with the
        // fallback text.
        if (body?.code === 200) resolve(body.data)
        else reject(new Error(body?.message ?? 'cache stand-in failed'))
      },
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
}

export const devCache: CacheDriver = {
  size: async () => (await devCall('GET')).size,
  clear: async () => {
    await devCall('POST', '/clear')
  },
}
