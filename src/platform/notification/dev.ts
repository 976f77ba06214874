/*
 * Answers the notification driver from the development server; both calls resolve even when the
 * request fails.
 */
import { apiUrl } from '@/config'
import type { NotificationDriver } from './types'

// The development server holds the switch ("/__dev/notifications"), so tests can turn it off.
export const devNotifications: NotificationDriver = {
  isEnabled: () =>
    new Promise((resolve) => {
      uni.request({
        url: `${apiUrl}/__dev/notifications`,
        method: 'GET',
        // Only an explicit false counts as off, so a reply without the field reads as enabled.
        success: ({ data }) => resolve((data as { data?: { enabled?: boolean } })?.data?.enabled !== false),
        fail: () => resolve(true),
      })
    }),
  openSettings: () =>
    new Promise((resolve) => {
      uni.request({
        url: `${apiUrl}/__dev/notifications/settings`,
        method: 'POST',
        data: {},
        // Runs on success and failure alike, so the caller is never left waiting.
        complete: () => resolve(),
      })
    }),
}
