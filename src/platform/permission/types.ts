import type { PermissionName } from '@/config/constants'

/** "unavailable": the build or OS has no such runtime permission (the action goes on all the same). */
export type PermissionResult = 'granted' | 'denied' | 'unavailable'

export interface PermissionService {
  /** Settles on every build and in every case; callers treat every outcome alike. */
  requestPermissions(name: PermissionName): Promise<PermissionResult>
}
