import {
  immediateOperations,
  type ImArgs,
  type ImDriver,
  type ImEventName,
  type ImEvents,
  type ImOperationName,
  type ImReply,
  type ImResult,
} from './types'

let sequence = 0

/** A fresh id for every SDK call; the SDK uses it to pair replies and in its logs. */
export function newOperationID(): string {
  sequence = (sequence + 1) % 1_000_000
  return `${Date.now().toString(36)}-${sequence.toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

/** JSON text becomes its value; anything else is kept as it is. */
export function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  if (!text || !/^[[{"]|^-?\d|^(true|false|null)$/.test(text)) return value
  try {
    const parsed: unknown = JSON.parse(text)
    // A bare id such as a user id beyond 2^53 would lose digits as a number: it stays text.
    if (typeof parsed === 'number' && /^-?\d+$/.test(text) && !Number.isSafeInteger(parsed)) return value
    return parsed
  } catch {
    return value
  }
}

function isReplyShape(value: unknown): value is ImReply {
  return !!value && typeof value === 'object' && 'errCode' in (value as object)
}

export interface ImSdk {
  readonly driver: ImDriver
  call<K extends ImOperationName>(
    operation: K,
    ...args: ImArgs<K> extends void ? [] : [ImArgs<K>]
  ): Promise<ImResult<K>>
  on<E extends ImEventName>(event: E, listener: (value: ImEvents[E]) => void): void
  off<E extends ImEventName>(event: E, listener: (value: ImEvents[E]) => void): void
}

/**
 * Calls an operation by name with a fresh operation id. Immediate operations resolve with their value;
 * the others with the reply when `errCode` is 0 (its `data` parsed where it is JSON text) and reject with
 * the whole reply otherwise.
 */
export function createImSdk(driver: ImDriver): ImSdk {
  const wrapped = new Map<(value: never) => void, (value: unknown) => void>()
  return {
    driver,
    async call(operation, ...rest) {
      const operationID = newOperationID()
      const raw = await driver.invoke(operation, operationID, rest[0])
      if ((immediateOperations as readonly string[]).includes(operation)) {
        return parseMaybeJson(raw) as never
      }
      const reply: ImReply = isReplyShape(raw)
        ? { ...raw, data: parseMaybeJson(raw.data) }
        : { errCode: 0, errMsg: '', data: parseMaybeJson(raw) }
      reply.operationID = reply.operationID ?? operationID
      if (Number(reply.errCode) !== 0) throw reply
      return reply as never
    },
    on(event, listener) {
      const handler = (value: unknown) => listener(parseMaybeJson(value) as never)
      wrapped.set(listener as (value: never) => void, handler)
      driver.on(event, handler)
    },
    off(event, listener) {
      const handler = wrapped.get(listener as (value: never) => void)
      if (!handler) return
      wrapped.delete(listener as (value: never) => void)
      driver.off(event, handler)
    },
  }
}
