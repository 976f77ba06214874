/*
 * Routes both notification calls to the development or the native driver, according to the
 * configured platform.
 */
import { platformDriver } from '@/config'
import { devNotifications } from './dev'
import { nativeNotifications } from './native'
import type { NotificationDriver } from './types'

export type { NotificationDriver } from './types'

export function notificationDriver(): NotificationDriver {
  // Any value other than 'dev' selects the native driver.
  return platformDriver === 'dev' ? devNotifications : nativeNotifications
}

export const notificationsEnabled = () => notificationDriver().isEnabled()
export const openNotificationSettings = () => notificationDriver().openSettings()
