import type { MajorDraft } from '@/utils/expertise'

export const MAJOR_SAVED_EVENT = 'click_zhuanyerenzheng_ok'

/** A profile (blanks count) and at least one field; works are optional. */
export const canSaveMajor = (form: MajorDraft) => form.profile.length > 0 && form.areasExpertise.length > 0
