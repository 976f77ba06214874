/**
 * Choose pictures or documents and upload them; resolves the stored file records (`UploadedFile`).
 *
 *   const [picture] = await chooseAndUpload({ kind: 'image' })
 *   const files = await chooseAndUpload({ kind: 'file', count: 5, extension: ['.pdf', '.docx'] })
 *
 * Steps: the Android permission is asked first (`checkPermissionAndroid`, or each of `permissions` in turn; granted, refused or absent,
 * the picker opens all the same, so no state is a dead end) → picker → `$upload` of each file in turn
 * (the request layer adds the login and shows a failure) → records in the order picked.
 * A cancelled pick resolves []; a failed upload rejects with the request layer's reason (with
 * `skipFailed` that file is left out and the others go on).
 */
import type { PermissionName } from '@/config/constants'
import { checkPermissionAndroid } from '@/mixins/permissionMixin'
import { pickDocuments, pickImages, type PickedFile } from '@/platform/file'
import { $upload, type UploadedFile } from '@/services'

export const DEFAULT_UPLOAD_URL = '/upload'

export interface ChooseAndUploadOptions {
  /** "image" (default) or "file". */
  kind?: 'image' | 'file'
  /** How many may be picked (default 1). */
  count?: number
  sourceType?: ('album' | 'camera')[]
  /** The Android permissions asked one after the other before the picker (default: the one the source needs). */
  permissions?: PermissionName[]
  extension?: string[]
  /** Upload path below "/interface" (default "/upload"). */
  url?: string
  formData?: Record<string, unknown>
  /** Let the upload function report a failed upload (default true). */
  autoError?: boolean
  /** A failed upload is left out instead of ending the whole pick. */
  skipFailed?: boolean
  /** Called with the picked files before the uploads start (e.g. to show a size check). */
  onPicked?: (files: PickedFile[]) => boolean | void
}

function permissionsFor(options: ChooseAndUploadOptions): PermissionName[] {
  if (options.permissions?.length) return options.permissions
  const onlyCamera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  return [onlyCamera ? 'CAMERA' : 'READ_EXTERNAL_STORAGE']
}

/** Asks each permission after the one before has ended, then runs `next` once. */
function askInTurn(permissions: PermissionName[], next: () => void) {
  const [first, ...rest] = permissions
  if (!first) return next()
  checkPermissionAndroid(first, () => askInTurn(rest, next))
}

function pick(options: ChooseAndUploadOptions): Promise<PickedFile[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  return new Promise((resolve, reject) => {
    askInTurn(permissionsFor(options), () => {
      const picker = options.kind === 'file' ? pickDocuments : pickImages
      picker({ count, sourceType: options.sourceType, extension: options.extension }).then(resolve, reject)
    })
  })
}

export async function chooseAndUpload(options: ChooseAndUploadOptions = {}): Promise<UploadedFile[]> {
  const picked = await pick(options)
  if (!picked.length || options.onPicked?.(picked) === false) return []
  const records: UploadedFile[] = []
  for (const file of picked) {
    const upload = $upload<UploadedFile>({
      url: options.url ?? DEFAULT_UPLOAD_URL,
      file: file.file ?? null,
      // the web runtime refuses an upload without a path even when it is given the File itself
      filePath: file.path || null,
      formData: options.formData ?? {},
      ...(options.autoError === false ? { autoError: false } : {}),
    })
    if (!options.skipFailed) {
      records.push(await upload)
      continue
    }
    try {
      records.push(await upload)
    } catch {
      // left out; the others still count
    }
  }
  return records
}
