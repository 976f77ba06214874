/*
 * Follows an app update from the version check to the installed package: which offer is picked
 * from a reply, which package addresses are accepted, and how the download ends. The platform is
 * replaced by a driver of mocks that hands wgtDownload a file path and a hash, then records the
 * install call. A failed step comes back as a result with installed false and a message, not as a
 * rejection, so the cases compare whole results. The last group holds sha256Hex against Node's own
 * hash.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import type { UpdateDriver } from '@/platform/update'
import type { VersionOffer } from '@/services/api/operation'
import {
  CHECKSUM_FAILED_TEXT,
  DOWNLOAD_FAILED_TEXT,
  isTrustedPackageAddress,
  offersPutOff,
  pickUpdateOffer,
  UNTRUSTED_PACKAGE_TEXT,
  versionCheckQuery,
  wgtDownload,
} from '@/features/update/appUpdate'
import { sha256Hex } from '@/utils/sha256'

describe('update decision', () => {
  const app = { version: '2.21.0', versionDetail: 'a' }
  const wgt = { version: '2.20.1', versionDetail: 'b' }

  it.each<[string, object, string | null]>([
    [
      'both offered: the app build wins',
      { updateApp: 1, appVersionInfo: app, updateWgt: 1, wgtVersionInfo: wgt },
      'appMarket',
    ],
    ['a package only', { updateApp: 0, updateWgt: 1, wgtVersionInfo: wgt }, 'wgt'],
    ['neither', { updateApp: 0, updateWgt: 0 }, null],
    ['no reply', {}, null],
  ])('%s', (_name, reply, type) => {
    // The cases don't fix whether a missing offer is null or undefined; both are folded into null.
    expect(pickUpdateOffer(reply)?.type ?? null).toBe(type)
  })

  // Only 1 forces the update, and a missing flag leaves it optional. The cast below lets undefined
  // past the field's number type.
  it.each<[unknown, boolean]>([
    [1, false],
    [0, true],
    [undefined, true],
  ])('isForceUpdate %o offers "暂不更新": %s', (force, putOff) => {
    expect(offersPutOff({ version: '', versionDetail: '', isForceUpdate: force as number })).toBe(putOff)
  })

  // An empty versionCode goes out as "0.0.0", and the system is sent as a string, "1" for android
  // and "2" for ios.
  it.each([
    [
      { appid: 'a', osName: 'android', version: '2.20.0', versionCode: '' },
      { appSystem: '1', versionCode: '0.0.0' },
    ],
    [
      { appid: 'a', osName: 'ios', version: '2.20.0', versionCode: '2.20.3' },
      { appSystem: '2', versionCode: '2.20.3' },
    ],
  ])('sends the version check of %o', (info, expected) => {
    expect(versionCheckQuery(info)).toEqual({ appid: 'a', version: '2.20.0', ...expected })
  })

  // The origin has to match in full: the ".com.evil.com" host begins with the listed text and is
  // still refused. Plain http fails even when its origin is listed, except for a loopback address
  // with the loopback flag on. That flag doesn't admit other schemes.
  it.each<[string, string[], boolean, boolean]>([
    ['https://cdn.example.com/p.wgt', ['https://cdn.example.com'], false, true],
    ['http://cdn.example.com/p.wgt', ['http://cdn.example.com'], false, false],
    ['https://evil.example.com/p.wgt', ['https://cdn.example.com'], false, false],
    ['https://cdn.example.com.evil.com/p.wgt', ['https://cdn.example.com'], false, false],
    ['http://127.0.0.1:8787/p.wgt', [], true, true],
    ['http://127.0.0.1:8787/p.wgt', [], false, false],
    ['javascript:alert(1)', [], true, false],
  ])('package address %s trusted by %o (loopback %s): %s', (url, origins, loopback, trusted) => {
    expect(isTrustedPackageAddress(url, origins, loopback)).toBe(trusted)
  })
})

describe('package download', () => {
  const bytes = new TextEncoder().encode('package')
  const hash = createHash('sha256').update(bytes).digest('hex')
  const offer = (extra: Partial<VersionOffer> = {}): VersionOffer => ({
    version: '2.20.1',
    versionDetail: '',
    downloadUrl: [{ url: 'http://127.0.0.1:8787/p.wgt' }],
    ...extra,
  })
  // allowsLoopback is what lets the http address in offer() through, as the tests pass an empty
  // origin list. Overrides are spread last so that they replace the mocks.
  const driver = (overrides: Partial<UpdateDriver> = {}): UpdateDriver => ({
    allowsLoopback: true,
    download: vi.fn(async (_url: string, onProgress: (percent: number) => void) => {
      ;[10, 55, 100].forEach(onProgress)
      return { statusCode: 200, filePath: 'blob:p' }
    }),
    sha256: vi.fn(async () => hash),
    install: vi.fn(async () => undefined),
    restart: vi.fn(),
    ...overrides,
  })

  it('reports the progress and ends installed at 200', async () => {
    const progress: number[] = []
    const used = driver()
    // The offer's hash is in upper case and the driver's in lower case, so the comparison must
    // ignore case.
    expect(await wgtDownload(offer({ sha256: hash.toUpperCase() }), used, (p) => progress.push(p), [])).toEqual({
      installed: true,
    })
    // 0 is reported before the transfer and 10, 55, 100 come from the driver. 200 lies outside the
    // percentage range and means installed; it isn't the HTTP status.
    expect(progress).toEqual([0, 10, 55, 100, 200])
    expect(used.install).toHaveBeenCalledWith('blob:p')
  })

  // The installer row offers no sha256 and still reaches install, so the checksum is checked only
  // when one is offered. The installer's own message is passed on, whereas the other failures map
  // to fixed texts.
  it.each<[string, Partial<VersionOffer>, Partial<UpdateDriver>, string | undefined]>([
    ['status 404', {}, { download: async () => ({ statusCode: 404, filePath: 'x' }) }, DOWNLOAD_FAILED_TEXT],
    ['transfer failure', {}, { download: async () => Promise.reject(new Error('abort')) }, DOWNLOAD_FAILED_TEXT],
    ['checksum mismatch', { sha256: '0'.repeat(64) }, {}, CHECKSUM_FAILED_TEXT],
    [
      'unreadable file for the checksum',
      { sha256: hash },
      { sha256: async () => Promise.reject(new Error('io')) },
      CHECKSUM_FAILED_TEXT,
    ],
    ['installer failure', {}, { install: async () => Promise.reject(new Error('包格式错误')) }, '包格式错误'],
    ['untrusted address', { downloadUrl: [{ url: 'http://cdn.example.com/p.wgt' }] }, {}, UNTRUSTED_PACKAGE_TEXT],
    ['no address', { downloadUrl: [] }, {}, UNTRUSTED_PACKAGE_TEXT],
  ])('%s fails with its message and installs nothing', async (_name, extra, overrides, message) => {
    const used = driver(overrides)
    const progress: number[] = []
    expect(await wgtDownload(offer(extra), used, (p) => progress.push(p), [])).toEqual({ installed: false, message })
    // The installer row replaces the mock with a plain function, and toHaveBeenCalled throws on
    // anything that is not a spy.
    if (!overrides.install) expect(used.install).not.toHaveBeenCalled()
    expect(progress).not.toContain(200)
  })
})

describe('sha256Hex', () => {
  // The lengths sit around SHA-256 padding: 55 bytes plus the marker byte and the 8-byte length
  // fill one 64-byte block exactly, and 56 spills into a second. 63, 64 and 65 straddle the block
  // edge itself.
  it.each([0, 3, 55, 56, 63, 64, 65, 1000])('matches the reference for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 17 + 3) % 256)
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'))
  })
})
