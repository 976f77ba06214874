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
export function useUploadControl<T = ProjectFile>(
  permissionName: PermissionName,
  append: (record: T) => void,
  /** Where the answer is kept; the page's own field by default. */
  store?: { read(): number; write(value: number): void },
  /** Whether this is the app client; the runtime's own answer by default. */
  isAppClient: () => boolean = () => appStore().isApp,
) {
  const instance = getCurrentInstance()
  const own = ref(0)
  const permission = computed({
    get: () => (store ? store.read() : own.value),
    set: (value: number) => (store ? store.write(value) : (own.value = value)),
  })
  let control: UploadControl | undefined
  // the control sends the stored token as it is, like $upload
  const uploadOption = computed(() => orderUploadOptions(apiUrl, userStore().userToken))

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

  /**
   * Lays the control over the element matched by `selector` (app client, once the permission is held);
   * a control already laid is moved there again, for a button that moved with the page's content.
   */
  function attach(selector: string) {
    if (!isAppClient() || !permission.value) return
    uni
      .createSelectorQuery()
      .in(instance?.proxy)
      .select(selector)
      .boundingClientRect((rect) => {
        const box = (Array.isArray(rect) ? rect[0] : rect) as UniApp.NodeInfo | null
        if (!box) return
        const where = { top: box.top ?? 0, left: box.left ?? 0, width: box.width ?? 0, height: box.height ?? 0 }
        if (control) return control.place(where)
        const created = createUploadControl(uploadOption.value, where)
        if (!created) return
        control = created
        const batch = createUploadBatch<T>({ append, clear: () => created.clear() })
        created.onChange(batch.change)
        created.onEnd(batch.end)
        created.show()
      })
      .exec()
  }

  const show = () => control?.show()
  const hide = () => control?.hide()
  /** Takes the control away (the page no longer offers the upload). */
  function detach() {
    control?.destroy()
    control = undefined
  }
  onBeforeUnmount(detach)

  return { permission, uploadOption, askPermission, attach, show, hide, detach }
}
