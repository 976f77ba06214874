/*
 * Hands request addresses to readsOutsideProject and checks whether it refuses them (true) or lets
 * them pass (false). The first two suites use only the allowed folder and the denied names; the
 * third adds the served roots and a lookup into a pretended disk. No server runs.
 */
import { describe, expect, it } from 'vitest'
import { readsOutsideProject } from '../../../scripts/vite/projectFilesOnly'

/**
 * A denied name is refused inside the allowed folder too, and whatever its case: /src/.ENV is an
 * example.
 */
const files = { allow: ['/work/app'], deny: ['.env', '.env.*', '*.{crt,pem}', 'secrets/**'] }

describe('the development server refuses', () => {
  // Many rows spell the same file differently: %252F, for instance, becomes %2F and then a slash.
  // /work/application is not below /work/app, and an escape that cannot be decoded is refused.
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

describe('a plain address that Vite would read as a path of the disk', () => {
  // A small disk: the project, its source folder and two folders outside it.
  const disk = new Set([
    '/',
    '/work',
    '/work/app',
    '/work/app/src',
    '/work/app/src/main.ts',
    '/work/app/index.html',
    '/etc',
    '/etc/passwd',
    '/tmp',
  ])
  const served = { ...files, roots: ['/work/app', '/work/app/src'], exists: (file: string) => disk.has(file) }

  // /tmp/sentinel.txt is refused although only its folder is on the disk, while /interface has no
  // such folder and passes. /main.ts is found below the second root.
  it.each([
    ['/etc/passwd?raw', true],
    ['/etc/passwd?import&raw??', true],
    ['/tmp/sentinel.txt?url', true],
    ['/etc%2Fpasswd?raw', true],
    ['/etc?raw', true],
    ['/', false],
    ['/main.ts?t=1', false],
    ['/src/main.ts', false],
    ['/index.html', false],
    ['/work/app/src/main.ts', false],
    ['/@vite/client', false],
    ['/static/a%20b.png', false],
    ['/interface/project/v1/custom/project/1', false],
  ])('%s refused: %s', (url, refused) => {
    expect(readsOutsideProject(url, served)).toBe(refused)
  })
})
