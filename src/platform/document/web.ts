import type { DocumentViewer, OpenDocumentOptions } from './types'

/** Kinds the browser shows itself, with the type they are shown as; every other kind is saved as a download. */
const SHOWN_TYPES: Record<string, string> = { pdf: 'application/pdf' }
const DOWNLOAD_TIMEOUT_MS = 60000
const KEEP_ADDRESS_MS = 60000

async function download(url: string): Promise<ArrayBuffer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: abort.signal })
    if (!response.ok) throw new Error(`download ${response.status}`)
    return await response.arrayBuffer()
  } finally {
    clearTimeout(timer)
  }
}

function fileName(url: string, fileType: string): string {
  const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '').replace(/[\\/:*?"<>|]/g, '')
  return last.toLowerCase().endsWith(`.${fileType}`) ? last : `${last || 'file'}.${fileType}`
}

/**
 * The web build's viewer. The downloaded bytes get the type of their kind, never the one the server sent:
 * a "pdf" that is really a page opens in the browser's PDF viewer as a broken PDF, and nothing else is
 * ever shown as a page of the app's origin, it is saved as a download.
 */
export const webDocumentViewer: DocumentViewer = {
  async openDocument({ url, fileType }: OpenDocumentOptions) {
    const bytes = await download(url)
    const shownType = SHOWN_TYPES[fileType]
    const address = URL.createObjectURL(new Blob([bytes], { type: shownType ?? 'application/octet-stream' }))
    if (shownType) {
      window.open(address, '_blank', 'noopener')
    } else {
      const link = document.createElement('a')
      link.href = address
      link.download = fileName(url, fileType)
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    }
    setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS)
  },
}
