import type { DocumentViewer, OpenDocumentOptions } from './types'

function download(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      // Any status but 2xx is a failed download: a 404 page is not the document.
      success: ({ statusCode, tempFilePath }) =>
        statusCode >= 200 && statusCode < 300 && tempFilePath
          ? resolve(tempFilePath)
          : reject(new Error(`download ${statusCode}`)),
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
}

/** The platform's own viewer (app and mini-program). */
export const nativeDocumentViewer: DocumentViewer = {
  async openDocument({ url, fileType, showMenu }: OpenDocumentOptions) {
    const filePath = await download(url)
    await new Promise<void>((resolve) => {
      uni.openDocument({ filePath, fileType, showMenu, complete: () => resolve() })
    })
  },
}

export { download as downloadToTemp }
