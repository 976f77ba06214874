// The works upload of the Scrivo profile pages: the app's file picker over the works button.
import { nextTick, ref, type Ref } from 'vue'
import { checkPermissionAndroid } from '@/mixins/permissionMixin'
import { authEnvironment } from '@/platform/auth'
import { appPermissionsStore } from '@/platform/permission'
import type { UploadedFile } from '@/services'
import { appStore } from '@/stores/modules/app'
import { launchStore } from '@/stores/modules/launch'
import { removeFirstByUrl } from '@/utils/list'
import { useUploadControl } from '@/composables/useUploadControl'

/**
 * `appFilePermision` is 0 until the permission steps have run on the app client; only then is the
 * picker laid over the element of `selector`. Mini-program and web clients offer no works upload.
 * Refused permissions are not reported: the picker is offered all the same.
 */
export function useWorksUpload(artwork: Ref<UploadedFile[]>, selector: string) {
  let appClient = false
  const upload = useUploadControl<UploadedFile>(
    'WRITE_EXTERNAL_STORAGE',
    (record) => (artwork.value = [...artwork.value, record]),
    undefined,
    () => appClient,
  )
  const checking = ref(false)

  function granted(directResult: number) {
    launchStore().SetAppFilePermision(directResult)
    upload.permission.value = 1
    checking.value = false
    nextTick(() => upload.attach(selector))
  }

  async function appCheckPermision() {
    if (upload.permission.value || checking.value) return
    const client = (await authEnvironment().catch(() => undefined))?.client ?? appStore().client
    if (client !== 'app') return
    appClient = true
    checking.value = true
    if (appStore().system.toLowerCase() === 'ios') return granted(1)
    checkPermissionAndroid('WRITE_EXTERNAL_STORAGE', () =>
      checkPermissionAndroid('CAMERA', () => {
        appPermissionsStore.requestPermissions('WRITE_EXTERNAL_STORAGE').then(
          (result) => granted(result === 'granted' ? 1 : 0),
          () => granted(0),
        )
      }),
    )
  }

  function onDelete_fileList(file: Pick<UploadedFile, 'url'>) {
    artwork.value = removeFirstByUrl(artwork.value, file.url)
  }

  return {
    appFilePermision: upload.permission,
    uploadOption: upload.uploadOption,
    appCheckPermision,
    onDelete_fileList,
    /** Lays the picker over its button again after the page's content moved. */
    relayout: () => upload.attach(selector),
    showPicker: upload.show,
    hidePicker: upload.hide,
    removePicker: upload.detach,
  }
}
