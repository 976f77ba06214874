/*
 * Turns uni's callback clipboard calls into promises, passing their failures on as rejections.
 */
import type { ClipboardDriver } from './types'

export const nativeClipboard: ClipboardDriver = {
  // Data that is not a string reads as empty text.
  read: () =>
    new Promise((resolve, reject) =>
      uni.getClipboardData({ success: ({ data }) => resolve(typeof data === 'string' ? data : ''), fail: reject }),
    ),
  clear: () =>
    new Promise((resolve, reject) =>
      uni.setClipboardData({ data: '', showToast: false, success: () => resolve(), fail: reject }),
    ),
}
