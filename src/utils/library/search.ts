import type { Ref } from 'vue'
import { ROUTES, routeTo } from '@/config/routes'
import { readSearchHistory, saveSearchHistory } from '@/utils/notice/history'
import { readRouteValue } from '@/utils/webview'

export const SEARCH_RESULT_ROUTE = ROUTES.library.searchResult
export const EMPTY_KEY_TEXT = '请输入搜索关键字'

/** The key a search runs with: the box's text, else the default key; '' when there is neither. */
export function searchKeyOf(box: string, defaultKey: string): string {
  return box.trim() || defaultKey.trim()
}

/**
 * The key a search button runs with: a given key goes into the box first; when there is no key at all
 * the toast asks for one and '' comes back.
 */
export function takeSearchKey(box: Ref<string>, defaultKey: string, key?: string): string {
  if (key !== undefined) box.value = key
  const searched = searchKeyOf(box.value, defaultKey)
  if (!searched) uni.showToast({ title: EMPTY_KEY_TEXT, icon: 'none' })
  return searched
}

/** The results route; the key travels encoded, so "&" or "#" in it cannot cut the query. */
export const searchResultRoute = (key: string) => routeTo(SEARCH_RESULT_ROUTE, { searchKey: key })

/** A route's query value as the page receives it (decoded once on every build). */
export const queryText = readRouteValue

/** Highlight split of a suggestion: plain unless the key has text before or after it. */
export function suggestionParts(text: string, key: string): { front: string; key: string; after: string } | undefined {
  if (!key) return undefined
  const at = text.indexOf(key)
  if (at < 0) return undefined
  const front = text.slice(0, at)
  const after = text.slice(at + key.length)
  return front || after ? { front, key, after } : undefined
}

export { readSearchHistory, saveSearchHistory }
