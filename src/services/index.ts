export {
  $request,
  $upload,
  readFailure,
  requestDefaults,
  uploadDefaults,
  type FailedResponse,
  type NetworkFailure,
  type RequestOptions,
  type UploadOptions,
} from './request'
export type { ApiReply, UploadedFile } from './reply'
