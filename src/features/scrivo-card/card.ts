// What the Scrivo business card shows of the card record and the order score.
import type { BusinessCardDetail } from '@/services/api/account'

export const NO_EXPERTISE = '暂无擅长领域'

/** One tag per field; "暂无擅长领域" only when the card has no such field at all. */
export function expertiseTags(card: Partial<BusinessCardDetail> | null | undefined): string[] {
  const fields = card?.areasExpertise
  if (fields === undefined || fields === null) return [NO_EXPERTISE]
  return Array.isArray(fields) ? fields.map(String) : []
}

const EXPERIENCE: Record<number, { figure: string; unit: string }> = {
  0: { figure: '1', unit: '年' },
  1: { figure: '1', unit: '年' },
  2: { figure: '1~3', unit: '年' },
  3: { figure: '3~5', unit: '年' },
  4: { figure: '5~8', unit: '年' },
  5: { figure: '8', unit: '年以上' },
}

/** The "工作经验" figure by experience code; none for codes outside the table. */
export function experienceOf(code: unknown) {
  if (code === undefined || code === null || code === '') return EXPERIENCE[0]
  return EXPERIENCE[Number(code)]
}

/** A score of 0 or none shows 5. */
export const shownScore = (score: unknown) => (Number(score) ? Number(score) : 5)

export const cardName = (realName: unknown) => `${[...String(realName ?? '')][0] ?? ''}师傅`

export const WORKS_TIP = '仅支持jpg，jpeg，png，doc，xls，ppt，pdf，docx，xlsx，pptx文件格式在线预览'
