import { checkPermissionAndroid } from '@/mixins/permissionMixin'
import type { UploadedFile } from '@/services'
import { chooseAndUpload } from '@/composables/chooseAndUpload'

/**
 * One picture from the album or the camera, uploaded to "/upload": storage permission, then camera
 * permission (each goes on whatever the answer), then the picker. Resolves undefined when the pick was
 * cancelled or the upload failed (the upload function has reported it).
 */
export function uploadOnePicture(): Promise<UploadedFile | undefined> {
  return new Promise((resolve) =>
    checkPermissionAndroid('READ_EXTERNAL_STORAGE', () =>
      checkPermissionAndroid('CAMERA', () => {
        chooseAndUpload({ kind: 'image', count: 1, sourceType: ['album', 'camera'] }).then(
          (records) => resolve(records[0]),
          () => resolve(undefined),
        )
      }),
    ),
  )
}
