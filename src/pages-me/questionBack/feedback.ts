/*
 * Holds the choices, the empty form and the checks behind a feedback submission, plus lookups that
 * turn stored type and scene numbers back into their options. A form starts from emptyFeedback and
 * passes through feedbackRefusal, which returns the toast of the first check it fails. The lookups
 * read the same tables the form offers, so a value must stay the same for earlier records to keep
 * their label.
 */
import type { SuggestRecord } from '@/services/api/aggregation'
import { isPhoneNumber } from '@/utils/validate'

export const DESCRIPTION_MAX = 100
export const DESCRIPTION_MIN = 5
export const PICTURES_MAX = 9
export const DONE_BACK_DELAY = 1500

export const suggestTypeOption = [
  { value: 1, title: '功能异常', line: '报错、卡顿、不生效等', icon: '/pages-me/static/images/icon-fun-abnormity.svg' },
  { value: 2, title: '产品改进', line: '反馈产品及服务优化建议', icon: '/pages-me/static/images/icon-priority.svg' },
] as const

const scene = (value: number, label: string, code: string) => ({
  value,
  label,
  selected: `/pages-me/static/images/icon-sence-${code}-sel.png`,
  plain: `/pages-me/static/images/icon-sence-${code}-noSel.png`,
})

export const sceneOption = [
  scene(1, '标书服务', 'bsfw'),
  scene(2, 'Scrivo入驻', 'scvz'),
  scene(3, '标讯', 'bx'),
  scene(4, '开票', 'kp'),
  scene(5, '合同', 'ht'),
  scene(6, '其他', 'other'),
]

export interface FeedbackForm {
  suggestType: number | null
  suggestScene: number | null
  description: string
  cover: SuggestRecord['cover']
  phone: string
}

export const emptyFeedback = (): FeedbackForm => ({
  suggestType: null,
  suggestScene: null,
  description: '',
  cover: [],
  phone: '',
})

/** Characters as the text's 16-bit units, for the counter and the minimum alike. */
export const descriptionCount = (text: string) => text.length

/** The first failing check's toast, or undefined when the form may be sent. */
export function feedbackRefusal(form: FeedbackForm): string | undefined {
  if (!form.suggestType) return '请选择问题类型'
  if (!form.suggestScene) return '请选择问题发生场景'
  // Either one is enough: pictures without a text pass here and also skip the minimum length
  // below.
  if (!form.description && form.cover.length === 0) return '请填写反馈描述或上传图片'
  // Four characters are refused and five pass.
  if (form.description && descriptionCount(form.description) < DESCRIPTION_MIN) return '详细说说吧，至少5个字哦'
  // The phone is optional, so its format counts only once something is entered.
  if (form.phone && !isPhoneNumber(form.phone)) return '手机号格式不正确'
  return undefined
}

export { removeFirstByUrl } from '@/utils/list'

/**
 * Number() lets '2' match as well as 2; an unknown value gives undefined here and '' in
 * sceneLabel.
 */
export const typeOf = (value: unknown) => suggestTypeOption.find((option) => option.value === Number(value))
export const sceneLabel = (value: unknown) => sceneOption.find((option) => option.value === Number(value))?.label ?? ''
