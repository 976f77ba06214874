import { mpShareId, ossUrl, serveUrl, mobilePath } from '@/config'
import { postAccountTask } from '@/services/api/account'
import { shareChatCard, shareTimeline } from '@/platform/share'
import { SHARE_TASK_KEY, readShareMessage, shareKindOf, type WebViewShareMessage } from '@/utils/webview'
import type { ShareQuery } from '@/mixins/shareMixin'

export interface ShareContext {
  /** The mini-program path of the card. */
  sharePath: string
  /** The web link of a timeline share. */
  timelineAddress: string
  isLogin: () => boolean
}

/** Reports the share task; a refused report has shown the standard modal already and changes nothing. */
export function reportShareTask(): Promise<void> {
  return postAccountTask({ taskKey: SHARE_TASK_KEY }).then(
    () => undefined,
    () => undefined,
  )
}

/** Carries out one share request of the web page; resolves whether or not it went out. */
export async function runShareRequest(message: WebViewShareMessage, context: ShareContext): Promise<boolean> {
  const title = typeof message.title === 'string' ? message.title : ''
  const kind = shareKindOf(message)
  if (!kind) return false
  try {
    if (kind === 'shareAppMessage') {
      await shareChatCard({
        title,
        imageUrl: `${ossUrl}/app/logo-home.jpg`,
        miniProgramId: mpShareId,
        path: context.sharePath,
        miniProgramType: 0,
        webUrl: `${serveUrl}${mobilePath}/`,
      })
    } else {
      await shareTimeline({ title, imageUrl: `${ossUrl}/app/logo-app.jpg`, href: context.timelineAddress })
    }
  } catch {
    // A failed or cancelled share shows nothing.
    return false
  }
  if (context.isLogin()) await reportShareTask()
  return true
}

/**
 * Handles the messages the web page posted (a list, the last one counts). Returns the share request
 * taken, or null when there was none.
 */
export function handleWebViewMessages(data: unknown, context: ShareContext): WebViewShareMessage | null {
  const message = readShareMessage(data)
  if (message) void runShareRequest(message, context)
  return message
}

/**
 * The app-wide share mixin answers the mini-program menu after the page's own hook, and its answer is the
 * one sent: it reads `shareQuery` of the page's data, so the page hands its card over there.
 */
export function exposeShareQuery(pageData: Record<string, unknown> | null | undefined, card: ShareQuery) {
  if (pageData) pageData.shareQuery = { ...card }
}
