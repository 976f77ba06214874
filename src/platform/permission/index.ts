import type { PermissionName } from '@/config/constants'
import type { PermissionResult, PermissionService, PermissionTipView } from './types'
// #ifdef APP-PLUS
import { androidPermissions } from './android'
// #endif

export type { PermissionResult, PermissionService, PermissionTipView } from './types'

/** Builds without Android runtime permissions (web, mini-program, iOS, development) answer at once. */
export const passThroughPermissions: PermissionService = {
  requestPermissions: () => Promise.resolve<PermissionResult>('unavailable'),
}

function pickService(): PermissionService {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined' && plus.os?.name?.toLowerCase() === 'android') return androidPermissions
  // #endif
  return passThroughPermissions
}

/** The platform's permission service. */
export const appPermissionsStore: PermissionService = {
  requestPermissions: (name: PermissionName, tip?: PermissionTipView) => pickService().requestPermissions(name, tip),
}
