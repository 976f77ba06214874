import { describe, expect, it } from 'vitest'
import { readsOutsideProject } from '../../../scripts/vite/projectFilesOnly'

const files = { allow: ['/work/app'], deny: ['.env', '.env.*', '*.{crt,pem}', 'secrets/**'] }

describe('the development server refuses', () => {
  it.each([
    ['/@fs/etc/passwd'],
    ['/@fs/etc/passwd?raw'],
    ['/@fs/etc/passwd?import&raw??'],
    ['/@fs/etc/passwd?import&url'],
    ['/@fs/etc/passwd?inline&import'],
    ['/@fs/etc%2Fpasswd?raw'],
    ['/@fs%2Fetc%2Fpasswd?raw'],
    ['/%40fs/etc/passwd?raw'],
    ['/@fs/etc%252Fpasswd?raw'],
    ['//@fs//etc/passwd?raw'],
    ['/@fs\\etc\\passwd?raw'],
    ['/@fs/work/application/secret?raw'],
    ['/@fs/work/app/../other/file?raw'],
    ['/@fs/work/app/%2e%2e/other/file?raw'],
    ['/../../etc/passwd?import&raw??'],
    ['/%2e%2e/%2e%2e/etc/passwd?raw'],
    ['/.env?raw'],
    ['/@fs/work/app/.env.production.local?import&raw??'],
    ['/src/.ENV?raw'],
    ['/certs/server.pem?url'],
    ['/config/secrets/key.json'],
    ['/@fs/etc/%E0%A4%A?raw'],
  ])('%s', (url) => {
    expect(readsOutsideProject(url, files)).toBe(true)
  })
})

describe('the development server serves', () => {
  it.each([
    ['/'],
    ['/src/main.ts?t=1'],
    ['/@vite/client'],
    ['/@fs/work/app/package.json?import&raw??'],
    ['/@fs/work/app/node_modules/vue/index.mjs?v=1'],
    ['/@fs/work/app'],
    ['/src/env.d.ts'],
    ['/#/pages/home/index?from=..'],
    ['/static/a%20b.png'],
  ])('%s', (url) => {
    expect(readsOutsideProject(url, files)).toBe(false)
  })
})
