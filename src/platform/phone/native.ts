/*
 * Opens the system dialler and resolves on `complete`, even after failure.
 */
import type { PhoneDriver } from './types'

export const nativePhone: PhoneDriver = {
  dial: (phoneNumber) =>
    new Promise((resolve) => {
      uni.makePhoneCall({ phoneNumber, complete: () => resolve() })
    }),
}
