/**
 * The multi-file upload control of the app build: invisible over an upload button, it picks files
 * and posts each one itself, reporting the size of each pick (`onChange`) and the end of each file
 * (`onEnd`). Other builds have none (`createUploadControl` answers undefined there).
 * Count the ends of a pick with `createUploadBatch` (src/utils/order/uploadBatch.ts).
 */
import type { UploadControl, UploadControlFactory, UploadControlOptions, UploadControlRect } from './types'
// #ifdef APP-PLUS
import { createNativeUploadControl } from './native'
// #endif
// #ifdef H5
import { platformDriver } from '@/config'
import { createDomUploadControl } from './dom'
// #endif

export type { PickedFileInfo, UploadControl, UploadControlOptions, UploadControlRect, UploadEnd } from './types'

let factory: UploadControlFactory | undefined
// #ifdef APP-PLUS
factory = createNativeUploadControl
// #endif
// #ifdef H5
if (platformDriver === 'dev') factory = createDomUploadControl
// #endif

/** Tests put the fake control in place. */
export function setUploadControlFactory(next: UploadControlFactory | undefined) {
  factory = next
}

export function createUploadControl(options: UploadControlOptions, rect: UploadControlRect): UploadControl | undefined {
  return factory?.(options, rect)
}

/** The order pages' settings: one file per pick, at most 50, size 500; the token goes unchanged. */
export function orderUploadOptions(apiUrl: string, token: string): UploadControlOptions {
  return {
    url: `${apiUrl}/interface/upload`,
    name: 'file',
    header: { Authorization: token },
    count: 50,
    size: 500,
    multiple: false,
    instantly: true,
  }
}

/** The chat's file action: one file at a time, size 500, to the chat's upload address. */
export function chatUploadOptions(apiUrl: string, token: string): UploadControlOptions {
  return { ...orderUploadOptions(apiUrl, token), url: `${apiUrl}/interface/upload/im`, count: 1 }
}
