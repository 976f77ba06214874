/**
 * The Scrivo's own business card: where its head and form come from, edit tracking and the states.
 *
 *   const loaded = await loadOwnCard({ applyRecord, card, user })
 *   loaded.header   the head shown (kind-2 record → card record → user record)
 *   loaded.form     the form's fill, or undefined (last fallback: empty and not tracked)
 */
import { ref } from 'vue'
import type { ApplyRecord, BusinessCardDetail, UserRecord } from '@/services/api/account'
import { majorDraftOf, type MajorDraft } from '@/utils/expertise'

export interface CardHeader {
  avatar: string
  realName: string
  bodyguardRank: number | undefined
  areasExpertise: string[]
  profile: string
  workExperienceYears: number | undefined
}

export interface OwnCardLoad {
  record?: ApplyRecord
  header?: CardHeader
  form?: MajorDraft
  /** Later changes of the form count as edits. */
  tracked: boolean
  /** The reviewer's text of a rejected change: the pop-up opens. */
  rejectReason?: string
}

export interface OwnCardSources {
  applyRecord(): Promise<ApplyRecord | null | undefined>
  card(): Promise<BusinessCardDetail | null | undefined>
  user(): Promise<UserRecord>
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)
const names = (value: unknown) => (Array.isArray(value) ? value.filter((name) => typeof name === 'string') : [])
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const numberOr = (value: unknown) => (value === undefined || value === null ? undefined : Number(value))

export function headerOfCard(card: Partial<BusinessCardDetail>): CardHeader {
  return {
    avatar: text(card.avatar),
    realName: text(card.realName),
    bodyguardRank: numberOr(card.bodyguardRank),
    areasExpertise: names(card.areasExpertise),
    profile: text(card.profile),
    workExperienceYears: numberOr(card.workExperienceYears),
  }
}

/** The user record as a head: its level is the one of its business card. */
export function headerOfUser(user: Partial<UserRecord>): CardHeader {
  return headerOfCard({
    ...(user as Partial<BusinessCardDetail>),
    areasExpertise: names(user.areasExpertise),
    bodyguardRank: (isObject(user.businessCard) ? user.businessCard.bodyguardRank : undefined) as number,
  })
}

const silently = <T>(read: () => Promise<T>) => read().catch(() => undefined)

export async function loadOwnCard(sources: OwnCardSources): Promise<OwnCardLoad> {
  const readUser = async () => {
    const user = await silently(sources.user) // the request has reported its failure
    return user ? headerOfUser(user) : undefined
  }
  const found = await silently(sources.applyRecord)
  const record = isObject(found) ? (found as ApplyRecord) : undefined
  if (record && Array.isArray(record.verifyInfo)) {
    const entry = record.verifyInfo[0]
    return {
      record,
      form: entry ? majorDraftOf(entry) : undefined,
      tracked: true,
      rejectReason: Number(record.result) === 2 ? text(record.rejectReason) : undefined,
      header: await readUser(),
    }
  }
  const card = await silently(sources.card)
  if (isObject(card) && Object.keys(card).length) {
    return { record, header: headerOfCard(card), form: majorDraftOf(card), tracked: true }
  }
  return { record, header: await readUser(), form: undefined, tracked: false }
}

/**
 * `fill` puts server data into the form without it counting; `change` (every change of the form)
 * marks it modified once a tracked fill has settled.
 */
export function createEditTracker() {
  const isDataLoaded = ref(false)
  const isModify = ref(false)
  let filling = false
  return {
    isDataLoaded,
    isModify,
    fill(apply: () => void, tracked: boolean) {
      filling = true
      try {
        apply()
      } finally {
        filling = false
      }
      isDataLoaded.value = tracked
    },
    change() {
      if (!filling && isDataLoaded.value) isModify.value = true
    },
    clear() {
      isModify.value = false
    },
  }
}

export const UNDER_REVIEW = 4
export const REJECTED = 2

/** What the page offers per application state; any state but 4 is editable. */
export function cardState(result: unknown) {
  const underReview = Number(result) === UNDER_REVIEW
  return {
    readOnly: underReview,
    /** The bar's button: "信息审核中" (disabled, yellow) or "保存修改". */
    button: underReview ? 'review' : 'save',
  } as const
}

/** The bar slides in while the form is modified or the change is under review. */
export const barShown = (isModify: boolean, result: unknown) => isModify || Number(result) === UNDER_REVIEW

export const canSaveCard = (form: MajorDraft, result: unknown) =>
  form.areasExpertise.length > 0 && Number(result) !== UNDER_REVIEW

export const LEAVE_QUESTION = '信息修改未保存，是否确认返回？'
