import type { NotificationDriver } from './types'

export const nativeNotifications: NotificationDriver = {
  isEnabled() {
    // #ifdef APP-PLUS
    try {
      return Promise.resolve(uni.getAppAuthorizeSetting().notificationAuthorized !== 'denied')
    } catch {
      return Promise.resolve(true)
    }
    // #endif
    // #ifndef APP-PLUS
    return Promise.resolve(true)
    // #endif
  },
  openSettings() {
    // #ifdef APP-PLUS
    return new Promise<void>((resolve) => uni.openAppAuthorizeSetting({ complete: () => resolve() }))
    // #endif
    // #ifndef APP-PLUS
    return Promise.resolve()
    // #endif
  },
}
