import { $request } from '../request'
import type { SuggestRecord } from './aggregation'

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
