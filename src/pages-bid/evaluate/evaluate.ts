// The evaluation and payment-remark forms.

export const EVALUATE_MAX = 100
export const REMARK_MAX = 100

export const scoreTexts: Readonly<Record<number, string>> = { 1: '非常差', 2: '差', 3: '一般', 4: '好', 5: '非常好' }

export const scoreText = (score: number) => scoreTexts[score] ?? ''

const blank = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  value === 0 ||
  (typeof value === 'number' && Number.isNaN(value))

export interface EvaluateForm {
  id: number
  evaluate: string
  score: number
}

/** True while any field is empty, 0 or not a number; a text of blanks counts as filled. */
export const formDisabled = (form: object) => Object.values(form).some(blank)

/** The order id of the query as a number (NaN when it is none). */
export const orderIdOf = (raw: unknown) => (raw === undefined || raw === null || raw === '' ? NaN : Number(raw))
