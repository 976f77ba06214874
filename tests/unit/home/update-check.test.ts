/*
 * Runs checkAppUpdate against a mocked version request and records which of its two callbacks
 * fires. Each row pairs one server answer with the exact list of recorded calls, so an extra
 * callback fails a row just as a missing one does.
 */
import { describe, expect, it, vi } from 'vitest'
import { getAppVersionUpdate } from '@/services/api/operation'
import { checkAppUpdate } from '@/features/update/appUpdate'

vi.mock('@/services/api/operation', () => ({ getAppVersionUpdate: vi.fn() }))

const info = { appid: 'a', osName: 'android', version: '2.20.0', versionCode: '' }

describe('the update check of the home tab', () => {
  // The first row sets both flags to 1 and still expects a single entry, so an app build takes
  // precedence over a package.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'an app build offered',
      async () => ({ updateApp: 1, appVersionInfo: { version: '3.0.0' }, updateWgt: 1 }),
      ['update appMarket 3.0.0'],
    ],
    [
      'a package offered',
      async () => ({ updateApp: 0, updateWgt: 1, wgtVersionInfo: { version: '2.20.1' } }),
      ['update wgt 2.20.1'],
    ],
    ['up to date: the refresh runs', async () => ({ updateApp: 0, updateWgt: 0 }), ['latest']],
    ['a failed check: neither the pop-up nor the refresh', async () => Promise.reject(new Error('网络异常')), []],
  ])('%s', async (_case, answer, calls) => {
    vi.mocked(getAppVersionUpdate).mockImplementation(answer as never)
    const seen: string[] = []
    await checkAppUpdate(
      info,
      (type, offer) => seen.push(`update ${type} ${offer.version}`),
      () => seen.push('latest'),
    )
    expect(seen).toEqual(calls)
    // Checked for the rejected answer too: osName 'android' is sent as '1', and the empty
    // versionCode as '0.0.0'.
    expect(getAppVersionUpdate).toHaveBeenCalledWith({
      appid: 'a',
      appSystem: '1',
      version: '2.20.0',
      versionCode: '0.0.0',
    })
  })
})
