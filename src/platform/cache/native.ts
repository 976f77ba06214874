import { logger } from '@/utils/logger'
import type { CacheDriver } from './types'

// #ifdef APP-PLUS
interface FileEntry {
  isDirectory: boolean
  name: string
  remove(ok: () => void, fail: (error: unknown) => void): void
  removeRecursively(ok: () => void, fail: (error: unknown) => void): void
  createReader(): { readEntries(ok: (entries: FileEntry[]) => void, fail: (error: unknown) => void): void }
}

interface PlusCacheApi {
  cache: { calculate(done: (size: number) => void): void; clear(done: () => void): void }
  os: { name: string }
  android: {
    runtimeMainActivity(): unknown
    invoke(target: unknown, method: string): unknown
  }
  io: { resolveLocalFileSystemURL(url: string, ok: (entry: FileEntry) => void, fail: (error: unknown) => void): void }
}

const plusApi = () => plus as unknown as PlusCacheApi

function removeEntry(entry: FileEntry): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve()
    // One entry that cannot be removed leaves the rest to go on.
    const failed = (error: unknown) => {
      logger.warn('cache entry not removed', entry.name, error)
      resolve()
    }
    if (entry.isDirectory) entry.removeRecursively(done, failed)
    else entry.remove(done, failed)
  })
}

/** Android: every entry of the app's cache directory in turn, directories with their contents. */
function clearAndroidCacheDir(): Promise<void> {
  const api = plusApi()
  const dir = api.android.invoke(api.android.runtimeMainActivity(), 'getCacheDir')
  const path = String(api.android.invoke(dir, 'getPath'))
  return new Promise((resolve) => {
    api.io.resolveLocalFileSystemURL(
      `file://${path}`,
      (root) =>
        root.createReader().readEntries(
          (entries) => {
            entries.reduce((chain, entry) => chain.then(() => removeEntry(entry)), Promise.resolve()).then(resolve)
          },
          (error) => {
            logger.warn('cache directory not readable', error)
            resolve()
          },
        ),
      (error) => {
        logger.warn('cache directory not found', error)
        resolve()
      },
    )
  })
}
// #endif

/** The app's own cache; the web and mini-program builds have none to show. */
export const nativeCache: CacheDriver = {
  size() {
    // #ifdef APP-PLUS
    return new Promise((resolve) => plusApi().cache.calculate((size) => resolve(Number(size) || 0)))
    // #endif
    // #ifndef APP-PLUS
    return Promise.resolve(0)
    // #endif
  },
  clear() {
    // #ifdef APP-PLUS
    if (plusApi().os.name.toLowerCase() === 'android') return clearAndroidCacheDir()
    return new Promise((resolve) => plusApi().cache.clear(() => resolve()))
    // #endif
    // #ifndef APP-PLUS
    return Promise.resolve()
    // #endif
  },
}
