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

/** Read once when the code is loaded; the update check sends it. */
export const appBaseInfo: AppBaseInfo = readAppBaseInfo()

/** The store page of the app for an OS, or nothing where there is no store to open. */
export function appMarketAddress(osName: string): string | undefined {
  const os = osName.toLowerCase()
  if (os === 'android' && appPackageId) return `market://details?id=${appPackageId}`
  if (os === 'ios' && appStoreId) return `itms-apps://itunes.apple.com/cn/app/id${appStoreId}`
  return undefined
}

/** Opens the app's page in the system app store (app build only); returns the address opened. */
export function openAppMarket(): string | undefined {
  const address = appMarketAddress(appBaseInfo.osName)
  if (!address) return undefined
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') plus.runtime.openURL(address)
  // #endif
  return address
}
