/**
 * The Scrivo application page: what it shows per review state, the refresh on every show and the
 * submit chain under its 1000 ms lock.
 */
import type { UploadedFile } from '@/services'
import type { ApplyEntry, ApplyRecord, UserRecord } from '@/services/api/account'
import { majorDraftOf, type MajorDraft } from '@/utils/expertise'
import type { CurrentCity } from '@/features/location/location'

export const SUBMIT_LOCK_MS = 1000
export const REVIEW_TIP = '工作人员将在1～2个工作日内完成审核，请耐心等待'

export interface QualificationsData {
  certificate: UploadedFile[] | null
}

export interface SettledState {
  user?: Partial<UserRecord>
  /** The kind-1 application; result 5 until one arrives. */
  resData: Omit<Partial<ApplyRecord>, 'result'> & { result: number }
  majorData?: MajorDraft
  qualifications?: QualificationsData
  isAgree: boolean
  city: string
  cityCode: string
}

export const initialSettledState = (): SettledState => ({
  resData: { result: 5 },
  isAgree: false,
  city: '',
  cityCode: '',
})

/** A draft's reply: the parsed draft, null when none is stored; a failed read rejects. */
export type DraftRead = () => Promise<Record<string, unknown> | null>

export interface RefreshSources {
  currentCity(): CurrentCity
  user(): Promise<UserRecord>
  applyRecord(): Promise<ApplyRecord | null | undefined>
  majorDraft: DraftRead
  qualificationsDraft: DraftRead
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const certificatesOf = (source: Record<string, unknown> | Partial<ApplyEntry>): QualificationsData => {
  const list = source.certificate
  return { certificate: Array.isArray(list) ? (list as UploadedFile[]).filter((entry) => isObject(entry)) : null }
}

/** Takes the app's current city when its code differs from the page's. */
export function adoptCity(state: SettledState, current: CurrentCity) {
  if (current.cityCode && current.cityCode !== state.cityCode) {
    state.city = current.city
    state.cityCode = current.cityCode
  }
}

/**
 * The refresh of every show: city, user record (a failure ends it: the request has reported it), the
 * kind-1 record (1 or 4 tick the agreement), then both drafts side by side, each falling back to the
 * record's first entry when none is stored; a failed read keeps what the page had.
 */
export async function refreshSettled(state: SettledState, sources: RefreshSources): Promise<void> {
  adoptCity(state, sources.currentCity())
  try {
    state.user = await sources.user()
  } catch {
    return
  }
  const record = await sources.applyRecord().catch(() => undefined)
  if (isObject(record)) {
    state.resData = { ...record, result: Number(record.result) }
    if (state.resData.result === 1 || state.resData.result === 4) state.isAgree = true
  }
  const entry = Array.isArray(state.resData.verifyInfo) ? state.resData.verifyInfo[0] : undefined
  const read = async (
    draft: DraftRead,
    apply: (value: Record<string, unknown> | Partial<ApplyEntry> | undefined) => void,
  ) => {
    try {
      const value = await draft()
      apply(value ?? (isObject(entry) ? entry : undefined))
    } catch {
      // a failed read leaves the value as it was
    }
  }
  await Promise.all([
    read(sources.majorDraft, (value) => (state.majorData = value ? majorDraftOf(value) : undefined)),
    read(sources.qualificationsDraft, (value) => (state.qualifications = value ? certificatesOf(value) : undefined)),
  ])
}

export const hasMajorData = (major: MajorDraft | undefined): major is MajorDraft =>
  !!major && (major.profile !== '' || major.areasExpertise.length > 0 || major.artwork.length > 0)

/** Only a list holding a picture counts; a null or empty one is no certificates data. */
export const hasCertificates = (data: QualificationsData | undefined) =>
  !!data && Array.isArray(data.certificate) && data.certificate.length > 0

export const isEditableState = (result: number) => result === 2 || result === 5

export type RowAction = { kind: 'button'; text: string } | { kind: 'approved' } | { kind: 'review' } | undefined

function rowAction(result: number, hasData: boolean, again: string, first: string): RowAction {
  if (isEditableState(result)) return { kind: 'button', text: hasData ? again : first }
  if (result === 1) return { kind: 'approved' }
  if (result === 4) return { kind: 'review' }
  return undefined
}

/** Everything the rows and the bar show for a state. */
export function settledRows(state: SettledState) {
  const result = state.resData.result
  const major = hasMajorData(state.majorData) ? state.majorData : undefined
  const certified = hasCertificates(state.qualifications)
  return {
    tip:
      result === 2
        ? { kind: 'rejected' as const, text: String(state.resData.rejectReason ?? '') }
        : result === 4
          ? { kind: 'review' as const, text: REVIEW_TIP }
          : undefined,
    city: { locate: !state.cityCode, name: state.city, changeable: isEditableState(result) },
    // every status but 1 offers the verification: the application needs it
    realName: Number(state.user?.realNameStatus) === 1 ? ('verified' as const) : ('verify' as const),
    major: {
      lines: major
        ? {
            profile: major.profile ? '已填写' : '未填写',
            fields: major.areasExpertise.length ? major.areasExpertise.join('、') : '未填写',
            works: major.artwork.length ? '已上传' : '未上传',
          }
        : undefined,
      hint: !major && result === 5,
      action: rowAction(result, !!major, '继续完善', '去完善'),
    },
    certificates: {
      line: certified ? '已上传' : '赋予你资质标签，提升客户第一印象，如一级建造师',
      action: rowAction(result, certified, '继续上传', '去上传'),
    },
    button:
      result === 1
        ? { text: '已通过审核', disabled: true }
        : result === 4
          ? { text: '平台审核中', disabled: true }
          : isEditableState(result)
            ? { text: '提交申请', disabled: false }
            : undefined,
  }
}

export interface SubmitEffects {
  openAgreement(): void
  toast(text: string): void
  post(entry: ApplyEntry): Promise<unknown>
  /** After a sent application: "操作成功" and the refresh. */
  done(): void
  setTimer?(release: () => void, ms: number): void
  /** The refresh of the show still running, if any: a tap right after the page opens waits for it. */
  refreshing?(): Promise<unknown> | undefined
}

/** The body of the application: the page's city, the expertise data and the certificates or null. */
export function applicationEntry(state: SettledState & { majorData: MajorDraft }): ApplyEntry {
  const { profile, areasExpertise, artwork } = state.majorData
  return {
    regionCode: state.cityCode,
    profile,
    areasExpertise,
    artwork,
    certificate: hasCertificates(state.qualifications) ? state.qualifications!.certificate : null,
  }
}

/**
 * `onClick_submit`: one chain of checks a tap, and no second tap within 1000 ms. A tap while the show's
 * refresh runs is checked against the refreshed record and application (which may have no button to tap).
 */
export function createSettledSubmit(effects: SubmitEffects) {
  const setTimer = effects.setTimer ?? ((release, ms) => setTimeout(release, ms))
  let locked = false
  function check(state: SettledState) {
    const button = settledRows(state).button
    if (!button || button.disabled) return
    if (!state.isAgree) return effects.openAgreement()
    if (!state.cityCode) return effects.toast('请先选择城市')
    if (Number(state.user?.realNameStatus) !== 1) return effects.toast('请先进行实名认证')
    if (!hasMajorData(state.majorData)) return effects.toast('请先进行专业认证')
    effects.post(applicationEntry(state as SettledState & { majorData: MajorDraft })).then(
      () => effects.done(),
      () => undefined, // reported by the request; the page is unchanged
    )
  }
  return function onClick_submit(state: SettledState) {
    if (locked) return
    locked = true
    // The lock holds while the refresh runs and 1000 ms after the checks.
    const go = () => {
      setTimer(() => (locked = false), SUBMIT_LOCK_MS)
      check(state)
    }
    const refreshing = effects.refreshing?.()
    if (refreshing) void refreshing.then(go)
    else go()
  }
}
