/**
 * The one way server or peer HTML reaches the screen: `sanitizeHtml(html)` gives markup that is safe in
 * `rich-text` on every build.
 *
 *   <rich-body :nodes="sanitizeHtml(detail.content)" />
 *
 * The allow-list is our own, built up from nothing: text and layout tags, links and pictures. Scripts,
 * frames, forms, media and `<details>` go with their content (the web build's `rich-text` would run or
 * hang on them); event handlers, `javascript:`/`data:`/other-scheme addresses and style that can lift
 * content over the page (position, z-index, transforms, …) are dropped. Entities stay escaped, and
 * elements nested deeper than the renderers can draw lose their tags.
 */
import * as xssModule from 'xss'
import type { IWhiteList } from 'xss'
import { escapeHtml } from './escape'

export { escapeHtml, isSafeLinkTarget, linkHtml } from './escape'

// The package is CommonJS: its helpers sit on the default export where the loader gives one.
const { FilterXSS, escapeAttrValue } = (xssModule as unknown as { default?: typeof xssModule }).default ?? xssModule

const COMMON = ['class', 'style', 'align']
const text = (...extra: string[]) => [...COMMON, ...extra]

const allowedTags: IWhiteList = {
  p: text(),
  div: text(),
  section: text(),
  article: text(),
  span: text(),
  br: [],
  hr: text(),
  h1: text(),
  h2: text(),
  h3: text(),
  h4: text(),
  h5: text(),
  h6: text(),
  strong: text(),
  b: text(),
  em: text(),
  i: text(),
  u: text(),
  s: text(),
  del: text(),
  ins: text(),
  small: text(),
  sub: text(),
  sup: text(),
  mark: text(),
  blockquote: text(),
  pre: text(),
  code: text(),
  ul: text(),
  ol: text('start'),
  li: text(),
  dl: text(),
  dt: text(),
  dd: text(),
  table: text('width', 'border', 'cellpadding', 'cellspacing'),
  caption: text(),
  colgroup: text('span', 'width'),
  col: text('span', 'width'),
  thead: text(),
  tbody: text(),
  tfoot: text(),
  tr: text(),
  th: text('colspan', 'rowspan', 'width'),
  td: text('colspan', 'rowspan', 'width'),
  a: text('href', 'title'),
  img: text('src', 'alt', 'title', 'width', 'height'),
  font: text('color', 'size'),
}

/** Tags removed together with everything inside them. */
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'textarea',
  'select',
  'button',
  'template',
  'noscript',
  'svg',
  'math',
  'video',
  'audio',
  'details',
  'title',
  'head',
]

/** Style properties that only shape text and boxes in the flow. */
const allowedStyle: Record<string, boolean> = {
  color: true,
  'background-color': true,
  'font-size': true,
  'font-weight': true,
  'font-style': true,
  'font-family': true,
  'text-align': true,
  'text-decoration': true,
  'text-indent': true,
  'line-height': true,
  'letter-spacing': true,
  'white-space': true,
  'word-break': true,
  'vertical-align': true,
  width: true,
  'max-width': true,
  height: true,
  margin: true,
  'margin-top': true,
  'margin-bottom': true,
  'margin-left': true,
  'margin-right': true,
  padding: true,
  'padding-top': true,
  'padding-bottom': true,
  'padding-left': true,
  'padding-right': true,
  border: true,
  'border-collapse': true,
  'list-style-type': true,
}

const SAFE_LINK = /^(?:https?:\/\/|mailto:|tel:|\/(?!\/)|#)/i
const SAFE_PICTURE = /^(?:https?:\/\/|\/(?!\/))/i
// What browsers ignore inside a scheme ("java\tscript:", "&#x6A;avascript:" after decoding).
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u200b-\u200f\u2028\u2029\ufeff]/g

const REPLACEMENT = '\ufffd'

/** A numeric entity's character; one no character has (out of range, a surrogate, 0) reads as U+FFFD. */
function codePointText(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
  return valid ? String.fromCodePoint(code) : REPLACEMENT
}

