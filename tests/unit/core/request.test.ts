/*
 * Runs `$request` against a test server and checks four things: the options it hands to
 * `uni.request`, how each reply settles its promise, what the user is shown, and what happens to
 * the stored login. A typical case logs in, plants a fault for one path, settles the call, then
 * reads the outcome, the recorded `screen` fakes and the user store. A fault or token has to be in
 * place before the request goes out, which is 50 ms after the call. The later groups cover renewed
 * tokens, calls with their own `token` option, and the order of indicator and message.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'
import { modalTexts } from '../../support/screen'

/**
 * Loaded with `await import` so that they are evaluated after the static imports above, which run
 * first wherever they stand in the module.
 */
const { $request } = await import('@/services')
const { userStore } = await import('@/stores/modules/user')

/**
 * Filled by the callback given to `useCoreHarness`. Read it inside a test body, because it may
 * still be undefined while the describe blocks are being collected.
 */
let screen: Screen
const server = useCoreHarness((recorded) => (screen = recorded))

/**
 * Opens a session on the server and stores just its token. The user record is not loaded, so
 * `userInfo` stays as it was while `isLogin` turns true.
 */
async function logIn(userId = 1) {
  const token = await server.login(userId)
  userStore().SetToken(token)
  return token
}

/**
 * Turns either ending of a promise into a plain value, so a test can inspect a rejection without
 * try/catch. The result has exactly one key, `resolved` or `rejected`, and its absence or presence
 * is what the tests check.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason) => ({ rejected: reason }),
  )

describe('$request headers', () => {
  // Columns: case name, stored token, header given by the caller, Authorization expected on the
  // wire. "Bearer " is put in front only when the token does not contain "Bearer" anywhere, so
  // 'abc' becomes 'Bearer abc' while 'xBearerx' goes out as it is. With no token the header is
  // still present, as an empty string.
  it.each([
    ['no token', '', {}, ''],
    ['a token', 'abc', {}, 'Bearer abc'],
    ['a token that already has Bearer', 'Bearer abc', {}, 'Bearer abc'],
    ['a token with Bearer inside', 'xBearerx', {}, 'xBearerx'],
    ['a caller Authorization', 'abc', { Authorization: 'forged' }, 'Bearer abc'],
    ['a caller authorization in lower case', 'abc', { authorization: 'forged' }, 'Bearer abc'],
  ])('%s sends the stored token', async (_case, token, header, sent) => {
    // A spy without an implementation still calls through, so the request really goes to the
    // server while its options are recorded.
    const request = vi.spyOn(uni, 'request')
    userStore().SetToken(token)
    await settle(
      $request({ url: '/account/v1/login_userinfo', header: { ...header, 'X-Trace': '7' }, autoError: false }),
    )
    const options = request.mock.calls[0][0]
    const headers = options.header as Record<string, string>
    // Header names are case-insensitive, so a caller's `authorization` next to `Authorization`
    // would send the header twice. Filtering on the lower-cased name and comparing the whole list
    // proves that one entry is left, the stored token's.
    expect(Object.entries(headers).filter(([key]) => key.toLowerCase() === 'authorization')).toEqual([
      ['Authorization', sent],
    ])
    expect(headers['X-Trace']).toBe('7')
  })

  it('takes the token at the moment of sending, after the 50 ms wait', async () => {
    const request = vi.spyOn(uni, 'request')
    const token = await server.login(2)
    // The call starts while the store holds no token, and the token is set synchronously right
    // after it, well within the 50 ms. If the header were built at call time it would be empty and
    // user 2 could not come back.
    const call = $request<{ id: number }>({ url: '/account/v1/login_userinfo' })
    userStore().SetToken(token)
    await expect(call).resolves.toMatchObject({ id: 2 })
    expect((request.mock.calls[0][0].header as Record<string, string>).Authorization).toBe(`Bearer ${token}`)
  })
})

describe('$request options', () => {
  it('merges over fresh defaults: a caller data replaces the default whole, omitted options keep theirs', async () => {
    const request = vi.spyOn(uni, 'request')
    await logIn()
    await $request({ url: '/communal/v1/cache/daily_login', type: 'POST', data: { scenes: 6 } })
    await $request({ url: '/communal/v1/messages/group' })
    // Each entry of `mock.calls` is an argument list, hence the destructuring. The awaits above
    // fix the order: the POST is entry 0, the GET entry 1.
    const [post, get] = request.mock.calls.map(([options]) => options)
    expect(post).toMatchObject({
      url: `${server.origin}/interface/communal/v1/cache/daily_login`,
      method: 'POST',
      data: { scenes: 6 },
      timeout: 300000,
    })
    expect(get).toMatchObject({ method: 'GET', data: {} })
    // `toBe` compares identity here: the two requests must not share one `data` object, or a
    // change to one would show up in the other.
    expect(get.data).not.toBe(post.data)
  })

  it('waits 50 ms before sending and keeps the order of calls', async () => {
    // The fake clock has to be installed before the calls, otherwise their 50 ms timers would run
    // on the real one.
    vi.useFakeTimers()
    try {
      const request = vi.spyOn(uni, 'request').mockImplementation((() => undefined) as unknown as typeof uni.request)
      void $request({ url: '/first', autoLoading: true })
      void $request({ url: '/second' })
      // Checked before the clock moves: the indicator appears at the call itself, not after the
      // wait.
      expect(screen.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
      // Tests both sides of the limit: nothing is sent at 49 ms, and one more millisecond releases
      // both requests in call order.
      await vi.advanceTimersByTimeAsync(49)
      expect(request).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(request.mock.calls.map(([options]) => options.url)).toEqual([
        `${server.origin}/interface/first`,
        `${server.origin}/interface/second`,
      ])
    } finally {
      // Restored even when an assertion fails, since later tests wait for real replies and would
      // hang on a frozen clock.
      vi.useRealTimers()
    }
  })
})

/**
 * Input of one table row below. Without `fault` the server gives its own answer, and a missing
 * `autoError` is passed on as undefined, which must behave like the default, on. As the rows show,
 * a text code '200' is not a success, while '401' and '402' as text act like the numbers.
 */
