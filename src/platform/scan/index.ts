/*
 * Sends a scan to the development server or the device camera, choosing by `platformDriver` on
 * each call.
 */
import { platformDriver } from '@/config'
import { devScan } from './dev'
import { nativeScan } from './native'
import type { ScanDriver } from './types'

export type { DevScanState, ScanDriver } from './types'

export function scanDriver(): ScanDriver {
  return platformDriver === 'dev' ? devScan : nativeScan
}

export const scanQrCode = () => scanDriver().scanQrCode()
