/*
 * Checks the login feature's decision functions as tables of input and expected output: what a
 * scan scene yields, which body a way of logging in posts, how replies and failures are read,
 * which parts of the screen show and where the user goes next. The functions are called directly
 * with plain values, so no store, router or network is involved. One shared context supplies the
 * promotion and channel fields that the request-body cases spread into their input or expected
 * objects. Bodies are compared with toStrictEqual, which fails even on an extra key holding
 * undefined, while screen cases use toMatchObject and check just the flags they list.
 */
import { describe, expect, it } from 'vitest'
import {
  exitAfterBinding,
  exitAfterLogin,
  exitByBackArrow,
  failureText,
  formLoginBody,
  loginButtonDisabled,
  needsPhoneBinding,
  oneTapLoginBody,
  parseScene,
  refusedLogin,
  screenOf,
  wechatLoginBody,
  type LoginContext,
} from '@/features/login/rules'
import { loginIsNewOf } from '@/features/login/completion'
import { bindingButtonDisabled, bindingLoginBody } from '@/pages-other/bindPhone/rules'
import { returnedWechatCode, wechatAuthorizeUrl, withoutWechatCode } from '@/platform/auth/webAuthorize'

/**
 * pcMPCode is in its page form here, the bare value after "=". The WeChat cases override it with
 * the store form, the whole "pc=ABC123" text.
 */
const context: LoginContext = { promoCode: 'VL000002', channelCode: 'CH9', pcMPCode: 'ABC123', channel: 'huawei' }

describe('desktop scan-login code', () => {
  // The scene is percent-decoded first and then cut at the first "=". For example, "k%3Da%3Db"
  // becomes "k=a=b", so the page gets "a=b" and the store keeps the full text. decodeURIComponent
  // throws on "%E0%A4%A", and in that case the raw text is split instead of the scene being lost.
  it.each([
    ['no scene', undefined, null, null],
    ['empty scene', '', null, null],
    ['key and code', encodeURIComponent('pc=ABC123'), 'ABC123', 'pc=ABC123'],
    ['no "="', 'ABC123', 'ABC123', 'ABC123'],
    ['only the first "=" splits', encodeURIComponent('k=a=b'), 'a=b', 'k=a=b'],
    ['malformed escape kept as it came', 'pc=%E0%A4%A', '%E0%A4%A', 'pc=%E0%A4%A'],
  ])('%s', (_name, scene, pageCode, storeCode) => {
    expect(parseScene(scene)).toEqual({ pageCode, storeCode })
  })
})

describe('form login', () => {
  // The mode picks which secret counts. The same form, with SMS code "1" and an empty password, is
  // enabled in phone mode and disabled in pwd mode.
  it.each([
    ['phone', { userName: '', smsCaptcha: '1', password: '' }, true],
    ['phone', { userName: '138', smsCaptcha: '', password: 'x' }, true],
    ['phone', { userName: '138', smsCaptcha: '1', password: '' }, false],
    ['pwd', { userName: '138', smsCaptcha: '1', password: '' }, true],
    ['pwd', { userName: '138', smsCaptcha: '', password: 'x' }, false],
  ] as const)('mode %s with %o disabled = %s', (model, form, disabled) => {
    expect(loginButtonDisabled(model, form)).toBe(disabled)
  })

  const typed = { userName: '13800000001', smsCaptcha: '246810', password: 'secret' }
  // The typed user name travels as phone under loginMethod 2 but stays userName under loginMethod
  // 1.
  it.each([
    ['SMS code', 'phone', { loginMethod: 2, phone: '13800000001', smsCaptcha: '246810', ...context }],
    ['password', 'pwd', { loginMethod: 1, userName: '13800000001', password: 'secret', ...context }],
  ] as const)('a %s login sends only its own fields', (_name, model, body) => {
    // Both fields were typed before the mode switch; neither leaks into the other mode.
    expect(formLoginBody(model, typed, context)).toStrictEqual(body)
  })

  // All three clients are handed the same deviceCode and channel, yet only the app sends
  // deviceCode and keeps "huawei". The mini-program and the web send their own client name as
  // channel, and a phoneCode key appears for the mini-program alone.
  it.each([
    [
      'mini-program',
      'mp-weixin',
      'phone-code',
      { loginMethod: 3, wechatCode: 'wx', phoneCode: 'phone-code', channel: 'mp-weixin' },
    ],
    ['app', 'app', null, { loginMethod: 4, wechatCode: 'wx', channel: 'huawei', deviceCode: 'cid-1' }],
    ['web', 'h5', null, { loginMethod: 5, wechatCode: 'wx', channel: 'h5' }],
  ])('WeChat login on the %s', (_name, client, phoneCode, fields) => {
    const store = { ...context, pcMPCode: 'pc=ABC123' }
    expect(wechatLoginBody('wx', phoneCode, { ...store, client, deviceCode: 'cid-1' })).toStrictEqual({
      promoCode: 'VL000002',
      channelCode: 'CH9',
      pcMPCode: 'pc=ABC123',
      ...fields,
    })
  })

  it('one-tap sends the phone from the cloud function and the page form of the scan code', () => {
    expect(oneTapLoginBody('13900000009', context)).toStrictEqual({ loginMethod: 7, phone: '13900000009', ...context })
  })
})

