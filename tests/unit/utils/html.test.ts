/*
 * Tests the cleaning of untrusted HTML and its conversion to plain text. Fixed tables state the
 * exact output for known inputs, and further tests bound the nesting depth and feed random markup
 * through the sanitiser. Where the string alone proves little, the result is parsed again with
 * DOMParser and the resulting elements are inspected. The sanitiser must return a string for any
 * input, because its callers may pass values that are not text.
 */
import { describe, expect, it } from 'vitest'
import { htmlText, MAX_DEPTH, sanitizeHtml } from '@/utils/html'

describe('sanitizeHtml', () => {
  // Three outcomes are distinguished. Active elements such as script, iframe, form and svg vanish
  // with their content, an unknown tag loses only its markup and keeps its text, and an allowed
  // tag stays but its refused link or style is reduced to a bare attribute name. Schemes are
  // judged after entities are decoded and tabs removed, so "java\tscript:" counts as javascript.
  it.each([
    ['a script', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['a script in upper case', '<SCRIPT>alert(1)</SCRIPT>ok', 'ok'],
    ['an event handler', '<img src="https://x.cn/a.png" onerror="alert(1)">', '<img src="https://x.cn/a.png">'],
    ['a handler on a bad picture', '<img src=x onerror=alert(1)>', '<img src>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a href>x</a>'],
    ['a split javascript: link', '<a href="java\tscript:alert(1)">x</a>', '<a href>x</a>'],
    ['an entity-coded javascript: link', '<a href="&#106;avascript&#58;alert(1)">x</a>', '<a href>x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a href>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img src>'],
    ['a link to another host without scheme', '<a href="//evil.test">x</a>', '<a href>x</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe>after', 'after'],
    ['a form', '<form action="https://evil.test"><input name="p"></form>ok', 'ok'],
    ['details that hang the web view', '<details><summary>a</summary>b</details>ok', 'ok'],
    ['a video', '<video src="https://x.cn/v.mp4"></video>ok', 'ok'],
    ['an svg', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['an unknown tag keeps its text', '<marquee>moving</marquee>', 'moving'],
    ['a comment', 'a<!-- <script>x</script> -->b', 'ab'],
    [
      'nested hostile tags',
      '<p><b onclick="x()">bold<i style="position:fixed">i</i></b></p>',
      '<p><b>bold<i style>i</i></b></p>',
    ],
    ['a broken tag', '<img src="https://x.cn/a.png" <script>alert(1)</script>', '&lt;img src="https://x.cn/a.png" '],
    ['scripts nested in scripts', '<script><script>x</script></script>ok', 'ok'],
  ])('drops %s', (_name, html, safe) => {
    const result = sanitizeHtml(html)
    expect(result).toBe(safe)
    // Searching the raw string works here because no expected output contains these words as
    // harmless text; the escaped quote case further down does.
    expect(result).not.toMatch(/<script|onerror=|onclick=|javascript:|data:/i)
  })

  // Declarations are filtered one at a time, and each one kept ends with a semicolon: of position,
  // top, z-index and color only "color:red;" remains. The last row loses both of its declarations.
  it.each([
    ['overlaying position', 'position:fixed;top:0;z-index:9999;color:red', 'color:red;'],
    ['transforms', 'transform:translateY(-100px);font-size:14px', 'font-size:14px;'],
    ['a negative margin', 'margin-top:-200px;text-align:center', 'text-align:center;'],
    ['a url()', 'background-color:red;width:expression(alert(1))', ''],
  ])('keeps only flow style, without %s', (_name, style, kept) => {
    const result = sanitizeHtml(`<p style="${style}">x</p>`)
    // When nothing is kept, the attribute name remains without a value.
    expect(result).toBe(kept ? `<p style="${kept}">x</p>` : '<p style>x</p>')
  })

  // Allowed markup must come back character for character, including the space between
  // declarations and the "&amp;" in a link, so cleaning it a second time changes nothing.
  it.each([
    ['text and layout', '<h2 class="t">标题</h2><p>正文<br><strong>加粗</strong></p>'],
    [
      'links of the web, mail, phone and the page',
      '<a href="https://x.cn/?a=1&amp;b=2">a</a><a href="tel:4001234567">b</a><a href="#top">c</a>',
    ],
    ['a picture with its size', '<img src="https://x.cn/a.png" alt="图" width="100">'],
    ['a table', '<table><tbody><tr><td colspan="2">1</td></tr></tbody></table>'],
    ['flow style', '<span style="color:#ff7d00; font-size:14px;">x</span>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Escaped markup must not be turned into real tags, and an encoded quote has to stay encoded, or
  // the text after it would become a new attribute. A number or null gives an empty string.
  it.each([
    ['entities stay escaped', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a lone "<" is escaped', '1 < 2', '1 &lt; 2'],
    [
      'a quote cannot leave its attribute',
      '<a title="x&quot; onclick=&quot;y">t</a>',
      '<a title="x&quot; onclick=&quot;y">t</a>',
    ],
    ['not text', 42, ''],
    ['nothing', null, ''],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })
})

/** How deep the elements of sanitised markup nest, as a browser parses it. */
function depthOf(markup: string): number {
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  let deepest = 0
  // An explicit stack replaces recursion, so deep markup cannot exhaust the call stack. The body
  // counts as 0, which makes the result the number of nested elements.
  const walk: [Element, number][] = [[body, 0]]
  while (walk.length) {
    const [element, depth] = walk.pop()!
    deepest = Math.max(deepest, depth)
    for (const child of Array.from(element.children)) walk.push([child, depth + 1])
  }
  return deepest
}

describe('sanitizeHtml on hostile input', () => {
  // String.fromCodePoint throws above 0x10FFFF, so an unusable number in an address becomes U+FFFD
  // instead. That covers 400 digits, which parse to Infinity, and surrogates such as 57343, which
  // is 0xDFFF. Text and styles keep the entity as written, since only addresses are rewritten in
  // decoded form.
  it.each([
    [
      'a code point past the last one in a link',
      '<a href="https://x.cn/?q=&#x110000;">x</a>',
      '<a href="https://x.cn/?q=\ufffd">x</a>',
    ],
    [
      'a huge decimal code point in a link',
      '<a href="https://x.cn/&#99999999;">x</a>',
      '<a href="https://x.cn/\ufffd">x</a>',
    ],
    [
      'more digits than a number holds',
      `<a href="https://x.cn/&#${'9'.repeat(400)};">x</a>`,
      '<a href="https://x.cn/\ufffd">x</a>',
    ],
    [
      'a surrogate code point in a picture',
      '<img src="https://x.cn/&#xD800;.png">',
      '<img src="https://x.cn/\ufffd.png">',
    ],
    ['a low surrogate in decimal', '<img src="https://x.cn/&#57343;.png">', '<img src="https://x.cn/\ufffd.png">'],
    ['code point 0 before a scheme', '<a href="&#0;javascript:alert(1)">x</a>', '<a href>x</a>'],
    ['a bad code point in a style', '<p style="color:red&#x110000;">x</p>', '<p style="color:red&#x110000;">x</p>'],
    ['a bad code point hiding a url()', '<p style="&#x110000;background-color:url(x)">x</p>', '<p style>x</p>'],
    ['a bad code point in the text', '<p>a&#x110000;b</p>', '<p>a&#x110000;b</p>'],
    ['a valid astral code point', '<a href="https://x.cn/&#x1F600;">x</a>', '<a href="https://x.cn/\u{1F600}">x</a>'],
  ])('keeps the body with %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('flattens elements nested deeper than the renderers draw into their text', () => {
    // With 20000 levels the depth must be exactly MAX_DEPTH, so flattening starts neither late nor
    // early. The closing paragraph must end the result, which fails if closing tags of flattened
    // elements are miscounted and some are left for the end.
    const deep = '<div>'.repeat(20000) + '最深处' + '</div>'.repeat(20000) + '<p>之后</p>'
    const safe = sanitizeHtml(deep)
    expect(depthOf(safe)).toBe(MAX_DEPTH)
    expect(htmlText(safe)).toContain('最深处')
    expect(safe.endsWith('<p>之后</p>')).toBe(true)
  })

  // Each row tries to upset the depth count differently: no closing tags at all, closing tags that
  // skip an open element, closing tags with nothing to close, and "<div/>", which HTML parsers
  // treat as an opening tag.
  it.each([
    ['unclosed elements', '<span>'.repeat(5000) + 'x'],
    ['elements closed out of order', '<b><i>'.repeat(3000) + 'x' + '</b>'.repeat(3000)],
    ['stray closing tags', '</div>'.repeat(3000) + '<div>'.repeat(3000) + 'x'],
    ['self-closing tags', '<div/>'.repeat(3000) + 'x'],
  ])('bounds the depth of %s', (_name, html) => {
    const safe = sanitizeHtml(html)
    expect(depthOf(safe)).toBeLessThanOrEqual(MAX_DEPTH)
    expect(htmlText(safe)).toBe('x')
  })

  // In the first row "</b>" closes the open i before b, so the later "</i>" has nothing left to
  // close and is dropped.
  it.each([
    ['what an outer closing tag ends', '<b><i>x</b>y</i><u>z', '<b><i>x</i></b>y<u>z'],
    ['a self-closing element, as an empty one', '<p>a<span/>b</p>', '<p>a<span></span>b</p>'],
  ])('closes %s, so kept tags stay balanced', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('never throws and never lets active content through on random markup', () => {
    // A fixed seed, so a failure can be replayed.
    let seed = 20261228
    // The product can exceed what a double holds exactly, but it is rounded the same way in each
    // run, so the sequence repeats. The result is at least 0 and below 1, which keeps the index in
    // pick within the list.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
    // Fragments rather than whole tags, so that joining them produces half-open attributes,
    // unfinished entities and unclosed comments.
    const pieces = [
      '<div>',
      '</div>',
      '<p>',
      '</p>',
      '<b>',
      '</i>',
      '<a href="',
      '<img src=',
      '" onerror="x()"',
      ' style="',
      'javascript:',
      'java&#x09;script:',
      'data:',
      '&#x110000;',
      '&#xD800;',
      '&#99999999;',
      '&#',
      '&#x',
      ';',
      '<script>',
      '</script>',
      '<svg>',
      '<!--',
      '-->',
      '<![CDATA[',
      ']]>',
      '<',
      '>',
      '"',
      "'",
      '=',
      '/',
      ' ',
      'url(',
      'expression(',
      '\\',
      '\u0000',
      '\ud800',
      '文字',
      '<details>',
      '<br/>',
      '<table><tr><td>',
      '</',
      '<!',
    ]
    for (let round = 0; round < 3000; round++) {
      // Joins 1 to 40 pieces per round.
      const html = Array.from({ length: 1 + Math.floor(random() * 40) }, () => pick(pieces)).join('')
      const safe = sanitizeHtml(html)
      expect(typeof safe).toBe('string')
      // Parsing shows what a browser would make of the output, including tags that only arise from
      // the way the pieces meet.
      const parsed = new DOMParser().parseFromString(safe, 'text/html').body
      expect(parsed.querySelector('script, svg, details, iframe')).toBeNull()
      for (const element of Array.from(parsed.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          // The input is passed as the message, so a failure shows the markup that caused it.
          expect(attribute.name, html).not.toMatch(/^on/i)
          // Browsers ignore tabs and line breaks within a scheme, so whitespace is removed before
          // the check. The pattern is tied to the start, because the same words later in a value
          // are only text.
          expect(attribute.value.replace(/\s/g, ''), html).not.toMatch(/^(?:javascript|data|vbscript):/i)
        }
      }
    }
  }, 60000) // 3000 rounds take seconds on a busy machine
})

describe('htmlText', () => {
  // Entities are decoded in a single pass: "&amp;lt;" becomes "&lt;" and is not decoded again to
  // "<". Paragraph ends and br become line breaks, with none left at the end.
  it.each([
    ['tags go, lines stay', '<p>第一段</p><p>第二<br/>行</p>', '第一段\n第二\n行'],
    ['entities read as their characters', '1 &lt; 2 &amp;&amp; &#x4E2D;&#25991;', '1 < 2 && 中文'],
    ['a double-escaped entity reads once', '&amp;lt;', '&lt;'],
    ['a code point no character has', 'a&#x110000;b', 'a\ufffdb'],
  ])('%s', (_name, safe, text) => {
    expect(htmlText(safe)).toBe(text)
  })
})
