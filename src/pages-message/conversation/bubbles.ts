import { ossUrl } from '@/config'
import { isEmpty } from '@/utils/value'
import { getDateDiff2, getFileSuffix } from '@/utils/format'
import { escapeHtml, linkHtml, sanitizeHtml } from '@/utils/html'
import type { ImMessage } from '@/platform/im'
import { openFile, openingOfKind } from '@/platform/document'
import { NO_PREVIEW_TEXT } from '@/features/order/files'

/** Messages further apart than this get a time divider. */
export const DIVIDER_GAP_MS = 180000

/** The divider text above a message, or "" for none; `older` is the next older message. */
export function dividerText(message: Partial<ImMessage>, older: Partial<ImMessage> | undefined): string {
  const time = Number(message.sendTime)
  const olderTime = Number(older?.sendTime)
  const needed = !older || !olderTime || time - olderTime > DIVIDER_GAP_MS
  return needed ? getDateDiff2(time || undefined) : ''
}

const UNITS: [limit: number, divisor: number, unit: string][] = [
  [102.4, 1, 'B'],
  [104857.6, 1024, 'K'],
  [107374182.4, 1048576, 'M'],
]

/** "0B", "100B", "0.10K", "1K", "1.50K", "1M", "2.50G": two decimals, ".00" dropped. */
export function fileSizeText(bytes: unknown): string {
  const size = Number(bytes) || 0
  const [, divisor, unit] = UNITS.find(([limit]) => size < limit) ?? [0, 1073741824, 'G']
  return `${(size / divisor).toFixed(2).replace(/\.00$/, '')}${unit}`
}

const ICONS: Record<string, string> = {
  doc: 'DOC',
  docx: 'DOC',
  xls: 'XLS',
  xlsx: 'XLS',
  ppt: 'PPT',
  pptx: 'PPT',
  pdf: 'PDF',
  zip: 'ZIP',
}

export function fileIcon(fileType: unknown): string {
  return `${ossUrl}/admin/icon/${ICONS[String(fileType ?? '').toLowerCase()] ?? 'UNKNOWN'}.svg`
}

/** Suffixes the document viewer opens, compared without regard to case ("报价.PDF" opens). */
export const isViewableSuffix = (suffix: string) =>
  suffix.startsWith('.') && openingOfKind(suffix.slice(1)) === 'document'

/**
 * A tap on a file bubble: a document opens in the viewer under a masked loading that ends however the
 * opening ends; any other suffix gives the toast. The opener refuses addresses that are not http(s).
 */
export async function openFileMessage(file: { sourceUrl?: string; fileName?: string } | undefined): Promise<void> {
  const url = file?.sourceUrl
  if (!url) return
  const suffix = getFileSuffix(file?.fileName)
  if (!isViewableSuffix(suffix)) {
    uni.showToast({ title: NO_PREVIEW_TEXT, icon: 'none' })
    return
  }
  uni.showLoading({ title: '加载中', mask: true })
  try {
    await openFile({ url, kind: suffix.slice(1), showMenu: true })
  } catch {
    // a failed download ends quietly
  } finally {
    uni.hideLoading()
  }
}

/** The picture a picture message shows: the snapshot, or the source when the snapshot has no address. */
export function pictureUrl(message: Partial<ImMessage>): string {
  const snapshot = message.pictureElem?.snapshotPicture?.url
  return isEmpty(snapshot) ? String(message.pictureElem?.sourcePicture?.url ?? '') : String(snapshot)
}

// An address ends before a space, a quote or "<", and on its last letter, digit or underscore.
const LINK = /(\bhttps?:\/\/[^\s"'<>]*\w)/g

/**
 * A peer's text as safe rich text: escaped first, then its web addresses made links, line breaks
 * kept, and the whole through the shared sanitiser.
 */
export function textBubbleHtml(content: unknown): string {
  const text = String(content ?? '').trim()
  const linked = text
    .split(LINK)
    .map((part, index) => (index % 2 === 0 ? escapeHtml(part) : linkHtml(part, part)))
    .join('')
  return sanitizeHtml(linked.replace(/\r?\n/g, '<br/>'))
}
