import Decimal from 'decimal.js'
import { mobilePath, mpShareId, serveUrl } from '@/config'
import { ROUTES, routeTo } from '@/config/routes'
import { requireLogin } from '@/features/login/gate'
import type { ChatCardShare } from '@/platform/share'
import { reportEvent } from '@/platform/stats'
import { CHARGE_FREE, CHARGE_PAID, DOC_ACTION_VIEW, postDocAction, type Doc } from '@/services/api/content'

export const DETAILS_ROUTE = ROUTES.library.details
export const DOWNLOADS_ROUTE = ROUTES.me.download

export const docTypeIcons = {
  pdf: '/static/images/icon-fileType-pdf.png',
  excel: '/static/images/icon-fileType-excel.png',
  word: '/static/images/icon-fileType-word.png',
  manage: '/static/images/icon-tab-setting.png',
} as const

export const flag = (value: unknown) => value === true || value === 1 || value === '1'

export interface DocFileMark {
  icon: string
  label: string
}

/**
 * The file-type mark of a card. `anyPdf`: the personal lists and the purchase pop-up mark every type
 * that contains "pdf"; the library lists only "pdf" itself.
 */
export function docFileMark(docType: unknown, anyPdf = false): DocFileMark | undefined {
  const type = typeof docType === 'string' ? docType.trim().toLowerCase() : ''
  if (type === 'pdf' || (anyPdf && type.includes('pdf'))) return { icon: docTypeIcons.pdf, label: 'PDF' }
  if (type === 'xlsx' || type === 'xls') return { icon: docTypeIcons.excel, label: 'XLS' }
  if (type === 'docx' || type === 'doc') return { icon: docTypeIcons.word, label: 'DOC' }
  return undefined
}

/** The price labels of a card, each by its own test, in this order. */
export function docPriceLabels(doc: Pick<Doc, 'chargeType' | 'chargeFee' | 'isBuy' | 'isDownload'>): string[] {
  const type = Number(doc.chargeType)
  const bought = flag(doc.isBuy)
  const downloaded = flag(doc.isDownload)
  const labels: string[] = []
  if (type === CHARGE_FREE && !downloaded) labels.push('免费下载')
  if (type === CHARGE_PAID && !bought) labels.push(`¥${doc.chargeFee}`)
  if (type === CHARGE_PAID && bought && !downloaded) labels.push('已购买')
  if (downloaded) labels.push('已下载')
  return labels
}

const SIZE_UNITS: [string, string][] = [
  ['KB', 'K'],
  ['MB', 'M'],
  ['GB', 'G'],
  ['TB', 'T'],
  ['EB', 'E'],
]

/** "25.6MB" → "25.6M": the first of each unit loses its "B". */
export function docSizeFmt(size: unknown): string {
  let text = typeof size === 'string' ? size : size === undefined || size === null ? '' : String(size)
  for (const [unit, short] of SIZE_UNITS) text = text.replace(unit, short)
  return text
}

/** A view count scaled for the library: above 10^8 in 亿, above 10^4 in w, two decimals rounded half up. */
export function numFmt(count: unknown): { num: string; unit: string } {
  const value = typeof count === 'number' ? count : Number(count)
  if (!Number.isFinite(value) || value <= 0) return { num: '0', unit: '' }
  const scaled = (divisor: number) => new Decimal(value).div(divisor).toFixed(2, Decimal.ROUND_HALF_UP)
  if (value > 100000000) return { num: scaled(100000000), unit: '亿' }
  if (value > 10000) return { num: scaled(10000), unit: 'w' }
  return { num: String(value), unit: '' }
}

export const numText = (count: unknown) => {
  const { num, unit } = numFmt(count)
  return num + unit
}

/** How each list shows its cards. */
export type DocCardVariant = 'library' | 'search' | 'personal' | 'download' | 'recommend' | 'purchase'

export interface DocCardView {
  cover: string
  sift: boolean
  size: string
  title: string
  titleLines: 1 | 2
  mark?: DocFileMark
  views: string
  labels: string[]
}

/** What one card shows in a given list. */
export function docCardView(doc: Doc, variant: DocCardVariant): DocCardView {
  const viewCount = Number(doc.view) || 0
  const views =
    variant === 'download' || !viewCount ? '' : `${variant === 'library' ? numText(viewCount) : viewCount}人已阅读`
  let labels: string[] = []
  if (variant === 'library' || variant === 'search' || variant === 'personal') labels = docPriceLabels(doc)
  if (variant === 'purchase') labels = [`¥${doc.chargeFee}`]
  return {
    cover: doc.cover?.[0]?.url ?? '',
    sift: variant !== 'download' && Number(doc.isSift) === 1,
    size: docSizeFmt(doc.docSize),
    title: doc.title ?? '',
    titleLines: variant === 'recommend' ? 1 : 2,
    mark: docFileMark(doc.docType, variant === 'personal' || variant === 'download' || variant === 'purchase'),
    views,
    labels,
  }
}

/** A document shared to a WeChat chat as a mini-program card; `path` is the page path with its query. */
export function docShareCard(doc: Pick<Doc, 'title' | 'shareCover' | 'docKey'>, path?: string): ChatCardShare {
  return chatCard(doc.title, doc.shareCover?.[0]?.url ?? '', path || detailsRoute(doc.docKey))
}

/** A mini-program chat card (release version) at `path`, with the mobile site for clients without one. */
export function chatCard(title: string, imageUrl: string, path: string): ChatCardShare {
  return { title, imageUrl, miniProgramId: mpShareId, path, miniProgramType: 0, webUrl: `${serveUrl}${mobilePath}/` }
}

export function detailsRoute(docKey: string, cateId?: number | string): string {
  return routeTo(DETAILS_ROUTE, { id: docKey, cate_id: cateId === '' ? undefined : cateId })
}

export interface OpenDocOptions {
  /** Library list and recommendations: the event "click_library_details" and the row's category. */
  fromLibrary?: boolean
  /** Hot documents of the searches: a guest goes to the login page instead. */
  guestToLogin?: boolean
}

/** Opens a document from a list: the view is recorded first, and only a recorded view opens the page. */
export async function openDocFromList(
  row: Pick<Doc, 'docKey' | 'cateId'>,
  { fromLibrary = false, guestToLogin = false }: OpenDocOptions = {},
): Promise<boolean> {
  if (guestToLogin && !requireLogin()) return false
  if (fromLibrary) reportEvent('click_library_details')
  try {
    await postDocAction(row.docKey, DOC_ACTION_VIEW)
  } catch {
    return false
  }
  uni.navigateTo({ url: detailsRoute(row.docKey, fromLibrary ? row.cateId : undefined) })
  return true
}
