import type { UploadedFile } from '@/services'

export interface QualificationsDraft {
  certificate: UploadedFile[]
}

export const SAVED_EVENT = 'click_zizhirenzheng_ok'
export const DONE_BACK_DELAY = 1500

/** The certificates of a stored draft; entries without an address are dropped, anything else gives []. */
export function draftCertificates(draft: Partial<QualificationsDraft> | undefined): UploadedFile[] {
  const list = draft?.certificate
  return Array.isArray(list) ? list.filter((entry) => !!entry && typeof entry.url === 'string' && entry.url !== '') : []
}

/**
 * A list with a picture may be saved; so may an emptied one once a stored draft was loaded, so that
 * certificates can be withdrawn before the application.
 */
export const canSaveCertificates = (list: UploadedFile[], draftLoaded: boolean) => list.length > 0 || draftLoaded
