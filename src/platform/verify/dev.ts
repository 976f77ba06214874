/*
 * Sends the driver's steps as POSTs under `/__dev/verify`, except the device meta information,
 * which is a fixed text. The reply's envelope decides whether a step resolves or rejects.
 */
import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import { platformSession } from '../session'
import { FaceVerifyError, type RealnameAnswer, type VerifyDriver } from './types'

// The development server stands in for the cloud functions and the face check; its control decides the outcome.
function devCall<T>(path: string, data: object): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/verify${path}`,
      method: 'POST',
      data: data as UniApp.RequestOptions['data'],
      header: { authorization: platformSession().authorization() },
      success: ({ data: body }) => {
        const reply = body as ApiReply<T>
        // uni.request reports success for any HTTP status, so the envelope's code decides; a
        // refused reply rejects as the plain body, not an Error.
        if (reply?.code === 200) resolve(reply.data)
        else reject(reply ?? new Error('verify stand-in failed'))
      },
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
}

export const devVerify: VerifyDriver = {
  metaInfo: async () => 'dev-meta-info',
  realname: (args) => devCall<RealnameAnswer>('/realname', args),
  async startFaceVerify(certifyId) {
    try {
      await devCall('/face', { certifyId })
    } catch (error) {
      // Transport errors and refused replies both end up here, so callers see one error type with
      // `errMsg` set.
      throw new FaceVerifyError((error as { message?: string })?.message || '人脸识别失败')
    }
  },
  getRealname: (certifyId) => devCall<{ authState: string }>('/result', { certifyId }),
}