describe('login replies', () => {
  // A successful login can arrive as null or undefined, so the check has to cope with both before
  // it looks at a code.
  it.each([
    ['the 123 envelope', { code: 123, message: '请绑定手机号', data: null }, true],
    ['a login reply', { token: 't', isNew: 0 }, false],
    ['a success without data', null, false],
    ['no reply value', undefined, false],
  ])('%s needs the phone binding: %s', (_name, result, binding) => {
    expect(needsPhoneBinding(result)).toBe(binding)
  })

  // Called without a message, this leaves the key present but undefined. The refusal read from it
  // must hold an empty string, because toStrictEqual tells the two apart.
  const envelope = (code: number | string, message?: string) => ({ code, message, data: null })
  it.each([
    [
      'a refusal as the whole response',
      { statusCode: 200, header: {}, data: envelope(121, '请使用验证码登录') },
      { code: 121, message: '请使用验证码登录' },
    ],
    [
      'a 401 body with reporting off',
      { statusCode: 200, header: {}, data: envelope('401', '') },
      { code: 401, message: '' },
    ],
    ['a refusal without a message', { statusCode: 200, header: {}, data: envelope(123) }, { code: 123, message: '' }],
    ['an error page', { statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' }, { message: '' }],
    ['no reply at all', { errMsg: 'request:fail timeout' }, undefined],
  ])('%s', (_name, reason, refused) => {
    // Three outcomes stay distinct: a refusal with a numeric code (the text "401" becomes 401), a
    // response that is no envelope, giving a message and no code key, and undefined when the
    // request failed without a response.
    expect(refusedLogin(reason)).toStrictEqual(refused)
  })

  // The text is taken from an Error's message, a record's errMsg or a plain string. The fallback
  // replaces it when it is empty or when there is no failure value.
  it.each([
    ['an error', new Error('号码获取失败'), '号码获取失败'],
    ['an error without text', new Error(''), '一键登录失败'],
    [
      'a platform record',
      { errCode: 'FUNCTION_NOT_FOUND', errMsg: 'cloud function not found' },
      'cloud function not found',
    ],
    ['a text', '网络不可用', '网络不可用'],
    ['nothing', undefined, '一键登录失败'],
  ])('one-tap lookup failure from %s reads "%s"', (_name, failure, text) => {
    expect(failureText(failure, '一键登录失败')).toBe(text)
  })
})

describe('screen composition', () => {
  // otherLogin moves the mini-program from the quick screen to the form, and the app shows neither
  // until it is set. The web shows the form with the flag off, and there otherWays follows the
  // WeChat flag. On the app otherWays is true even without WeChat, since one-tap is still on
  // offer.
  it.each([
    ['mini-program at first', 'mp-weixin', false, true, { quick: true, form: false, otherWays: false }],
    ['mini-program, other ways', 'mp-weixin', true, true, { quick: false, form: true, otherWays: true }],
    ['app before one-tap gives up', 'app', false, true, { quick: false, form: false, otherWays: false }],
    ['app form', 'app', true, false, { quick: false, form: true, otherWays: true }],
    ['web outside WeChat', 'h5', false, false, { quick: false, form: true, otherWays: false }],
    ['web inside WeChat', 'h5', false, true, { quick: false, form: true, otherWays: true }],
  ])('%s', (_name, client, otherLogin, wechat, expected) => {
    expect(screenOf(client, otherLogin, wechat)).toMatchObject(expected)
  })

  it('offers one-tap only on the app and WeChat only where it is installed', () => {
    expect(screenOf('app', true, false)).toMatchObject({ oneTapEntry: true, wechatEntry: false })
    expect(screenOf('h5', false, true)).toMatchObject({ oneTapEntry: false, wechatEntry: true })
  })
})

describe('leaving the page', () => {
  // The depth includes the login page itself, so 2 means one page to return to and 1 means none.
  it.each([
    [2, 'back'],
    [5, 'back'],
    [1, 'relaunchMe'],
  ] as const)('after a login with %i pages in the stack: %s', (depth, exit) => {
    expect(exitAfterLogin(depth)).toBe(exit)
  })

  // Going back takes both the "1" parameter and a page underneath. Three pages without the
  // parameter still lead home.
  it.each([
    ['1', 2, 'back'],
    ['1', 1, 'home'],
    [null, 3, 'home'],
  ] as const)('back arrow with navigateBack=%s and %i pages: %s', (autoBack, depth, exit) => {
    expect(exitByBackArrow(autoBack, depth)).toBe(exit)
  })

  // Routes run from the bottom of the stack to the top, with the binding page last. A login page
  // directly beneath it is skipped too: with three pages delta is 2, which lands on the caller. If
  // nothing remains below the login page, the exit is a relaunch.
  it.each([
    [
      'caller, login, binding',
      ['pages/home/index', 'pages-other/login/index', 'pages-other/bindPhone/index'],
      { kind: 'back', delta: 2 },
    ],
    ['login relaunched alone', ['pages-other/login/index', 'pages-other/bindPhone/index'], { kind: 'relaunchMe' }],
    ['opened without the login page', ['pages/me/index', 'pages-other/bindPhone/index'], { kind: 'back', delta: 1 }],
    ['alone', ['pages-other/bindPhone/index'], { kind: 'relaunchMe' }],
  ])('after the binding, %s', (_name, routes, exit) => {
    expect(exitAfterBinding(routes)).toEqual(exit)
  })

  // The stored flag is inverted: 0 marks a new user and 1 everyone else, including a reply that
  // lacks isNew.
  it.each([
    [1, 0],
    [true, 0],
    [0, 1],
    [undefined, 1],
  ])('isNew %s stores loginIsNew %i', (isNew, stored) => {
    expect(loginIsNewOf(isNew)).toBe(stored)
  })
})

describe('phone binding', () => {
  it.each([
    [{ phone: '', smsCaptcha: '1' }, true],
    [{ phone: '1', smsCaptcha: '' }, true],
    [{ phone: '1', smsCaptcha: '1' }, false],
  ])('%o disabled = %s', (form, disabled) => {
    expect(bindingButtonDisabled(form)).toBe(disabled)
  })

  // The strict comparison proves that channelCode is absent as a key, while a null promoCode is
  // sent as null and not dropped.
  it('logs in by method 4 with the phone in place of the WeChat code and no channel code', () => {
    expect(
      bindingLoginBody('13900000009', { promoCode: null, pcMPCode: 'pc=ABC', channel: 'ios', deviceCode: 'cid' }),
    ).toStrictEqual({
      loginMethod: 4,
      phone: '13900000009',
      promoCode: null,
      pcMPCode: 'pc=ABC',
      channel: 'ios',
      deviceCode: 'cid',
    })
  })
})

describe('WeChat web authorisation', () => {
  // A hash route keeps its path and its query behind "#". Left unencoded in the authorise URL,
  // that "#" would start the fragment and cut off response_type, scope and state.
  const back = 'http://127.0.0.1:5173/#/pages-other/login/index?navigateBack=1'

  it('leaves with the current address as the encoded return address', () => {
    expect(wechatAuthorizeUrl('https://auth.example/authorize', { appId: 'wx1', redirectUri: back })).toBe(
      `https://auth.example/authorize?appid=wx1&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_userinfo&state=#wechat_redirect`,
    )
  })

  it('reads the returned code and drops it from the address, keeping the route', () => {
    // The code comes back in the real query, ahead of "#", so URL.search yields
    // "?code=wechat-1&state=" and leaves out navigateBack. Stripping removes state and the "?" as
    // well, which makes the result equal to the original address.
    const returned = 'http://127.0.0.1:5173/?code=wechat-1&state=#/pages-other/login/index?navigateBack=1'
    expect(returnedWechatCode(new URL(returned).search)).toBe('wechat-1')
    expect(withoutWechatCode(returned)).toBe(back)
    expect(returnedWechatCode('')).toBeUndefined()
  })
})
