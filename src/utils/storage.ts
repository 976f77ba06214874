import { CITY_JSON_A_KEY, CITY_JSON_B_KEY, CITY_JSON_C_KEY } from '@/utils/region'

export const STORAGE_FULL_TEXT = '存储空间不足，请清理后重试'

/** The app's own caches, rebuilt from the server when missing: what goes first when the storage is full. */
export const FREEABLE_CACHE_KEYS = [CITY_JSON_A_KEY, CITY_JSON_B_KEY, CITY_JSON_C_KEY, 'home']

/** A value the device could not store even after the app's caches were freed. */
export class StorageFullError extends Error {
  constructor() {
    super(STORAGE_FULL_TEXT)
  }
}

function freeAppCaches() {
  for (const key of FREEABLE_CACHE_KEYS) {
    try {
      uni.removeStorageSync(key)
    } catch {
      // nothing to free under this key
    }
  }
}

/**
 * Stores a value; when the storage is full the app's own caches are freed and the write tried once more.
 * False when it still fails (the caller tells the user, see STORAGE_FULL_TEXT).
 */
export function writeStorage(key: string, value: unknown): boolean {
  try {
    uni.setStorageSync(key, value)
    return true
  } catch {
    freeAppCaches()
  }
  try {
    uni.setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}
