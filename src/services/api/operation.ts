import { $request } from '../request'
import type { PictureRef, SuggestRecord } from './aggregation'

export interface VersionOffer {
  /** Version text shown in the pop-up title. */
  version: string
  versionDetail: string
  /** 1: the user may put the update off ("暂不更新"). */
  isForceUpdate?: number
  /** Only the first entry is used. */
  downloadUrl?: { url: string }[]
  /** SHA-256 of the package (lower-case hex); a package that does not match is not installed. */
  sha256?: string
}

export interface AppVersionQuery {
  appid: string
  /** "1" Android, "2" any other system. */
  appSystem: '1' | '2'
  version: string
  /** The installed resource package's version, "0.0.0" when the runtime gives none. */
  versionCode: string
}

/** GET /operation/v1/app_version_update. */
export interface AppVersionReply {
  updateApp?: number
  appVersionInfo?: VersionOffer
  updateWgt?: number
  wgtVersionInfo?: VersionOffer
}

export const getAppVersionUpdate = (query: AppVersionQuery) =>
  $request<AppVersionReply>({ url: '/operation/v1/app_version_update', data: { ...query } })

export const postCustomSuggest = (data: SuggestRecord) =>
  $request<unknown>({
    url: '/operation/v1/custom_suggest',
    type: 'POST',
    data: { ...data },
    autoLoading: true,
    autoHideLoading: true,
  })

/** A consultation request of a partner page. */
export interface ConsultationForm {
  /** At most 10 characters; absent until filled. */
  contactsName?: string
  /** A mainland mobile number of 11 digits. */
  contactsPhone: string
  /** The partner's service type, 1 to 8. */
  serviceType: number
}

/** GET /operation/v1/service_consultation: whether this user has a request on record for the type. */
export interface ConsultationState {
  submit: boolean
}

export const getServiceConsultation = (serviceType: number) =>
  $request<ConsultationState>({ url: '/operation/v1/service_consultation', data: { serviceType } })

export const postServiceConsultation = (form: ConsultationForm) =>
  $request<unknown>({ url: '/operation/v1/service_consultation', type: 'POST', data: { ...form } })

/** A link of the all-services menu. */
export interface QuickLink {
  id: number
  title: string
  icon?: PictureRef[]
  /** In-app route, optionally with a query; a link without one does nothing. */
  url?: string
  /** Corner badges; the first badge's first picture is shown. */
  tips?: { icon?: PictureRef[] }[]
}

export interface QuickLinkGroup {
  cateId: number
  cateTitle: string
  quickLinks: QuickLink[]
}

export const getAggQuickLinks = () => $request<{ items: QuickLinkGroup[] }>({ url: '/operation/v1/agg_quick_links' })
