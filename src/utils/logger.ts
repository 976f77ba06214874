/**
 * The app's one way to the console. Tokens, passwords and codes never reach it: values under such keys
 * and "Bearer …"/JWT-like texts are replaced by "[hidden]" before anything is written.
 *
 *   logger.warn('route refused', url)
 */
const SECRET_KEY = /token|authorization|password|pwd|secret|captcha|smscode|^code$/i
const BEARER = /Bearer\s+[\w.~+/=-]+/gi
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g
const TOKEN_IN_QUERY = /([?&](?:token|access_token|authorization)=)[^&#\s]*/gi
export const HIDDEN = '[hidden]'
const MAX_DEPTH = 4

function redactText(text: string): string {
  return text.replace(BEARER, `Bearer ${HIDDEN}`).replace(JWT, HIDDEN).replace(TOKEN_IN_QUERY, `$1${HIDDEN}`)
}

/** A copy of a value safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`)
  if (!value || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_KEY.test(key) && item !== '' && item != null ? HIDDEN : redact(item, depth + 1)
  }
  return copy
}

type Level = 'info' | 'warn' | 'error'

function write(level: Level, args: unknown[]) {
  const safe = args.map((arg) => redact(arg))
  // The only console call of the app.
  console[level](...safe)
}

export const logger = {
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}
