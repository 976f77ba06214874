/*
 * Checks how the app names, builds, opens and leaves routes, running the functions of
 * `@/config/routes` against fakes of `uni` instead of a real navigation. The paths and titles of
 * `pages.json` are the reference for the names in `ROUTES` and `ROUTE_TITLES`. Addresses from
 * `routeTo` are compared as text and then read back through `readRoute` and `parseQuery`.
 * `openRoute` is given good and hostile addresses and must answer true or false without raising.
 * The last group fakes the depth of the page stack, on which `goBackOr` decides between going back
 * and replacing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import pagesJson from '../../../src/pages.json'
import {
  ROUTES,
  goBackOr,
  goBackOrHome,
  openRoute,
  parseQuery,
  readRoute,
  routeTo,
  takeTabQuery,
} from '@/config/routes'
import { ROUTE_TITLES, routeTitle } from '@/config/routeTitles'
import { fakeScreen } from '../../support/screen'

type NavigateOptions = { url: string; success?: () => void; fail?: (error: { errMsg: string }) => void }

/**
 * The app's addresses start with "/" while `pages.json` leaves it out, so it is added here before
 * the two are compared.
 */
const tablePaths = [
  ...pagesJson.pages.map((page) => ({ path: `/${page.path}`, title: page.style.navigationBarTitleText })),
  ...pagesJson.subPackages.flatMap((pkg) =>
    pkg.pages.map((page) => ({ path: `/${pkg.root}/${page.path}`, title: page.style.navigationBarTitleText })),
  ),
]

describe('route table', () => {
  it('names every route of pages.json once, with its title', () => {
    const named = Object.values(ROUTES).flatMap((group) => Object.values(group))
    // Sorted lists are compared rather than sets, so a path named twice in `ROUTES` fails as well
    // as a missing one.
    expect([...named].sort()).toEqual(tablePaths.map((route) => route.path).sort())
    expect(ROUTE_TITLES).toEqual(Object.fromEntries(tablePaths.map((route) => [route.path, route.title])))
  })

  it.each([
    ['/pages/notice/index', '标讯'],
    ['pages-other/city/index', '选择城市'],
    ['/pages-x/y/index', ''],
    [undefined, ''],
  ])('title of %s is "%s"', (route, title) => {
    expect(routeTitle(route)).toBe(title)
  })
})

describe('routeTo: a route with its query', () => {
  // Each row is a name, a query and the exact address expected. Characters that would break the
  // query apart are encoded, and "中" becomes its three UTF-8 bytes, %E4%B8%AD; the comma, colon
  // and slash stay as they are.
  it.each([
    ['no query', undefined, '/pages-bid/detail/index'],
    ['an empty query', {}, '/pages-bid/detail/index'],
    ['numbers and texts in their order', { id: 7, type: 'accept' }, '/pages-bid/detail/index?id=7&type=accept'],
    ['undefined and null values left out', { id: 7, title: undefined, type: null }, '/pages-bid/detail/index?id=7'],
    ['an empty value kept', { id: 7, currentItemId: '' }, '/pages-bid/detail/index?id=7&currentItemId='],
    [
      '"&", "=", "#", "%", "+" and Chinese encoded',
      { title: 'A&B=1#2%+中' },
      '/pages-bid/detail/index?title=A%26B%3D1%232%25%2B%E4%B8%AD',
    ],
    [
      'lists and times readable',
      { ids: '15,12', at: '10:30', go: 'a/b' },
      '/pages-bid/detail/index?ids=15,12&at=10:30&go=a/b',
    ],
  ])('%s', (_name, query, address) => {
    expect(routeTo(ROUTES.bid.detail, query)).toBe(address)
  })

  it('reads back as the same route and values', () => {
    // The values hold "&", a space and "?" on purpose: an unencoded "&" in "zb&1" would end the id
    // at "zb". All of them are texts, as a query carries no types.
    const query = { id: 'zb&1', title: '等待 报名?', ids: '1,2' }
    const target = readRoute(routeTo(ROUTES.notice.biaoxun, query))
    expect(target?.path).toBe(ROUTES.notice.biaoxun)
    expect(parseQuery(target?.query ?? '')).toEqual(query)
  })
})

