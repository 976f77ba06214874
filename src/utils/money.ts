import Decimal from 'decimal.js'

// Money in yuan, computed in exact decimal arithmetic (no 0.1 + 0.2 = 0.30000000000000004).

export type Amount = number | string | Decimal | null | undefined

/** An amount as a Decimal; no value or a text that is not a number counts as 0. */
export function toDecimal(value: Amount): Decimal {
  if (value instanceof Decimal) return value
  if (value === null || value === undefined || value === '') return new Decimal(0)
  try {
    const decimal = new Decimal(typeof value === 'string' ? value.trim() : value)
    return decimal.isFinite() ? decimal : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

export function addAmounts(...values: Amount[]): number {
  return values.reduce<Decimal>((sum, value) => sum.plus(toDecimal(value)), new Decimal(0)).toNumber()
}

export function subtractAmount(from: Amount, ...values: Amount[]): number {
  return values.reduce<Decimal>((rest, value) => rest.minus(toDecimal(value)), toDecimal(from)).toNumber()
}

export function multiplyAmount(value: Amount, factor: Amount): number {
  return toDecimal(value).times(toDecimal(factor)).toNumber()
}

/** The amount with exactly `digits` decimals, rounded half up: 3 → "3.00". */
export function fixedAmount(value: Amount, digits = 2): string {
  return toDecimal(value).toFixed(digits, Decimal.ROUND_HALF_UP)
}

/** Integer and decimal parts apart, as the price labels show them: 1280.5 → { integer: "1280", decimal: "50" }. */
export function splitAmount(value: Amount, digits = 2): { integer: string; decimal: string } {
  const [integer, decimal = ''] = fixedAmount(value, digits).split('.')
  return { integer, decimal }
}

export interface AmountParts {
  num: string
  unit: string
}

// Highest band first: the first one the amount reaches decides the divisor and the unit.
const AMOUNT_BANDS: [threshold: number, divisor: number, unit: string][] = [
  [1e11, 1e11, '千亿元'],
  [1e8, 1e8, '亿元'],
  [1e7, 1e7, '千万元'],
  [1e6, 1e6, '百万元'],
  [1e5, 1e4, 'w元'],
]

/** Keeps at most two digits after the point, cut rather than rounded. */
function cutTwoDecimals(text: string): string {
  const point = text.indexOf('.')
  return point < 0 ? text : text.slice(0, point + 3)
}

/** A money figure in its band: 123456 → { num: "12.34", unit: "w元" }; nothing above 0 gives "0" "元". */
export function amountFmt(value: Amount): AmountParts {
  const amount = toDecimal(value)
  if (!amount.greaterThan(0)) return { num: '0', unit: '元' }
  const band = AMOUNT_BANDS.find(([threshold]) => amount.greaterThanOrEqualTo(threshold))
  const quotient = band ? amount.dividedBy(band[1]) : amount
  // The shortest text that reads back as the same number, as a JavaScript number prints it.
  return { num: cutTwoDecimals(String(quotient.toNumber())), unit: band ? band[2] : '元' }
}

/** The text from the first "." on: 12.5 → ".5"; ".00" when there is none. */
export function floatFmt(value: Amount): string {
  const text = value === null || value === undefined ? '' : String(value)
  const point = text.indexOf('.')
  return point < 0 ? '.00' : text.slice(point)
}

/** The whole number read from the start of the amount's text; 0 when it starts with none. */
export function wholeAmountPart(value: Amount): number {
  const match = /^\s*([+-]?\d+)/.exec(value === null || value === undefined ? '' : String(value))
  return match ? Number(match[1]) : 0
}
