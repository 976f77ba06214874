// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newDevApp } from '../../support/dev-app'

const newServer = () => newDevApp('verify')

/**
 * Binds a token to a server so that one test can speak as two users. The code compared below is
 * the one inside the JSON body, not the HTTP status of the response.
 */
function caller(server: ReturnType<typeof newServer>, token: string) {
  return async (url: string, body: unknown) => {
    const response = await server.app.request(url, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    })
    return (await response.json()) as { code: number; data: Record<string, unknown> }
  }
}

const person = { realName: '新用户', idCard: '110101199003071234', metaInfo: 'm' }
/**
 * Builds the body that claims a verification. The name matches person, and the number does too
 * unless a test passes another one.
 */
const record = (certifyId: unknown, idCardNo = person.idCard) => ({
  realName: person.realName,
  idCardNo,
  method: 1,
  pictureUrl: '',
  certifyId,
})

describe('real-name record on the development server', () => {
  it('records a verification only for an unused, passed face check of the same user, name and number', async () => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(5))
    const other = caller(server, server.ctx.issueToken(6))
    // The id exists from here on, but it counts only after the face call; the attempt in between
    // is refused with 400.
    const { certifyId } = (await call('/__dev/verify/realname', person)).data
    expect((await call('/interface/account/v1/real_name_status', record(certifyId))).code).toBe(400)
    await call('/__dev/verify/face', { certifyId })
    expect((await other('/interface/account/v1/real_name_status', record(certifyId))).code).toBe(400)
    // Differs from the checked number in the last digit only, 5 instead of 4.
    expect((await call('/interface/account/v1/real_name_status', record(certifyId, '110101199003071235'))).code).toBe(
      400,
    )
    // The refusals above must come first, because this success uses up the id. It also shows that
    // a refused attempt, even by another user, leaves the id usable; the identical request that
    // follows gets 400.
    expect((await call('/interface/account/v1/real_name_status', record(certifyId))).code).toBe(200)
    expect((await call('/interface/account/v1/real_name_status', record(certifyId))).code).toBe(400)
    expect(server.ctx.db.users.find((u) => u.id === 5)).toMatchObject({ realNameStatus: 1, realName: '新用户' })
  })

  it.each<[string, object, number, object | undefined]>([
    ['mismatch', { outcome: 'mismatch' }, 200, { mismatch: true }],
    ['service down', { outcome: 'down' }, 503, undefined],
  ])('the realname stand-in answers %s', async (_name, control, code, data) => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(5))
    // Sets the outcome that the next realname call answers with. A mismatch is still a regular
    // reply with code 200 and a flag in its data, whereas an unavailable service gives code 503.
    await call('/__dev/verify', control)
    const answer = await call('/__dev/verify/realname', person)
    expect(answer.code).toBe(code)
    if (data) expect(answer.data).toEqual(data)
  })

  it('starts an authentication only for the account of the token', async () => {
    const server = newServer()
    const call = caller(server, server.ctx.issueToken(5))
    // The accountId is left out here and added per call: with the token of user 5, account 1 gets
    // 403 and account 5 gets 200.
    const body = {
      actualNameType: 1,
      name: '新用户',
      idCardNum: '110101199003071234',
      phone: '13800000005',
      redirectUrl: 'http://127.0.0.1/h5/pages/authSuccess/index?client=h5',
    }
    expect((await call('/interface/account/v1/actual_name', { ...body, accountId: 1 })).code).toBe(403)
    const started = await call('/interface/account/v1/actual_name', { ...body, accountId: 5 })
    expect(started.code).toBe(200)
    // The stand-in service answers on the other loopback name: another origin than the app's.
    expect(new URL(String(started.data.url)).hostname).toBe('127.0.0.1')
  })
})