describe('openRoute guard', () => {
  let opened: [kind: string, url: string][]
  // The error message the fake navigation fails with; null lets it succeed.
  let refuse: string | null
  // The spy is set once for the group, so its calls are cleared before each test; otherwise
  // warnings of earlier rows would count in later ones.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)

  beforeEach(() => {
    opened = []
    refuse = null
    warn.mockClear()
    const target = uni as unknown as Record<string, unknown>
    for (const kind of ['switchTab', 'navigateTo']) {
      // Records the call first and then answers at once through `fail` or `success`, so `opened`
      // also holds refused attempts.
      target[kind] = vi.fn((options: NavigateOptions) => {
        opened.push([kind, options.url])
        if (refuse) options.fail?.({ errMsg: refuse })
        else options.success?.()
      })
    }
  })

  it.each([
    ['a tab', '/pages/home/index', 'switchTab', '/pages/home/index'],
    ['a tab without its "/"', 'pages/notice/index', 'switchTab', '/pages/notice/index'],
    [
      'a page with its query',
      '/pages-bid/pay/index?id=12&from=push',
      'navigateTo',
      '/pages-bid/pay/index?id=12&from=push',
    ],
    ['a page without query', ' /pages-other/city/index ', 'navigateTo', '/pages-other/city/index'],
  ])('opens %s', async (_name, url, kind, target) => {
    await expect(openRoute(url)).resolves.toBe(true)
    expect(opened).toEqual([[kind, target]])
  })

  it('a tab with a query switches to the tab and hands the query over once', async () => {
    await expect(openRoute('/pages/me/index?from=push&title=%E4%B8%AD')).resolves.toBe(true)
    // `switchTab` cannot carry a query, so the tab is opened by its bare path and the query waits
    // aside for `takeTabQuery`. The first read takes it, decoded, and the second gets null, so an
    // old query is not applied on a later visit.
    expect(opened).toEqual([['switchTab', '/pages/me/index']])
    expect(takeTabQuery('/pages/me/index')).toEqual({ from: 'push', title: '中' })
    expect(takeTabQuery('/pages/me/index')).toBeNull()
  })

  it.each([
    ['another host', '//evil.test/pages/home/index'],
    ['a backslash host', '/\\evil.test'],
    ['a climb', '/../..'],
    ['a climb into a route', '/pages/../pages/home/index'],
    ['a script', 'javascript:alert(1)'],
    ['a web address', 'https://evil.test/pages/home/index'],
    ['an unknown route', '/pages-bid/nothing/index?id=1'],
    ['a route with a fragment', '/pages/home/index#x'],
    ['a 100 KB path', `/pages/home/index?${'a'.repeat(100 * 1024)}`],
    ['no text', 42],
  ])('opens nothing for %s, and logs it once', async (_name, url) => {
    // The same address is tried twice, and both tries together may warn at most once, so a
    // repeated bad link does not flood the log.
    await expect(openRoute(url)).resolves.toBe(false)
    await expect(openRoute(url)).resolves.toBe(false)
    expect(opened).toEqual([])
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1)
  })

  it.each(['', '   ', undefined])('opens nothing for %j', async (url) => {
    await expect(openRoute(url)).resolves.toBe(false)
    expect(opened).toEqual([])
  })

  it('a navigation the runtime refuses resolves false and raises nothing', async () => {
    refuse = 'navigateTo:fail page limit'
    await expect(openRoute('/pages-bid/detail/index?id=1')).resolves.toBe(false)
  })

  it('a runtime that throws resolves false', async () => {
    ;(uni as unknown as Record<string, unknown>).navigateTo = () => {
      // Here the runtime throws straight from the call instead of reporting through `fail`;
      // `openRoute` must turn that into false too. The next `beforeEach` would put the usual fake
      // back.
      throw new Error('boom')
    }
    await expect(openRoute('/pages-bid/detail/index?id=2')).resolves.toBe(false)
  })
})

describe('goBackOr: the way out of a page that may have nothing below', () => {
  let screen: ReturnType<typeof fakeScreen>
  afterEach(() => {
    screen.restore()
    vi.unstubAllGlobals()
  })

  const detail = '/pages-bid/detail/index?id=7&type=publish'
  // Each row gives the stack depth, the address named, the one call expected and its url. A tab is
  // reached with `reLaunch` because `redirectTo` cannot open tab pages; an address that is not a
  // known route falls back to home. `as const` keeps the call names literal, so they can index
  // `screen`.
  it.each([
    ['a page below', 2, detail, 'navigateBack', undefined],
    ['nothing below, an order named', 1, detail, 'redirectTo', detail],
    ['nothing below, a tab named', 1, '/pages/me/index', 'reLaunch', '/pages/me/index'],
    ['nothing below, nothing named', 1, undefined, 'reLaunch', '/pages/home/index'],
    ['nothing below, a path outside the table', 1, 'https://evil.example/x', 'reLaunch', '/pages/home/index'],
    ['nothing below, a path that climbs out', 1, '/pages-bid/../x/index', 'reLaunch', '/pages/home/index'],
  ] as const)('with %s', (_, depth, instead, call, url) => {
    screen = fakeScreen()
    // Only the number of pages matters here, so empty objects do: 2 means there is a page below, 1
    // means the page is alone.
    vi.stubGlobal('getCurrentPages', () => Array.from({ length: depth }, () => ({})))
    goBackOr(instead)
    // Looks at all five navigation calls, so a second navigation beside the expected one fails
    // too.
    const calls = (['navigateBack', 'redirectTo', 'reLaunch', 'navigateTo', 'switchTab'] as const).filter(
      (name) => screen[name].mock.calls.length > 0,
    )
    expect(calls).toEqual([call])
    // `navigateBack` takes no url, so its row names none and this check is left out.
    if (url) expect(screen.urls(screen[call])).toEqual([url])
  })

  it('home for goBackOrHome when the page is alone', () => {
    screen = fakeScreen()
    vi.stubGlobal('getCurrentPages', () => [{}])
    goBackOrHome()
    expect(screen.urls(screen.reLaunch)).toEqual(['/pages/home/index'])
  })
})
