/**
 * The one way the app opens a file from an address (chat files, order files, downloads, works, the
 * library): pictures in the picture preview, office files and PDF in the document viewer.
 *
 *   openingOfKind('PDF')                                      → 'document'
 *   await openFile({ url, kind: 'pdf', showMenu: true })      → true once handed to the viewer
 *
 * Only http(s) addresses open: `data:`, `javascript:`, `blob:` and every other scheme open nothing, so a
 * peer's file can never become a page of the app. A download that fails (no reply, a status other than
 * 2xx) rejects.
 */
import { apiUrl } from '@/config'
import { documentViewer } from './viewer'

export const PICTURE_KINDS = ['jpg', 'jpeg', 'png', 'webp']
export const DOCUMENT_KINDS = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']

export type FileOpening = 'preview' | 'document' | 'unsupported'

/** How a file of a kind (its extension, any letter case) opens. */
export function openingOfKind(kind: unknown): FileOpening {
  const plain = typeof kind === 'string' ? kind.trim().toLowerCase() : ''
  if (PICTURE_KINDS.includes(plain)) return 'preview'
  if (DOCUMENT_KINDS.includes(plain)) return 'document'
  return 'unsupported'
}

/** The address trimmed when it is an http(s) address, else ""; a path from the root is on the API host. */
export function openableAddress(url: unknown): string {
  const trimmed = typeof url === 'string' ? url.trim() : ''
  const address = /^\/(?![/\\])/.test(trimmed) ? apiUrl + trimmed : trimmed
  if (!/^https?:\/\//i.test(address)) return ''
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

export interface OpenFileOptions {
  url: unknown
  /** The file's extension; it alone decides how the file is shown, never the server's content type. */
  kind: string
  /** Whether the document viewer shows its own menu (share, save …). */
  showMenu?: boolean
}

/**
 * Opens a picture or a document. Resolves false when nothing opened (not an http(s) address, or a kind
 * the app does not open), true once the preview or the viewer has it; rejects when the download failed.
 */
export async function openFile({ url, kind, showMenu = true }: OpenFileOptions): Promise<boolean> {
  const address = openableAddress(url)
  const opening = openingOfKind(kind)
  if (!address || opening === 'unsupported') return false
  if (opening === 'preview') {
    uni.previewImage({ urls: [address], current: address })
    return true
  }
  await documentViewer().openDocument({ url: address, fileType: kind.trim().toLowerCase(), showMenu })
  return true
}

/** The picture preview of several pictures, the tapped one first shown; addresses that are not http(s) are left out. */
export function previewPictures(urls: unknown[], current: number): boolean {
  const tapped = openableAddress(urls[current])
  const shown = urls.map(openableAddress).filter(Boolean)
  if (!tapped) return false
  uni.previewImage({ urls: shown, current: shown.indexOf(tapped) })
  return true
}
