/*
 * Exercises the login side of the development server over its HTTP routes: SMS codes, passwords,
 * WeChat identities, one-tap numbers, desktop scans and invitations. Requests go straight to the
 * app object without a network port, and results are checked both in the replies and in the
 * server's data. All tests share one server, whose data and clock are put back before each.
 * Several flows depend on order: a proof such as a sent code, a verified phone or an authorisation
 * must be obtained first and can be spent once.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'
import { DEV_SMS_CODE } from '../../../dev-server/families/communal-captcha'

/**
 * The server reads the time through a function over this variable, so adding to it moves the
 * server's clock without waiting.
 */
let clock = new Date('2026-12-28T10:00:00+08:00').getTime()
const { app, ctx } = createDevServer({
  uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-login-')),
  now: () => new Date(clock),
})

/**
 * The presence of a body decides the method: callers without parameters pass an empty object to
 * get a POST, while undefined sends a GET.
 */
async function call<T = unknown>(url: string, body?: unknown, token?: string) {
  const response = await app.request(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: T }
}

const send = (phoneNumber: string, scenes = 1) => call('/interface/communal/v1/captcha/send', { phoneNumber, scenes })
/**
 * Verifying defaults to scene 12, the phone binding, while sending defaults to scene 1, the login.
 * A binding test must therefore pass 12 when it sends.
 */
const verify = (phoneNumber: string, code: string, scenes = 12) =>
  call('/interface/communal/v1/captcha/verify', { phoneNumber, scenes, code })
const login = (body: object) => call<{ token: string; isNew: number }>('/interface/account/v1/login', body)
/**
 * Fetches a code for the WeChat identity set through the development route, so the identity has to
 * be set first.
 */
const wechatCode = async () => (await call<{ code: string }>('/__dev/auth/wechat/code', {})).data.code

// The clock must go back with the data, since tests below move it forward.
beforeEach(() => {
  clock = new Date('2026-12-28T10:00:00+08:00').getTime()
  ctx.reset()
})