type Arrange = { fault?: Record<string, unknown>; login?: boolean; autoError?: boolean }
const OTHER_DEVICE = '您的账号已在其他终端登录，若非本人操作，请及时修改账号安全信息'

describe('$request replies', () => {
  const url = '/account/v1/login_userinfo'

  it('resolves with the data of a code 200 reply and shows nothing', async () => {
    await logIn(4)
    await expect($request({ url })).resolves.toMatchObject({ id: 4, userIdentity: 3 })
    expect(screen.modal).not.toHaveBeenCalled()
    expect(screen.toast).not.toHaveBeenCalled()
  })

  // rejection: "body" = the reply envelope itself, "whole" = the response with the body under data
  it.each<[string, Arrange, 'body' | 'whole', string | null, boolean]>([
    ['code "200" as text', { fault: { code: '200', message: '' }, login: true }, 'whole', '网络繁忙，请稍后再试', true],
    ['401, logged in', { fault: { code: 401, message: '登录失效' }, login: true }, 'body', null, false],
    ['401, guest', { login: false }, 'body', null, false],
    ['401 as text, logged in', { fault: { code: '401' }, login: true }, 'body', null, false],
    ['401, autoError off', { fault: { code: 401 }, login: true, autoError: false }, 'whole', null, true],
    ['402, logged in', { fault: { code: 402 }, login: true }, 'body', OTHER_DEVICE, false],
    ['402 as text, logged in', { fault: { code: '402' }, login: true }, 'body', OTHER_DEVICE, false],
    ['402, guest', { fault: { code: 402 }, login: false }, 'body', null, false],
    ['402, autoError off', { fault: { code: 402 }, login: true, autoError: false }, 'whole', null, true],
    ['500 with a message', { fault: { code: 500, message: '服务维护中' }, login: true }, 'whole', '服务维护中', true],
    ['500 without a message', { fault: { code: 500 }, login: true }, 'whole', '网络繁忙，请稍后再试', true],
    [
      '500, autoError off',
      { fault: { code: 500, message: '服务维护中' }, login: true, autoError: false },
      'whole',
      null,
      true,
    ],
    ['an HTML error page', { fault: { html: true }, login: true }, 'whole', '网络繁忙，请稍后再试', true],
  ])('%s', async (_case, arrange, shape, shown, stillLoggedIn) => {
    if (arrange.login) await logIn()
    // The '401, guest' row has no fault: a request without a token is enough to make the server
    // answer 401 itself.
    if (arrange.fault) await server.fault({ path: url, ...arrange.fault })
    let loggedInWhenShown: boolean | undefined
    // Reads the login state at the moment the modal opens, before answering it with cancel. For a
    // 402 this shows that the logout comes before the message; for a 500 the user is still logged
    // in.
    screen.modal.mockImplementation((options: UniApp.ShowModalOptions) => {
      loggedInWhenShown = userStore().isLogin
      options.success?.({ confirm: false, cancel: true, errMsg: '' } as UniApp.ShowModalRes)
    })

    const outcome = await settle($request({ url, autoError: arrange.autoError }))

    expect(outcome).not.toHaveProperty('resolved')
    const reason = (outcome as { rejected: Record<string, unknown> }).rejected
    if (shape === 'body') {
      expect(reason).toHaveProperty('code')
      expect(reason).not.toHaveProperty('statusCode')
    } else {
      expect(reason).toHaveProperty('statusCode')
      expect(reason).toHaveProperty('header')
      expect(reason).toHaveProperty('data')
    }
    // Compares the full list of texts, so a second modal fails the row as well; null means that no
    // modal may appear.
    expect(modalTexts(screen.modal)).toEqual(shown ? [shown] : [])
    if (shown) expect(loggedInWhenShown).toBe(stillLoggedIn)
    expect(screen.toast).not.toHaveBeenCalled()
    // `stillLoggedIn` counts only for rows that logged in. A guest row expects false whatever its
    // last column says.
    expect(userStore().isLogin).toBe(arrange.login ? stillLoggedIn : false)
  })

  it('a 401 for a guest logs nobody out: hand-over codes of the guest stay', async () => {
    const { launchStore } = await import('@/stores/modules/launch')
    launchStore().setCouponEncryption('gift-code')
    await settle($request({ url }))
    // A local logout clears the launch store about 4 ms later, not at once. Waiting 10 ms gives a
    // wrongly started logout time to wipe the code before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(launchStore().couponEncryption).toBe('gift-code')
  })

  it('shows the standard modal with one button "知道了"', async () => {
    await logIn()
    await server.fault({ path: url, code: 500, message: '服务维护中' })
    await settle($request({ url }))
    expect(screen.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '服务维护中', showCancel: false, confirmText: '知道了' }),
    )
  })

  it('gives callers the code and message of an ordinary failure under data', async () => {
    await logIn()
    await server.fault({ path: url, code: 120, message: '密码错误' })
    // With `autoError` off the rejection is the whole response, so the server's code and message
    // sit one level down, under `data`.
    const outcome = await settle($request({ url, autoError: false }))
    expect(outcome).toMatchObject({ rejected: { data: { code: 120, message: '密码错误' } } })
  })

  it.each([
    ['重新登录', true, '/pages-other/login/index'],
    ['去首页', false, '/pages/home/index'],
  ])('the 402 modal button %s re-launches the app', async (_button, confirm, route) => {
    await logIn()
    await server.fault({ path: url, code: 402 })
    // The re-launch depends on the answer given through `success`, so the fake must call it.
    // Confirm leads to the login page and cancel to the home page.
    screen.modal.mockImplementation((options: UniApp.ShowModalOptions) => {
      expect(options).toMatchObject({ title: '提示', cancelText: '去首页', confirmText: '重新登录' })
      options.success?.({ confirm, cancel: !confirm, errMsg: '' } as UniApp.ShowModalRes)
    })
    await settle($request({ url }))
    expect(screen.reLaunch).toHaveBeenCalledWith({ url: route })
  })

  // `autoError` governs the modal for failed replies, not this toast: both values must give the
  // same result when the connection drops.
  it.each([true, false])('no reply (autoError %s): toast "网络异常" and the failure record', async (autoError) => {
    await logIn()
    await server.fault({ path: url, drop: true })
    const outcome = await settle($request({ url, autoError }))
    expect(outcome).toMatchObject({ rejected: { errMsg: expect.any(String) } })
    // The missing `data` is how a caller can tell a lost connection from a reply that reports a
    // failure.
    expect(outcome).not.toHaveProperty('rejected.data')
    expect(screen.toast).toHaveBeenCalledWith({ title: '网络异常', icon: 'none', mask: true })
    expect(screen.modal).not.toHaveBeenCalled()
    expect(userStore().isLogin).toBe(true)
  })
})

