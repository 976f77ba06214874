/**
 * Order requests (/project/v1/custom for the publisher, /project/v1/worker for the Scrivo) and the
 * record shapes they carry. The development server answers with these same types.
 *
 * Status, tier and cancel-reason tables live in src/utils/order (stateMap, tiers, …).
 */
import type { AlipayPayment, WechatPayment } from '@/platform/pay/types'
import { $request } from '../request'
import { apiPath } from '../path'
import type { UploadedFile } from '../reply'
import type { BannerItem } from './aggregation'

/** Yuan as the server sends them (number or numeric text); sums go through src/utils/money.ts. */
export type Money = number | string

/** An account id; the server may send a number or its text, and compares by value. */
export type AccountId = number | string

/** An order file entry: the record an upload returned ({id, title, url, …}). */
export interface ProjectFile extends Pick<UploadedFile, 'url' | 'title'> {
  id?: string | number
}

/** The order record `project`. Times are local "yyyy-MM-dd hh:mm:ss" texts. */
export interface Project {
  id: number
  title: string
  projectStatus: number
  /** Tier 2–5. */
  projectType: number
  /** Category 1–3. */
  bidCate: number
  accountId: AccountId
  accountPhone: string
  remark: string
  expectDeliverTime: string
  createdAt: string
  tenderFiles: ProjectFile[]
  deliverBidFiles: ProjectFile[]
  /** The appointed Scrivo; empty or 0 when none. */
  workerAccountId: AccountId | null
  workerExpectFinishTime: string
  enrollRecord: number
  amount: Money
  unpaidAmount: Money
  payMoney: Money
  couponRecordId: number
  couponDeductMoney: Money
  integralCost: number
  integralDeductMoney: Money
  /** 1 WeChat, 2 Alipay, 3 bank transfer, 5 free order; 0 none yet. */
  payMode: number
  paymentAt: string
  closeAt: string
  cancelReason: string
}

/** What the accept side (a Scrivo) sees besides the order: his own sign-up. */
export interface WorkerFields {
  isEnrolled: 0 | 1 | boolean
  workerPrice: Money
  workerCommission: Money
  bid_opening_time: string
}

export type WorkerProject = Project & WorkerFields

/** A gift entry of an order. */
export interface GoodsEntry {
  goodsId: number
  goodsCover: string
  goodsTitle: string
  goodsIntro: string
  goodsValue: number
}

/** A sign-up as the publisher's detail reply carries it. */
export interface EnrollDetail {
  accountId: AccountId
  accountName: string
  accountAvatar: string
  bodyguardRank: number
  score: number | null
  order: number
  expectFinishTime: string
  amount: Money
}

/** A sign-up as GET ".../enrolls" lists it. */
export interface EnrollListItem {
  recordId: number
  accountId: AccountId
  accountRealName: string
  avatar: string
  bodyguardRank: number
  score: number | null
  order: number
  expectFinishTime: string
  amount: Money
  /** 1 recommended by the platform, 2 signed up by the Scrivo. */
  isPlatRecommend: number
}

/** The reply of one order's detail (publish side). */
export interface ProjectDetailReply {
  project: Project
  goods: GoodsEntry[]
  enrolls: EnrollDetail[]
}

export interface ListReply<T> {
  list: T[]
  total: number
}

/** Query of the order lists: paging plus filters such as `projectStatus` ("205,206"). */
export interface ProjectListQuery {
  page: number
  size: number
  projectStatus?: string | number
  [filter: string]: unknown
}

export interface PublishRequest {
  accountPhone?: string
  bidCate: number
  projectType: number
  title: string
  /** "yyyy-MM-dd 23:59:59" */
  expectDeliverTime: string
  tenderFiles: ProjectFile[]
  isUrgent: number
  remark: string
  cover: string
  channelCode: string | null
}

export interface PublishReply {
  groupId: string
}

export interface EnrollRequest {
  id: number | string
  expectFinishTime: string
  price: number | string
  /** The app's own sign-up always sends 2. */
  isPlatRecommend: 2
}

export interface AppointRequest {
  recordId: number
}

export interface CancelRequest {
  cancelReason: string
}

export interface UploadTenderFilesRequest {
  tenderFiles: ProjectFile[]
}

export interface EvaluateRequest {
  id: number | string
  evaluate: string
  score: number
}

export interface CreatePaymentRequest {
  /** 1 WeChat mini-program, 2 WeChat app, 3 WeChat web, 5 Alipay app, 6 bank transfer; null when none applies. */
  paymentMethod: number | null
  couponRecordId: number
  integralCost: number
  remark: string | null
  /** Bank transfer only: the uploaded receipts (1–3). */
  voucher?: PaymentVoucher[]
}

/** An uploaded transfer receipt; `uuid` is the picker's id of the picture. */
export interface PaymentVoucher {
  id?: number | string
  url: string
  title: string
  uuid?: string
}

export interface PaymentPreview {
  integral: { integral: number; canUseIntegral: number; canUseIntegralToMoney: Money }
  coupons: CouponRecord[]
}

export interface PaymentPreviewReply {
  paymentPreview: PaymentPreview
}

export interface CreatePaymentReply {
  waiver?: number
  wechatPay?: WechatPayment
  alipay?: AlipayPayment
}

