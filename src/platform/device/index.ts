// Device facts bound to the account for push: advertising ids and the distribution channel.
// "dev" (the `platformDriver` setting) answers fixed development values.
import { platformDriver } from '@/config'

interface PlusDevice {
  getOAID?: (options: { success: (result: { oaid?: string }) => void; fail: (error: unknown) => void }) => void
  idfa?: string
}

interface PlusRuntime {
  channel?: string
}

function plusObject(): { device?: PlusDevice; runtime?: PlusRuntime } | undefined {
  return typeof plus === 'undefined' ? undefined : (plus as unknown as { device?: PlusDevice; runtime?: PlusRuntime })
}

export function getOaid(): Promise<string> {
  if (platformDriver === 'dev') return Promise.resolve('dev-oaid')
  const device = plusObject()?.device
  if (!device?.getOAID) return Promise.reject(new Error('no advertising id on this build'))
  return new Promise((resolve, reject) =>
    device.getOAID!({ success: (result) => resolve(String(result.oaid ?? '')), fail: reject }),
  )
}

export function getIdfa(): Promise<string> {
  if (platformDriver === 'dev') return Promise.resolve('dev-idfa')
  const device = plusObject()?.device
  if (!device) return Promise.reject(new Error('no advertising id on this build'))
  return Promise.resolve(String(device.idfa ?? ''))
}

/** The channel the app was distributed through; empty when the build does not know it. */
export function getInstallChannel(): string {
  if (platformDriver === 'dev') return 'dev'
  return String(plusObject()?.runtime?.channel ?? '')
}

/** The app icon badge exists only on the app build's runtime. */
export function setIconBadge(count: number) {
  if (typeof plus !== 'undefined' && plus.runtime?.setBadgeNumber) plus.runtime.setBadgeNumber(count)
}

/** The app build keeps the screen upright. */
export function lockPortrait() {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined' && plus.screen?.lockOrientation) plus.screen.lockOrientation('portrait-primary')
  // #endif
}

/** The build's platform and the device's system (lower case), model and brand. */
export interface SystemFacts {
  uniPlatform: string
  osName: string
  model: string
  brand: string
}

export function systemFacts(): SystemFacts {
  let info: Partial<UniApp.GetSystemInfoResult> = {}
  // #ifdef H5
  // The web runtime's system info also measures the window and the safe area, a forced layout in the
  // middle of the app's first render; these facts need neither.
  info = { ...uni.getDeviceInfo(), ...uni.getAppBaseInfo() } as Partial<UniApp.GetSystemInfoResult>
  // #endif
  // #ifndef H5
  info = uni.getSystemInfoSync()
  // #endif
  return {
    uniPlatform: info.uniPlatform ?? '',
    osName: info.osName ?? '',
    model: info.model ?? info.deviceModel ?? '',
    brand: info.brand ?? info.deviceBrand ?? '',
  }
}