function decodeEntities(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => codePointText(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, dec: string) => codePointText(Number(dec)))
    .replace(/&colon;?/gi, ':')
    .replace(/&tab;?/gi, '')
    .replace(/&newline;?/gi, '')
}

/** An address kept only when it is plainly a web, mail, phone or in-page address. */
function safeAddress(value: string, rule: RegExp): string {
  const plain = decodeEntities(value).replace(INVISIBLE, '')
  return rule.test(plain) ? plain : ''
}

const filter = new FilterXSS({
  whiteList: allowedTags,
  stripIgnoreTag: true,
  stripIgnoreTagBody: DROPPED_WITH_CONTENT,
  allowCommentTag: false,
  css: {
    whiteList: allowedStyle,
    // A negative margin or size would pull content over what is around it.
    safeAttrValue: (_name: string, value: string) => (/(^|[\s(,])-\.?\d/.test(value) ? '' : value),
  },
  safeAttrValue(tag, name, value, cssFilter) {
    if (name === 'href') return escapeAttrValue(safeAddress(value, SAFE_LINK))
    if (name === 'src') return escapeAttrValue(safeAddress(value, SAFE_PICTURE))
    if (name === 'style') {
      // No expression(), url() or escapes that could smuggle either in.
      if (/expression|url\s*\(|\\|javascript|behavior|-moz-binding/i.test(decodeEntities(value))) return ''
      return escapeAttrValue(cssFilter.process(value))
    }
    return escapeAttrValue(value)
  },
})

/** Deeper than this the renderers run out of stack; such elements are flattened into their text. */
export const MAX_DEPTH = 200

const VOID_TAGS = new Set(['br', 'hr', 'img', 'col'])
// In the filter's output every "<" opens a tag: text and attribute values have theirs escaped.
const TAG = /<(\/?)([a-z0-9]+)\b[^>]*>/gi

/** Drops the tags of elements nested deeper than `MAX_DEPTH`, keeping their text, and closes what it keeps. */
function boundDepth(safe: string): string {
  const open: { name: string; kept: boolean }[] = []
  return safe.replace(TAG, (tag, closing: string, rawName: string) => {
    const name = rawName.toLowerCase()
    if (!closing) {
      if (VOID_TAGS.has(name)) return tag
      // "<div/>" is an empty element to the web build's parser but opens one to a browser's: make it empty.
      if (tag.endsWith('/>')) return open.length < MAX_DEPTH ? `${tag.slice(0, -2).trimEnd()}></${name}>` : ''
      const kept = open.length < MAX_DEPTH
      open.push({ name, kept })
      return kept ? tag : ''
    }
    let at = open.length - 1
    while (at >= 0 && open[at].name !== name) at--
    if (at < 0) return ''
    // Elements left open inside this one end with it, as the renderers' parsers would end them.
    const ended = open.splice(at)
    return ended
      .reverse()
      .filter((entry) => entry.kept)
      .map((entry) => `</${entry.name}>`)
      .join('')
  })
}

/** Safe markup for `rich-text`; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  try {
    // A "<" that opens no tag is text ("1 < 2"), not the start of one.
    const safe = filter.process(html.replace(/<(?![a-zA-Z/!])/g, '&lt;'))
    // Dropped tags nested in one another leave the filter's marker behind.
    return boundDepth(safe.replace(/\[\/?removed\]/g, ''))
  } catch {
    // Should the filter ever fail, the body still shows, as inert text.
    return escapeHtml(html)
  }
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** The text of sanitised markup, for a body the renderer could not draw. */
export function htmlText(safe: string): string {
  return safe
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|div|li|h[1-6]|tr|section|article|blockquote)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => codePointText(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, dec: string) => codePointText(Number(dec)))
    .replace(/&([a-z]+);/gi, (entity, name: string) => NAMED_ENTITIES[name.toLowerCase()] ?? entity)
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}
