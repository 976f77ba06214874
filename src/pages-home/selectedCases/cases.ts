import { webviewUrl } from '@/config'
import type { CaseRecord } from '@/services/api/content-case'
import { firstCover } from '@/features/library/case'
import { webViewRoute } from '@/utils/webview'

export const SELECTED_CASE_PAGE = '/webview/#/pages/selectedCasesDetails/index'

export interface CaseCover {
  id: number
  url: string
}

/** The first cover of every case, in the server's order; a case without one shows nothing. */
export function caseCovers(list: unknown): CaseCover[] {
  if (!Array.isArray(list)) return []
  return (list as CaseRecord[]).flatMap((item) => {
    const url = firstCover(item)
    return url ? [{ id: item.id, url }] : []
  })
}

/** The case's web page in the web view, titled "精选案例". */
export function caseRoute(id: number): string {
  return webViewRoute({ title: '精选案例', go: webviewUrl + SELECTED_CASE_PAGE, params: `id:${id}` })
}
