/*
 * Turns a notice's action into the place it opens: a route for 3, a web view for 4, a bid page for
 * 8. Blank addresses and other actions give undefined.
 */
import { ROUTES, routeTo } from '@/config/routes'
import type { CommunalMessage } from '@/services/api/communal'
import { webViewRoute } from '@/utils/webview'

export const NOTICE_PAGE_SIZE = 20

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
      const id = notice.toTargetId ?? ''
      const project = notice.project ?? undefined
      if (Number(project?.projectStatus) === AWAITING_PAYMENT && (identity === 1 || identity === 3)) {
        return routeTo(ROUTES.bid.pay, { id })
      }
      // Identity 2 opens another account's project as "accept" and its own as "publish"; other
      // identities get "publish". Without a project there is no owner, so identity 2 gets
      // "accept".
      const owner = project && String(notice.toAccountId ?? '') === String(project.accountId ?? '')
      const type = identity === 2 && !owner ? 'accept' : 'publish'
      return routeTo(ROUTES.bid.detail, { id, type })
    }
    default:
      return undefined
  }
}
