/// <reference types="vite/client" />

declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_SERVE_URL: string
  readonly VITE_OSS_URL: string
  readonly VITE_WEBVIEW_URL: string
  readonly VITE_MOBILE_PATH: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_WECHAT_OAUTH_URL: string
  readonly VITE_MP_SHARE_ID: string
  readonly VITE_TELPHONE: string
  readonly VITE_INVOICE_ISSUER: string
  readonly VITE_MOBILE_SITE_URL: string
  readonly VITE_COMPANY_NAME: string
  readonly VITE_PARTNER_PHONE_KORVET: string
  readonly VITE_PARTNER_PHONE_PELLAR: string
  readonly VITE_PARTNER_PHONE_LUMBRA: string
  readonly VITE_PARTNER_PHONE_DRAVIK: string
  readonly VITE_PARTNER_PHONE_MOLLEN: string
  readonly VITE_PARTNER_PHONE_QUORRIN: string
  readonly VITE_PARTNER_PHONE_YOLTAN: string
  readonly VITE_OFFLINE_TRANSFER_NUMBER: string
  readonly VITE_OFFLINE_TRANSFER_NAME: string
  readonly VITE_OFFLINE_TRANSFER_BANK: string
  readonly VITE_DEV_ORIGIN: string
  readonly VITE_AMAP_HOST: string
  readonly VITE_IM_DRIVER: string
  readonly VITE_IM_API_URL: string
  readonly VITE_IM_WS_URL: string
  readonly VITE_IM_NATIVE_PLUGIN: string
  readonly VITE_IM_CARD_SENDERS: string
  readonly VITE_FILE_SHARE_PLUGIN: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_AMAP_SECURITY_CODE: string
  readonly VITE_AMAP_WEB_KEY: string
  readonly VITE_AMAP_WEB_MAP_URL: string
  readonly VITE_PLATFORM_DRIVER: string
  readonly VITE_APP_PACKAGE_ID: string
  readonly VITE_APP_STORE_ID: string
  readonly VITE_UPDATE_HOSTS: string
  readonly VITE_RIGHTS_NOTICE_CN: string
  readonly VITE_RIGHTS_NOTICE_EN: string
  readonly VITE_MOON_GIFT_LABEL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
