/**
 * The development servers answer this machine only. A page on another site may still reach them through
 * the developer's browser (a cross-origin request, or a name of its own that resolves to 127.0.0.1), so
 * the Host of every request and the Origin that CORS echoes must both be loopback names.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/** A host name of this machine: 127.0.0.1, localhost (and its subdomains) or ::1. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '')
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')
}

/** A Host header ("127.0.0.1:5173", "localhost", "[::1]:8787") naming this machine. */
export function isLoopbackHost(host: string | undefined | null): boolean {
  if (!host || !/^[\w.[\]:-]+$/.test(host)) return false
  try {
    return isLoopbackName(new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}

/** An http(s) origin on this machine ("http://127.0.0.1:5173"); "null" and other sites are not. */
export function isLoopbackOrigin(origin: string | undefined | null): boolean {
  if (!origin) return false
  try {
    const url = new URL(origin)
    return (
      /^https?:$/.test(url.protocol) &&
      !/[/?#@]/.test(origin.replace(/^https?:\/\//i, '')) &&
      isLoopbackName(url.hostname)
    )
  } catch {
    return false
  }
}
