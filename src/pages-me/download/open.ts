// Opening a row of the downloads page: its address first, then its kind.
import { openFile, openingOfKind } from '@/platform/document'
import { NO_PREVIEW_TEXT } from '@/features/order/files'

export const DOWNLOAD_FAILED_TEXT = '文件下载失败，请稍后再试'

/**
 * Opens a download row: its address first (`address`, the stream request), then by its kind the picture
 * preview, the document viewer under a masked loading, or the toast. A failed address opens nothing.
 */
export async function openDownloadedFile(docType: unknown, address: () => Promise<string>): Promise<void> {
  let url: string
  try {
    url = await address()
  } catch {
    return
  }
  const kind = typeof docType === 'string' ? docType.trim().toLowerCase() : ''
  const opening = openingOfKind(kind)
  if (opening === 'unsupported') {
    uni.showToast({ title: NO_PREVIEW_TEXT, icon: 'none' })
    return
  }
  if (opening === 'preview') {
    await openFile({ url, kind })
    return
  }
  uni.showLoading({ title: '加载中', mask: true })
  try {
    await openFile({ url, kind, showMenu: true })
    uni.hideLoading()
  } catch {
    uni.hideLoading()
    uni.showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
  }
}
