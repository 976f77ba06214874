import Decimal from 'decimal.js'

const GROUP_PREFIX = '98'
const KIND_BASE = new Decimal(2).pow(32)

// Enough significant digits for the whole id (the default 20 would round long ids), so the order id stays exact.
const exactFor = (...parts: (number | string)[]) =>
  Decimal.clone({ precision: parts.reduce<number>((sum, part) => sum + new Decimal(part).toFixed(0).length, 20) })

/** Kind 1: an order's service group. */
export const PROJECT_GROUP_KIND = 1

/** "98" followed by the digits of kind × 2^32 + order id, in exact decimal arithmetic. */
export function buildProjectGroupId(kind: number | string, orderId: number | string): string {
  const Exact = exactFor(kind, orderId)
  const value = new Exact(kind).times(new Exact(KIND_BASE)).plus(new Exact(orderId))
  return GROUP_PREFIX + value.toFixed(0)
}

/**
 * The reading side of the group id: [kind, order id]. An empty id or a zero value gives [0, 0]; a rest
 * that is not a decimal integer throws, so callers can tell it from a real zero.
 */
export function parseProjectGroupId(groupId: string | null | undefined): [number, number] {
  const text = String(groupId ?? '')
  if (!text) return [0, 0]
  const rest = text.slice(2)
  if (!/^\d+$/.test(rest)) throw new Error(`not a group id: ${text}`)
  const Exact = exactFor(rest)
  const value = new Exact(rest)
  if (value.isZero()) return [0, 0]
  const base = new Exact(KIND_BASE)
  const kind = value.dividedToIntegerBy(base)
  const orderId = value.minus(kind.times(base))
  return [kind.toNumber(), orderId.toNumber()]
}
