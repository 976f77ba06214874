// Exact decimal text of money amounts without decimal.js, for the notice rows and figures the start shows:
// the same results as the Decimal rules of ./money.ts (a value that is not a finite number counts as 0).

interface Parsed {
  negative: boolean
  /** The digits without leading zeros; empty for 0. */
  digits: string
  /** value = digits × 10^exponent */
  exponent: number
}

const ZERO: Parsed = { negative: false, digits: '', exponent: 0 }
const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function parse(value: unknown): Parsed {
  if (value === null || value === undefined) return ZERO
  if (typeof value === 'number') return Number.isFinite(value) ? parse(String(value)) : ZERO
  const text = String(value).trim()
  const match = DECIMAL.exec(text)
  if (!match || !(match[2] || match[3])) {
    // Hexadecimal, binary and octal forms read as numbers do.
    const number = /^[+-]?0[xbo]/i.test(text) ? Number(text) : NaN
    return Number.isFinite(number) ? parse(String(number)) : ZERO
  }
  const [, sign, whole = '', fraction = '', power = '0'] = match
  return {
    negative: sign === '-',
    digits: (whole + fraction).replace(/^0+/, ''),
    exponent: Number(power) - fraction.length,
  }
}

/** Adds one to a text of digits. */
function increment(digits: string): string {
  const list = digits.split('')
  for (let at = list.length - 1; at >= 0; at--) {
    if (list[at] !== '9') {
      list[at] = String(Number(list[at]) + 1)
      return list.join('')
    }
    list[at] = '0'
  }
  return '1' + list.join('')
}

/** Whether an amount is a finite number other than 0. */
export function isNonZeroAmount(value: unknown): boolean {
  return parse(value).digits !== ''
}

/**
 * The amount × 10^power with exactly `places` decimals, rounded half away from zero:
 * (12345678, -4, 2) → "1234.57". A negative amount keeps its sign even where it rounds to 0.
 */
export function scaledFixed(value: unknown, power: number, places: number): string {
  const { negative, digits, exponent } = parse(value)
  const shift = exponent + power + places
  let units: string
  if (shift >= 0) units = digits ? digits + '0'.repeat(shift) : '0'
  else {
    const kept = digits.length + shift
    const next = kept >= 0 ? (digits[kept] ?? '0') : '0'
    units = kept > 0 ? digits.slice(0, kept) : '0'
    if (next >= '5') units = increment(units)
  }
  units = units.padStart(places + 1, '0')
  const whole = units.slice(0, units.length - places).replace(/^0+(?=\d)/, '')
  const text = places > 0 ? `${whole}.${units.slice(units.length - places)}` : whole
  return negative && digits ? `-${text}` : text
}

export interface AmountParts {
  num: string
  unit: string
}

// Highest band first: the first one the amount reaches decides the divisor and the unit (as powers of ten).
const AMOUNT_BANDS: [threshold: number, divisor: number, unit: string][] = [
  [11, 11, '千亿元'],
  [8, 8, '亿元'],
  [7, 7, '千万元'],
  [6, 6, '百万元'],
  [5, 4, 'w元'],
]
/** Decimal's arithmetic keeps this many significant digits, rounded half up. */
const QUOTIENT_DIGITS = 20

/** digits × 10^exponent with at most the significant digits Decimal's arithmetic keeps, rounded half up. */
function toQuotientDigits(digits: string, exponent: number): { digits: string; exponent: number } {
  if (digits.length <= QUOTIENT_DIGITS) return { digits, exponent }
  const kept = digits.slice(0, QUOTIENT_DIGITS)
  return {
    digits: digits[QUOTIENT_DIGITS] >= '5' ? increment(kept) : kept,
    exponent: exponent + digits.length - QUOTIENT_DIGITS,
  }
}

/** Keeps at most two digits after the point, cut rather than rounded. */
function cutTwoDecimals(text: string): string {
  const point = text.indexOf('.')
  return point < 0 ? text : text.slice(0, point + 3)
}

/** A money figure in its band: 123456 → { num: "12.34", unit: "w元" }; nothing above 0 gives "0" "元". */
export function amountFmt(value: unknown): AmountParts {
  const { negative, digits, exponent } = parse(value)
  if (negative || !digits) return { num: '0', unit: '元' }
  // The amount is at least 10^magnitude and below 10^(magnitude + 1).
  const magnitude = digits.length + exponent - 1
  const band = AMOUNT_BANDS.find(([threshold]) => magnitude >= threshold)
  const { digits: kept, exponent: power } = band ? toQuotientDigits(digits, exponent - band[1]) : { digits, exponent }
  // The shortest text that reads back as the same number, as a JavaScript number prints it.
  return { num: cutTwoDecimals(String(Number(`${kept}e${power}`))), unit: band ? band[2] : '元' }
}
/** The text from the first "." on: 12.5 → ".5"; ".00" when there is none. */
export function floatFmt(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  const point = text.indexOf('.')
  return point < 0 ? '.00' : text.slice(point)
}

/** The whole number read from the start of the amount's text; 0 when it starts with none. */
export function wholeAmountPart(value: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(value === null || value === undefined ? '' : String(value))
  return match ? Number(match[1]) : 0
}

/** Whether an amount is a finite number above 0. */
export function isPositiveAmount(value: unknown): boolean {
  const { negative, digits } = parse(value)
  return !negative && digits !== ''
}

/**
 * The amount × 10^power in Decimal's shortest text: no trailing zeros, exponent form from 1e+21 and up to
 * 1e-7 ("8.50" → "8.5"; 0.85 by 10^1 → "8.5"). Scaling keeps 20 significant digits, rounded half up, as
 * Decimal's multiplication does.
 */
export function decimalString(value: unknown, power = 0): string {
  const { negative, digits: all, exponent } = parse(value)
  let { digits, exponent: shift } = power !== 0 ? toQuotientDigits(all, exponent + power) : { digits: all, exponent }
  const trimmed = digits.replace(/0+$/, '')
  if (!trimmed) return '0'
  shift += digits.length - trimmed.length
  digits = trimmed
  // The place of the first digit: 10^lead.
  const lead = digits.length + shift - 1
  let text: string
  if (lead >= 21 || lead <= -7) {
    const rest = digits.slice(1)
    text = `${digits[0]}${rest ? `.${rest}` : ''}e${lead < 0 ? '-' : '+'}${Math.abs(lead)}`
  } else if (lead < 0) text = `0.${'0'.repeat(-lead - 1)}${digits}`
  else if (digits.length > lead + 1) text = `${digits.slice(0, lead + 1)}.${digits.slice(lead + 1)}`
  else text = digits + '0'.repeat(lead + 1 - digits.length)
  return negative ? `-${text}` : text
}