/** A user's coupon as the server sends it. Times are local "yyyy-MM-dd hh:mm:ss" texts. */
export interface CouponRecord {
  id: number
  couponName: string
  useRules: string
  /** 1 amount off, 2 discount, 3 fixed offset, 4 free order. */
  couponType: number
  deductionAmount: Money
  /** Share of the price that is paid (0.85: 15 % off). */
  discountRate: Money
  offsetAmount: Money
  /** Threshold in yuan; 0 = none. */
  atLeast: Money
  /** Tier codes the coupon is valid for. */
  scope: number[]
  startAt: string
  endAt: string
  /** In one order's payment preview: what the server grants on that order (0 = not applicable). */
  couponDeductionAmount?: Money
}

export interface TierMarketing {
  canUseIntegral: number
  canUseIntegralToMoney: Money
}

export interface CustomerAnalysis {
  coupons: CouponRecord[]
  integral: number
  integralToMoney: Money
  projectTypeMarketing: Record<string, TierMarketing>
}

export interface PublishPreviewReply {
  customerAnalysis: CustomerAnalysis | null
  /** Orders served per tier code. */
  projectAnalysis: Record<string, number>
  banner: BannerItem[]
}

export interface ConsultRequest {
  projectType: number
  amount: number
  orderNum: number
  cover: string
}

export interface ConsultReply {
  /** "si_<user>_<service account>" */
  conversationId: string
}

const custom = (id: number | string, action = '') =>
  apiPath`/project/v1/custom/project/${id}` + (action && `/${action}`)
const worker = (id: number | string, action = '') =>
  apiPath`/project/v1/worker/project/${id}` + (action && `/${action}`)

export const getPublishPreview = () => $request<PublishPreviewReply>({ url: '/project/v1/custom/publish_preview' })

export const consultProject = (body: ConsultRequest) =>
  $request<ConsultReply>({ url: '/project/v1/custom/consult', type: 'POST', data: body })

export const getCustomProject = (id: number | string, autoError = true) =>
  $request<ProjectDetailReply>({ url: custom(id), autoError })

export const getWorkerProject = (id: number | string, autoError = true) =>
  $request<WorkerProject>({ url: worker(id), autoError })

export const getCustomProjects = (query: ProjectListQuery) =>
  $request<ListReply<Project>>({ url: '/project/v1/custom/projects', data: query })

export const getWorkerEnrollProjects = (query: ProjectListQuery) =>
  $request<ListReply<WorkerProject>>({ url: '/project/v1/worker/enroll_projects', data: query })

export const getWorkerProjects = (query: ProjectListQuery) =>
  $request<ListReply<WorkerProject>>({ url: '/project/v1/worker/projects', data: query })

export const getProjectEnrolls = (id: number | string) =>
  $request<ListReply<EnrollListItem>>({ url: custom(id, 'enrolls'), data: { page: 1, size: 999 } })

export const publishProject = (body: PublishRequest) =>
  $request<PublishReply>({ url: '/project/v1/custom/publish', type: 'POST', data: body })

export const enrollProject = (id: number | string, body: EnrollRequest) =>
  $request<unknown>({ url: worker(id, 'enroll'), type: 'POST', data: body })

export const cancelEnroll = (id: number | string) =>
  $request<unknown>({ url: worker(id, 'cancel_enroll'), type: 'POST' })

export const appointScrivo = (id: number | string, body: AppointRequest) =>
  $request<unknown>({ url: custom(id, 'appoint'), type: 'POST', data: body })

export const createPaymentPreview = (id: number | string) =>
  $request<PaymentPreviewReply>({ url: custom(id, 'create_payment_preview'), type: 'POST' })

/** Reported by the caller: the pay road reads refusals itself. */
export const createPayment = (id: number | string, body: CreatePaymentRequest) =>
  $request<CreatePaymentReply>({ url: custom(id, 'create_payment'), type: 'POST', data: body, autoError: false })

export const cancelProject = (id: number | string, body: CancelRequest) =>
  $request<unknown>({ url: custom(id, 'cancel'), type: 'POST', data: body })

export const uploadTenderFiles = (id: number | string, body: UploadTenderFilesRequest) =>
  $request<unknown>({ url: custom(id, 'upload_tender_files'), type: 'PUT', data: body })

export const acceptProject = (id: number | string) => $request<unknown>({ url: custom(id, 'accept'), type: 'POST' })

export const evaluateProject = (id: number | string, body: EvaluateRequest) =>
  $request<unknown>({ url: custom(id, 'evaluate'), type: 'POST', data: body })

export interface OrderScore {
  order: number
  score: number | null
}

/** A Scrivo's completed orders and score; without an account id the logged-in Scrivo's own. */
export const getOrderScore = (accountId?: string | number) =>
  $request<OrderScore>({ url: '/project/v1/worker/order_score', data: accountId === undefined ? {} : { accountId } })

/** The order an order binding attached to the customer. */
export interface BidContact {
  id: number
  title: string
  /** Tier code 2 to 5. */
  projectType: number
  expectDeliverTime: string
}

/** POST /project/v1/custom/confirm: attaches an order made elsewhere to the calling customer. */
export const postCustomConfirm = (projectId: number | string) =>
  $request<BidContact>({ url: '/project/v1/custom/confirm', type: 'POST', data: { projectId } })
