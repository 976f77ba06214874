/*
 * Checks the pure functions that turn account data into what the me tab and its settings page
 * show. Money passes through amountFmt and floatFmt, which mineFigures combines into the wallet
 * row. Login state, client and identity decide the entries of the service grid and the settings
 * groups. Banner and list taps are first turned into a plain description of the action, so
 * navigation can be checked without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { amountFmt, floatFmt } from '@/utils/money'
import { bannerRoute, badgeText, mineFigures, nicknameShown, serviceGrid } from '@/pages/me/mine'
import { zrListTap } from '@/pages-me/components/zr-list/zrList'
import { cacheSizeText, settingsGroups } from '@/pages-me/setting/settings'
import { levelBadgeIcon } from '@/config/images'

describe('money figures of the me tab', () => {
  // The w unit starts at 100000, not at 10000, so 99999.999 is still shown in 元. Negative, missing
  // and non-numeric amounts all give 0.
  it.each<[unknown, string, string]>([
    [0, '0', '元'],
    [-5, '0', '元'],
    [undefined, '0', '元'],
    ['abc', '0', '元'],
    [12.5, '12.5', '元'],
    [99999.999, '99999.99', '元'],
    [100000, '10', 'w元'],
    [123456, '12.34', 'w元'],
    ['123456', '12.34', 'w元'],
    [1e6, '1', '百万元'],
    [1.999e7, '1.99', '千万元'],
    [1e8, '1', '亿元'],
    [2.5e8, '2.5', '亿元'],
    [1e11, '1', '千亿元'],
  ])('amountFmt(%o) is %s %s', (amount, num, unit) => {
    // Decimals are cut, never rounded up: 123456 / 10000 is 12.3456 and gives 12.34, and 1.999e7
    // gives 1.99. Trailing zeros go as well, so 100000 is 10 and not 10.00.
    expect(amountFmt(amount as number)).toEqual({ num, unit })
  })

  it.each<[unknown, string]>([
    [12, '.00'],
    [12.5, '.5'],
    ['12.50', '.50'],
    [undefined, '.00'],
  ])('floatFmt(%o) is %s', (amount, text) => {
    // The decimals are kept as written: the number 12.5 gives one digit, the string '12.50' gives
    // two. Only a value without a decimal point is filled up with .00.
    expect(floatFmt(amount as number)).toBe(text)
  })

  it('shows the wallet figures, zeros for missing ones, and "****" while hidden', () => {
    // The balance is shortened with a unit, while coins and bills keep their full amount and take
    // their decimals from the value itself, hence ¥12.5 beside ¥1999.00.
    expect(
      mineFigures({ balance: 123456, canUseCoupons: 3, integralExchangeMoney: 12.5, recentBills: '1999' }, false),
    ).toEqual({ balance: '12.34', balanceUnit: ' w元', coupons: '3张', coins: '¥12.5', bills: '¥1999.00' })
    expect(mineFigures({}, false)).toEqual({
      balance: '0',
      balanceUnit: ' 元',
      coupons: '0张',
      coins: '¥0.00',
      bills: '¥0.00',
    })
    // Blank values are filtered out first, so exactly four masks may remain. A unit left visible
    // beside a hidden balance would show up as a fifth entry.
    expect(Object.values(mineFigures({ balance: 5 }, true)).filter(Boolean)).toEqual(['****', '****', '****', '****'])
  })
})

describe('me tab rules', () => {
  it.each([
    ['林清和', '林清和'],
    ['一二三四五', '一二三四五'],
    ['一二三四五六', '一二三四五...'],
    [undefined, ''],
  ])('nickname %s shows as %s', (name, shown) => {
    // Five characters still fit whole; from the sixth on, the first five are followed by dots.
    expect(nicknameShown(name)).toBe(shown)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [150, '150'],
    [3, '3'],
  ])('order count %o shows badge "%s"', (count, text) => {
    // Zero gives an empty text, so no badge appears, and a large count such as 150 is not capped.
    expect(badgeText(count)).toBe(text)
  })

  it.each([
    [4, '/static/images/pic-level-heijin.png'],
    [1, '/static/images/pic-level-qintong.png'],
    [5, ''],
    [undefined, ''],
  ])('rank %o has badge %s', (rank, picture) => {
    // A rank without a picture gives an empty string, not a path to an image that does not exist.
    expect(levelBadgeIcon(rank)).toBe(picture)
  })

  // Only the labels are compared, in order, so both a missing entry and a moved one fail the case.
  const texts = (client: string, isLogin: boolean, identity?: number) =>
    serviceGrid(client, isLogin, identity).map((entry) => entry.text)

  it.each<[string, string, boolean, number | undefined, string[]]>([
    [
      'guest on the web',
      'web',
      false,
      undefined,
      ['合伙人', '实名认证', '邀请好友', '小程序', 'App下载', '电脑查看', '系统设置'],
    ],
    ['customer on the app', 'app', true, 1, ['合伙人', '实名认证', '邀请好友', '小程序', '电脑查看', '系统设置']],
    [
      'Scrivo in the mini-program',
      'mp-weixin',
      true,
      2,
      ['合伙人', '实名认证', '邀请好友', 'App下载', '电脑查看', '系统设置'],
    ],
    [
      'salesman on the web',
      'h5',
      true,
      3,
      ['实名认证', '邀请好友', '小程序', 'App下载', '电脑查看', '我的客户', '系统设置'],
    ],
  ])('service grid of a %s', (_name, client, isLogin, identity, expected) => {
    // Each client drops the entry that points to itself: the app has no App下载, the mini-program no
    // 小程序, and the web keeps both. Identity 3 loses 合伙人 and gains 我的客户 just before the settings
    // entry.
    expect(texts(client, isLogin, identity)).toEqual(expected)
  })

  // A guest is sent to login only for gated pages; the month5 page opens without one. The tab page
  // with a query becomes a push, because only the bare path counts as a tab.
  it.each<[string, object, boolean, ReturnType<typeof bannerRoute>]>([
    ['tab page', { action: 3, url: '/pages/notice/index' }, false, { kind: 'tab', url: '/pages/notice/index' }],
    [
      'gated page, logged in',
      { action: 3, url: '/pages-me/sign/index' },
      true,
      { kind: 'push', url: '/pages-me/sign/index' },
    ],
    [
      'gated page, guest',
      { action: 3, url: '/pages-money/coupons/index' },
      false,
      { kind: 'push', url: '/pages-other/login/index?navigateBack=1' },
    ],
    [
      'other page, guest',
      { action: 3, url: '/pages-home/month5/index' },
      false,
      { kind: 'push', url: '/pages-home/month5/index' },
    ],
    [
      'tab page with a query',
      { action: 3, url: '/pages/me/index?a=1' },
      true,
      { kind: 'push', url: '/pages/me/index?a=1' },
    ],
    ['action 3 without url', { action: 3, url: '' }, true, { kind: 'none' }],
    ['action 1', { action: 1, url: '/pages-me/sign/index' }, true, { kind: 'none' }],
    ['action 9 without content', { action: 9, id: 7, title: 'x' }, true, { kind: 'none' }],
  ])('banner: %s', (_name, banner, isLogin, route) => {
    expect(bannerRoute(banner, isLogin)).toEqual(route)
  })

  it('opens an article banner in the web view with its values encoded once', () => {
    // The title holds an ampersand and spaces, which would split the query if left raw.
    const route = bannerRoute({ action: 9, id: 402, title: '废标 & 原因', content: '<p>x</p>' }, false)
    expect(route.kind).toBe('push')
    const url = (route as { url: string }).url
    // URLSearchParams decodes once, so a value encoded twice would still show percent signs here
    // and fail the comparisons below.
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('title')).toBe('废标 & 原因')
    expect(query.get('go')).toMatch(/\/webview\/#\/pages\/article\/index$/)
    expect(query.get('params')).toBe('id:402')
  })
})

describe('zr-list taps', () => {
  const click = () => undefined
  it.each<[string, object, boolean, string]>([
    ['login row of a guest', { isLogin: true, pagePath: '/a', click }, false, 'login'],
    ['login row of a user with click', { isLogin: true, pagePath: '/a', click }, true, 'click'],
    ['login row of a user', { isLogin: true, pagePath: '/a' }, true, 'open'],
    ['open row of a guest', { pagePath: '/a' }, false, 'open'],
    ['click row', { click }, false, 'click'],
    ['read-only row', { title: '姓名' }, true, 'none'],
  ])('%s', (_name, item, isLogin, kind) => {
    // The login demand comes first, so a guest never reaches the row's click. For others click
    // wins over pagePath, and a row with neither does nothing.
    expect(zrListTap(item, isLogin).kind).toBe(kind)
  })
})

describe('settings page', () => {
  it.each([
    [0, ''],
    ['', ''],
    [1536, '1.50KB'],
    [5 * 1048576, '5.00MB'],
    [1048575, '1024.00KB'],
    [3 * 1073741824, '3.00GB'],
  ])('cache of %o bytes shows "%s"', (bytes, text) => {
    // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in
    // KB, where 1023.999 rounds to 1024.00. An empty cache shows no text.
    expect(cacheSizeText(bytes)).toBe(text)
  })

  // The two callbacks do nothing, because only the row titles of each group are read.
  const titles = (isLogin: boolean, userIdentity?: number) =>
    settingsGroups(
      { isLogin, userIdentity, cacheText: '' },
      { clearCache: () => undefined, logout: () => undefined },
    ).map((group) => group.map((row) => row.title))

  it.each<[string, boolean, number | undefined, string[][]]>([
    ['guest', false, undefined, [['个人信息', '账号安全'], ['清理缓存'], ['关于我们']]],
    ['customer', true, 1, [['个人信息', '账号安全'], ['清理缓存'], ['关于我们'], ['退出登录']]],
    ['Scrivo', true, 2, [['个人信息', 'Scrivo名片', '账号安全'], ['清理缓存'], ['关于我们'], ['退出登录']]],
  ])('rows of a %s', (_name, isLogin, identity, expected) => {
    // The nested arrays check the grouping too: logout is a group of its own that a guest lacks,
    // and the name card row appears inside the first group for identity 2.
    expect(titles(isLogin, identity)).toEqual(expected)
  })
})
