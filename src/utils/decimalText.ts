// Exact decimal text of money amounts without decimal.js, for the notice rows of the first screen:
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
