/*
 * Sends each cache call to the development or the native driver, picked anew per call from the
 * `platformDriver` setting.
 */
import { platformDriver } from '@/config'
import { devCache } from './dev'
import { nativeCache } from './native'
import type { CacheDriver } from './types'

export type { CacheDriver, DevCacheState } from './types'

export function cacheDriver(): CacheDriver {
  return platformDriver === 'dev' ? devCache : nativeCache
}

export const cacheSize = () => cacheDriver().size()
export const clearCache = () => cacheDriver().clear()
