/*
 * Covers payment from the choice of road to the result, and the WeChat authorisation that some
 * payments need first. The native driver is run against fake provider functions, the development
 * driver and the authorisation against a local server from the harness. Drivers report their
 * outcome as a status instead of throwing, and the cases compare it with the payment's status on
 * the server. On the web the authorisation leaves the page, so a state kept in session storage
 * links the departure to the return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'

/**
 * vi.mock is lifted above the imports, so the mock it uses has to be created in vi.hoisted to
 * exist by then.
 */
const webAuthorize = vi.hoisted(() => vi.fn())
// The other exports stay real, because the environment checks below use them; just the page
// redirect is replaced.
vi.mock('@/platform/auth', async (original) => ({
  ...(await original<object>()),
  wechatWebAuthorize: webAuthorize,
}))

const pay = await import('@/platform/pay')
const { authEnvironment, inWechatBrowser } = await import('@/platform/auth')
const { nativePay } = await import('@/platform/pay/native')
const { devPay } = await import('@/platform/pay/dev')
const { userStore } = await import('@/stores/modules/user')
const { issuePayment } = await import('../../../dev-server/pay')
const { needsWechatPayAuthorization } = await import('../../../dev-server/families/account-login')

let screen: Screen
/**
 * The harness hands over its recorded screen through the callback, so `screen` can be read inside
 * a test but not while the suites are being defined.
 */
const server = useCoreHarness((recorded) => (screen = recorded))

async function logIn(userId = 1) {
  // Puts a token issued by the server into the store, from which the app's own requests are
  // authorised.
  userStore().SetToken(await server.login(userId))
}

/**
 * A server payload with the timestamp as a number. The roads need different spellings and types of
 * these fields, which the tables below pin.
 */
const wechatPay = {
  AppId: 'wx-app',
  PartnerId: 'partner',
  PrepayId: 'prepay',
  NonceStr: 'nonce',
  TimeStamp: 1735000000,
  Package: 'prepay_id=prepay',
  SignType: 'RSA',
  PaySign: 'sign',
}

describe('pay roads and methods', () => {
  // One channel has a different method on each client: WeChat is 2 in the app, 1 in the
  // mini-program and 3 on the web. A pair without a road has the method null, so the two functions
  // must agree on what is unsupported.
  it.each([
    ['app', 'wechat', 'wechat-app', 2],
    ['app', 'alipay', 'alipay-app', 5],
    ['mp-weixin', 'wechat', 'wechat-mp', 1],
    ['mp-weixin', 'alipay', undefined, null],
    ['h5', 'wechat', 'wechat-web', 3],
    ['web', 'wechat', 'wechat-web', 3],
    ['web', 'alipay', undefined, null],
    ['', 'wechat', undefined, null],
  ] as const)('%s with %s goes by %s with method %s', (client, channel, road, method) => {
    expect(pay.payRoadOf(client, channel)).toBe(road)
    expect(pay.paymentMethodOf(client, channel)).toBe(method)
  })
})

type WechatWebGlobals = { wx?: unknown; WeixinJSBridge?: unknown }
const webGlobals = globalThis as WechatWebGlobals

