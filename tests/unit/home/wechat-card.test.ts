/*
 * Checks how save reacts to the installed share services: with WeChat it opens a mini-program,
 * without it a confirmed dialog leads to download, album and toast. The platform functions are
 * mocks shared by the tests, and arrange gives them their behaviour before each call of save.
 * Whatever save did is then read from the mocks, the fake screen and the list of downloaded
 * addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, type Screen } from '../../support/screen'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations; a plain const would
 * not be initialised when they run.
 */
const platform = vi.hoisted(() => ({
  services: vi.fn<() => Promise<string[]>>(),
  launch: vi.fn<(launch: unknown) => Promise<void>>(),
  album: vi.fn<(path: string) => Promise<void>>(),
}))
vi.mock('@/platform/share', () => ({ listShareServices: platform.services, openMiniProgram: platform.launch }))
vi.mock('@/platform/album', () => ({ saveToAlbum: platform.album }))

const { mpShareId } = await import('@/config')
const { save, CONTACT_QR_PICTURE, NO_WECHAT_TEXT } = await import('@/features/share/wechatCard')

type Download = 'ok' | 'status 404' | 'fail'

// The H5 runtime of the unit tests has no download; each test puts its own in place.
const downloadHost = uni as unknown as { downloadFile?: unknown }
let screen: Screen
/**
 * Must run before save. The returned array is live: it is empty here and fills as save starts
 * downloads.
 */
function arrange({
  services,
  confirm = true,
  download = 'ok',
  album = 'ok',
}: {
  services: string[] | 'fail'
  confirm?: boolean
  download?: Download
  album?: 'ok' | 'fail'
}) {
  screen = fakeScreen({ confirm })
  platform.services.mockReset()
  platform.launch.mockReset().mockResolvedValue(undefined)
  platform.album.mockReset()
  if (services === 'fail') platform.services.mockRejectedValue(new Error('none'))
  else platform.services.mockResolvedValue(services)
  if (album === 'ok') platform.album.mockResolvedValue(undefined)
  else platform.album.mockRejectedValue(new Error('denied'))
  const downloads: string[] = []
  downloadHost.downloadFile = vi.fn((options: UniApp.DownloadFileOption) => {
    downloads.push(options.url)
    // The callback runs synchronously, before the task is returned. A 404 goes through success,
    // since the request itself completed, so save has to look at statusCode.
    if (download === 'fail') options.fail?.({ errMsg: 'downloadFile:fail' })
    else
      options.success?.({
        tempFilePath: 'blob:qr',
        statusCode: download === 'ok' ? 200 : 404,
      } as UniApp.DownloadSuccessData)
    return {} as UniApp.DownloadTask
  })
  return downloads
}

afterEach(() => {
  delete downloadHost.downloadFile
  screen.restore()
  vi.restoreAllMocks()
})

describe('save of the enterprise-WeChat card', () => {
  it('with the WeChat service it opens the card in the released mini-program and saves nothing', async () => {
    const downloads = arrange({ services: ['qq', 'weixin'] })
    // The launch fails on purpose: save must still resolve, and must not fall back to the
    // download.
    platform.launch.mockRejectedValue(new Error('WeChat did not start'))
    await save()
    expect(platform.launch.mock.calls).toEqual([
      [{ id: mpShareId, type: 0, path: '/pages-home/enterpriseWeChat/index' }],
    ])
    expect([downloads, platform.album.mock.calls, screen.shown()]).toEqual([[], [], []])
  })

  it.each([
    ['confirmed', { confirm: true }, [CONTACT_QR_PICTURE], 1, ['已保存到系统相册']],
    ['cancelled', { confirm: false }, [], 0, []],
    ['confirmed, download failed', { download: 'fail' as Download }, [CONTACT_QR_PICTURE], 0, []],
    ['confirmed, download answered 404', { download: 'status 404' as Download }, [CONTACT_QR_PICTURE], 0, []],
    ['confirmed, the album refused', { album: 'fail' as const }, [CONTACT_QR_PICTURE], 1, ['保存失败']],
  ])('without it, %s', async (_case, options, downloaded, saves, toasts) => {
    const downloads = arrange({ services: ['qq'], ...options })
    await save()
    expect(screen.modal.mock.calls.map(([call]) => (call as { content: string }).content)).toEqual([NO_WECHAT_TEXT])
    expect(downloads).toEqual(downloaded)
    // The count is of attempts, not successes: a refused album still records its one call with the
    // temporary path, while a failed or 404 download never reaches the album.
    expect(platform.album.mock.calls).toEqual(saves ? [['blob:qr']] : [])
    expect(screen.toast.mock.calls.map(([call]) => (call as { title: string }).title)).toEqual(toasts)
    expect(platform.launch).not.toHaveBeenCalled()
  })

  it('services that cannot be listed: nothing happens', async () => {
    const downloads = arrange({ services: 'fail' })
    await save()
    expect([downloads, screen.shown(), platform.launch.mock.calls]).toEqual([[], [], []])
  })
})
