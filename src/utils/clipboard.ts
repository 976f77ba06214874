/** Copies a text and says "已复制" (or the given text); a failed write shows nothing. */
export function copyWithToast(data: string, toast = '已复制'): void {
  uni.setClipboardData({
    data,
    showToast: false,
    success: () => uni.showToast({ title: toast, icon: 'none' }),
    fail: () => undefined,
  })
}
