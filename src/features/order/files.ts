/**
 * Order file rows: the type icon and the one opening rule shared by the tender and delivered files
 * pages, the order detail and the business card.
 *
 *   fileIconOf('报价.PDF')                       → PDF icon (kinds compare without regard to case)
 *   fileIconOf('a.gif')                          → picture icon, in every file list
 *   onLookFile_filePicker(entry, 'tender')       → preview, viewer or "此文件暂不支持在线预览"
 */
import { fileTypeIcons } from '@/config/pageImages'
import { DOCUMENT_KINDS, openFile, PICTURE_KINDS } from '@/platform/document'
import { appStore } from '@/stores/modules/app'
import { getFileSuffix, type FilePreviewItem } from '@/utils/format'

export const NO_PREVIEW_TEXT = '此文件暂不支持在线预览'

const ICONS: [string[], string][] = [
  [['jpg', 'jpeg', 'png', 'webp', 'gif', 'svg'], fileTypeIcons.pic],
  [['doc', 'docx'], fileTypeIcons.word],
  [['xls', 'xlsx'], fileTypeIcons.excel],
  [['ppt', 'pptx'], fileTypeIcons.ppt],
  [['pdf'], fileTypeIcons.pdf],
]

/** The icon of a file by the extension of its name, in any letter case: the one rule of every file list. */
export function fileIconOf(name: string | null | undefined): string {
  const kind = getFileSuffix(name).slice(1).toLowerCase()
  return ICONS.find(([kinds]) => kinds.includes(kind))?.[1] ?? fileTypeIcons.file
}

export type FileOpenVariant = 'tender' | 'delivered' | 'card' | 'detail'

interface VariantRule {
  /** Where the kind is read: the address's extension or the title's. */
  kindFrom: 'url' | 'title'
  /** Web builds refuse documents with the toast instead of downloading them. */
  webToast: boolean
  showMenu: boolean
}

/** How the four pages that open files differ. */
export const fileOpenVariants: Readonly<Record<FileOpenVariant, VariantRule>> = {
  tender: { kindFrom: 'url', webToast: true, showMenu: true },
  delivered: { kindFrom: 'url', webToast: false, showMenu: true },
  card: { kindFrom: 'url', webToast: false, showMenu: false },
  detail: { kindFrom: 'title', webToast: false, showMenu: true },
}

/** A preview entry ({extname, name, url}) or an order file record ({title, url}). */
export type OpenableFile = Partial<FilePreviewItem> & { title?: string; url?: string }

export type FileOpening = { action: 'preview' } | { action: 'document'; fileType: string } | { action: 'toast' }

export function fileKindOf(file: OpenableFile, variant: FileOpenVariant): string {
  const rule = fileOpenVariants[variant]
  const raw =
    rule.kindFrom === 'title'
      ? getFileSuffix(file.title ?? file.name).slice(1)
      : (file.extname ?? getFileSuffix(file.url).slice(1))
  return String(raw ?? '').toLowerCase()
}

/** What a tap on a file row does, for a variant and a build ("h5"/"web" are the web builds). */
export function fileOpeningOf(file: OpenableFile, variant: FileOpenVariant, client: string): FileOpening {
  const kind = fileKindOf(file, variant)
  if (PICTURE_KINDS.includes(kind)) return { action: 'preview' }
  if (fileOpenVariants[variant].webToast && (client === 'h5' || client === 'web')) return { action: 'toast' }
  if (DOCUMENT_KINDS.includes(kind)) return { action: 'document', fileType: kind }
  return { action: 'toast' }
}

/** Opens a file row: image preview, the document viewer under a masked loading, or the toast. */
export async function onLookFile_filePicker(file: OpenableFile, variant: FileOpenVariant): Promise<void> {
  const url = file.url
  const opening = fileOpeningOf(file, variant, appStore().client)
  if (opening.action === 'preview') {
    await openFile({ url, kind: fileKindOf(file, variant) })
    return
  }
  if (opening.action === 'toast') {
    uni.showToast({ title: NO_PREVIEW_TEXT, icon: 'none' })
    return
  }
  uni.showLoading({ title: '加载中', mask: true })
  try {
    await openFile({ url, kind: opening.fileType, showMenu: fileOpenVariants[variant].showMenu })
  } catch {
    // a failed download or viewer ends quietly
  } finally {
    uni.hideLoading()
  }
}