describe('$request token renewal', () => {
  const url = '/account/v1/login_userinfo'

  // The new token arrives in a reply header and is taken whatever the outcome of the call, under
  // either spelling of the header name. It is stored raw; "Bearer " is added only on sending.
  it.each([
    ['a success', { headers: { authorization: 'renewed-1' } }],
    ['a failed reply', { code: 500, message: '服务维护中', headers: { authorization: 'renewed-1' } }],
    ['an HTML error page', { html: true, headers: { Authorization: 'renewed-1' } }],
  ])('a renewed token on %s is stored unchanged', async (_case, rule) => {
    await logIn()
    await server.fault({ path: url, ...rule })
    await settle($request({ url }))
    expect(userStore().userToken).toBe('renewed-1')
  })

  it('a renewed token that has Bearer goes out unchanged on the next call', async () => {
    const token = await logIn()
    await server.fault({ path: url, headers: { authorization: `Bearer ${token}` } })
    const request = vi.spyOn(uni, 'request')
    // The first call still sends the old token and picks up the renewed one from its reply. Only
    // the second, entry 1 of the recorded calls, shows how the renewed token is sent.
    await $request({ url })
    await $request({ url })
    expect(userStore().userToken).toBe(`Bearer ${token}`)
    expect((request.mock.calls[1][0].header as Record<string, string>).Authorization).toBe(`Bearer ${token}`)
  })
})

