import { $request } from '../request'
import { apiPath } from '../path'
import type { BidNoticeListReply, Doc, PagedList } from './content'
import type { NoticeSearchQuery } from '@/utils/notice/query'

export interface PictureRef {
  url: string
}

/** A quick link or banner as the server sends it. */
export interface BannerItem {
  id: number
  title: string
  /** 1 or 3: open `url`; 9: open the article web page of `id`. */
  action: number
  url: string
  content?: string
  cover?: PictureRef[]
  icon?: PictureRef[]
  /** Corner badge of a quick link. */
  tips?: { icon: PictureRef[] }[]
}

/** Platform figures of the home tab. */
export interface HomeAnalysis {
  /** Bid-winning amount in yuan. */
  amountNum: number
  orderNum: number
  escortNum: number
}

export interface SuspendButton {
  id: number
  cover: PictureRef[]
  url: string
}

export interface HomePopup {
  id: number | string
  action: number
  cover: PictureRef[] | string
  title: string
  url: string
  popPage?: number
  popSettings?: number
  [field: string]: unknown
}

/** GET /aggregation/v1/index. */
export interface HomeIndexReply {
  quickLink: BannerItem[]
  banner: BannerItem[]
  analysis: HomeAnalysis
  suspendButton: SuspendButton | null
  newCustomersGiftActivity: HomePopup[]
  giveCouponActivity: HomePopup[]
  popupAdv: HomePopup[]
}

export const getHomeIndex = () => $request<HomeIndexReply>({ url: '/aggregation/v1/index' })

export interface HelpQuestion {
  id: number
  question: string
}

/** GET /aggregation/v1/hc: suggested questions and the questions of each help category. */
export interface HelpCentreReply {
  guess: { questionId: number; question: string }[]
  cateQuestion: { cate: number; question: HelpQuestion[] }[]
}

export const getHelpCentre = () => $request<HelpCentreReply>({ url: '/aggregation/v1/hc' })

/** Order counts of the me tab's shortcuts (a record of counts, not an order). */
export interface MineProjectCounts {
  enrollingProjects?: number
  waitingPaidProjects?: number
  paidProjects?: number
  tenderAcceptingProjects?: number
  completedProjects?: number
}

/** GET /aggregation/v1/custom/mine and /aggregation/v1/worker/mine: the me tab's figures. */
export interface MineData {
  balance?: number | string
  canUseCoupons?: number
  integralExchangeMoney?: number | string
  recentBills?: number | string
  isSubscribeWechatOfficial?: boolean
  project?: MineProjectCounts
  banner?: BannerItem[]
}

export const getCustomMine = () => $request<MineData>({ url: '/aggregation/v1/custom/mine' })
export const getWorkerMine = () => $request<MineData>({ url: '/aggregation/v1/worker/mine' })

/** GET /aggregation/v1/search with the notice query's "bid." keys; the reply is a page of notices. */
export const getNoticeSearch = (query: NoticeSearchQuery) =>
  $request<BidNoticeListReply>({ url: '/aggregation/v1/search', data: { ...query } })

export interface SearchPreviewReply {
  hotSearch: { keyword: string; num: number }[]
  hotDoc: { docTitle: string; view: number; docKey: string }[]
}

/** Query of the library search under GET /aggregation/v1/search. */
export interface DocSearchQuery {
  page: number
  size: number
  'doc.deepSearchCate': true
  'doc.title': string
}

export const getSearchGuess = () => $request<{ items: string[] }>({ url: '/aggregation/v1/search/guess' })

export const getSearchPreview = () => $request<SearchPreviewReply>({ url: '/aggregation/v1/search/preview' })

export const getSearchSuggest = (keyword: string) =>
  $request<{ items: string[] }>({ url: '/aggregation/v1/search/suggest', data: { keyword } })

export const getDocSearch = (query: DocSearchQuery) =>
  $request<PagedList<Doc>>({ url: '/aggregation/v1/search', data: { ...query } })

/** GET /aggregation/v1/hc/qa/<questionId>: the question and its answers (HTML). */
export interface QuestionDetailReply {
  question?: { question?: string }
  answer?: { answer?: string }[]
}

export const getQuestionDetail = (questionId: string | number) =>
  $request<QuestionDetailReply>({ url: apiPath`/aggregation/v1/hc/qa/${questionId}` })

/** 2: the answer helped; 3: it did not. */
export const postQuestionAction = (questionId: string | number, action: 2 | 3) =>
  $request<unknown>({
    url: apiPath`/aggregation/v1/hc/qa/${questionId}/action`,
    type: 'POST',
    data: { action },
  })

/** One piece of feedback, as sent and as listed. */
export interface SuggestRecord {
  /** 1 "功能异常", 2 "产品改进". */
  suggestType: number
  suggestScene: number
  description: string
  cover: { id: string | number; url: string }[]
  phone: string
}

export const getMySuggests = () => $request<{ list: SuggestRecord[] }>({ url: '/aggregation/v1/hc/my_suggests' })
