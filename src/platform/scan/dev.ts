import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import type { DevScanState, ScanDriver } from './types'

// The development server plays the camera: a test sets the text the next scan reads.
export const devScan: ScanDriver = {
  scanQrCode: () =>
    new Promise((resolve) => {
      uni.request({
        url: `${apiUrl}/__dev/scan/read`,
        method: 'POST',
        data: {},
        success: ({ data }) => {
          const body = data as ApiReply<DevScanState>
          const text = body?.code === 200 ? body.data.next : null
          resolve(typeof text === 'string' ? text : undefined)
        },
        fail: () => resolve(undefined),
      })
    }),
}
