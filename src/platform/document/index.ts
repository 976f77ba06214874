export type { DocumentViewer, OpenDocumentOptions } from './types'
export { documentViewer } from './viewer'
export {
  DOCUMENT_KINDS,
  openableAddress,
  openFile,
  openingOfKind,
  PICTURE_KINDS,
  previewPictures,
  type FileOpening,
  type OpenFileOptions,
} from './open'
export { canSendFile, sendFile, type SendFileOptions } from './send'