describe('native driver', () => {
  // The driver picks its way by which of these globals is present, so one left over would change
  // the next case.
  afterEach(() => {
    delete webGlobals.wx
    delete webGlobals.WeixinJSBridge
  })

  // The mini-program takes flat fields and the timestamp as text. The app takes a nested orderInfo
  // with lower-case names and the timestamp as a number.
  it.each([
    [
      'wechat-mp',
      {
        provider: 'wxpay',
        nonceStr: 'nonce',
        paySign: 'sign',
        package: 'prepay_id=prepay',
        signType: 'RSA',
        timeStamp: '1735000000',
      },
    ],
    [
      'wechat-app',
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx-app',
          noncestr: 'nonce',
          package: 'prepay_id=prepay',
          partnerid: 'partner',
          prepayid: 'prepay',
          timestamp: 1735000000,
          sign: 'sign',
        },
      },
    ],
  ] as const)('%s hands the provider the fields it reads', async (road, expected) => {
    const request = vi.fn((options: UniApp.RequestPaymentOptions) => options.success?.({}))
    uni.requestPayment = request as typeof uni.requestPayment
    await expect(nativePay.pay({ road, wechatPay })).resolves.toEqual({ status: 'paid' })
    // toMatchObject leaves room for the callbacks that are passed along with these fields.
    expect(request.mock.calls[0][0]).toMatchObject(expected)
  })

  it('hands Alipay the order text unchanged', async () => {
    const request = vi.fn((options: UniApp.RequestPaymentOptions) => options.success?.({}))
    uni.requestPayment = request as typeof uni.requestPayment
    await nativePay.pay({ road: 'alipay-app', alipay: { orderStr: 'a=1&sign=x' } })
    // The text contains its own signature, so re-encoding or reordering it would make the
    // signature invalid.
    expect(request.mock.calls[0][0]).toMatchObject({ provider: 'alipay', orderInfo: 'a=1&sign=x' })
  })

  // The word cancel in errMsg separates a payer who gave up from a failure. The runtime's object
  // is returned with the status, so its message is not lost.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'cancelled'],
    [{ errMsg: 'requestPayment:fail [payment:-1]' }, 'failed'],
  ])('a runtime failure %o is %s and keeps the failure object', async (failure, status) => {
    uni.requestPayment = ((options: UniApp.RequestPaymentOptions) =>
      options.fail?.(failure)) as typeof uni.requestPayment
    await expect(nativePay.pay({ road: 'wechat-app', wechatPay })).resolves.toEqual({ status, failure })
  })

  // The fail row carries a message that says cancel and is still failed: on this road the callback
  // that fires decides, not the text.
  it.each([
    ['success', { status: 'paid' }],
    ['cancel', { status: 'cancelled', failure: { errMsg: 'chooseWXPay:cancel' } }],
    ['fail', { status: 'failed', failure: { errMsg: 'chooseWXPay:cancel' } }],
  ] as const)('chooseWXPay answering %s', async (answer, result) => {
    // Calls the callback named by the row, so an option missing under that name would throw here.
    const choose = vi.fn((options: Record<string, (value: unknown) => void>) =>
      options[answer]({ errMsg: 'chooseWXPay:cancel' }),
    )
    ;(globalThis as { wx?: unknown }).wx = { chooseWXPay: choose }
    await expect(nativePay.pay({ road: 'wechat-web', wechatPay })).resolves.toEqual(result)
    expect(choose.mock.calls[0][0]).toMatchObject({
      timestamp: 1735000000,
      nonceStr: 'nonce',
      package: 'prepay_id=prepay',
      signType: 'RSA',
      paySign: 'sign',
    })
  })

  // The bridge has a single reply callback, so the result is read from err_msg. A reply without it
  // counts as failed, not as paid.
  it.each([
    ['get_brand_wcpay_request:ok', 'paid'],
    ['get_brand_wcpay_request:cancel', 'cancelled'],
    ['get_brand_wcpay_request:fail', 'failed'],
    [undefined, 'failed'],
  ])('without the web page SDK the browser bridge answering %s is %s', async (answer, status) => {
    const invoke = vi.fn((_name: string, _params: unknown, reply: (result: unknown) => void) =>
      reply({ err_msg: answer }),
    )
    webGlobals.WeixinJSBridge = { invoke }
    const result = await nativePay.pay({ road: 'wechat-web', wechatPay })
    // A paid result carries no failure object; the other two keep the bridge's reply.
    expect(result).toEqual(status === 'paid' ? { status } : { status, failure: { err_msg: answer } })
    // The slice drops the reply callback. Here the timestamp must be text, while chooseWXPay above
    // gets the number.
    expect(invoke.mock.calls[0].slice(0, 2)).toEqual([
      'getBrandWCPayRequest',
      {
        appId: 'wx-app',
        timeStamp: '1735000000',
        nonceStr: 'nonce',
        package: 'prepay_id=prepay',
        signType: 'RSA',
        paySign: 'sign',
      },
    ])
  })

  // With both present the SDK comes first and the bridge is not touched, so a payer sees one
  // payment sheet.
  it('takes the web page SDK where the page has both', async () => {
    const invoke = vi.fn()
    webGlobals.WeixinJSBridge = { invoke }
    webGlobals.wx = { chooseWXPay: (options: { success: () => void }) => options.success() }
    await expect(nativePay.pay({ road: 'wechat-web', wechatPay })).resolves.toEqual({ status: 'paid' })
    expect(invoke).not.toHaveBeenCalled()
  })

  it('fails without the WeChat web SDK or the bridge instead of throwing', async () => {
    await expect(nativePay.pay({ road: 'wechat-web', wechatPay })).resolves.toMatchObject({ status: 'failed' })
  })
})

