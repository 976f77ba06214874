// App settings, read from the env files (see .env). Nothing here is a literal host or key.
// The builds replace `import.meta.env` by its values, which keeps unused drivers out of a release.
let env = import.meta.env
// #ifndef VUE3
// Plain Node (the development server run by tsx) has no env object; every setting is then unset.
env ??= {} as ImportMetaEnv
// #endif

function ownOrigin(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  // #endif
  return env.VITE_DEV_ORIGIN || ''
}

function host(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

export const apiUrl = host(env.VITE_API_URL, ownOrigin())
export const serveUrl = host(env.VITE_SERVE_URL, apiUrl)
export const ossUrl = host(env.VITE_OSS_URL, apiUrl)
export const webviewUrl = host(env.VITE_WEBVIEW_URL, ossUrl)
export const mobilePath = env.VITE_MOBILE_PATH || '/mobile'
export const wechatAppId = env.VITE_WECHAT_APP_ID || ''
export const wechatOauthUrl = env.VITE_WECHAT_OAUTH_URL || ''
export const mpShareId = env.VITE_MP_SHARE_ID || ''
export const telphone = env.VITE_TELPHONE || ''
/** The address of the mobile web site the PC guide copies; the web site's mobile path unless set. */
export const mobileSiteUrl = env.VITE_MOBILE_SITE_URL || serveUrl + mobilePath
/** The operating company's registered name, on the enterprise-WeChat card. */
export const companyName = env.VITE_COMPANY_NAME || ''
/** The contact numbers of the partner pages, shown and dialled as written (the operating company's own page dials `telphone`). */
export const partnerPhones = {
  korvet: env.VITE_PARTNER_PHONE_KORVET || '',
  pellar: env.VITE_PARTNER_PHONE_PELLAR || '',
  lumbra: env.VITE_PARTNER_PHONE_LUMBRA || '',
  dravik: env.VITE_PARTNER_PHONE_DRAVIK || '',
  mollen: env.VITE_PARTNER_PHONE_MOLLEN || '',
  quorrin: env.VITE_PARTNER_PHONE_QUORRIN || '',
  yoltan: env.VITE_PARTNER_PHONE_YOLTAN || '',
}
/** The issuing company's registered name, printed as "开票方" on invoices. */
export const invoiceIssuer = env.VITE_INVOICE_ISSUER || ''
/** Rights notices at the foot of the about page. */
export const rightsNoticeCn = env.VITE_RIGHTS_NOTICE_CN || ''
export const rightsNoticeEn = env.VITE_RIGHTS_NOTICE_EN || ''
/** The Mid-Autumn campaign's mooncake gift box label (campaign text). */
export const moonGiftLabel = env.VITE_MOON_GIFT_LABEL || '月饼礼盒'

export interface TransferAccount {
  number: string
  name: string
  bank: string
}

export const offlineTransferAccount: TransferAccount = {
  number: env.VITE_OFFLINE_TRANSFER_NUMBER || '',
  name: env.VITE_OFFLINE_TRANSFER_NAME || '',
  bank: env.VITE_OFFLINE_TRANSFER_BANK || '',
}

export const imDriver = env.VITE_IM_DRIVER || 'dev'
export const imApiUrl = host(env.VITE_IM_API_URL, apiUrl + '/wsapi')
export const imWsUrl = host(env.VITE_IM_WS_URL, apiUrl.replace(/^http/, 'ws') + '/aws')
export const imNativePlugin = env.VITE_IM_NATIVE_PLUGIN || ''
/** IM accounts of the server whose custom messages are order cards (the service and notice accounts). */
export const cardSenders = (env.VITE_IM_CARD_SENDERS || '')
  .split(',')
  .map((id: string) => id.trim())
  .filter(Boolean)
export const fileSharePlugin = env.VITE_FILE_SHARE_PLUGIN || ''

export const platformDriver = env.VITE_PLATFORM_DRIVER || 'dev'

/** Origins resource packages may be downloaded from (https only), comma-separated. */
export const updateHosts = (env.VITE_UPDATE_HOSTS || '')
  .split(',')
  .map((origin: string) => origin.trim())
  .filter((origin: string) => origin !== '')

// The app's Android package id and its App Store id, for opening its store page.
export const appPackageId = env.VITE_APP_PACKAGE_ID || ''
export const appStoreId = env.VITE_APP_STORE_ID || ''

export const amapHost = host(env.VITE_AMAP_HOST, apiUrl)
export const amapKey = env.VITE_AMAP_KEY || ''
export const amapWebKey = env.VITE_AMAP_WEB_KEY || ''
export const amapSecurityCode = env.VITE_AMAP_SECURITY_CODE || ''
export const amapWebMapUrl = env.VITE_AMAP_WEB_MAP_URL || ''

// Time-outs of every JSON request and every upload.
export const requestTimeout = 300000
export const uploadTimeout = 600000
