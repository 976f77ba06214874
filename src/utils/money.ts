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

// The figures of the me tab read amounts without decimal.js, which the start would otherwise load.
export { amountFmt, floatFmt, wholeAmountPart, type AmountParts } from './decimalText'
