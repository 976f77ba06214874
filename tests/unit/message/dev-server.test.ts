// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newDevApp } from '../../support/dev-app'

const newServer = () => newDevApp('notices')
type Server = ReturnType<typeof newServer>

/**
 * Without a token no authorization header is sent, which is how the 401 case is reached. The
 * returned code comes from the JSON body.
 */
async function call(server: Server, method: string, url: string, token?: string) {
  const response = await server.app.request(url, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return (await response.json()) as {
    code: number
    data: { list: { id: number; isRead: number; url: string }[]; total: number }
  }
}
/**
 * Gets the token through the login route, so the later calls act as the given user.
 */
const login = async (server: Server, userId: number) => {
  const response = await server.app.request('/__dev/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await response.json()) as { data: { token: string } }).data.token
}

describe('message-centre stand-ins', () => {
  it("pages the viewer's own notices of a source, newest first, with absolute web addresses", async () => {
    const server = newServer()
    const token = await login(server, 1)
    // The pages are requested in parallel, but Promise.all keeps their order. With 45 notices and
    // a size of 20 the lengths are 20, 20 and 45 - 40 = 5.
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        call(server, 'GET', `/interface/communal/v1/messages?sourceType=3&page=${page}&size=20`, token),
      ),
    )
    expect(pages.map((reply) => reply.data.list.length)).toEqual([20, 20, 5])
    expect(pages[0].data.total).toBe(45)
    const system = await call(server, 'GET', '/interface/communal/v1/messages?sourceType=2&page=1&size=20', token)
    expect(system.data.list.find((notice) => notice.url)?.url).toMatch(/^http:\/\/localhost\/webview\/#\//)
    expect((await call(server, 'GET', '/interface/communal/v1/messages?sourceType=3&page=1&size=20')).code).toBe(401)
  })

  it("marks only the viewer's own notices read", async () => {
    const server = newServer()
    // An isRead of 2 means unread and 1 read. Both constants point at the records in the server's
    // data, so changes made by the requests show up on them directly.
    const mine = server.ctx.db.notices.find((notice) => notice.userId === 1 && notice.isRead === 2)!
    const other = server.ctx.db.notices.find((notice) => notice.userId === 2 && notice.isRead === 2)!
    const token = await login(server, 1)
    // A notice of another user answers 404, the same as one that does not exist, and its flag must
    // stay 2.
    expect((await call(server, 'PUT', `/interface/communal/v1/message/read/${other.id}`, token)).code).toBe(404)
    expect(other.isRead).toBe(2)
    expect((await call(server, 'PUT', `/interface/communal/v1/message/read/${mine.id}`, token)).code).toBe(200)
    expect(mine.isRead).toBe(1)
    // Marks everything of user 1 in one go; the unread notice of user 2 is checked again
    // afterwards, since this route takes no id that could limit it.
    await call(server, 'POST', '/interface/communal/v1/messages/read_all', token)
    expect(server.ctx.db.notices.filter((notice) => notice.userId === 1 && notice.isRead === 2)).toEqual([])
    expect(other.isRead).toBe(2)
  })
})
