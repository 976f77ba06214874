/*
 * Gets identity answers from uniCloud functions and runs the live check through the uni API. The
 * certifyId from `realname` names the run that `startFaceVerify` performs and `getRealname` reads
 * back. Cloud replies are untyped, so they are narrowed to the driver's types here.
 */
import { FaceVerifyError, type RealnameAnswer, type VerifyDriver } from './types'

interface CloudFunctions {
  callFunction(options: { name: string; data: unknown }): Promise<{ result?: Record<string, unknown> }>
}

const cloud = (): CloudFunctions => {
  // Looked up per call, so a missing uniCloud rejects the async methods using it instead of
  // failing at import.
  const found = (globalThis as { uniCloud?: CloudFunctions }).uniCloud
  if (!found) throw new Error('no cloud service on this build')
  return found
}

/** The cloud function answers a mismatch of name and number with this flag. */
const MISMATCH_CODES = ['NAME_ID_MISMATCH', 'mismatch']

// The face-verification service of the app build and its cloud functions.
export const nativeVerify: VerifyDriver = {
  metaInfo: async () => {
    // #ifdef APP-PLUS
    return (uni as unknown as { getFacialRecognitionMetaInfo(): string }).getFacialRecognitionMetaInfo()
    // #endif
    // #ifndef APP-PLUS
    return ''
    // #endif
  },
  async realname(args) {
    const answer = (await cloud().callFunction({ name: 'realname', data: args })).result ?? {}
    // `code` counts only when `errCode` is null or undefined: { code: 'mismatch' } gives {
    // mismatch: true }.
    if (MISMATCH_CODES.includes(String(answer.errCode ?? answer.code ?? ''))) return { mismatch: true }
    // Other error codes don't throw; they can surface as an undefined certifyId.
    return { certifyId: typeof answer.certifyId === 'string' ? answer.certifyId : undefined } satisfies RealnameAnswer
  },
  startFaceVerify(certifyId) {
    return new Promise((resolve, reject) => {
      const api = uni as unknown as {
        startFacialRecognitionVerify?: (options: {
          certifyId: string
          success: () => void
          fail: (error: { errMsg?: string }) => void
        }) => void
      }
      if (!api.startFacialRecognitionVerify) return reject(new FaceVerifyError('当前设备不支持人脸识别'))
      api.startFacialRecognitionVerify({
        certifyId,
        success: () => resolve(),
        fail: (error) => reject(new FaceVerifyError(error?.errMsg || '人脸识别失败')),
      })
    })
  },
  async getRealname(certifyId) {
    const answer = (await cloud().callFunction({ name: 'getRealname', data: { certifyId } })).result ?? {}
    // A reply without authState still resolves, but never as "SUCCESS".
    return { authState: String(answer.authState ?? '') }
  },
}
