import { appPackageId, appStoreId } from '@/config'

export interface AppBaseInfo {
  appid: string
  /** "android", "ios", … */
  osName: string
  /** The app's version. */
  version: string
  /** The version of the installed resource package (may be empty). */
  versionCode: string
}

function readAppBaseInfo(): AppBaseInfo {
  const info: AppBaseInfo = { appid: '', osName: '', version: '', versionCode: '' }
  try {
    const base = uni.getAppBaseInfo?.() ?? {}
    const system = uni.getSystemInfoSync()
    info.appid = base.appId ?? system.appId ?? ''
    info.osName = (system.osName ?? '').toLowerCase()
    info.version = base.appVersion ?? system.appVersion ?? ''
    info.versionCode = String(base.appVersionCode ?? system.appVersionCode ?? '')
  } catch {
    // a runtime without app information leaves the fields empty
  }
  // #ifdef APP-PLUS
  // The installed resource package (a hot update) has its own version beside the app shell's.
  if (typeof plus !== 'undefined') {
    plus.runtime.getProperty(plus.runtime.appid ?? '', (widget) => {
      if (widget.version) info.versionCode = widget.version
    })
  }
  // #endif
  return info
}

let read: AppBaseInfo | undefined
const baseInfo = () => (read ??= readAppBaseInfo())

/**
 * Read once, on first use: the update check sends it. On the web the system info read measures the
 * window and parses the browser name, which start-up does not need.
 */
export const appBaseInfo: AppBaseInfo = {
  get appid() {
    return baseInfo().appid
  },
  get osName() {
    return baseInfo().osName
  },
  get version() {
    return baseInfo().version
  },
  get versionCode() {
    return baseInfo().versionCode
  },
}
// #ifdef APP-PLUS
// The app asks for the resource package's version at once: it arrives later, by callback.
baseInfo()
// #endif

/** The store page of the app for an OS, or nothing where there is no store to open. */
export function appMarketAddress(osName: string): string | undefined {
  const os = osName.toLowerCase()
  if (os === 'android' && appPackageId) return `market://details?id=${appPackageId}`
  if (os === 'ios' && appStoreId) return `itms-apps://itunes.apple.com/cn/app/id${appStoreId}`
  return undefined
}

/** Opens the app's page in the system app store (app build only); returns the address opened. */
export function openAppMarket(): string | undefined {
  const address = appMarketAddress(baseInfo().osName)
  if (!address) return undefined
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') plus.runtime.openURL(address)
  // #endif
  return address
}
