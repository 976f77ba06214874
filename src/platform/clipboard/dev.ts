import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import type { ClipboardDriver, DevClipboardState } from './types'

// The development server holds the device's clipboard, so a test can "copy" a text before the app reads it.
function devCall(method: 'GET' | 'POST', path = ''): Promise<DevClipboardState> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/clipboard${path}`,
      method,
      data: {},
      success: ({ data }) => {
        const body = data as ApiReply<DevClipboardState>
        if (body?.code === 200) resolve(body.data)
        else reject(new Error(body?.message ?? 'clipboard stand-in failed'))
      },
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
}

export const devClipboard: ClipboardDriver = {
  read: async () => (await devCall('GET', '/read')).text,
  clear: async () => {
    await devCall('POST', '/clear')
  },
}