describe('development driver', () => {
  // Creates a pending payment on the server and returns its key with the payloads for the drivers.
  // The amount is text, which keeps the final zero of 19.90 for the sheet.
  const issue = () =>
    issuePayment(server.ctx, {
      userId: 1,
      paymentMethod: 2,
      amount: '19.90',
      title: '消防工程投标范本',
      purpose: { kind: 'test', ref: 'x' },
    })
  const statusOf = (key: string) => server.ctx.db.payments?.find((p) => p.key === key)?.status

  it('shows the amount in its sheet and a confirmation pays the payment at the server', async () => {
    const settled = vi.fn()
    const { onPaymentPaid } = await import('../../../dev-server/pay')
    // The handler is registered for the same kind, 'test', that issue() writes as the purpose, and
    // before the payment runs, so that the settlement reaches it.
    onPaymentPaid(server.ctx, 'test', settled)
    const { key, wechatPay: payload } = issue()
    await expect(devPay.pay({ road: 'wechat-app', wechatPay: payload })).resolves.toEqual({ status: 'paid' })
    expect(screen.modal.mock.calls[0][0]).toMatchObject({
      content: '消防工程投标范本\n¥19.90',
      confirmText: '支付',
      cancelText: '取消',
    })
    expect(statusOf(key)).toBe('paid')
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ key }))
  })

  // The first row cancels at the sheet. The other two confirm there and get the opposite result
  // from the server, so the driver must report the server's answer and not the click.
  it.each([
    ['the payer closes the sheet', false, undefined, 'cancelled'],
    ['the server was told to cancel', true, 'cancel', 'cancelled'],
    ['the server was told to fail', true, 'fail', 'failed'],
  ])('%s: %s', async (_case, confirm, outcome, status) => {
    if (outcome) await server.devPost('/__dev/pay', { outcome })
    screen.answerModals(confirm)
    const { key, alipay } = issue()
    await expect(devPay.pay({ road: 'alipay-app', alipay })).resolves.toMatchObject({ status })
    // The server must hold the same status that the driver returned.
    expect(statusOf(key)).toBe(status)
  })

  it.each([
    ['the web page SDK', false, { sdk: true, bridge: false }],
    ['the browser bridge alone', true, { sdk: false, bridge: true }],
  ])('in the WeChat browser pose stands in for %s and pays by the web road', async (_case, bridge, offered) => {
    await server.devPost('/__dev/auth', { wechatBrowser: true, wechatPayBridge: bridge })
    // Filled while the sheet is open, the one moment at which the temporary globals can be
    // observed.
    let seen: { sdk: boolean; bridge: boolean } | undefined
    // Replaces the usual answer, so it has to confirm by itself after recording; without that call
    // the payment would wait for ever.
    screen.modal.mockImplementation((call: { success?: (result: unknown) => void }) => {
      seen = { sdk: !!webGlobals.wx, bridge: !!webGlobals.WeixinJSBridge }
      call.success?.({ confirm: true, cancel: false })
    })
    const { key, wechatPay: payload } = issue()
    await expect(devPay.pay({ road: 'wechat-web', wechatPay: payload })).resolves.toEqual({ status: 'paid' })
    expect(seen).toEqual(offered)
    expect(statusOf(key)).toBe('paid')
    // Stood in only while the payment ran.
    expect([webGlobals.wx, webGlobals.WeixinJSBridge]).toEqual([undefined, undefined])
  })

  it('an unknown or finished payment fails', async () => {
    // The sample payload was not issued by the server, so it knows no such payment. The second
    // half pays a real one and then presents it again, which must fail rather than pay twice.
    await expect(devPay.pay({ road: 'wechat-mp', wechatPay })).resolves.toMatchObject({ status: 'failed' })
    const { wechatPay: payload } = issue()
    await devPay.pay({ road: 'wechat-mp', wechatPay: payload })
    await expect(devPay.pay({ road: 'wechat-mp', wechatPay: payload })).resolves.toMatchObject({ status: 'failed' })
  })
})

