// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { newDevApp, type DevApp } from '../../support/dev-app'

/**
 * Replaced before each test, because the tests change what the server holds: one destroys account
 * 5, another swaps the whole notice list.
 */
let server: DevApp
beforeEach(() => {
  server = newDevApp('account')
})

/**
 * Sends the request to the app object itself, so no port is opened. The HTTP status is dropped:
 * what the tests compare is the code inside the JSON reply. Without a token the authorization
 * header is left out altogether, which is how a guest is played, and an undefined body is sent as
 * no body.
 */
async function call(method: string, url: string, token?: string, body?: unknown) {
  const response = await server.app.request(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> }
}
/**
 * The reply code is not looked at here, so callers must pass the id of an account that exists. The
 * refusals are tested through call instead.
 */
const login = async (userId: number) => (await call('POST', '/__dev/login', undefined, { userId })).data.token as string

describe('seeded accounts', () => {
  it('hold a customer, two Scrivos and a salesman under the agreed ids', () => {
    // The slice leaves out later accounts such as 5. Order counts too, since toEqual compares the
    // pairs position by position.
    const identities = server.ctx.db.users.slice(0, 4).map((user) => [user.id, user.userIdentity])
    expect(identities).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
      [4, 3],
    ])
  })

  it('the user record never carries the password', async () => {
    const record = (await call('GET', '/interface/account/v1/login_userinfo', await login(2))).data
    expect(record).toMatchObject({ id: 2, userIdentity: 2, phone: '13800000002', promoCode: 'VL000002' })
    // toMatchObject ignores extra fields, so a leaked password would pass the line above; it needs
    // this check of its own.
    expect(record).not.toHaveProperty('password')
  })

  it('/__dev/login refuses an unknown user', async () => {
    expect((await call('POST', '/__dev/login', undefined, { userId: 99 })).code).toBe(404)
  })
})

describe('account routes', () => {
  it.each([
    ['GET', '/interface/account/v1/login_userinfo'],
    ['POST', '/interface/account/v1/logout'],
    ['POST', '/interface/account/v1/destroy'],
    ['POST', '/interface/account/v1/bind_account_device'],
    ['POST', '/interface/communal/v1/cache/daily_login'],
    ['GET', '/interface/communal/v1/messages/group'],
  ])('%s %s answers 401 for a guest', async (method, url) => {
    expect((await call(method, url)).code).toBe(401)
  })

  it('logout ends the token; a deleted account cannot log in again', async () => {
    const token = await login(1)
    expect((await call('POST', '/interface/account/v1/logout', token)).code).toBe(200)
    // The old token is sent again on purpose: logout has to end it on the server, not merely
    // answer 200.
    expect((await call('GET', '/interface/account/v1/login_userinfo', token)).code).toBe(401)

    // A second account is used because destroy ends more than the token: the login that follows
    // gets 404, the same answer as for the unknown id 99.
    const other = await login(5)
    expect((await call('POST', '/interface/account/v1/destroy', other)).code).toBe(200)
    expect((await call('GET', '/interface/account/v1/login_userinfo', other)).code).toBe(401)
    expect((await call('POST', '/__dev/login', undefined, { userId: 5 })).code).toBe(404)
  })

  it('one installation is bound to the account that bound it last; an empty client id is refused', async () => {
    const device = { clientId: 'cid-1', system: 'android', deviceModel: 'Pixel', oaId: 'oa', imei: '', idfa: '' }
    expect((await call('POST', '/interface/account/v1/bind_account_device', await login(1), device)).code).toBe(200)
    expect((await call('POST', '/interface/account/v1/bind_account_device', await login(2), device)).code).toBe(200)
    // Both bindings answered 200, yet one row is left: account 2 has taken cid-1 over from account
    // 1.
    expect(server.ctx.db.deviceBindings.map((b) => [b.userId, b.clientId])).toEqual([[2, 'cid-1']])
    const empty = await call('POST', '/interface/account/v1/bind_account_device', await login(1), { clientId: '' })
    expect(empty.code).toBe(400)
  })

  it('messages/group counts the unread notices of each source and gives the latest of each', async () => {
    const token = await login(1)
    // In these samples isRead 2 means unread and 1 means read, as the expected counts show.
    const notice = (id: number, source: 1 | 2 | 3, isRead: 1 | 2, createdAt: string) => ({
      id,
      userId: 1,
      source,
      title: '',
      content: `n${id}`,
      createdAt,
      isRead,
      url: '',
    })
    // Source 1 has two unread notices (1 and 2) and a read one (3). Notice 5 is the sole one of
    // source 2 but belongs to user 2, so user 1 must get a count of 0 and null for it.
    server.ctx.db.notices = [
      notice(1, 1, 2, '2026-12-20 10:00:00'),
      notice(2, 1, 2, '2026-12-21 10:00:00'),
      notice(3, 1, 1, '2026-12-22 10:00:00'),
      notice(4, 3, 2, '2026-12-23 10:00:00'),
      { ...notice(5, 2, 2, '2026-12-23 10:00:00'), userId: 2 },
    ]
    // The latest notice is chosen by time whether read or not: notice 3 is read and so not counted
    // in orderUnread, but it is still the orderMessage.
    expect((await call('GET', '/interface/communal/v1/messages/group', token)).data).toEqual({
      orderUnread: 2,
      accountUnread: 0,
      coinsUnread: 1,
      orderMessage: { id: 3, content: 'n3', createdAt: '2026-12-22 10:00:00' },
      accountMessage: null,
      coinsMessage: { id: 4, content: 'n4', createdAt: '2026-12-23 10:00:00' },
    })
  })
})
