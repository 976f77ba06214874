/*
 * Pins down the pure functions behind the web view: building the address to load, deciding who
 * receives the token, producing share links, reading messages from the page and limiting what
 * framed pages may do. Most decisions rest on comparing origins with the configured list in MAKER,
 * so the tables concentrate on addresses that resemble an own host without being one. The
 * functions are called directly with plain values, and no state passes from one test to another.
 */
import { describe, expect, it } from 'vitest'
import {
  appendQuery,
  foreignFrameSandbox,
  isForeignBridgeMessage,
  isLoadableAddress,
  isMakerAddress,
  keptShareEntries,
  originOf,
  readShareMessage,
  refusesBridgeNavigation,
  reportsMenuShareTask,
  shareKindOf,
  timelineAddress,
  webViewAddress,
  webViewRoute,
  webViewSharePath,
} from '@/utils/webview'

const ASSETS = 'https://assets.example.com'
const SITE = 'https://www.example.com'
/**
 * Hosts whose pages may receive the token and use the bridge; an entry is a whole origin, so
 * scheme and port count as well as the name.
 */
const MAKER = [ASSETS, SITE]
const ARTICLE = `${ASSETS}/webview/#/pages/article/index`

describe('web-view address and token', () => {
  // The token parameter is present in every result, but it has a value only for an own origin with
  // a logged-in user. Another port, plain http, user info or a longer host name leaves it empty,
  // whereas upper case and the default port 443 still match. Without params the query begins with
  // "?&token=", because the token part brings its own ampersand.
  it.each([
    ['asset host, logged in', ARTICLE, 'id:7', 'tok-1', `${ARTICLE}?id=7&token=tok-1`],
    ['asset host, logged out', ARTICLE, 'id:7', '', `${ARTICLE}?id=7&token=`],
    [
      'web site host, logged in',
      `${SITE}/webview/#/pages/signRule/index`,
      undefined,
      'tok-1',
      `${SITE}/webview/#/pages/signRule/index?&token=tok-1`,
    ],
    [
      'foreign host (push address), logged in',
      'https://news.other.cn/a/1.html',
      undefined,
      'tok-1',
      'https://news.other.cn/a/1.html?&token=',
    ],
    [
      'look-alike suffix',
      'https://assets.example.com.evil.test/webview/',
      undefined,
      'tok-1',
      'https://assets.example.com.evil.test/webview/?&token=',
    ],
    [
      'user info before the own host',
      'https://user@assets.example.com/webview/',
      undefined,
      'tok-1',
      'https://user@assets.example.com/webview/?&token=',
    ],
    [
      'own host as user info of another',
      'https://assets.example.com@evil.test/webview/',
      undefined,
      'tok-1',
      'https://assets.example.com@evil.test/webview/?&token=',
    ],
    [
      'own host on another port',
      'https://assets.example.com:8443/x',
      undefined,
      'tok-1',
      'https://assets.example.com:8443/x?&token=',
    ],
    [
      'own host over plain http',
      'http://assets.example.com/x',
      undefined,
      'tok-1',
      'http://assets.example.com/x?&token=',
    ],
    [
      'own host with the default port and upper case',
      'HTTPS://Assets.Example.com:443/x',
      undefined,
      'tok-1',
      'HTTPS://Assets.Example.com:443/x?&token=tok-1',
    ],
    [
      'own host name as a path',
      'https://evil.test/https://assets.example.com/',
      undefined,
      'tok-1',
      'https://evil.test/https://assets.example.com/?&token=',
    ],
  ])('%s', (_case, go, params, token, expected) => {
    expect(webViewAddress({ go, params, token }, MAKER)).toBe(expected)
  })

  // Where the query goes depends on the fragment. A plain one such as "#part-2" must stay last, so
  // the query is put before it. A hash route starting with "#/" is read by the page's own router,
  // so the query goes inside the fragment, even when the document already has a query ahead of it.
  it.each([
    ['a query of its own', 'https://news.other.cn/a?x=1&y=2', 'id:5', 'https://news.other.cn/a?x=1&y=2&id=5&token='],
    [
      'a plain fragment',
      'https://news.other.cn/a?x=1#part-2',
      'id:5',
      'https://news.other.cn/a?x=1&id=5&token=#part-2',
    ],
    ['a fragment without query', 'https://news.other.cn/a#top', undefined, 'https://news.other.cn/a?&token=#top'],
    [
      'a hash route with its own query',
      `${ASSETS}/webview/#/pages/article/index?from=push`,
      'id:5',
      `${ARTICLE}?from=push&id=5&token=`,
    ],
    [
      'a document query before a hash route',
      `${ASSETS}/webview/?from=push&id=7#/pages/article/index`,
      'id:5',
      `${ASSETS}/webview/?from=push&id=7#/pages/article/index?id=5&token=`,
    ],
  ])('keeps %s intact', (_case, go, params, expected) => {
    expect(webViewAddress({ go, params, token: '' }, MAKER)).toBe(expected)
  })

  // The route already has "?from=push", so the token is joined with an ampersand and no second
  // question mark appears.
  it('adds the token to the hash route of an own page that has a query', () => {
    expect(webViewAddress({ go: `${ARTICLE}?from=push`, token: 'tok-2' }, MAKER)).toBe(
      `${ARTICLE}?from=push&token=tok-2`,
    )
  })

  // The result is a normalised origin, or an empty string when none is accepted. Case and a
  // trailing dot of the host are dropped, and a port such as 8787 is kept. User info, a missing
  // scheme, a scheme other than http or https, and a bracketed IPv6 host give an empty string. The
  // backslash ends the host, as it does in browsers, so the text after it does not count.
  it.each([
    ['https://Assets.example.com./a', 'https://assets.example.com'],
    ['http://127.0.0.1:8787/webview/', 'http://127.0.0.1:8787'],
    ['https://user:pw@assets.example.com/', ''],
    ['javascript:alert(1)//https://assets.example.com', ''],
    ['//assets.example.com/a', ''],
    ['https://[::1]/a', ''],
    ['https://assets.example.com\\@evil.test/', 'https://assets.example.com'],
  ])('origin of %s is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })

  // With an empty list no address can match, so no page is treated as an own one.
  it('treats nothing as an own host when no host is configured', () => {
    expect(isMakerAddress(ARTICLE, [])).toBe(false)
  })
})

describe('share path and timeline address', () => {
  // An entry goes when "client" occurs in it, even within the value: "from:myclient" is dropped
  // just like "client:app". Empty or absent params give an empty list rather than an error.
  it.each([
    ['id:5,classifyName:news,client:app', ['id:5', 'classifyName:news']],
    ['client:app,clientVersion:2,id:9', ['id:9']],
    ['id:5,from:myclient', ['id:5']],
    ['', []],
    [undefined, []],
  ])('params %j keep %j', (params, kept) => {
    expect(keptShareEntries(params)).toEqual(kept)
  })

  // The share path carries go as a parameter, so its "#" becomes "%23" and cannot cut the path
  // short, while ":" and "/" stay readable. The timeline address is opened directly, so there the
  // kept entries become a real query on the hash route.
  it('drops the client entries from the share path and the timeline address', () => {
    const params = 'id:5,classifyName:news,client:app'
    expect(webViewSharePath('推荐头条', `${ASSETS}/webview/#/pages/toutiao/index`, params)).toBe(
      '/pages-other/webView/index?title=%E6%8E%A8%E8%8D%90%E5%A4%B4%E6%9D%A1' +
        '&go=https://assets.example.com/webview/%23/pages/toutiao/index&params=id:5,classifyName:news',
    )
    expect(timelineAddress(`${ASSETS}/webview/#/pages/toutiao/index`, params)).toBe(
      `${ASSETS}/webview/#/pages/toutiao/index?id=5&classifyName=news`,
    )
  })

  it('lets title and go with "&", "=", "?" and non-ASCII arrive whole', () => {
    const title = '招标&中标=公告?'
    const go = 'https://news.other.cn/a?x=1&y=二#top'
    const path = webViewSharePath(title, go, 'id:3')
    // Cuts off the path before the first question mark and joins the rest again, so a "?" left
    // unencoded in a value is not lost. URLSearchParams then decodes each value once.
    const query = new URLSearchParams(path.split('?').slice(1).join('?'))
    expect(query.get('title')).toBe(title)
    expect(query.get('go')).toBe(go)
    expect(query.get('params')).toBe('id:3')
  })

  // Shared links reach other people, so neither form may hold the login token.
  it('never carries the token', () => {
    expect(timelineAddress(ARTICLE, 'id:1')).toBe(`${ARTICLE}?id=1`)
    expect(webViewSharePath('文章', ARTICLE, 'id:1')).not.toContain('token')
  })

  it('encodes the in-app link so one decoding hands the values back whole', () => {
    // The address contains a literal "%26". Encoded once and decoded once it comes back as "%26";
    // a missing encoding would turn it into "&" and change the address.
    const go = 'https://news.other.cn/a?x=1&y=%26#top'
    const route = webViewRoute({ title: 'A&B', go, params: 'id:1' })
    expect(route.startsWith('/pages-other/webView/index?title=')).toBe(true)
    const query = new URLSearchParams(route.split('?').slice(1).join('?'))
    expect([query.get('title'), query.get('go'), query.get('params')]).toEqual(['A&B', go, 'id:1'])
  })
})

describe('messages posted by the web page', () => {
  // Only the last element is looked at. Two requests titled a and b give b, while a request
  // followed by a note gives null, since earlier elements are not searched. Input of the wrong
  // shape must also give null instead of throwing.
  it.each([
    [
      'the last share request counts',
      [
        { share: true, shareType: 'shareTimeline', title: 'a' },
        { share: true, shareType: 'shareAppMessage', title: 'b' },
      ],
      'b',
    ],
    [
      'a last element without share is ignored',
      [{ share: true, shareType: 'shareTimeline', title: 'a' }, { note: 1 }],
      null,
    ],
    ['share false', [{ share: false, shareType: 'shareTimeline' }], null],
    ['not a list', { share: true }, null],
    ['an empty list', [], null],
    ['a list of text', ['share'], null],
  ])('%s', (_case, data, title) => {
    // Both a missing message and a message without a title become null here, so one expected
    // column serves every row.
    expect(readShareMessage(data)?.title ?? null).toBe(title)
  })

  it.each([
    ['shareAppMessage', 'shareAppMessage'],
    ['shareTimeline', 'shareTimeline'],
    ['shareQQ', null],
    [undefined, null],
  ])('share type %j', (shareType, kind) => {
    expect(shareKindOf({ share: true, shareType })).toBe(kind)
  })

  // Both conditions must hold: the matching title and a logged-in user.
  it.each([
    ['推荐头条', true, true],
    ['推荐头条', false, false],
    ['文章详情', true, false],
  ])('menu share of %s (logged in %s) reports the task: %s', (title, isLogin, reports) => {
    expect(reportsMenuShareTask(title, isLogin)).toBe(reports)
  })
})

describe('bridge messages of framed pages', () => {
  // The shape by which a bridge call is recognised; the type marks it, and data holds the
  // requested call with its argument.
  const bridge = { type: 'WEB_INVOKE_APPSERVICE', data: { name: 'switchTab', arg: { url: '/pages/me/index' } } }
  // True needs both a bridge message and an origin outside MAKER. A foreign message of another
  // type is left alone, and so is a call without an event.
  it.each([
    ['from the asset host', { origin: ASSETS, data: bridge }, false],
    ['from the web site', { origin: SITE, data: bridge }, false],
    ['from a foreign page', { origin: 'https://news.other.cn', data: bridge }, true],
    ['from a look-alike host', { origin: 'https://assets.example.com.evil.test', data: bridge }, true],
    ['of another kind', { origin: 'https://news.other.cn', data: { type: 'other' } }, false],
    ['no event at all', undefined, false],
  ])('a message %s is foreign: %s', (_case, event, foreign) => {
    expect(isForeignBridgeMessage(event, MAKER)).toBe(foreign)
  })

  const fromMaker = { origin: ASSETS, data: bridge }
  // A navigation caused by a bridge message passes only if it comes from an own origin and, when
  // it has a url, names a known page; the query is ignored in that comparison.
  // "//evil.test/pages/me/index" is refused although it ends in a known page path. Going back
  // carries only a delta and passes. Without an event the app itself is navigating, so even an
  // unknown route is not cancelled.
  it.each([
    ['a maker page opening a route with its query', fromMaker, { url: '/pages-bid/detail/index?id=3' }, false],
    ['a maker page switching to a tab', fromMaker, { url: '/pages/me/index' }, false],
    ['a maker page going back', fromMaker, { delta: 1 }, false],
    ['a maker page opening an unknown route', fromMaker, { url: '/pages-x/none/index' }, true],
    ['a maker page opening another host', fromMaker, { url: '//evil.test/pages/me/index' }, true],
    ['a maker page climbing out', fromMaker, { url: '/../../etc' }, true],
    [
      'a foreign page opening a route',
      { origin: 'https://news.other.cn', data: bridge },
      { url: '/pages/me/index' },
      true,
    ],
    ['the app itself (no bridge message)', undefined, { url: '/pages-x/none/index' }, false],
  ])('%s is cancelled: %s', (_case, event, options, cancelled) => {
    expect(refusesBridgeNavigation(event, options, MAKER)).toBe(cancelled)
  })
})

describe('addresses the web view loads', () => {
  // Only absolute http and https addresses load, whatever the case of the scheme. A leading space
  // does not hide a javascript scheme, and an app path or an empty string is refused.
  it.each([
    ['https://news.other.cn/a', true],
    ['HTTP://127.0.0.1:8787/webview/', true],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/pages/home/index', false],
    ['', false],
  ])('%s loads: %s', (address, loads) => {
    expect(isLoadableAddress(address)).toBe(loads)
  })
})

describe('sandbox of a foreign page', () => {
  const APP = 'https://m.example.com'
  // The address is normalised before it is compared with the app's origin: "M.example.com:443"
  // over https equals "m.example.com". An address with user info is denied allow-same-origin too.
  it.each([
    ['https://news.other.cn/a', 'allow-scripts allow-forms allow-same-origin'],
    // A page of the app's own origin keeps no origin: it could otherwise reach into the app and unsandbox itself.
    ['https://M.example.com:443/files/x.html', 'allow-scripts allow-forms'],
    ['https://user@m.example.com/x', 'allow-scripts allow-forms'],
  ])('%s gets %j: never top navigation or pop-ups', (address, sandbox) => {
    expect(foreignFrameSandbox(address, APP)).toBe(sandbox)
  })
})

describe('appendQuery', () => {
  // The separator depends on what is already there: "?" when there is no query, nothing after a
  // trailing "?", and "&" otherwise, without doubling one the text brings along. A question mark
  // inside a plain fragment is not a query, so the text goes in front of "#". Empty text leaves
  // the address unchanged.
  it.each([
    ['https://a.cn/x', 'p=1', 'https://a.cn/x?p=1'],
    ['https://a.cn/x?', 'p=1', 'https://a.cn/x?p=1'],
    ['https://a.cn/x?q=2', 'p=1', 'https://a.cn/x?q=2&p=1'],
    ['https://a.cn/x?q=2', '&p=1', 'https://a.cn/x?q=2&p=1'],
    ['https://a.cn/x#frag?not-a-query', 'p=1', 'https://a.cn/x?p=1#frag?not-a-query'],
    ['https://a.cn/x', '', 'https://a.cn/x'],
  ])('%s + %s', (address, text, expected) => {
    expect(appendQuery(address, text)).toBe(expected)
  })
})
