import { ossUrl, serveUrl, mobilePath } from '@/config'
import { fullPathOf } from '@/config/routes'
import { CHARGE_FREE, CHARGE_MEMBER, CHARGE_PAID, type Doc, type PictureLink } from '@/services/api/content'
import { originOf } from '@/utils/webview'
import { getQueryValue, hmsFmt, parseDateTime } from '@/utils/format'
import { docSizeFmt, flag } from '@/features/library/doc'
import { queryText } from '@/utils/library/search'

export const TIMELINE_FROM = 'appWXSceneTimeline'

export const CHARGE_TAGS: Record<number, string> = {
  [CHARGE_FREE]: '免费下载',
  [CHARGE_PAID]: '付费下载',
  [CHARGE_MEMBER]: '会员专享',
}

export interface DetailQuery {
  id: string
  cateId: string
  from: string
}

type Query = Record<string, string | undefined> | undefined

/** The scene text is URI-encoded itself; one that cannot be decoded is read as it is. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The document and category of the route: from the mini-program code's `scene`, else from `id`/`cate_id`. */
export function detailQueryOf(query: Query): DetailQuery {
  const from = queryText(query?.from)
  if (query?.scene) {
    const scene = decodeOnce(queryText(query.scene))
    return { id: getQueryValue(scene, 'id') ?? '', cateId: getQueryValue(scene, 'cate_id') ?? '', from }
  }
  return { id: queryText(query?.id), cateId: queryText(query?.cate_id), from }
}

const isAssetPicture = (url: string) => !!url && originOf(url) !== '' && originOf(url) === originOf(ossUrl)

/**
 * A timeline visitor's document, read from the link's own values. Anyone can build such a link, so the
 * values are only ever shown as text and the preview is taken only from the asset host.
 */
export function timelineDocOf(query: Query): { doc: Doc; bannerList: PictureLink[] } {
  const text = (key: string) => queryText(query?.[key])
  const number = (key: string) => Number(text(key)) || 0
  const preview = text('preview')
  const bannerList = isAssetPicture(preview) ? [{ url: preview }] : []
  const doc: Doc = {
    docKey: text('id'),
    title: text('title'),
    cover: [],
    preview: bannerList,
    shareCover: [],
    isSift: number('isSift'),
    docSize: '',
    docType: text('docType'),
    view: number('view'),
    pageNum: number('pageNum'),
    createdAt: text('createdAt'),
    chargeType: number('chargeType'),
    chargeFee: '',
    isBuy: false,
    isDownload: false,
    cateId: 0,
  }
  return { doc, bannerList }
}

/** The web address a timeline share carries: the page's route on the mobile site plus the document's values. */
export function docTimelineLink(currentRoute: string, doc: Doc): string {
  const values: [string, unknown][] = [
    ['from', TIMELINE_FROM],
    ['title', doc.title],
    ['pageNum', doc.pageNum],
    ['createdAt', doc.createdAt],
    ['chargeType', doc.chargeType],
    ['isSift', doc.isSift],
    ['docType', doc.docType],
    ['view', doc.view],
    ['preview', doc.preview?.[0]?.url ?? ''],
  ]
  const query = values.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&')
  return `${serveUrl}${mobilePath}${currentRoute}&${query}`
}

export { fullPathOf }

export type BottomAction = 'download' | 'downloaded' | 'buy' | 'pay' | 'downloadBought' | 'none'

/** The one button on the right of the bottom bar. */
export function bottomButton(doc: Doc): { action: BottomAction; text: string } {
  const type = Number(doc.chargeType)
  const bought = flag(doc.isBuy)
  const downloaded = flag(doc.isDownload)
  const size = docSizeFmt(doc.docSize)
  if (type === CHARGE_FREE && !downloaded) return { action: 'download', text: `下载(${size})` }
  if (downloaded) return { action: 'downloaded', text: '下载完成' }
  if (type === CHARGE_PAID && !bought) {
    return { action: doc.orderInfo ? 'pay' : 'buy', text: `立即购买（¥${doc.chargeFee}）` }
  }
  if (type === CHARGE_PAID && bought) return { action: 'downloadBought', text: `已购买，点击下载(${size})` }
  return { action: 'none', text: '' }
}

/** Whole seconds left until a deadline text; 0 when passed or unreadable. */
export function secondsUntil(closeAt: string | undefined, now = Date.now()): number {
  const deadline = parseDateTime(closeAt ?? '')
  if (deadline === undefined) return 0
  return Math.max(0, Math.floor((deadline - now) / 1000))
}

/** Hours, minutes and seconds of a countdown (hours run past 24). */
export function countdownParts(seconds: number): [string, string, string] {
  const [hours, minutes, rest] = hmsFmt(seconds).split(':')
  return [hours, minutes, rest]
}
