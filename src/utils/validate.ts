// Tests of user input; a number is tested as its decimal text, no value never passes.

type Checkable = string | number | null | undefined

const textOf = (value: Checkable) => (value === null || value === undefined ? undefined : String(value))

export function isPhoneNumber(value: Checkable): boolean {
  const text = textOf(value)
  return text !== undefined && /^1\d{10}$/.test(text)
}

export function isIdCardNumber(value: Checkable): boolean {
  const text = textOf(value)
  return text !== undefined && /^(\d{15}|\d{17}[\dXx])$/.test(text)
}

export function isPositiveInteger(value: Checkable): boolean {
  const text = textOf(value)
  return text !== undefined && /^\+?[1-9]\d*$/.test(text)
}
