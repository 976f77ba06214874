import type { PermissionName } from '@/config/constants'

/** "unavailable": the build or OS has no such runtime permission (the action goes on all the same). */
export type PermissionResult = 'granted' | 'denied' | 'unavailable'

/** A page's own explanation strip, shown in place of the service's while the system dialog is open. */
export interface PermissionTipView {
  open(): void
  close(): void
}

export interface PermissionService {
  /** Settles on every build and in every case; callers treat every outcome alike. */
  requestPermissions(name: PermissionName, tip?: PermissionTipView): Promise<PermissionResult>
}
