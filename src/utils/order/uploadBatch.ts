/**
 * Counts one pick of the upload control: masked loading from the change event until the last file
 * of the pick has ended, whatever each file's outcome.
 *
 *   const batch = createUploadBatch({ append: (record) => files.push(record), clear: () => control.clear() })
 *   control.onChange(batch.change); control.onEnd(batch.end)
 */
import type { ApiReply } from '@/services/reply'
import type { UploadEnd } from '@/platform/upload-control'

export const UPLOAD_FAILED_TEXT = '上传文件失败'

export interface UploadBatchHooks<T> {
  /** A file the server accepted: the reply's `data`. */
  append(record: T): void
  /** Empties the control's list once the pick has ended. */
  clear(): void
  showLoading?(): void
  hideLoading?(): void
  /** The server refused the file (code other than 200). */
  refused?(message: string): void
  /** The transfer failed, or the reply was no envelope. */
  failed?(): void
}

/** The reply text as an envelope, or undefined when it is none. */
export function readUploadReply(text: string): ApiReply | undefined {
  try {
    const reply = JSON.parse(text) as ApiReply
    return reply && typeof reply === 'object' && reply.code !== undefined ? reply : undefined
  } catch {
    return undefined
  }
}

export function createUploadBatch<T>(hooks: UploadBatchHooks<T>) {
  const showLoading = hooks.showLoading ?? (() => uni.showLoading({ title: '加载中', mask: true }))
  const hideLoading = hooks.hideLoading ?? (() => uni.hideLoading())
  const refused =
    hooks.refused ??
    ((message: string) => uni.showModal({ title: '提示', content: message, showCancel: false, confirmText: '知道了' }))
  const failed = hooks.failed ?? (() => uni.showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' }))
  let expected = 0
  let ended = 0

  return {
    change(count: number) {
      if (!(count > 0)) return
      showLoading()
      expected = count
      ended = 0
    },
    end(end: UploadEnd) {
      const reply = end.type === 'success' ? readUploadReply(end.responseText) : undefined
      if (!reply) failed()
      else if (Number(reply.code) === 200) hooks.append(reply.data as T)
      else refused(String(reply.message ?? ''))
      ended += 1
      if (ended === expected) {
        hideLoading()
        hooks.clear()
      }
    },
  }
}
