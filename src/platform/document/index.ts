import { platformDriver } from '@/config'
import { devDocumentViewer } from './dev'
import { nativeDocumentViewer } from './native'
import type { DocumentViewer, OpenDocumentOptions } from './types'

export type { DocumentViewer, OpenDocumentOptions } from './types'

export function documentViewer(): DocumentViewer {
  return platformDriver === 'dev' ? devDocumentViewer : nativeDocumentViewer
}

/** Downloads a file and opens it in the document viewer (see `DocumentViewer.openDocument`). */
export const openDocument = (options: OpenDocumentOptions) => documentViewer().openDocument(options)
export { canSendFile, sendFile, type SendFileOptions } from './send'
