// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_SMS_CODE } from '../../../dev-server/families/communal-captcha'
import { newDevApp, type DevApp } from '../../support/dev-app'

type Server = DevApp
const newServer = () => newDevApp('cred')

/**
 * Binds one account's token, so a test reads as a series of requests by the same user. URLs are
 * given without the /interface prefix.
 */
function caller(server: Server, token: string) {
  return async (method: string, url: string, body?: unknown) => {
    const response = await server.app.request(`/interface${url}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, host: '127.0.0.1' },
    })
    return (await response.json()) as { code: number; message: string }
  }
}

/**
 * Leaves a passed check on the server for this phone and scene, which a later request relies on.
 * Send has to come before verify, and both must name the same phone and scene.
 */
async function passCheck(call: ReturnType<typeof caller>, phoneNumber: string, scenes: number) {
  expect((await call('POST', '/communal/v1/captcha/send', { phoneNumber, scenes })).code).toBe(200)
  expect((await call('POST', '/communal/v1/captcha/verify', { phoneNumber, scenes, code: DEV_SMS_CODE })).code).toBe(
    200,
  )
}

describe('credential changes on the development server', () => {
  it('sends scene 2 and 9 codes only to the account own phone', async () => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(1))
    // User 1 owns 13800000001, so a scene 9 code for another number is refused at sending, before
    // there is anything to verify.
    expect(await call('POST', '/communal/v1/captcha/send', { phoneNumber: '13800000002', scenes: 9 })).toMatchObject({
      code: 400,
    })
    expect((await call('POST', '/communal/v1/captcha/send', { phoneNumber: '13800000001', scenes: 2 })).code).toBe(200)
  })

  it('changes a password without the old one only after a single-use scene-2 check', async () => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(1))
    // This account already has a password, so a request with neither the old one nor a passed
    // check is refused.
    expect((await call('POST', '/account/v1/change_password', { password: 'abc_12' })).code).toBe(400)
    expect(
      (await call('POST', '/account/v1/change_password', { beforePassword: 'wrong', password: 'abc_12' })).code,
    ).toBe(400)
    await passCheck(call, '13800000001', 2)
    expect((await call('POST', '/account/v1/change_password', { password: 'abc_12' })).code).toBe(200)
    // The change to "abc_12" used up the scene 2 check, so the same kind of request now fails. The
    // next one gives "abc_12" as the old password and succeeds, which also shows that the refused
    // "abc_13" was not stored.
    expect((await call('POST', '/account/v1/change_password', { password: 'abc_13' })).code).toBe(400)
    expect(
      (await call('POST', '/account/v1/change_password', { beforePassword: 'abc_12', password: 'abc_14' })).code,
    ).toBe(200)
  })

  it('lets an account without a password set one at once', async () => {
    const server = newServer()
    // User 7 has no password, so neither an old one nor an SMS check is asked for.
    const call = caller(server, server.ctx.issueToken(7))
    expect((await call('POST', '/account/v1/change_password', { password: 'first_1' })).code).toBe(200)
  })

  it('changes a bound phone only with the old phone checked and the new one proven', async () => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(1))
    // Scene 5 proves the new number only. Without a scene 9 check on the current phone the update
    // is refused, even with the right code.
    await passCheck(call, '13912345678', 5)
    expect(
      await call('PUT', '/account/v1/update_phone_number', { phone: '13912345678', smsCaptcha: DEV_SMS_CODE }),
    ).toMatchObject({
      code: 400,
      message: '请先验证当前手机号',
    })
    // Both checks are passed before the second attempt: scene 9 on the old number, then scene 5 on
    // the new one.
    await passCheck(call, '13800000001', 9)
    await passCheck(call, '13912345678', 5)
    expect(
      (await call('PUT', '/account/v1/update_phone_number', { phone: '13912345678', smsCaptcha: DEV_SMS_CODE })).code,
    ).toBe(200)
    // Reads the server's data directly, because a 200 alone wouldn't show that the number was
    // stored.
    expect(server.ctx.db.users.find((u) => u.id === 1)?.phone).toBe('13912345678')
  })

  it('binds a first phone with its code, refusing a number of another account', async () => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(7))
    // A number taken by user 2 still passes sending and verifying under scene 5; the refusal comes
    // only with the update.
    await passCheck(call, '13800000002', 5)
    expect(
      await call('PUT', '/account/v1/update_phone_number', { phone: '13800000002', smsCaptcha: DEV_SMS_CODE }),
    ).toMatchObject({
      code: 400,
      message: '该手机号已绑定其他账号',
    })
    await passCheck(call, '13700000007', 5)
    // No scene 9 check is needed here, since the account has no earlier phone to prove.
    expect(
      (await call('PUT', '/account/v1/update_phone_number', { phone: '13700000007', smsCaptcha: DEV_SMS_CODE })).code,
    ).toBe(200)
  })

  // The nickname limit counts characters and not bytes: 16 of these take 48 bytes in UTF-8 and are
  // accepted, while 17 are refused.
  it.each<[string, object, number]>([
    ['a nickname of 16 characters', { nickname: '一'.repeat(16), regionCode: '110105' }, 200],
    ['a nickname of 17 characters', { nickname: '一'.repeat(17) }, 400],
    ['an unknown region', { nickname: 'x', regionCode: '999999' }, 400],
    ['a broken birthday', { nickname: 'x', birthday: '1990/1/1' }, 400],
  ])('the profile update takes %s: %i', async (_name, body, code) => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(1))
    // The row's fields are spread last and override the blanks. The accepted row therefore also
    // shows that an empty avatar, phone and birthday are allowed, though "1990/1/1" is not.
    expect(
      (
        await call('PUT', '/account/v1/update_login_user', {
          avatar: '',
          phone: '',
          birthday: '',
          regionCode: '',
          ...body,
        })
      ).code,
    ).toBe(code)
  })
})
