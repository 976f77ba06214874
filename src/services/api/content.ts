import type { AlipayPayment, WechatPayment } from '@/platform/pay/types'
import { $request } from '../request'
import { apiPath } from '../path'

/** A tender or award notice as the lists read it. */
export interface BidNotice {
  uniqKey: string
  title: string
  bidType: number
  province: string
  city: string
  /** Amount in yuan; 0 when unknown. */
  money: number
  pubTime: string
}

/** Query of GET /content/v1/zl_bid_content/list. */
export interface BidNoticeQuery {
  subjectMatter: string
  startAt: string
  endAt: string
  bidType: number | string
  adCodes: string
  matchMode: number
  matchType: number
  bidIndustries?: string
  page: number
  size: number
}

export interface BidNoticeListReply {
  list: BidNotice[]
  total: number
}

export const getBidNoticeList = (query: BidNoticeQuery) =>
  $request<BidNoticeListReply>({ url: '/content/v1/zl_bid_content/list', data: { ...query } })

export interface PictureLink {
  url: string
}

/** Price types of a library document. */
export const CHARGE_FREE = 1
export const CHARGE_PAID = 2
export const CHARGE_MEMBER = 3

/** Actions a user records against a document. */
export const DOC_ACTION_COLLECT = 4
export const DOC_ACTION_DOWNLOAD = 6
export const DOC_ACTION_VIEW = 7
export type DocAction = typeof DOC_ACTION_COLLECT | typeof DOC_ACTION_DOWNLOAD | typeof DOC_ACTION_VIEW

/** A library document as the detail call and every document list send it. */
export interface Doc {
  docKey: string
  title: string
  cover: PictureLink[]
  preview: PictureLink[]
  shareCover: PictureLink[]
  isSift: number
  /** Size with its unit as the server writes it ("25.6MB"). */
  docSize: string
  /** Extension without the dot. */
  docType: string
  view: number
  pageNum: number
  createdAt: string
  chargeType: number
  /** Price in yuan. */
  chargeFee: number | string
  isBuy: boolean | number
  isDownload: boolean | number
  /** Detail only. */
  isCollect?: boolean | number
  /** Detail only: the user's open, unpaid purchase order. */
  orderInfo?: { closeAt: string } | null
  cateId: number
}

/** A row of the favourites or footprints: `id` is the record's id in that list. */
export interface DocActionRow extends Doc {
  id: number
}

export interface DocDownloadRow extends Doc {
  id: number
  /** Attachment id of the file. */
  showId: string
  downloadAt: string
}

export interface PagedList<Row> {
  list: Row[]
  total: number
}

export interface DocCategory {
  id: number
  title: string
}

export interface DocListQuery {
  page: number
  size: number
  cateId: number
  deepSearchCate: true
  isLatest: boolean
  isHot: boolean
}

export interface DocRecommendQuery {
  cate_id: number | string
  exclude_doc_key: string
}

export interface DocActionListQuery {
  page: number
  size: number
  action: DocAction
}

export interface DocActionDeleteRequest {
  /** Left out when every record of the action goes. */
  ids?: number[]
  /** True deletes every record of the action, loaded or not. */
  deleteAllByAction: boolean
  action: DocAction
}

export interface DocOrderRequest {
  paymentMethod: number
  integralCost: number
}

/** The payment payload of a document purchase. */
export interface DocOrderReply {
  wechatPayment?: WechatPayment
  alipay?: AlipayPayment
}

export const getDoc = (docKey: string) => $request<Doc>({ url: apiPath`/content/v1/doc/${docKey}` })

export const getDocs = (query: DocListQuery) =>
  $request<PagedList<Doc>>({ url: '/content/v1/docs', data: { ...query } })

export const getDocCateTree = () => $request<{ items: DocCategory[] }>({ url: '/content/v1/doc_cate_tree' })

export const getDocRecommendList = (query: DocRecommendQuery) =>
  $request<{ recommendDoc: Doc[] }>({ url: '/content/v1/doc/recommend/list', data: { ...query } })

export const postDocAction = (docKey: string, action: DocAction) =>
  $request<unknown>({ url: apiPath`/content/v1/doc/${docKey}/create_action`, type: 'POST', data: { action } })

export const putDocDelAction = (docKey: string, action: DocAction) =>
  $request<unknown>({ url: apiPath`/content/v1/doc/${docKey}/del_action`, type: 'PUT', data: { action } })

export const getDocActionList = (query: DocActionListQuery) =>
  $request<PagedList<DocActionRow>>({ url: '/content/v1/doc/action/list', data: { ...query } })

export const putDocActionList = (data: DocActionDeleteRequest) =>
  $request<unknown>({ url: '/content/v1/doc/action/list', type: 'PUT', data: { ...data } })

/** Failures are reported by the purchase itself. */
export const postDocOrder = (docKey: string, data: DocOrderRequest) =>
  $request<DocOrderReply>({
    url: apiPath`/content/v1/doc/${docKey}/create_order`,
    type: 'POST',
    data: { ...data },
    autoError: false,
  })

export const postDocDownload = (docKey: string) =>
  $request<unknown>({ url: apiPath`/content/v1/doc/${docKey}/download`, type: 'POST' })

export const getDocDownloadList = (query: { page: number; size: number }) =>
  $request<PagedList<DocDownloadRow>>({ url: '/content/v1/doc/download/list', data: { ...query } })

/** The file's address is `apiUrl` + "/interface" + `url`. */
export const getDocAttachmentStream = (showId: string) =>
  $request<{ url: string }>({ url: apiPath`/content/v1/doc/attachment/${showId}/stream` })

/** A line of GET /content/v1/notice_list: type 1 the home tab's broadcasts, type 3 the publish page's ticker. */
export interface NoticeLine {
  value: string | number
  noticeType?: number
  description: string
}

/** GET /content/v1/notice_list of one `noticeType`; the home tab asks for one page of 999. */
export const getNoticeList = (noticeType: number, paging?: { page: number; size: number }) =>
  $request<{ list: NoticeLine[] }>({ url: '/content/v1/notice_list', data: { ...paging, noticeType } })

/** A headline article of the news lists. */
export interface HeadlineArticle {
  id: number
  title: string
  author?: string
  /** An address, or a list whose first entry is used. */
  cover?: string | PictureLink[] | null
  /** "yyyy-MM-dd hh:mm:ss" or a date. */
  createdAt?: string
  /** Read count of the large-cover rows. */
  views?: number
  /** Read count of the small-cover rows. */
  view?: number
}

export interface HeadlineQuery {
  page: number
  size: number
  cateId: string
}

export const getContents = (query: HeadlineQuery) =>
  $request<PagedList<HeadlineArticle>>({ url: '/content/v1/contents', data: { ...query } })
