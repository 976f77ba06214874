// The server's card payload: standard Base64 (padding optional) of the percent-encoded JSON fields.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Base64 to text, one character per byte; undefined when the text is not Base64. */
function base64ToBinary(text: string): string | undefined {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '')
  if (clean.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(clean)) return undefined
  let out = ''
  let buffer = 0
  let bits = 0
  for (const char of clean) {
    buffer = (buffer << 6) | ALPHABET.indexOf(char)
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out += String.fromCharCode((buffer >> bits) & 0xff)
    }
  }
  return out
}

/** The card's fields, or undefined when the payload cannot be read. */
export function decodeCardPayload(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string' || !data) return undefined
  const binary = base64ToBinary(data)
  if (binary === undefined) return undefined
  try {
    const fields = JSON.parse(decodeURIComponent(binary))
    return fields && typeof fields === 'object' && !Array.isArray(fields) ? fields : undefined
  } catch {
    return undefined
  }
}
