import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/html'

describe('sanitizeHtml', () => {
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
    expect(result).not.toMatch(/<script|onerror=|onclick=|javascript:|data:/i)
  })

  it.each([
    ['overlaying position', 'position:fixed;top:0;z-index:9999;color:red', 'color:red;'],
    ['transforms', 'transform:translateY(-100px);font-size:14px', 'font-size:14px;'],
    ['a negative margin', 'margin-top:-200px;text-align:center', 'text-align:center;'],
    ['a url()', 'background-color:red;width:expression(alert(1))', ''],
  ])('keeps only flow style, without %s', (_name, style, kept) => {
    const result = sanitizeHtml(`<p style="${style}">x</p>`)
    expect(result).toBe(kept ? `<p style="${kept}">x</p>` : '<p style>x</p>')
  })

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
