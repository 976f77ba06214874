// App settings, from the table of ./settings (the env files' values). Nothing here is a literal host or key.
import { SETTINGS as env } from './settings'

function ownOrigin(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  // #endif
  return env.VITE_DEV_ORIGIN.value || ''
}

function host(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

export const apiUrl = host(env.VITE_API_URL.value, ownOrigin())
export const serveUrl = host(env.VITE_SERVE_URL.value, apiUrl)
export const ossUrl = host(env.VITE_OSS_URL.value, apiUrl)
export const webviewUrl = host(env.VITE_WEBVIEW_URL.value, ossUrl)
export const mobilePath = env.VITE_MOBILE_PATH.value || '/mobile'
export const wechatAppId = env.VITE_WECHAT_APP_ID.value || ''
export const wechatOauthUrl = env.VITE_WECHAT_OAUTH_URL.value || ''
export const mpShareId = env.VITE_MP_SHARE_ID.value || ''
export const telphone = env.VITE_TELPHONE.value || ''
/** The address of the mobile web site the PC guide copies; the web site's mobile path unless set. */
export const mobileSiteUrl = env.VITE_MOBILE_SITE_URL.value || serveUrl + mobilePath
/** The operating company's registered name, on the enterprise-WeChat card. */
export const companyName = env.VITE_COMPANY_NAME.value || ''
/** The contact numbers of the partner pages, shown and dialled as written (the operating company's own page dials `telphone`). */
export const partnerPhones = {
  korvet: env.VITE_PARTNER_PHONE_KORVET.value || '',
  pellar: env.VITE_PARTNER_PHONE_PELLAR.value || '',
  lumbra: env.VITE_PARTNER_PHONE_LUMBRA.value || '',
  dravik: env.VITE_PARTNER_PHONE_DRAVIK.value || '',
  mollen: env.VITE_PARTNER_PHONE_MOLLEN.value || '',
  quorrin: env.VITE_PARTNER_PHONE_QUORRIN.value || '',
  yoltan: env.VITE_PARTNER_PHONE_YOLTAN.value || '',
}
/** The issuing company's registered name, printed as "开票方" on invoices. */
export const invoiceIssuer = env.VITE_INVOICE_ISSUER.value || ''
/** Rights notices at the foot of the about page. */
export const rightsNoticeCn = env.VITE_RIGHTS_NOTICE_CN.value || ''
export const rightsNoticeEn = env.VITE_RIGHTS_NOTICE_EN.value || ''
/** The Mid-Autumn campaign's mooncake gift box label (campaign text). */
export const moonGiftLabel = env.VITE_MOON_GIFT_LABEL.value || '月饼礼盒'

export interface TransferAccount {
  number: string
  name: string
  bank: string
}

export const offlineTransferAccount: TransferAccount = {
  number: env.VITE_OFFLINE_TRANSFER_NUMBER.value || '',
  name: env.VITE_OFFLINE_TRANSFER_NAME.value || '',
  bank: env.VITE_OFFLINE_TRANSFER_BANK.value || '',
}

export const imDriver = env.VITE_IM_DRIVER.value || 'dev'
export const imApiUrl = host(env.VITE_IM_API_URL.value, apiUrl + '/wsapi')
export const imWsUrl = host(env.VITE_IM_WS_URL.value, apiUrl.replace(/^http/, 'ws') + '/aws')
export const imNativePlugin = env.VITE_IM_NATIVE_PLUGIN.value || ''
/** IM accounts of the server whose custom messages are order cards (the service and notice accounts). */
export const cardSenders = (env.VITE_IM_CARD_SENDERS.value || '')
  .split(',')
  .map((id: string) => id.trim())
  .filter(Boolean)
export const fileSharePlugin = env.VITE_FILE_SHARE_PLUGIN.value || ''

export const platformDriver = env.VITE_PLATFORM_DRIVER.value || 'dev'

/** Origins resource packages may be downloaded from (https only), comma-separated. */
export const updateHosts = (env.VITE_UPDATE_HOSTS.value || '')
  .split(',')
  .map((origin: string) => origin.trim())
  .filter((origin: string) => origin !== '')

// The app's Android package id and its App Store id, for opening its store page.
export const appPackageId = env.VITE_APP_PACKAGE_ID.value || ''
export const appStoreId = env.VITE_APP_STORE_ID.value || ''

export const amapHost = host(env.VITE_AMAP_HOST.value, apiUrl)
export const amapKey = env.VITE_AMAP_KEY.value || ''
export const amapWebKey = env.VITE_AMAP_WEB_KEY.value || ''
export const amapSecurityCode = env.VITE_AMAP_SECURITY_CODE.value || ''
export const amapWebMapUrl = env.VITE_AMAP_WEB_MAP_URL.value || ''

// Time-outs of every JSON request and every upload.
export const requestTimeout = 300000
export const uploadTimeout = 600000
