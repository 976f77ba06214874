import { updateHosts } from '@/config'
import type { AppBaseInfo } from '@/platform/market'
import type { UpdateDriver } from '@/platform/update'
import {
  getAppVersionUpdate,
  type AppVersionQuery,
  type AppVersionReply,
  type VersionOffer,
} from '@/services/api/operation'
import { originOf } from '@/utils/webview'

// The app update shared by the home tab and the about page: the check, the offer it picks and the
// package download. The pop-up is the `app-update-popup` component; open it with its `offer`.

export type UpdateType = 'appMarket' | 'wgt'

/** What `<app-update-popup ref=…>` offers its page. */
export interface UpdatePopupHandle {
  offer(type: UpdateType, info: VersionOffer): void
}

export const LATEST_TEXT = '已经是最新版本'
export const NO_PACKAGE_VERSION = '0.0.0'
/** `downloadProgress` of an idle pop-up and of an installed package. */
export const PROGRESS_IDLE = -1
export const PROGRESS_INSTALLED = 200

export const UNTRUSTED_PACKAGE_TEXT = '更新包地址无效，请稍后再试'
export const DOWNLOAD_FAILED_TEXT = '更新包下载失败，请稍后再试'
export const CHECKSUM_FAILED_TEXT = '更新包校验失败，请稍后再试'
export const INSTALL_FAILED_TEXT = '更新包安装失败'

export function versionCheckQuery(info: AppBaseInfo): AppVersionQuery {
  return {
    appid: info.appid,
    appSystem: info.osName.toLowerCase() === 'android' ? '1' : '2',
    version: info.version,
    versionCode: info.versionCode || NO_PACKAGE_VERSION,
  }
}

/** A new app build wins over a resource package; null when neither is offered. */
export function pickUpdateOffer(
  reply: AppVersionReply | null | undefined,
): { type: UpdateType; info: VersionOffer } | null {
  if (Number(reply?.updateApp) === 1) return { type: 'appMarket', info: reply?.appVersionInfo ?? emptyOffer() }
  if (Number(reply?.updateWgt) === 1) return { type: 'wgt', info: reply?.wgtVersionInfo ?? emptyOffer() }
  return null
}

const emptyOffer = (): VersionOffer => ({ version: '', versionDetail: '' })

/** A forced update (`isForceUpdate` 1) cannot be put off; any other offer shows "暂不更新". */
export function offersPutOff(info: VersionOffer | null | undefined): boolean {
  return Number(info?.isForceUpdate) !== 1
}

export function updateTitle(type: UpdateType | undefined, info: VersionOffer | null | undefined): string {
  return type === 'appMarket' ? `发现新版本（${info?.version ?? ''}）` : '有新的更新内容'
}

/**
 * The check: onUpdate with the offer, or onLatest when there is none. A failed request (already
 * reported by `$request`) calls neither.
 */
export async function checkAppUpdate(
  baseInfo: AppBaseInfo,
  onUpdate: (type: UpdateType, info: VersionOffer) => void,
  onLatest: () => void,
): Promise<void> {
  let reply: AppVersionReply
  try {
    reply = await getAppVersionUpdate(versionCheckQuery(baseInfo))
  } catch {
    return
  }
  const offer = pickUpdateOffer(reply)
  if (offer) onUpdate(offer.type, offer.info)
  else onLatest()
}

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** A package is fetched only over https from a configured host (and from loopback in development). */
export function isTrustedPackageAddress(url: string, origins: string[], allowLoopback: boolean): boolean {
  const origin = originOf(url)
  if (!origin) return false
  if (allowLoopback && LOOPBACK.test(origin)) return true
  return origin.startsWith('https://') && origins.map(originOf).includes(origin)
}

export type PackageOutcome = { installed: true } | { installed: false; message: string }

/**
 * Downloads, checks and installs a resource package. Every failure (untrusted address, transfer,
 * a status other than 200, a checksum mismatch, the installer) ends in the same failure outcome.
 */
export async function wgtDownload(
  info: VersionOffer,
  driver: UpdateDriver,
  setProgress: (percent: number) => void,
  origins: string[] = updateHosts,
): Promise<PackageOutcome> {
  const url = info.downloadUrl?.[0]?.url ?? ''
  if (!isTrustedPackageAddress(url, origins, driver.allowsLoopback))
    return { installed: false, message: UNTRUSTED_PACKAGE_TEXT }
  setProgress(0)
  let filePath: string
  try {
    const download = await driver.download(url, (percent) =>
      setProgress(Math.max(0, Math.min(100, Math.round(percent)))),
    )
    if (download.statusCode !== 200) return { installed: false, message: DOWNLOAD_FAILED_TEXT }
    filePath = download.filePath
  } catch {
    return { installed: false, message: DOWNLOAD_FAILED_TEXT }
  }
  if (info.sha256) {
    let hash = ''
    try {
      hash = await driver.sha256(filePath)
    } catch {
      hash = ''
    }
    if (hash.toLowerCase() !== info.sha256.trim().toLowerCase())
      return { installed: false, message: CHECKSUM_FAILED_TEXT }
  }
  try {
    await driver.install(filePath)
  } catch (error) {
    return { installed: false, message: (error as Error)?.message || INSTALL_FAILED_TEXT }
  }
  setProgress(PROGRESS_INSTALLED)
  return { installed: true }
}
