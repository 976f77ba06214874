// Masks for personal data wherever it is listed.

type Maskable = string | number | null | undefined

/** The empty text, no value and the number 0 give the empty text; anything else is masked as text. */
function textOf(value: Maskable): string | undefined {
  if (value === '' || value === null || value === undefined || value === 0) return undefined
  return String(value)
}

/** The first run of eleven digits shows its first three and last four digits. */
export function phoneMask(value: Maskable): string {
  const text = textOf(value)
  if (text === undefined) return ''
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

export function realNameMask(value: Maskable): string {
  const text = textOf(value)
  if (text === undefined) return ''
  if (text.length <= 2) return `${text[0]}*`
  return text[0] + '*'.repeat(text.length - 2) + text[text.length - 1]
}

export function idCardMask(value: Maskable): string {
  const text = textOf(value)
  if (text === undefined) return ''
  return text.slice(0, 4) + '**********' + text.slice(14)
}

export function bankMask(value: Maskable): string {
  const text = textOf(value)
  if (text === undefined) return ''
  const match = /^(.{4})\d+(.{4})$/.exec(text)
  return match ? `${match[1]} **** **** ${match[2]}` : text
}
