import { reactive } from 'vue'
import type { CommunalMessage, MessagesReply } from '@/services/api/communal'
import { webViewRoute } from '@/utils/webview'

export const NOTICE_PAGE_SIZE = 20

export type LoadMoreStatus = 'more' | 'loading' | 'no-more'

export const LOAD_MORE_TEXTS: Record<LoadMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  'no-more': '没有更多数据了',
}

/**
 * The notices of one source, 20 a page. A failed page leaves the list and keeps the status at "loading",
 * so nothing more is requested until the next reload.
 */
export function createNoticeList(load: (page: number) => Promise<MessagesReply>) {
  const state = reactive({
    list: [] as CommunalMessage[],
    page: 1,
    loadMoreStatus: 'no-more' as LoadMoreStatus,
    isLoading: false,
  })
  // Replies of a reload's predecessors are dropped, so a quick second show never doubles the list.
  let generation = 0

  async function loadPage() {
    const mine = generation
    state.loadMoreStatus = 'loading'
    state.isLoading = true
    let reply: MessagesReply
    try {
      reply = await load(state.page)
    } catch {
      return
    }
    if (mine !== generation) return
    const rows = Array.isArray(reply?.list) ? reply.list : []
    const total = Number(reply?.total) || 0
    state.isLoading = false
    state.loadMoreStatus = !rows.length || state.page * NOTICE_PAGE_SIZE >= total ? 'no-more' : 'more'
    state.list.push(...rows)
  }

  function refresh() {
    generation += 1
    state.page = 1
    state.list = []
    return loadPage()
  }

  function next() {
    if (state.loadMoreStatus !== 'more') return Promise.resolve()
    state.page += 1
    return loadPage()
  }

  return { state, refresh, next }
}

export const PAY_ROUTE = '/pages-bid/pay/index'
export const DETAIL_ROUTE = '/pages-bid/detail/index'
const AWAITING_PAYMENT = 202

/** Where a notice leads, or undefined when it leads nowhere. */
export function noticeTarget(notice: Partial<CommunalMessage>, viewerIdentity: unknown): string | undefined {
  const identity = Number(viewerIdentity)
  switch (Number(notice.action)) {
    case 3: {
      const url = typeof notice.appUrl === 'string' ? notice.appUrl.trim() : ''
      return url || undefined
    }
    case 4: {
      const url = typeof notice.url === 'string' ? notice.url.trim() : ''
      return url ? webViewRoute({ title: 'Vellumo', go: url }) : undefined
    }
    case 8: {
      const id = encodeURIComponent(String(notice.toTargetId ?? ''))
      const project = notice.project ?? undefined
      if (Number(project?.projectStatus) === AWAITING_PAYMENT && (identity === 1 || identity === 3)) {
        return `${PAY_ROUTE}?id=${id}`
      }
      const owner = project && String(notice.toAccountId ?? '') === String(project.accountId ?? '')
      const type = identity === 2 && !owner ? 'accept' : 'publish'
      return `${DETAIL_ROUTE}?id=${id}&type=${type}`
    }
    default:
      return undefined
  }
}
