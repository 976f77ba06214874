export interface ScanDriver {
  /** Scans a QR code with the camera (no album, no automatic zoom); undefined when cancelled or failed. */
  scanQrCode(): Promise<string | undefined>
}

/** What the development server's camera sees next ("/__dev/scan"): a text, or a cancelled scan. */
export interface DevScanState {
  /** The next scan's text; null cancels the scan. */
  next: string | null
  /** How often the app scanned. */
  scans: number
}
