/**
 * The Scrivo's fields of expertise and the expertise draft: the sheet's selection rule and reading a
 * stored draft or application entry into a form.
 *
 *   toggleExpertise(['土建工程'], '市政工程')   → ['土建工程', '市政工程']
 *   toggleExpertise(three, 'other')            → three (unchanged: at most three)
 */
import type { UploadedFile } from '@/services'
import { areasExpertiseOption } from './notice/records'

export { areasExpertiseOption }

export const EXPERTISE_MAX = 3
export const PROFILE_MAX = 100

/** The expertise form: kept as the "major" draft, sent in applications. */
export interface MajorDraft {
  profile: string
  areasExpertise: string[]
  artwork: UploadedFile[]
}

export const emptyMajorDraft = (): MajorDraft => ({ profile: '', areasExpertise: [], artwork: [] })

/** A chosen name goes; another joins at the end while fewer than three are chosen. */
export function toggleExpertise(chosen: readonly string[], name: string): string[] {
  if (chosen.includes(name)) return chosen.filter((entry) => entry !== name)
  return chosen.length < EXPERTISE_MAX ? [...chosen, name] : [...chosen]
}

/** Names not chosen are greyed while three are chosen. */
export const expertiseGreyed = (chosen: readonly string[], name: string) =>
  chosen.length >= EXPERTISE_MAX && !chosen.includes(name)

/** The form of a stored draft or application entry; fields of another kind read as empty. */
export function majorDraftOf(source: Partial<Record<keyof MajorDraft, unknown>> | null | undefined): MajorDraft {
  const fields = source?.areasExpertise
  const works = source?.artwork
  return {
    profile: typeof source?.profile === 'string' ? source.profile : '',
    areasExpertise: Array.isArray(fields) ? fields.filter((name): name is string => typeof name === 'string') : [],
    artwork: Array.isArray(works)
      ? works.filter((work): work is UploadedFile => !!work && typeof (work as UploadedFile).url === 'string')
      : [],
  }
}
