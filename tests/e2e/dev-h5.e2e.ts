// `npm run dev`'s H5 server, as a page of another site would try it from the developer's browser.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findChromium, PHONE_VIEWPORT } from '../support/e2e'

/**
 * Listening on port 0 lets the system choose a free port. The number is handed over only once the
 * probe has closed, so the server started next can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })

/**
 * Drops each name that begins with VITEST, and exactly TEST and NODE_ENV: VITEST_MODE goes, while
 * TEST_DIR stays.
 */
const withoutTestRunner = (env: NodeJS.ProcessEnv) =>
  Object.fromEntries(Object.entries(env).filter(([key]) => !/^(VITEST|TEST$|NODE_ENV$)/.test(key)))

const statusWithHost = (url: string, host: string) =>
  new Promise<number>((resolve, reject) => {
    const request = httpRequest(url, { headers: { host } }, (response) => {
      // The body is not wanted, but it has to be drained for the response to end and free its
      // socket.
      response.resume()
      resolve(response.statusCode ?? 0)
    })
    request.on('error', reject)
    request.end()
  })

// The address exactly as written (fetch would resolve `..` and re-encode it).
const rawGet = (origin: string, address: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Only the origin is parsed; the address goes into path untouched. The promise resolves at the
    // end of the response, so callers search the whole body.
    const { hostname, port, host } = new URL(origin)
    const request = httpRequest({ hostname, port, path: address, headers: { host } }, (response) => {
      let body = ''
      response.on('data', (chunk) => (body += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
    })
    request.on('error', reject)
    request.end()
  })

describe('the H5 development server', () => {
  let child: ChildProcess
  let origin = ''
  let browser: Browser
  const outside = path.join(mkdtempSync(path.join(tmpdir(), 'vellumo-outside-')), 'id_rsa')
  const inside = path.resolve('package.json')

  beforeAll(async () => {
    writeFileSync(outside, 'PRIVATE KEY')
    const port = await freePort()
    origin = `http://127.0.0.1:${port}`
    child = spawn(process.execPath, [path.resolve('node_modules/.bin/uni'), '--port', String(port)], {
      // As `npm run dev` starts it: not in the test runner's mode.
      env: { ...withoutTestRunner(process.env), NODE_ENV: 'development', H5_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Output is collected because the words "ready in" may be split over two chunks. An exit
    // before them fails the set-up with everything printed so far; the exit caused later by
    // afterAll finds the promise settled and has no effect.
    await new Promise<void>((resolve, reject) => {
      let output = ''
      child.stdout?.on('data', (chunk) => {
        output += chunk
        if (output.includes('ready in')) resolve()
      })
      child.on('exit', (code) => reject(new Error(`uni exited with ${code}: ${output}`)))
    })
    // Without Chromium's own block of sites reaching this machine (other browsers lack it): the server's rules must hold.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
    })
  })

  afterAll(async () => {
    // Either may be unset when beforeAll failed early, hence the optional calls.
    await browser?.close()
    child?.kill('SIGTERM')
  })

  it('hands out project files only, to loopback origins and names only', async () => {
    expect((await fetch(`${origin}/@fs${outside}`)).status).toBe(403)
    expect((await fetch(`${origin}/@fs${inside}`)).status).toBe(200)
    // The reply itself may arrive; what counts is the absent header, without which a browser keeps
    // the body from the foreign page.
    const foreign = await fetch(`${origin}/@fs${inside}`, { headers: { origin: 'http://evil.test' } })
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
    const local = await fetch(`${origin}/`, { headers: { origin } })
    expect(local.headers.get('access-control-allow-origin')).toBe(origin)
    // A foreign name that resolves to this machine would make page and server the same origin, so
    // the cross-origin rules would not apply. The Host header still tells them apart.
    expect(await statusWithHost(`${origin}/@fs${inside}`, 'evil.test')).toBe(403)
    expect(await statusWithHost(`${origin}/@fs${inside}`, new URL(origin).host)).toBe(200)
  })

  const encoded = (file: string) => file.replaceAll('/', '%2F')
  // Each row turns an absolute path into one spelling of the request. The climb has nine steps,
  // one written out and eight repeated; steps beyond the disk's root stay at the root, so it also
  // works from a shallower project.
  it.each([
    ['?raw', (file: string) => `/@fs${file}?raw`],
    ['?import&raw??', (file: string) => `/@fs${file}?import&raw??`],
    ['?raw&import', (file: string) => `/@fs${file}?raw&import`],
    ['?url', (file: string) => `/@fs${file}?url`],
    ['?import&url', (file: string) => `/@fs${file}?import&url`],
    ['?inline&import', (file: string) => `/@fs${file}?inline&import`],
    ['encoded slashes', (file: string) => `/@fs${encoded(file)}?import&raw??`],
    ['an encoded prefix', (file: string) => `/%40fs${file}?import&raw??`],
    ['a doubled slash', (file: string) => `/@fs/${file}?import&raw??`],
    ['a climb out of the root', (file: string) => `/..${'/..'.repeat(8)}${file}?import&raw??`],
    // Vite reads an address that is no project file as a path of the disk.
    ['no prefix and ?raw', (file: string) => `${file}?raw`],
    ['no prefix and ?import&raw??', (file: string) => `${file}?import&raw??`],
    ['no prefix and ?url', (file: string) => `${file}?url`],
  ])('refuses a file outside the project asked for with %s', async (_form, address) => {
    // Body and status are both needed: forms such as ?url and ?inline would not return the text as
    // it is written in the file, so only the status can show that they were refused.
    const { status, body } = await rawGet(origin, address(outside))
    expect(body).not.toContain('PRIVATE KEY')
    expect(status).toBe(403)
  })

  it('refuses the env files whatever the query, and still hands out project files with one', async () => {
    // The address is passed as the message of expect, so a failure inside the loop names the
    // request that caused it.
    for (const address of ['/.env?raw', '/.env.production?import&raw??', `/@fs${path.resolve('.env')}?import&raw??`])
      expect((await rawGet(origin, address)).status, address).toBe(403)
    for (const address of [`/@fs${inside}?import&raw??`, `/@fs${inside}?raw`, '/src/main.ts', '/main.ts', '/'])
      expect((await rawGet(origin, address)).status, address).toBe(200)
  })

  it('a page of another site cannot read files through it, while the app itself starts', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
    try {
      const page = await context.newPage()
      // The foreign site is answered from here, without any name lookup; the page still gets its
      // origin, which makes the fetch below cross-origin.
      await page.route('http://evil.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>evil</title>' }),
      )
      await page.goto('http://evil.test/')
      // A blocked cross-origin fetch rejects, which becomes "refused"; a permitted one would
      // return the text of package.json.
      const read = await page.evaluate(async (url) => {
        try {
          return await (await fetch(url)).text()
        } catch {
          return 'refused'
        }
      }, `${origin}/@fs${inside}`)
      expect(read).toBe('refused')

      await page.goto(`${origin}/`)
      // The development server compiles modules on request, so a first load can be slow; the
      // test's own limit is set above this wait.
      await page.waitForSelector('uni-page-body', { state: 'attached', timeout: 90000 })
    } finally {
      await context.close()
    }
  }, 120000)
})
