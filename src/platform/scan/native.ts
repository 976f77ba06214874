/*
 * Reads one QR code through the runtime's scanner; a failed scan resolves to undefined, so callers
 * need no catch.
 */
import type { ScanDriver } from './types'

export const nativeScan: ScanDriver = {
  scanQrCode: () =>
    new Promise((resolve) =>
      uni.scanCode({
        onlyFromCamera: true,
        scanType: ['qrCode'],
        autoZoom: false,
        success: ({ result }) => resolve(typeof result === 'string' ? result : undefined),
        fail: () => resolve(undefined),
      }),
    ),
}