describe('$request with a token on trial', () => {
  const url = '/account/v1/login_userinfo'

  // A `token` option applies to that one call: user 1 stays stored while the server answers for
  // user 2.
  it('sends the trial token instead of the stored login and resolves its user', async () => {
    const stored = await logIn(1)
    const trial = await server.login(2)
    const request = vi.spyOn(uni, 'request')
    await expect($request<{ id: number }>({ url, token: trial })).resolves.toMatchObject({ id: 2 })
    expect((request.mock.calls[0][0].header as Record<string, string>).Authorization).toBe(`Bearer ${trial}`)
    expect(userStore().userToken).toBe(stored)
  })

  // Each of these replies would change the stored login on an ordinary call, by replacing the
  // token or logging out. For a call with its own token they must touch neither the store nor the
  // screen.
  it.each([
    ['a renewed token', { headers: { authorization: 'renewed-1' } }],
    ['a 401', { code: 401 }],
    ['a 402', { code: 402 }],
  ])('%s of a trial leaves the stored login as it was', async (_case, rule) => {
    const stored = await logIn(1)
    await server.fault({ path: url, ...rule })
    await settle($request({ url, token: 'refused-token' }))
    expect(userStore().userToken).toBe(stored)
    expect(screen.modal).not.toHaveBeenCalled()
  })
})

describe('$request loading and pull-down refresh', () => {
  const url = '/account/v1/login_userinfo'

  // On the mini-program hideLoading also closes a toast, so the indicator must go first.
  it.each([
    ['the network toast', { drop: true }, 'toast'],
    ['the failure modal', { code: 500, message: '服务维护中' }, 'modal'],
  ] as const)('the indicator is hidden before %s', async (_case, rule, shown) => {
    await logIn()
    await server.fault({ path: url, ...rule })
    await settle($request({ url, autoLoading: true, autoHideLoading: true }))
    expect(screen[shown]).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` numbers calls across all mocks of the run, so a smaller number means
    // an earlier call even between different fakes.
    expect(screen.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(screen[shown].mock.invocationCallOrder[0])
    expect(screen.stopPullDownRefresh.mock.invocationCallOrder[0]).toBeLessThan(
      screen[shown].mock.invocationCallOrder[0],
    )
  })

  // `autoLoading` only shows the indicator and `autoHideLoading` only hides it, so a page can keep
  // one indicator over several calls. The pull-down refresh ends after each call regardless.
  it.each([
    ['success', undefined],
    ['a failed reply', { code: 500 }],
    ['no reply', { drop: true }],
  ])('after %s the pull-down refresh ends and the indicator follows autoHideLoading', async (_case, rule) => {
    await logIn()
    if (rule) await server.fault({ path: url, ...rule })
    await settle($request({ url, autoLoading: true }))
    expect(screen.showLoading).toHaveBeenCalledTimes(1)
    expect(screen.hideLoading).not.toHaveBeenCalled()
    expect(screen.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    // Planted again so that the second call meets the same reply even if the first one used the
    // fault up. The counts below are totals over both calls: one show, one hide, two stops.
    if (rule) await server.fault({ path: url, ...rule })
    await settle($request({ url, autoHideLoading: true }))
    expect(screen.showLoading).toHaveBeenCalledTimes(1)
    expect(screen.hideLoading).toHaveBeenCalledTimes(1)
    expect(screen.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})
