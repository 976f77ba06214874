// Tests on the loosely typed values that the server, launch links, push messages and stores hand around.

/** The value's kind: "String", "Number", "Boolean", "Array", "Object", "Map", "Set", "Date", "Null"… */
export function getTypeName(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

/** False only for no value and the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return getTypeName(value) === 'Object'
}

export function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0
}

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  switch (getTypeName(value)) {
    case 'String':
      return (value as string).length === 0
    case 'Number':
      return value === 0
    case 'Boolean':
      return value === false
    case 'Object':
      return Object.keys(value as object).length === 0
    case 'Array':
      return (value as unknown[]).length === 0
    case 'Map':
    case 'Set':
      return (value as Map<unknown, unknown> | Set<unknown>).size === 0
    default:
      return false
  }
}
