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

export type { UploadControl, UploadControlOptions, UploadControlRect, UploadEnd } from './types'

let factory: UploadControlFactory | undefined
// #ifdef APP-PLUS
factory = createNativeUploadControl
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
