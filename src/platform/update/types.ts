export interface PackageDownload {
  statusCode: number
  /** Local path (or address) of the downloaded file. */
  filePath: string
}

export interface UpdateDriver {
  /** Downloads a file; `onProgress` gets whole percentages. Rejects when the transfer fails. */
  download(url: string, onProgress: (percent: number) => void): Promise<PackageDownload>
  /** SHA-256 of the downloaded file, lower-case hex. */
  sha256(filePath: string): Promise<string>
  /** Installs a resource package with the "force" option off; rejects with the installer's message. */
  install(filePath: string): Promise<void>
  /** Restarts the app runtime, so an installed package takes effect. */
  restart(): void
  /** Whether a package may come from loopback over plain http (development only). */
  allowsLoopback: boolean
}

/** What the development server's update stand-in offers ("/__dev/update"). */
export interface DevUpdateControl {
  /** app: a new app build; package: a resource package; both; none. */
  offer?: 'app' | 'package' | 'both' | 'none'
  /** `isForceUpdate` of the offer; null leaves the field out. */
  force?: 0 | 1 | null
  /** match: the offer carries the package's SHA-256; mismatch: a wrong one; none: no checksum. */
  checksum?: 'match' | 'mismatch' | 'none'
  /** Status of the package download (200 by default). */
  packageStatus?: number
  /** A message the stand-in installer fails with; empty installs. */
  installError?: string
}
