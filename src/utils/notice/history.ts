/**
 * A search history in storage: newest first, no two equal, at most 15. The notice searches (and the
 * library's) keep theirs under "notice_searchHistory"; a page with a list of its own passes its key.
 */

export const SEARCH_HISTORY_KEY = 'notice_searchHistory'
export const SEARCH_HISTORY_MAX = 15

export function readSearchHistory(storageKey = SEARCH_HISTORY_KEY): string[] {
  const stored: unknown = uni.getStorageSync(storageKey)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The history with the key put in front; an empty key leaves it as it is. */
export function addToHistory(history: readonly string[], key: string): string[] {
  if (!key) return [...history]
  const next = [...history]
  const at = next.indexOf(key)
  if (at >= 0) next.splice(at, 1)
  next.unshift(key)
  return next.slice(0, SEARCH_HISTORY_MAX)
}

/** Adds the key to the stored history (read afresh, so other pages' writes are kept) and answers the new list. */
export function saveSearchHistory(key: string, storageKey = SEARCH_HISTORY_KEY): string[] {
  const current = readSearchHistory(storageKey)
  if (!key) return current
  const next = addToHistory(current, key)
  uni.setStorageSync(storageKey, next)
  return next
}

export function clearSearchHistory(storageKey = SEARCH_HISTORY_KEY) {
  uni.removeStorageSync(storageKey)
}
