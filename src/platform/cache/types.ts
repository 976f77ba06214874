export interface CacheDriver {
  /** Size of the app's cache in bytes. */
  size(): Promise<number>
  /** Clears the cache; resolves once all of it has been tried (single failures are not reported). */
  clear(): Promise<void>
}

/** The development server's stand-in cache ("/__dev/cache"). */
export interface DevCacheState {
  size: number
  clears: number
}
