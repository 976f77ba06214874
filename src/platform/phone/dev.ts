import { apiUrl } from '@/config'
import type { DevDial, PhoneDriver } from './types'

// The development server stands in for the dialler and keeps every number it was handed.
export const devPhone: PhoneDriver = {
  dial: (phoneNumber) =>
    new Promise((resolve) => {
      const record: DevDial = { phoneNumber }
      uni.request({
        url: `${apiUrl}/__dev/dials`,
        method: 'POST',
        data: { ...record },
        complete: () => resolve(),
      })
    }),
}
