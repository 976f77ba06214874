// "发布需求并沟通": the 1000 ms double-tap guard, the checks, the request and the road into the group.
import type { PublishReply, PublishRequest } from '@/services/api/project'

export const SUBMIT_GUARD_MS = 1000
export const TITLE_MISSING = '请输入项目名称'
export const DATE_MISSING = '请选择预期交付时间'
export const PUBLISH_EVENT = 'click_lijifabu'

export interface PublishForm {
  title: string
  /** "yyyy-MM-dd", empty when cleared. */
  expectDeliverTime: string
}

export interface SubmitDeps {
  isLogin(): boolean
  /** Sets the page's `isTologin` and pushes the login page. */
  goLogin(): void
  toast(text: string): void
  report(event: string): void
  showLoading(): void
  hideLoading(): void
  publish(body: PublishRequest): Promise<PublishReply>
  /** "服务沟通群创建中", 3000 ms, then the group or the message tab. */
  openPublishedGroup(groupId: string): Promise<void>
}

/** The form read once per tap, and the request body built from that same reading. */
export interface PublishValues {
  form: PublishForm
  body: PublishRequest
}

/**
 * The submit handler. The guard is set before the checks, so a refused tap also blocks taps for
 * 1000 ms; the title is not trimmed (blanks pass). Resolves once the tap has been handled: true when
 * the order was published (the page is leaving for its group).
 */
export function createPublishSubmit(deps: SubmitDeps) {
  let guarded = false
  return async function onClick_submit({ form, body }: Readonly<PublishValues>): Promise<boolean> {
    if (guarded) return false
    guarded = true
    setTimeout(() => (guarded = false), SUBMIT_GUARD_MS)
    const refuse = (act: () => void) => (act(), false)
    if (!deps.isLogin()) return refuse(deps.goLogin)
    if (!form.title) return refuse(() => deps.toast(TITLE_MISSING))
    if (!form.expectDeliverTime) return refuse(() => deps.toast(DATE_MISSING))
    deps.report(PUBLISH_EVENT)
    deps.showLoading()
    let reply: PublishReply
    try {
      reply = await deps.publish(body)
    } catch {
      // the request function has reported it; the form keeps everything entered
      deps.hideLoading()
      return false
    }
    await deps.openPublishedGroup(String(reply?.groupId ?? ''))
    return true
  }
}
