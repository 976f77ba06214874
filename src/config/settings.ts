// Every setting of the app: what it means and what a release build gets. The everyday builds take the
// development values of .env; release builds take .env.production on top of it, so a key that is not given
// there keeps its development value unless it is marked `shared` (the same in every build).
// `scripts/check-settings.ts` holds both env files and the README to this table.

export type Setting = { readonly meaning: string; readonly value: string | undefined } & (
  { readonly release: string } | { readonly shared: true }
)

// #ifndef VUE3
// Plain Node (the development server run by tsx) has no env object; every setting is then unset.
if (!import.meta.env) Object.assign(import.meta, { env: {} })
// #endif

// Each value is read as `import.meta.env.VITE_…` itself: the builds put the literal in its place, so the
// drivers a build does not choose are left out of it (and the meanings, which no app code reads).
const table = {
  VITE_API_URL: {
    meaning: 'API host (`apiUrl`); every call goes to `<host>/interface/…`',
    release: '',
    value: import.meta.env.VITE_API_URL,
  },
  VITE_SERVE_URL: {
    meaning: "the maker's web site (`serveUrl`); defaults to the API host",
    release: '',
    value: import.meta.env.VITE_SERVE_URL,
  },
  VITE_OSS_URL: {
    meaning: 'asset host (`ossUrl`); defaults to the API host',
    release: '',
    value: import.meta.env.VITE_OSS_URL,
  },
  VITE_WEBVIEW_URL: {
    meaning: "host of the maker's web pages (`webviewUrl`); defaults to the asset host",
    release: '',
    value: import.meta.env.VITE_WEBVIEW_URL,
  },
  VITE_MOBILE_PATH: {
    meaning: 'path of the mobile site on the web-site host',
    shared: true,
    value: import.meta.env.VITE_MOBILE_PATH,
  },
  VITE_WECHAT_APP_ID: {
    meaning: 'app id of the WeChat official account (web authorisation)',
    release: '',
    value: import.meta.env.VITE_WECHAT_APP_ID,
  },
  VITE_WECHAT_OAUTH_URL: {
    meaning: 'the WeChat web authorisation page (web build, login inside the WeChat browser)',
    shared: true,
    value: import.meta.env.VITE_WECHAT_OAUTH_URL,
  },
  VITE_MP_SHARE_ID: {
    meaning: 'source id of the mini-program, for share cards',
    release: '',
    value: import.meta.env.VITE_MP_SHARE_ID,
  },
  VITE_TELPHONE: { meaning: 'customer-service hotline', release: '', value: import.meta.env.VITE_TELPHONE },
  VITE_MOBILE_SITE_URL: {
    meaning: "the maker's mobile web site the PC guide copies (default: web site + mobile path)",
    release: '',
    value: import.meta.env.VITE_MOBILE_SITE_URL,
  },
  VITE_COMPANY_NAME: {
    meaning: "the operating company's registered name on the enterprise-WeChat card",
    release: '',
    value: import.meta.env.VITE_COMPANY_NAME,
  },
  VITE_PARTNER_PHONE_KORVET: {
    meaning: "Korvet partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_KORVET,
  },
  VITE_PARTNER_PHONE_PELLAR: {
    meaning: "Pellar partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_PELLAR,
  },
  VITE_PARTNER_PHONE_LUMBRA: {
    meaning: "Lumbra partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_LUMBRA,
  },
  VITE_PARTNER_PHONE_DRAVIK: {
    meaning: "Dravik partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_DRAVIK,
  },
  VITE_PARTNER_PHONE_MOLLEN: {
    meaning: "Mollen partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_MOLLEN,
  },
  VITE_PARTNER_PHONE_QUORRIN: {
    meaning: "Quorrin partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_QUORRIN,
  },
  VITE_PARTNER_PHONE_YOLTAN: {
    meaning: "Yoltan partner page's number, shown and dialled as written",
    release: '',
    value: import.meta.env.VITE_PARTNER_PHONE_YOLTAN,
  },
  VITE_INVOICE_ISSUER: {
    meaning: 'the issuing company\'s registered name ("开票方" on invoices)',
    release: '',
    value: import.meta.env.VITE_INVOICE_ISSUER,
  },
  VITE_MOON_GIFT_LABEL: {
    meaning: 'the Mid-Autumn campaign\'s mooncake gift box label (default "月饼礼盒")',
    release: '',
    value: import.meta.env.VITE_MOON_GIFT_LABEL,
  },
  VITE_OFFLINE_TRANSFER_NUMBER: {
    meaning: 'receiving bank account for offline transfers: number',
    release: '',
    value: import.meta.env.VITE_OFFLINE_TRANSFER_NUMBER,
  },
  VITE_OFFLINE_TRANSFER_NAME: {
    meaning: 'receiving bank account for offline transfers: holder',
    release: '',
    value: import.meta.env.VITE_OFFLINE_TRANSFER_NAME,
  },
  VITE_OFFLINE_TRANSFER_BANK: {
    meaning: 'receiving bank account for offline transfers: bank',
    release: '',
    value: import.meta.env.VITE_OFFLINE_TRANSFER_BANK,
  },
  VITE_IM_DRIVER: {
    meaning: "`dev` (development server's IM emulation) or `openim`",
    release: 'openim',
    value: import.meta.env.VITE_IM_DRIVER,
  },
  VITE_IM_API_URL: {
    meaning: 'IM service API address (default `<API host>/wsapi`)',
    release: '',
    value: import.meta.env.VITE_IM_API_URL,
  },
  VITE_IM_WS_URL: {
    meaning: 'IM service socket address (default `ws(s)://<API host>/aws`)',
    release: '',
    value: import.meta.env.VITE_IM_WS_URL,
  },
  VITE_IM_NATIVE_PLUGIN: {
    meaning: 'app build with `openim`: name of the OpenIM native plugin in the app manifest (`nativePlugins`)',
    release: '',
    value: import.meta.env.VITE_IM_NATIVE_PLUGIN,
  },
  VITE_IM_CARD_SENDERS: {
    meaning: 'IM user ids (comma-separated) whose custom messages are shown as order cards',
    release: '',
    value: import.meta.env.VITE_IM_CARD_SENDERS,
  },
  VITE_FILE_SHARE_PLUGIN: {
    meaning: 'app build: name of the native file-share module the downloads\' "发送文件" hands files to',
    release: '',
    value: import.meta.env.VITE_FILE_SHARE_PLUGIN,
  },
  VITE_PLATFORM_DRIVER: {
    meaning: '`dev`: login, payment, push and the other outside services are answered by the development server',
    release: 'native',
    value: import.meta.env.VITE_PLATFORM_DRIVER,
  },
  VITE_AMAP_HOST: {
    meaning: 'AMap reverse-geocoding host (default the API host)',
    release: '',
    value: import.meta.env.VITE_AMAP_HOST,
  },
  VITE_AMAP_KEY: { meaning: 'AMap REST key for reverse geocoding', release: '', value: import.meta.env.VITE_AMAP_KEY },
  VITE_AMAP_WEB_KEY: { meaning: 'AMap web map key (web build)', release: '', value: import.meta.env.VITE_AMAP_WEB_KEY },
  VITE_AMAP_SECURITY_CODE: {
    meaning: 'AMap web map security code (web build)',
    release: '',
    value: import.meta.env.VITE_AMAP_SECURITY_CODE,
  },
  VITE_AMAP_WEB_MAP_URL: {
    meaning: 'address of the AMap web map script (web build)',
    shared: true,
    value: import.meta.env.VITE_AMAP_WEB_MAP_URL,
  },
  VITE_APP_PACKAGE_ID: {
    meaning: "the app's Android package id, for its app-store page",
    release: '',
    value: import.meta.env.VITE_APP_PACKAGE_ID,
  },
  VITE_APP_STORE_ID: {
    meaning: "the app's App Store id, for its app-store page",
    release: '',
    value: import.meta.env.VITE_APP_STORE_ID,
  },
  VITE_UPDATE_HOSTS: {
    meaning: 'origins (https) the app update may download resource packages from, comma-separated',
    release: '',
    value: import.meta.env.VITE_UPDATE_HOSTS,
  },
  VITE_RIGHTS_NOTICE_CN: {
    meaning: 'the rights notice in Chinese at the foot of the about page',
    release: '',
    value: import.meta.env.VITE_RIGHTS_NOTICE_CN,
  },
  VITE_RIGHTS_NOTICE_EN: {
    meaning: 'the rights notice in English at the foot of the about page',
    release: '',
    value: import.meta.env.VITE_RIGHTS_NOTICE_EN,
  },
  VITE_DEV_ORIGIN: {
    meaning: 'the development server, used by the app and mini-program builds when no host is set',
    release: '',
    value: import.meta.env.VITE_DEV_ORIGIN,
  },
} as const satisfies Record<string, Setting>

/**
 * The union of the literal names in `table`, such as 'VITE_API_URL' | 'VITE_SERVE_URL' and so on,
 * so adding or removing an entry changes this type with no second list to maintain. It stays this
 * narrow because `table` is checked with `satisfies`: annotating it as `Record<string, Setting>`
 * instead would widen the key to plain `string`, and a misspelt name read from `SETTINGS` would no
 * longer be singled out by the compiler as an unknown property.
 */
export type SettingKey = keyof typeof table

/**
 * The same object as `table`, not a copy; only its type differs. The mapped type works key by key,
 * so each entry keeps its own literal fields: `SETTINGS.VITE_IM_DRIVER.release` has the type
 * 'openim', while `SETTINGS.VITE_MOBILE_PATH` has `shared` and no `release`. Only `value` is
 * retyped, as `string | undefined`, which makes readers deal with an unset key. `release` is not
 * applied here: with VITE_IM_DRIVER unset, `value` is undefined and `imDriver` in ./index becomes
 * its own fallback 'dev', not 'openim'. The `readonly` marks are checked at compile time and do
 * not freeze the object.
 */
export const SETTINGS: {
  readonly [K in SettingKey]: Omit<(typeof table)[K], 'value'> & { readonly value: string | undefined }
} = table