describe('authorizeWechatForPay', () => {
  it.each([
    ['mp-weixin', 3],
    ['app', 4],
  ])('on %s exchanges a WeChat code with loginMethod %i, then runs the continuation', async (client, loginMethod) => {
    await logIn(1)
    await server.devPost('/__dev/auth', { client })
    const request = vi.spyOn(uni, 'request')
    const continuation = vi.fn()
    // Checked before and after the exchange, so the case cannot pass for an account that needed no
    // authorisation anyway.
    expect(needsWechatPayAuthorization(server.ctx, 1, 1)).toBe(true)
    await pay.authorizeWechatForPay(continuation)
    expect(continuation).toHaveBeenCalledOnce()
    const exchange = request.mock.calls.find(([options]) => options.url.endsWith('/wechat_authorization'))
    expect(exchange?.[0].data).toMatchObject({ loginMethod })
    expect(needsWechatPayAuthorization(server.ctx, 1, 1)).toBe(false)
  })

  it('a refused authorisation or a failed exchange runs nothing more', async () => {
    await logIn(1)
    await server.devPost('/__dev/auth', { client: 'mp-weixin' })
    const continuation = vi.fn()
    // The first round refuses the authorisation itself. In the second it is granted, but the
    // injected fault makes the exchange fail.
    screen.answerModals(false)
    await pay.authorizeWechatForPay(continuation)
    await server.fault({ path: '/account/v1/wechat_authorization', code: 500, message: '授权失败' })
    // Two answers are queued: one for the authorisation, one for the error message that the last
    // line checks.
    screen.answerModals(true, true)
    await pay.authorizeWechatForPay(continuation)
    expect(continuation).not.toHaveBeenCalled()
    expect(screen.modal.mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '授权失败' })
  })

  it('on the web leaves for the authorisation page with a kept random state, returning here', async () => {
    await server.devPost('/__dev/auth', { client: 'h5' })
    const continuation = vi.fn()
    await pay.authorizeWechatForPay(continuation)
    const state = sessionStorage.getItem('wechatPayAuthState')
    // 24 hexadecimal digits, that is 12 bytes. The same value goes into the authorisation request
    // and into session storage, where the return is compared with it.
    expect(state).toMatch(/^[0-9a-f]{24}$/)
    expect(webAuthorize).toHaveBeenCalledWith({ appId: expect.any(String), redirectUri: location.href, state })
    // The page is about to be left, so the continuation must not run here;
    // resumeWechatPayAuthorization takes over after the return.
    expect(continuation).not.toHaveBeenCalled()
  })
})

