// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningServer } from '../../support/loopback'
import { isLoopbackHost, isLoopbackOrigin } from '../../../dev-server/loopback'
import { newDevApp } from '../../support/dev-app'

const newServer = () => newDevApp('test')

describe('loopback names', () => {
  // A loopback name counts only as the whole host, apart from the port. A longer name that begins
  // with one, or one placed before an @, is refused.
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['[::1]:8787', true],
    ['app.localhost:5173', true],
    ['evil.test', false],
    ['127.0.0.1.evil.test', false],
    ['localhost.evil.test:8787', false],
    ['127.0.0.1@evil.test', false],
    ['127.0.0.1:8787/x', false],
    ['', false],
  ])('Host %j is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected)
  })

  // An origin is a scheme, a host and an optional port, so the row with a path fails. Browsers
  // send the text null for an origin they won't reveal, such as that of a sandboxed frame.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost', true],
    ['https://[::1]:8443', true],
    ['null', false],
    ['http://evil.test', false],
    ['http://127.0.0.1.evil.test', false],
    ['file://', false],
    ['http://127.0.0.1:5173/path', false],
  ])('Origin %j is loopback: %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected)
  })
})

describe('the development server answers this machine only', () => {
  it.each([
    ['127.0.0.1:8787', 200],
    ['localhost:8787', 200],
    ['evil.test:8787', 403],
    ['rebound.example.com', 403],
  ])('a request with Host %s gets status %i', async (host, status) => {
    const { app } = newServer()
    const response = await app.request('/__dev/faults', { headers: { host } })
    expect(response.status).toBe(status)
    if (status === 403) expect(await response.json()).toMatchObject({ code: 403, data: null })
  })

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://evil.test', null],
    ['null', null],
  ])('CORS for Origin %s allows %s', async (origin, allowed) => {
    const { app } = newServer()
    const preflight = await app.request('/__dev/login', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    // A missing header reads as null, so the null rows demand that no permission is sent at all.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed)
    // The browser looks for the header on the real reply as well as on the preflight, so both have
    // to agree.
    const login = await app.request('/__dev/login', {
      method: 'POST',
      body: JSON.stringify({ userId: 1 }),
      headers: { origin, 'content-type': 'application/json' },
    })
    expect(login.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  describe('over a socket', () => {
    let running: RunningServer
    let port = 0
    beforeAll(async () => {
      running = await startDevServer()
      // The port is known only once the server is running, so it is taken from the origin it
      // reports.
      port = Number(new URL(running.origin).port)
    })
    afterAll(() => running.close())

    const statusWithHost = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path: '/__dev/faults', headers: { host } }, (res) => {
          // Only the status matters, but an unread body would keep the socket busy, so it is
          // drained.
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        req.on('error', reject)
        req.end()
      })

    it('refuses a name of another site that resolves to this machine', async () => {
      expect(await statusWithHost('evil.test')).toBe(403)
      // The same request under a loopback name succeeds, which ties the 403 to the name alone.
      expect(await statusWithHost(`127.0.0.1:${port}`)).toBe(200)
    })
  })
})