describe('SMS codes', () => {
  it('logs in a new phone with the fixed code, creates the account once, and refuses the code again', async () => {
    expect((await send('13912345678')).code).toBe(200)
    const first = await login({ loginMethod: 2, phone: '13912345678', smsCaptcha: DEV_SMS_CODE })
    expect(first.code).toBe(200)
    expect(first.data.isNew).toBe(1)
    const info = await call<{ phone: string }>('/interface/account/v1/login_userinfo', undefined, first.data.token)
    expect(info.data.phone).toBe('13912345678')

    // No time has passed, so the refusal is due to the use of the code and not to its age.
    const reused = await login({ loginMethod: 2, phone: '13912345678', smsCaptcha: DEV_SMS_CODE })
    expect(reused).toMatchObject({ code: 400, message: '验证码已使用，请重新获取' })

    // 61 seconds get past the one minute limit between two sends; without them no fresh code would
    // be issued.
    clock += 61000
    await send('13912345678')
    const again = await login({ loginMethod: 2, phone: '13912345678', smsCaptcha: DEV_SMS_CODE })
    expect(again.data.isNew).toBe(0)
    // The second login finds the same user: isNew is 0 and there is still one row for the phone.
    expect(ctx.db.users.filter((user) => user.phone === '13912345678')).toHaveLength(1)
  })

  it.each([
    ['no code sent', async () => undefined, DEV_SMS_CODE, '请先获取验证码'],
    ['a wrong code', () => send('13800000001'), '000000', '验证码错误'],
    [
      'an expired code',
      async () => {
        await send('13800000001')
        // One millisecond more than five minutes (300001 ms) is already too late.
        clock += 5 * 60 * 1000 + 1
      },
      DEV_SMS_CODE,
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s with a message', async (_name, arrange, code, message) => {
    // The first case arranges nothing, so the correct fixed code alone is not enough: one must
    // have been sent to the phone.
    await arrange()
    expect(await login({ loginMethod: 2, phone: '13800000001', smsCaptcha: code })).toMatchObject({
      code: 400,
      message,
    })
  })

  // The clock stands still, so the second send falls within the minute. The last send uses the
  // same phone, yet it is answered with the scene error and not with the limit.
  it('refuses a second send within a minute and a bad phone or scene', async () => {
    await send('13800000001')
    expect((await send('13800000001')).message).toBe('验证码发送过于频繁，请稍后再试')
    expect((await send('1380000')).message).toBe('手机号格式不正确')
    expect((await send('13800000001', 3)).message).toBe('验证码场景错误')
  })
})

describe('password login', () => {
  // The two last cases have codes of their own, 120 and 121, instead of the general 400. The login
  // page relies on the difference: for both it switches to the code form.
  it.each([
    ['the seeded password', '13800000001', 'Vellumo123', 200],
    ['a wrong password', '13800000001', 'nope', 400],
    ['an account without a password', '13800000003', 'Vellumo123', 120],
    ['an unknown phone', '13999999999', 'Vellumo123', 121],
  ])('%s answers %i', async (_name, userName, password, code) => {
    expect((await login({ loginMethod: 1, userName, password })).code).toBe(code)
  })

  it('keeps the password out of the login log', async () => {
    await login({ loginMethod: 1, userName: '13800000001', password: 'nope' })
    // Searching the serialised log covers its fields whatever they are called.
    expect(JSON.stringify(ctx.db.loginAttempts)).not.toContain('nope')
  })
})

describe('WeChat logins and the phone binding', () => {
  it('logs in a bound WeChat account and answers 123 for an unbound one', async () => {
    await call('/__dev/auth', { wechatOpenid: 'wx-openid-0002' })
    const bound = await login({ loginMethod: 4, wechatCode: await wechatCode(), deviceCode: '' })
    expect(bound.code).toBe(200)
    // Sessions map a token to a user id, so this proves which account was logged in, not just that
    // one was.
    expect(ctx.sessions.get(bound.data.token)).toBe(2)

    await call('/__dev/auth', { wechatOpenid: 'wx-openid-new' })
    expect((await login({ loginMethod: 4, wechatCode: await wechatCode(), deviceCode: '' })).code).toBe(123)
  })

  // The binding request carries no WeChat code. What links it to the refused WeChat login before
  // it is the shared device code, so both must send the same one.
  it('binds only a phone proven by its code, then the WeChat identity logs in directly', async () => {
    await call('/__dev/auth', { wechatOpenid: 'wx-openid-new' })
    await login({ loginMethod: 4, wechatCode: await wechatCode(), deviceCode: 'cid-1' })
    const binding = { loginMethod: 4, phone: '13911112222', deviceCode: 'cid-1', channel: '' }

    // This early refusal does not end the binding: the same request succeeds once the phone is
    // verified.
    expect(await login(binding)).toMatchObject({ code: 400, message: '请先验证手机号' })
    await send('13911112222', 12)
    // A wrong attempt leaves the sent code usable, as the next line shows.
    expect((await verify('13911112222', '111111')).message).toBe('验证码错误')
    expect((await verify('13911112222', DEV_SMS_CODE)).code).toBe(200)
    const bound = await login(binding)
    expect(bound.code).toBe(200)
    expect(bound.data.isNew).toBe(1)
    // The proof is used up.
    expect((await login(binding)).code).toBe(400)

    const direct = await login({ loginMethod: 4, wechatCode: await wechatCode(), deviceCode: 'cid-1' })
    // Both tokens lead to the same user id: the WeChat identity now opens the bound account
    // without a phone.
    expect(ctx.sessions.get(direct.data.token)).toBe(ctx.sessions.get(bound.data.token))
  })

  it('refuses a used or unknown WeChat code', async () => {
    const code = await wechatCode()
    await call('/__dev/auth', { wechatOpenid: 'wx-openid-0002' })
    await login({ loginMethod: 4, wechatCode: code })
    // The code was already handed in on the line before, so it is refused however recent it is.
    expect((await login({ loginMethod: 4, wechatCode: code })).message).toBe('微信授权已失效，请重新授权')
    expect((await login({ loginMethod: 5, wechatCode: 'made-up' })).code).toBe(400)
  })

  it('logs the mini-program in with the number of its phone button', async () => {
    await call('/__dev/auth', { devicePhone: '13933334444' })
    // The number travels as a code: the client never sends the phone itself, and the new account
    // takes it from the device phone set above.
    const phoneCode = (await call<{ code: string }>('/__dev/auth/mp-phone/code', {})).data.code
    const reply = await login({ loginMethod: 3, wechatCode: await wechatCode(), phoneCode, channel: 'mp-weixin' })
    expect(reply.data.isNew).toBe(1)
    expect(ctx.db.users.at(-1)).toMatchObject({ phone: '13933334444', isBindWechat: 1 })
  })
})

describe('WeChat web authorisation stand-in', () => {
  // The app uses hash routes, so the return address has its route after "#". The code must be put
  // in front of it, because URL.searchParams does not read the part behind the hash.
  it('returns to the local app with a code in the query before the route', async () => {
    const back = 'http://127.0.0.1:5173/#/pages-other/login/index?navigateBack=1'
    const response = await app.request(`/__dev/auth/wechat/oauth?redirect_uri=${encodeURIComponent(back)}&state=`)
    expect(response.status).toBe(302)
    const location = new URL(response.headers.get('location') ?? '')
    expect(location.hash).toBe('#/pages-other/login/index?navigateBack=1')
    // Read from the real query; a code appended to the end of the address would land in the hash
    // and be missing here.
    expect(location.searchParams.get('code')).toMatch(/^wechat-/)
  })

  // A return address outside the local app is answered with 400 instead of a redirect, so no code
  // leaves with it.
  it('refuses to send a code to another host', async () => {
    const response = await app.request(
      `/__dev/auth/wechat/oauth?redirect_uri=${encodeURIComponent('https://evil.example/')}`,
    )
    expect(response.status).toBe(400)
  })
})

describe('one-tap login', () => {
  it('accepts only the number the cloud function just vouched for', async () => {
    // The same number is refused here and accepted below. The difference is the exchange in
    // between, which makes the server remember it as confirmed.
    expect((await login({ loginMethod: 7, phone: '13800000001' })).code).toBe(400)
    const result = (await call<{ access_token: string; openid: string }>('/__dev/auth/one-tap/login', {})).data
    const phone = (await call<{ phoneNumber: string }>('/__dev/auth/one-tap/phone', result)).data.phoneNumber
    expect(phone).toBe('13800000001')
    expect((await login({ loginMethod: 7, phone })).code).toBe(200)
    // The access token is good for one exchange; repeating it is refused.
    expect((await call('/__dev/auth/one-tap/phone', result)).code).toBe(400)
  })

  it('fails the pre-login when the device has no mobile data', async () => {
    await call('/__dev/auth', { oneTapAvailable: false })
    expect((await call('/__dev/auth/one-tap/pre-login', {})).code).not.toBe(200)
  })
})

describe('desktop scan-login', () => {
  // A scan text has the form "pc=ABC", and the part after the first "=" is stored. The exact list
  // also shows that the refused call without a token left no row.
  it('confirms the code after the first "=" for a logged-in user only', async () => {
    expect((await call('/interface/account/v1/pc_login_sso', { pcMPCode: 'ABC' })).code).toBe(401)
    const token = (await call<{ token: string }>('/__dev/login', { userId: 1 })).data.token
    expect((await call('/interface/account/v1/pc_login_sso', { pcMPCode: 'pc=ABC' }, token)).code).toBe(200)
    expect(ctx.db.pcLogins).toEqual([{ code: 'ABC', userId: 1, via: 'sso' }])
  })
})

describe('invitations', () => {
  it('records the inviter of an account created with a known invite code', async () => {
    await send('13955556666')
    await login({
      loginMethod: 2,
      phone: '13955556666',
      smsCaptcha: DEV_SMS_CODE,
      promoCode: 'VL000002',
      channelCode: 'CH1',
    })
    // The invite code VL000002 resolves to user 2. The invited account is the last user, as it was
    // created by the login above.
    expect(ctx.db.invitations).toEqual([{ inviterId: 2, userId: ctx.db.users.at(-1)!.id, channelCode: 'CH1' }])
  })
})
