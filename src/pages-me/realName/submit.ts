/*
 * Runs a real-name verification from the filled form to the server's record, and works out the
 * banner for a user's verification state. The steps depend on each other: device information leads
 * to a certifyId, the id opens the face check, the state is then read back by that id, and only a
 * passed state is submitted. Each failure ends the chain with its own outcome. All effects go
 * through the injected deps, so the chain itself keeps no state between runs.
 */
import type { RealNameStatusRequest } from '@/services/api/account'
import { readFailure } from '@/services/request'
import type { VerifyDriver } from '@/platform/verify'
import { isIdCardNumber } from '@/utils/validate'

export const REALNAME_MAX = 10
export const ID_CARD_MAX = 18
export const ID_FORMAT_TEXT = '身份证号格式不正确'
export const MISMATCH_TEXT = '姓名与身份证号不符，请检查'
export const NO_CERTIFY_ID_TEXT = '获取实名认证certifyId失败'
export const CHECK_FAILED_TEXT = '实名认证监测失败'
export const CHECK_CALL_FAILED_REMARK = 'getRealname调用失败'
export const SERVER_REFUSED_REMARK = '后端接口实名失败'
export const DONE_TEXT = '认证成功'
export const FACE_TOAST_DELAY = 300
export const MISMATCH_TOAST_DURATION = 2500
export const DONE_BACK_DELAY = 1500

export const EVENT_START = 'click_shimingrenzheng'
export const EVENT_OK = 'click_shimingrenzheng_ok'
export const EVENT_ERROR = 'click_shimingrenzheng_error'

export interface RealnameForm {
  realName: string
  idCard: string
}

/** What the chain uses of the app, so every branch can be followed in a test. */
export interface RealnameDeps {
  verify: VerifyDriver
  submit: (body: RealNameStatusRequest) => Promise<unknown>
  report: (name: string, remark?: string) => void
  showLoading: () => void
  hideLoading: () => void
  toast: (title: string, options?: { duration?: number; mask?: boolean }) => void
  later: (ms: number, run: () => void) => void
  back: () => void
}

export type RealnameOutcome =
  'empty' | 'idFormat' | 'mismatch' | 'noCertifyId' | 'face' | 'checkFailed' | 'notPassed' | 'refused' | 'done'

/** The submission: face check first, then the server's record of the verification. */
export async function realnameSubmit(form: RealnameForm, deps: RealnameDeps): Promise<RealnameOutcome> {
  // An empty field ends the run silently, before any loading or report.
  if (!form.realName || !form.idCard) return 'empty'
  if (!isIdCardNumber(form.idCard)) {
    deps.toast(ID_FORMAT_TEXT)
    return 'idFormat'
  }
  // From here on every way out must call hideLoading, or the loading stays on the page.
  deps.showLoading()
  deps.report(EVENT_START)
  // Shared ending for failures with a fixed text. The loading is hidden before the toast is shown,
  // and the error event is sent only when a remark is given.
  const fail = (text: string, remark: string | undefined, outcome: RealnameOutcome): RealnameOutcome => {
    deps.hideLoading()
    deps.toast(text)
    if (remark !== undefined) deps.report(EVENT_ERROR, remark)
    return outcome
  }

  let certifyId: string | undefined
  try {
    const metaInfo = await deps.verify.metaInfo()
    const answer = await deps.verify.realname({ realName: form.realName, idCard: form.idCard, metaInfo })
    // A mismatch is an answer about the input, not a failed call, so it gets a longer toast and no
    // error event.
    if (answer.mismatch) {
      deps.hideLoading()
      deps.toast(MISMATCH_TEXT, { duration: MISMATCH_TOAST_DURATION })
      return 'mismatch'
    }
    certifyId = answer.certifyId
  } catch {
    // The call itself failed: not a statement about the name and number.
    return fail(NO_CERTIFY_ID_TEXT, NO_CERTIFY_ID_TEXT, 'noCertifyId')
  }
  // An answer without an id ends like a failed call, since both later verification calls need the
  // id.
  if (!certifyId) return fail(NO_CERTIFY_ID_TEXT, NO_CERTIFY_ID_TEXT, 'noCertifyId')

  try {
    await deps.verify.startFaceVerify(certifyId)
  } catch (error) {
    // A rejection may be a platform object with errMsg or an ordinary Error with message; anything
    // else gives ''.
    const errMsg = (error as { errMsg?: string })?.errMsg || (error as Error)?.message || ''
    deps.hideLoading()
    // The toast waits 300 ms after the loading is hidden, while the report and the outcome do not
    // wait for it.
    deps.later(FACE_TOAST_DELAY, () => deps.toast(errMsg))
    deps.report(EVENT_ERROR, errMsg)
    return 'face'
  }

  let authState: string
  try {
    authState = (await deps.verify.getRealname(certifyId)).authState
  } catch {
    return fail(CHECK_FAILED_TEXT, CHECK_CALL_FAILED_REMARK, 'checkFailed')
  }
  // The face check ending without an error is not enough: only the exact state 'SUCCESS' goes on
  // to the server.
  if (authState !== 'SUCCESS') return fail(CHECK_FAILED_TEXT, CHECK_FAILED_TEXT, 'notPassed')

  try {
    await deps.submit({ realName: form.realName, idCardNo: form.idCard, method: 1, pictureUrl: '', certifyId })
  } catch (error) {
    deps.hideLoading()
    deps.report(EVENT_ERROR, SERVER_REFUSED_REMARK)
    // A network failure has shown the request's own toast already.
    const message = readFailure(error).message
    if (message) deps.toast(message)
    return 'refused'
  }
  deps.hideLoading()
  deps.report(EVENT_OK)
  deps.toast(DONE_TEXT, { mask: true })
  // The promise resolves with 'done' at once; the page goes back 1500 ms later, leaving time to
  // read the toast.
  deps.later(DONE_BACK_DELAY, deps.back)
  return 'done'
}

export type BannerStyle = 'success' | 'notice' | 'none'

/** Green when verified and authenticated, yellow when only one holds, none otherwise. */
export function realNameBanner(realNameStatus: unknown, eInfo: unknown): { style: BannerStyle; text: string } {
  const verified = Number(realNameStatus) === 1
  const type = (eInfo as { realNameType?: unknown } | null | undefined)?.realNameType
  const authenticated = type !== undefined && type !== null && type !== ''
  // The text follows verified alone, so a user who is only authenticated gets the 'notice' style
  // with an empty text.
  const style: BannerStyle = verified && authenticated ? 'success' : verified || authenticated ? 'notice' : 'none'
  return { style, text: verified ? '账户已完成认证' : '' }
}
