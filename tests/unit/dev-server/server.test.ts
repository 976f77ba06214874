// @vitest-environment node
import { readdirSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerSeed, seedDb } from '../../../dev-server/db'
import { UPLOAD_LIMIT_BYTES } from '../../../dev-server/uploads'
import { startDevServer, type RunningServer } from '../../support/loopback'
import { newDevApp } from '../../support/dev-app'

const newServer = () => newDevApp('test')
/**
 * Queues a fault rule on the given app. It has to be awaited before the request that is meant to
 * meet it.
 */
const fault = (app: ReturnType<typeof newServer>['app'], rule: object) =>
  app.request('/__dev/fault', {
    method: 'POST',
    body: JSON.stringify(rule),
    headers: { 'content-type': 'application/json' },
  })

describe('development server', () => {
  it('answers an unknown API path with a failed envelope', async () => {
    const { app } = newServer()
    const response = await app.request('/interface/nothing/v1/here')
    // Here HTTP and the envelope both say 404, whereas an injected code such as 500 in the table
    // below arrives with HTTP 200.
    expect(response.status).toBe(404)
    expect(await response.json()).toMatchObject({ code: 404, data: null })
  })

  describe('fault injection for the next replies of a path', () => {
    // No route answers this path, so its ordinary reply is the 404 envelope and anything else must
    // come from a fault.
    const target = '/interface/nothing/v1/here'

    it.each([
      [{ code: 500, message: '服务维护中' }, 200, 'application/json', { code: 500, message: '服务维护中' }],
      [{ code: 402 }, 200, 'application/json', { code: 402 }],
      [{ html: true }, 502, 'text/html', undefined],
    ])('%o answers status %i with %s', async (rule, status, type, body) => {
      const { app } = newServer()
      await fault(app, { path: target, ...rule })
      const response = await app.request(target)
      expect(response.status).toBe(status)
      expect(response.headers.get('content-type')).toContain(type)
      // The row without a body is the HTML one; its reply isn't JSON, so it is checked as text.
      if (body) expect(await response.json()).toMatchObject(body)
      else expect(await response.text()).toContain('502 Bad Gateway')
    })

    it('applies a rule only as often as asked, then the route answers again', async () => {
      const { app } = newServer()
      await fault(app, { path: target, code: 503, times: 2 })
      const codes = []
      // The requests run one after another because each uses up one turn of the rule: the first
      // two get 503 and the third gets the ordinary 404.
      for (let i = 0; i < 3; i++) codes.push(((await (await app.request(target)).json()) as { code: number }).code)
      expect(codes).toEqual([503, 503, 404])
    })

    it('drops the connection: the client sees a network error', async () => {
      const { app } = newServer()
      await fault(app, { path: target, drop: true })
      // A dropped connection needs a real socket, which app.request doesn't have. Port 0 lets the
      // system choose a free one, and the promise resolves once the server is listening.
      const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
        const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started))
      })
      try {
        const { port } = server.address() as AddressInfo
        // The first request uses up the rule and fails; the second reaches the route, so a rule
        // without times applies once.
        await expect(fetch(`http://127.0.0.1:${port}${target}`)).rejects.toThrow()
        expect((await fetch(`http://127.0.0.1:${port}${target}`)).status).toBe(404)
      } finally {
        // Runs even if an expectation failed, so the listening server doesn't outlive the test.
        server.close()
      }
    })

    it('delays the real reply and can add reply headers', async () => {
      const { app } = newServer()
      await fault(app, { path: target, delay: 120, headers: { authorization: 'renewed' } })
      const started = Date.now()
      const response = await app.request(target)
      // Ten milliseconds below the delay asked for, since timers and the clock are rounded and a
      // measured wait can come out slightly short.
      expect(Date.now() - started).toBeGreaterThanOrEqual(110)
      expect(response.headers.get('authorization')).toBe('renewed')
      // The body is still the ordinary one: a rule with only a delay and headers doesn't replace
      // the reply.
      expect(await response.json()).toMatchObject({ code: 404 })
    })

    it('reset forgets pending faults', async () => {
      const { app } = newServer()
      await fault(app, { path: target, code: 500 })
      await app.request('/__dev/reset', { method: 'POST' })
      // Had the rule survived the reset, this request would have met its 500.
      expect(await (await app.request(target)).json()).toMatchObject({ code: 404 })
    })
  })

  describe('uploads', () => {
    it('stores a multipart file and serves it back by its address', async () => {
      const { app } = newServer()
      const form = new FormData()
      form.append('file', new File(['标书内容'], '投标文件.txt', { type: 'text/plain' }))
      const reply = (await (await app.request('/interface/upload', { method: 'POST', body: form })).json()) as {
        code: number
        data: { url: string; title: string; ext: string }
      }
      expect(reply).toMatchObject({ code: 200, data: { title: '投标文件.txt', ext: 'txt' } })
      // Only the path of the returned address is used, because the request goes straight to the
      // app and not to the address's host.
      const served = await app.request(new URL(reply.data.url).pathname)
      expect(await served.text()).toBe('标书内容')
    })

    it('keeps a hostile file name inside the upload folder', async () => {
      const { app } = newServer()
      const form = new FormData()
      form.append('file', new File(['x'], '../../etc/passwd'))
      const reply = (await (await app.request('/interface/upload/im', { method: 'POST', body: form })).json()) as {
        data: { title: string }
      }
      // Of the whole path only the last segment is kept as the title.
      expect(reply.data.title).toBe('passwd')
      // The slashes are encoded so that the dots reach the route; written plainly, URL parsing
      // would have resolved them first.
      expect((await app.request('/files/..%2F..%2Fetc/passwd')).status).toBe(404)
    })

    it('turns a data URL into a stored picture', async () => {
      const { app } = newServer()
      // The content is no real picture, so the png extension expected below has to come from the
      // type the data URL declares.
      const png = 'data:image/png;base64,' + Buffer.from('png-bytes').toString('base64')
      const response = await app.request('/interface/upload/base64', {
        method: 'POST',
        body: JSON.stringify({ base64: png }),
        headers: { 'content-type': 'application/json' },
      })
      const reply = (await response.json()) as { data: { url: string; ext: string } }
      expect(reply.data.ext).toBe('png')
      expect(await (await app.request(new URL(reply.data.url).pathname)).text()).toBe('png-bytes')
    })

    // Returns the parsed envelope without looking at the status, so refusals and successes can be
    // checked in the same way.
    const upload = async (app: ReturnType<typeof newServer>['app'], file: File) => {
      const form = new FormData()
      form.append('file', file)
      return (await (await app.request('/interface/upload', { method: 'POST', body: form })).json()) as {
        code: number
        data: { url: string }
      }
    }

    // The content is a script in all the rows, so the served type must follow from the file name.
    // The case of the extension is ignored, and a name without one falls back to a plain byte
    // stream.
    it.each([
      ['photo.png', 'image/png', 'inline'],
      ['scan.JPG', 'image/jpeg', 'inline'],
      ['bid.pdf', 'application/pdf', 'attachment'],
      ['note.txt', 'text/plain; charset=utf-8', 'attachment'],
      ['no-extension', 'application/octet-stream', 'attachment'],
    ])('serves %s as %s, %s, never as an active page', async (name, type, disposition) => {
      const { app } = newServer()
      const stored = await upload(app, new File(['<script>alert(1)</script>'], name))
      const served = await app.request(new URL(stored.data.url).pathname)
      expect(served.headers.get('content-type')).toBe(type)
      // Pictures may open in place and the rest is offered as a download. The name follows in the
      // UTF-8 form of the header, which can carry characters outside ASCII.
      expect(served.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition}; filename\\*=UTF-8''`))
      // Keeps the browser from guessing HTML out of the bytes when the declared type says
      // otherwise.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      // If the file is opened as a document all the same, the sandbox policy stops its scripts
      // from running.
      expect(served.headers.get('content-security-policy')).toBe('sandbox')
    })

    it.each(['drawing.svg', 'page.html', 'page.HTM', 'feed.xml', 'app.js', 'x.xhtml'])(
      'refuses to store %s, a type the browser runs',
      async (name) => {
        const { app, ctx } = newServer()
        expect(await upload(app, new File(['<svg onload="alert(1)"/>'], name))).toMatchObject({ code: 400 })
        // The refusal must leave nothing on disk, not even a file written before the check. This
        // counts on a new app starting with an empty upload folder.
        expect(readdirSync(ctx.options.uploadsDir)).toEqual([])
      },
    )

    it.each(['image/svg+xml', 'text/html'])('refuses a data URL of type %s', async (type) => {
      const { app } = newServer()
      const response = await app.request('/interface/upload/base64', {
        method: 'POST',
        body: JSON.stringify({ base64: `data:${type};base64,` + Buffer.from('<svg/>').toString('base64') }),
        headers: { 'content-type': 'application/json' },
      })
      expect(await response.json()).toMatchObject({ code: 400 })
    })

    describe('size limits', () => {
      let running: RunningServer
      let port = 0
      beforeAll(async () => {
        running = await startDevServer()
        port = Number(new URL(running.origin).port)
      })
      afterAll(() => running.close())

      // The first row announces 1 GiB and the second 64 MiB, or 67108864 bytes, on a route that
      // expects a small JSON body.
      it.each([
        ['/interface/upload', 1024 ** 3],
        ['/__dev/login', 64 * 1024 ** 2],
      ])('answers %s announcing %i bytes with a 413 envelope before any body arrives', async (url, length) => {
        const reply = await new Promise<string>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => {
            // Only the headers are written. A server that waited for the announced body would
            // never answer, and the test would time out.
            socket.write(
              `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
                `Content-Length: ${length}\r\n\r\n`,
            )
          })
          let text = ''
          socket.on('data', (chunk) => {
            text += chunk
            // The reply may come in several chunks, so the text is gathered until a closing brace
            // shows that the envelope has arrived; the socket is then closed from this side.
            if (text.includes('}')) {
              socket.destroy()
              resolve(text)
            }
          })
          socket.on('error', reject)
        })
        expect(reply).toMatch(/^HTTP\/1\.1 413/)
        expect(reply).toContain('"code":413')
      })

      it('stops reading a streamed upload once it passes the limit', async () => {
        let sent = 0
        const chunk = new Uint8Array(1024 * 1024)
        // The stream never ends and, being a stream, announces no length, so the server has to
        // count what arrives and break off by itself.
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            sent += chunk.byteLength
            controller.enqueue(chunk)
          },
        })
        // fetch accepts a stream as body only with duplex set to half; the cast is there for that
        // option.
        const response = await fetch(`http://127.0.0.1:${port}/interface/upload`, {
          method: 'POST',
          body,
          headers: { 'content-type': 'multipart/form-data; boundary=x' },
          duplex: 'half',
        } as RequestInit)
        expect(response.status).toBe(413)
        expect(await response.json()).toMatchObject({ code: 413 })
        // More than the limit may leave the client, because chunks wait in buffers on the way.
        // Twice the limit allows for that and still shows that the reading stopped.
        expect(sent).toBeLessThan(UPLOAD_LIMIT_BYTES * 2)
      })
    })

    it('refuses an upload without a file', async () => {
      const { app } = newServer()
      const reply = await (await app.request('/interface/upload', { method: 'POST', body: new FormData() })).json()
      expect(reply).toMatchObject({ code: 400 })
    })
  })

  it('seeds the same data on every reset', () => {
    // The extra seed stores five random numbers, so the comparison covers the random source as
    // well as fixed rows.
    registerSeed('test-sample', (db, { random }) => {
      ;(db as unknown as Record<string, unknown>).testSample = Array.from({ length: 5 }, () => random.int(1, 1000))
    })
    // Both runs get the same moment, so a difference could only come from the seeding itself.
    const now = new Date('2026-12-28T08:00:00+08:00')
    const first = (seedDb(now) as unknown as Record<string, unknown>).testSample
    expect(first).toEqual((seedDb(now) as unknown as Record<string, unknown>).testSample)
    // Had the seed not run, both samples would be undefined and the comparison above would still
    // pass; the length rules that out.
    expect(first).toHaveLength(5)
  })
})
