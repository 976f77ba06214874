import { markRaw } from 'vue'
import type { PermissionName } from '@/config/constants'
import { appPermissionsStore, type PermissionTipView } from '@/platform/permission'

/**
 * Asks for an Android runtime permission right before the action that needs it, then runs the action
 * once whether the permission was granted or refused. Returns at once. A page with its own explanation
 * strip hands it over as `tip`; the service shows it while the system dialog is open.
 */
export function checkPermissionAndroid(name: PermissionName, action: () => void, tip?: PermissionTipView): void {
  let ran = false
  const runOnce = () => {
    if (ran) return
    ran = true
    action()
  }
  let request: Promise<unknown>
  try {
    request = Promise.resolve(
      tip ? appPermissionsStore.requestPermissions(name, tip) : appPermissionsStore.requestPermissions(name),
    )
  } catch (error) {
    request = Promise.reject(error)
  }
  request.then(runOnce, runOnce)
}

/** For option-style pages and components; `<script setup>` pages import `checkPermissionAndroid` directly. */
export const permissionMixin = {
  data() {
    return { appPermissionsStore: markRaw(appPermissionsStore) }
  },
  methods: { checkPermissionAndroid },
}
