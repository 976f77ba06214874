/*
 * Pins the route table of `src/pages.json`, and some facts of `src/manifest.json`, to exact
 * values, so adding or dropping a page fails here until the numbers are changed too. Main-package
 * and sub-package pages are first joined into one list with full paths, which the tests count,
 * filter and look up. `barOn` works out which navigation bar a route ends up with on a build, and
 * three of the tests rest on it. Nothing is rendered: the two JSON files are the only input.
 */
import { describe, expect, it } from 'vitest'
import pagesJson from '../../../src/pages.json'
import manifest from '../../../src/manifest.json'

type Style = Record<string, unknown> & {
  navigationBarTitleText: string
  navigationStyle?: string
  h5?: { navigationStyle?: string }
  'app-plus'?: { navigationStyle?: string; softinputMode?: string }
  'mp-weixin'?: { navigationStyle?: string }
}
interface Route {
  path: string
  style: Style
}

/**
 * A sub-package lists its pages relative to its root, so the root is put in front: "pages-me" and
 * "sign/index" become "pages-me/sign/index". These paths have no leading "/", and `byPath` must be
 * asked without one.
 */
const routes: Route[] = [
  ...pagesJson.pages,
  ...pagesJson.subPackages.flatMap((pkg) => pkg.pages.map((page) => ({ ...page, path: `${pkg.root}/${page.path}` }))),
] as Route[]
const byPath = new Map(routes.map((route) => [route.path, route]))

/** The bar a route gets on one build, as the compiler merges the per-build keys (H5 also takes the app keys). */
function barOn(build: 'app' | 'mp-weixin' | 'h5', style: Style): string {
  const global = pagesJson.globalStyle.navigationStyle
  const layers =
    build === 'h5'
      ? [style, style['app-plus'], style.h5]
      : build === 'app'
        ? [style, style['app-plus']]
        : [style, style['mp-weixin']]
  // The last layer that sets a style wins; a missing layer, or one without the key, passes the
  // earlier bar on. With "default" as the global style, "custom" under `app-plus` and no `h5`
  // style, both the app and H5 get "custom", while the mini-program stays at "default".
  return layers.reduce((bar, layer) => layer?.navigationStyle ?? bar, global)
}

describe('route table', () => {
  it('holds 119 routes, the home route first', () => {
    expect(routes).toHaveLength(119)
    expect(pagesJson.pages[0].path).toBe('pages/home/index')
    // The length alone would still be 119 if one route were listed twice and another lost; the set
    // rules that out.
    expect(new Set(routes.map((route) => route.path)).size).toBe(119)
  })

  it('keeps the five main-package routes and the ten sub-packages with their sizes', () => {
    expect(pagesJson.pages.map((page) => page.path)).toEqual([
      'pages/home/index',
      'pages/notice/index',
      'pages/scrivo/index',
      'pages/message/index',
      'pages/me/index',
    ])
    // The sizes add up to 114, which with the five main-package pages gives the 119 above. Moving
    // a page between packages keeps the total but fails here.
    expect(Object.fromEntries(pagesJson.subPackages.map((pkg) => [pkg.root, pkg.pages.length]))).toEqual({
      'pages-other': 5,
      'pages-notice': 3,
      'pages-message': 3,
      'pages-me': 34,
      'pages-home': 26,
      'pages-bid': 13,
      'pages-money': 22,
      'pages-library': 4,
      'pages-biaoshu': 3,
      'pages-turntable': 1,
    })
  })

  it('lists the four tab entries in order, with the runtime bar at height 0', () => {
    expect(pagesJson.tabBar.height).toBe('0')
    expect(pagesJson.tabBar.list.map((entry) => [entry.pagePath, entry.text])).toEqual([
      ['pages/home/index', '首页'],
      ['pages/notice/index', '订阅'],
      ['pages/message/index', '消息'],
      ['pages/me/index', '我的'],
    ])
    expect(byPath.get('pages/notice/index')?.style.navigationBarTitleText).toBe('标讯')
  })

  it('draws no runtime navigation bar on the web build', () => {
    // Comparing the paths with an empty list, not a count with 0, makes a failure name the routes
    // at fault.
    expect(routes.filter((route) => barOn('h5', route.style) !== 'custom').map((route) => route.path)).toEqual([])
  })

  it.each([
    ['pages/me/index', 'custom', 'custom'],
    ['pages-other/login/index', 'custom', 'custom'],
    ['pages-bid/paySuccess/index', 'custom', 'default'],
    ['pages-bid/yanshouSuccess/index', 'custom', 'default'],
    ['pages-me/authE/index', 'default', 'custom'],
    ['pages-other/webView/index', 'default', 'default'],
  ])('%s: app bar %s, mini-program bar %s', (path, app, mp) => {
    const style = byPath.get(path)!.style
    expect([barOn('app', style), barOn('mp-weixin', style)]).toEqual([app, mp])
  })

  it('has the counts of each page flag', () => {
    // Covers the app and the mini-program only, since the web build has its own test above. The
    // cast to 'app' just satisfies the parameter type; both names are passed as they are.
    const customEverywhere = routes.filter((r) =>
      ['app', 'mp-weixin'].every((b) => barOn(b as 'app', r.style) === 'custom'),
    )
    expect(customEverywhere).toHaveLength(21)
    expect(routes.filter((r) => r.style.enablePullDownRefresh)).toHaveLength(30)
    expect(routes.filter((r) => r.style.disableScroll)).toHaveLength(7)
    expect(routes.filter((r) => r.style['app-plus']?.softinputMode === 'adjustResize').map((r) => r.path)).toEqual([
      'pages-message/conversation/index',
      'pages-message/customerService/index',
    ])
    expect(routes.filter((r) => r.style.navigationBarTitleText === '')).toHaveLength(5)
  })

  it('gives the runtime the network time-outs and the app facts', () => {
    expect(pagesJson.networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
    // `toMatchObject` lets other keys be added freely, whereas the time-outs above are compared
    // whole, so an extra key there fails.
    expect(pagesJson.globalStyle).toMatchObject({ backgroundColor: '#F2F4F7', navigationBarBackgroundColor: '#FFFFFF' })
    expect(manifest).toMatchObject({
      name: 'Vellumo',
      versionName: '2.20.0',
      versionCode: 2025073101,
      fallbackLocale: 'zh-Hans',
    })
    expect(manifest['app-plus']).toMatchObject({
      popGesture: 'none',
      channel: 'yyb',
      screenOrientation: ['portrait-primary'],
    })
  })
})
