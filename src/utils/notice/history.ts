/** The search history kept under "notice_searchHistory": newest first, no two equal, at most 15. */

export const SEARCH_HISTORY_KEY = 'notice_searchHistory'
export const SEARCH_HISTORY_MAX = 15

export function readSearchHistory(): string[] {
  const stored: unknown = uni.getStorageSync(SEARCH_HISTORY_KEY)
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
export function saveSearchHistory(key: string): string[] {
  const current = readSearchHistory()
  if (!key) return current
  const next = addToHistory(current, key)
  uni.setStorageSync(SEARCH_HISTORY_KEY, next)
  return next
}

export function clearSearchHistory() {
  uni.removeStorageSync(SEARCH_HISTORY_KEY)
}
