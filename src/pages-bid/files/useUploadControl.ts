// The app build's upload control over an upload button, its batch counting and the file permission.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { apiUrl } from '@/config'
import { checkPermissionAndroid } from '@/mixins/permissionMixin'
import { createUploadControl, orderUploadOptions, type UploadControl } from '@/platform/upload-control'
import { appStore } from '@/stores/modules/app'
import { userStore } from '@/stores/modules/user'
import { createUploadBatch } from '@/utils/order/uploadBatch'
import type { PermissionName } from '@/config/constants'
import type { ProjectFile } from '@/services/api/project'

/**
 * `permission` is 0 until asked; on Android the answer is asked through `checkPermissionAndroid` (with
 * its explanation) and the control is offered whatever it was, since Android 13 never grants the
 * storage permission; iOS needs none.
 */
export function useUploadControl(
  permissionName: PermissionName,
  append: (record: ProjectFile) => void,
  /** Where the answer is kept; the page's own field by default. */
  store?: { read(): number; write(value: number): void },
) {
  const instance = getCurrentInstance()
  const own = ref(0)
  const permission = computed({
    get: () => (store ? store.read() : own.value),
    set: (value: number) => (store ? store.write(value) : (own.value = value)),
  })
  let control: UploadControl | undefined

  function askPermission(then?: () => void) {
    const app = appStore()
    if (!app.isApp) return
    if (app.system.toLowerCase() === 'ios') {
      permission.value = 1
      then?.()
      return
    }
    checkPermissionAndroid(permissionName, () => {
      permission.value = 1
      then?.()
    })
  }

  /** Lays the control over the element matched by `selector` (app build, once the permission is held). */
  function attach(selector: string) {
    if (!appStore().isApp || !permission.value || control) return
    uni
      .createSelectorQuery()
      .in(instance?.proxy)
      .select(selector)
      .boundingClientRect((rect) => {
        const box = (Array.isArray(rect) ? rect[0] : rect) as UniApp.NodeInfo | null
        if (!box || control) return
        // the control sends the stored token as it is, like $upload
        const created = createUploadControl(orderUploadOptions(apiUrl, userStore().userToken), {
          top: box.top ?? 0,
          left: box.left ?? 0,
          width: box.width ?? 0,
          height: box.height ?? 0,
        })
        if (!created) return
        control = created
        const batch = createUploadBatch<ProjectFile>({ append, clear: () => created.clear() })
        created.onChange(batch.change)
        created.onEnd(batch.end)
        created.show()
      })
      .exec()
  }

  const show = () => control?.show()
  const hide = () => control?.hide()
  onBeforeUnmount(() => control?.destroy())

  return { permission, askPermission, attach, show, hide }
}
