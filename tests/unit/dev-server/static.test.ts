/*
 * Builds a small web build in a temporary folder, then asks the development server for its files
 * and checks status, type and caching headers. The folder is filled while the tests are collected,
 * before the server is created over it, and the tests share both. They only read, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'
import { HASHED_CACHE, SDK_CACHE } from '../../../dev-server/static'

describe('the served H5 build', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'vellumo-dist-'))
  mkdirSync(path.join(dist, 'openim'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // Eight bytes, the length that the first test expects back.
  writeFileSync(path.join(dist, 'openim', 'openIM.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]))
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'export {}')
  const { app } = createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-up-')), distDir: dist })
  const get = (url: string, init?: RequestInit) => app.request(`http://127.0.0.1${url}`, init)

  it('serves the IM wasm as application/wasm with a validator, and answers a repeat with 304', async () => {
    const first = await get('/openim/openIM.wasm')
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toBe('application/wasm')
    expect(first.headers.get('cache-control')).toBe(SDK_CACHE)
    expect(first.headers.get('last-modified')).toBeTruthy()
    expect(new Uint8Array(await first.arrayBuffer())).toHaveLength(8)
    // A missing header becomes empty text here, so the pattern below fails on it.
    const etag = first.headers.get('etag') ?? ''
    // The quote must come first, so a weak tag, which starts with W/, would not match.
    expect(etag).toMatch(/^".+"$/)
    expect((await get('/openim/openIM.wasm', { headers: { 'if-none-match': etag } })).status).toBe(304)
    const head = await get('/openim/openIM.wasm', { method: 'HEAD' })
    expect([head.status, head.headers.get('etag')]).toEqual([200, etag])
  })

  // The encoded slash keeps the URL parser from resolving the two dots, so the climb reaches the
  // server. The index.html it points at does exist, so the 404 is a refusal.
  it.each([
    ['/openim/missing.wasm', 404],
    ['/openim/..%2Findex.html', 404],
  ])('%s → %i', async (url, status) => {
    expect((await get(url)).status).toBe(status)
  })

  it('caches hashed build files for good, and not the page', async () => {
    expect((await get('/assets/index-abc123.js')).headers.get('cache-control')).toBe(HASHED_CACHE)
    const page = await get('/')
    expect(page.status).toBe(200)
    expect(page.headers.get('cache-control')).toBeNull()
  })
})