describe('resumeWechatPayAuthorization', () => {
  // Sets the address without loading a page. The query stands before the hash, so the route and
  // its id=7 are a separate part that must outlast the removal of the code.
  const returnWith = (query: string) => history.replaceState(null, '', `/?${query}#/pages-bid/pay/index?id=7`)
  const wechatCode = async () => ((await server.devPost('/__dev/auth/wechat/code', {})).data as { code: string }).code

  // Both the kept state and the address outlive a test, and either would change what the next one
  // resumes.
  afterEach(() => {
    sessionStorage.clear()
    history.replaceState(null, '', '/')
  })

  it('exchanges a code returned with the kept state and clears it from the address', async () => {
    await logIn(1)
    sessionStorage.setItem('wechatPayAuthState', 's1')
    returnWith(`code=${await wechatCode()}&state=s1`)
    await expect(pay.resumeWechatPayAuthorization()).resolves.toBe(true)
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/pages-bid/pay/index?id=7')
    // Method 3 is the WeChat web payment, the one this return makes possible.
    expect(needsWechatPayAuthorization(server.ctx, 1, 3)).toBe(false)
    // The state is used up by the return, so the same address cannot be exchanged a second time
    // with it.
    expect(sessionStorage.getItem('wechatPayAuthState')).toBeNull()
  })

  it.each([
    ['another state', 's1', 'state=forged'],
    ['no state at all', 's1', 'state='],
  ])('drops a code with %s', async (_case, kept, returnedState) => {
    await logIn(1)
    sessionStorage.setItem('wechatPayAuthState', kept)
    const request = vi.spyOn(uni, 'request')
    returnWith(`code=${await wechatCode()}&${returnedState}`)
    await expect(pay.resumeWechatPayAuthorization()).resolves.toBe(false)
    // The code is rejected before a request is made, and it is still removed from the address.
    expect(request).not.toHaveBeenCalled()
    expect(location.search).toBe('')
    expect(needsWechatPayAuthorization(server.ctx, 1, 3)).toBe(true)
  })

  // The code may belong to the login, which also returns with one. Nothing is kept here, and the
  // empty state in the address must not count as a match for that, so the address stays as it was.
  it('leaves a code alone when no authorisation was started here', async () => {
    returnWith('code=login-code&state=')
    await expect(pay.resumeWechatPayAuthorization()).resolves.toBe(false)
    expect(location.search).toBe('?code=login-code&state=')
  })
})

describe('development server: WeChat authorisation for payments', () => {
  // Posts straight to the server, past the app's request layer, and returns the code in the
  // reply's body rather than the HTTP status.
  const authorize = async (token: string, body: unknown) => {
    const response = await fetch(server.origin + '/interface/account/v1/wechat_authorization', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
    })
    return ((await response.json()) as { code: number }).code
  }

  it('takes a fresh code of the stand-in from a logged-in account once', async () => {
    const token = await server.login(1)
    const { code } = (await server.devPost('/__dev/auth/wechat/code', {})).data as { code: string }
    // The two refusals, no login and a wrong loginMethod, do not use the code up: the third call
    // succeeds with it. Only that success spends it, and the fourth gets 400.
    expect(await authorize('', { loginMethod: 3, wechatCode: code })).toBe(401)
    expect(await authorize(token, { loginMethod: 1, wechatCode: code })).toBe(400)
    expect(await authorize(token, { loginMethod: 3, wechatCode: code })).toBe(200)
    expect(await authorize(token, { loginMethod: 3, wechatCode: code })).toBe(400)
  })

  // For user 1 the need depends on the method: the mini-program (1) and web (3) payments require
  // it, the WeChat app (2) and Alipay (5) do not. User 2 needs none even for method 1.
  it.each([
    [1, 1, true],
    [1, 3, true],
    [1, 2, false],
    [1, 5, false],
    [2, 1, false],
  ])('user %i paying by method %i needs it: %s', (userId, method, needed) => {
    expect(needsWechatPayAuthorization(server.ctx, userId, method)).toBe(needed)
  })
})

describe('inside the WeChat browser: one rule for the login page and the payments', () => {
  const WECHAT_AGENT = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40'

  // Being inside the browser needs a web client plus either the pose or WeChat's user agent. An
  // app with WeChat installed does not count, nor does the mini-program, even under that agent.
  it.each([
    ['a web client posed inside it', { client: 'h5', wechatBrowser: true }, '', true],
    ['a web client in an ordinary browser', { client: 'h5' }, '', false],
    ["a web client under WeChat's user agent", { client: 'web' }, WECHAT_AGENT, true],
    ['the app with WeChat installed', { client: 'app', wechatInstalled: true }, '', false],
    ['the mini-program', { client: 'mp-weixin', wechatInstalled: true }, WECHAT_AGENT, false],
  ])('%s', async (_case, pose, userAgent, inside) => {
    await server.devPost('/__dev/auth', pose)
    // An empty agent leaves the test browser's own in place.
    if (userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    expect(inWechatBrowser(await authEnvironment())).toBe(inside)
    // Login and payment each reach the answer by their own call, and the two must agree.
    expect((await pay.payEnvironment()).wechatBrowser).toBe(inside)
  })
})
