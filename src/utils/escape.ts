// Escaping and app links for markup the app writes itself. Apart from the sanitiser of ./html.ts, so that
// notices the start shows do not load the sanitiser's package with them.

/** Text made safe to put into markup, inside an element or an attribute value. */
export const escapeHtml = (text: unknown) =>
  String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')

/** Targets a link may have: a web address, or a plain user id (no scheme, so nothing a browser runs). */
export function isSafeLinkTarget(href: string): boolean {
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(href) || /^[\w.@-]+$/.test(href)
}

/**
 * One anchor to `href` showing `text` in the app's link style (the link colour, not underlined), for chat
 * texts and notices alike; for a target that is neither a web address nor a plain id the text alone.
 */
export function linkHtml(text: string, href: string): string {
  const target = String(href ?? '')
  if (!isSafeLinkTarget(target)) return escapeHtml(text)
  return `<a href="${escapeHtml(target)}" style="color:#0089FF;text-decoration:none;">${escapeHtml(text)}</a>`
}
