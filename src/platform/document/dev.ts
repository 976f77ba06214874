import { apiUrl } from '@/config'
import { downloadToTemp } from './native'
import type { DocumentViewer, OpenDocumentOptions } from './types'

/**
 * Development viewer: the download is real (so a broken address fails like on a phone), the viewer is
 * the development server, which records what it was handed ("/__dev/documents").
 */
export const devDocumentViewer: DocumentViewer = {
  async openDocument({ url, fileType, showMenu }: OpenDocumentOptions) {
    const tempFilePath = await downloadToTemp(url)
    await new Promise<void>((resolve) => {
      uni.request({
        url: `${apiUrl}/__dev/document`,
        method: 'POST',
        data: { url, fileType, showMenu, downloaded: Boolean(tempFilePath) },
        complete: () => resolve(),
      })
    })
  },
}
