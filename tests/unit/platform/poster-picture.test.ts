/*
 * Follows makePosterPicture through its options: the export size, how long the loading is held,
 * and whether the picture is uploaded. The stub canvas, the screen calls, the file read and the
 * upload all write to one events list, which is emptied before each test, so their order across
 * modules can be compared as a whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DrawCommand, PosterCanvas } from '@/platform/canvas'

/**
 * vi.mock calls are moved above the other statements of the module, so the functions their
 * factories use have to be created through vi.hoisted to exist by then.
 */
const io = vi.hoisted(() => ({ upload: vi.fn(), album: vi.fn(), read: vi.fn() }))
vi.mock('@/services/api/communal', () => ({ uploadPosterImage: io.upload }))
vi.mock('@/platform/album', () => ({ saveToAlbum: io.album }))
vi.mock('@/platform/file/dataUrl', () => ({ readAsDataUrl: io.read }))

/**
 * Loaded with the three modules above already replaced, so the composable gets the fakes for
 * upload, album and file read.
 */
const { makePosterPicture } = await import('@/composables/makePoster')

describe('makePosterPicture', () => {
  const events: string[] = []
  const steps: DrawCommand[][] = [[{ kind: 'image', src: '/bg.png', x: 0, y: 0, width: 10, height: 10 }]]
  const canvas: PosterCanvas = {
    draw: async () => void events.push('draw'),
    exportPicture: async (options) => (events.push(`export ${JSON.stringify(options ?? {})}`), 'tmp/poster.png'),
  }

  beforeEach(() => {
    events.length = 0
    Object.assign(uni, {
      showLoading: vi.fn((options: { title: string; mask?: boolean }) =>
        events.push(`loading ${options.title} ${options.mask}`),
      ),
      hideLoading: vi.fn(() => events.push('hide')),
      showToast: vi.fn((options: { title: string }) => events.push(`toast ${options.title}`)),
    })
    io.album.mockReset()
    io.read.mockReset().mockImplementation(async () => (events.push('read'), 'data:image/png;base64,AAAA'))
    io.upload.mockReset().mockImplementation(async () => (events.push('upload'), '/files/p.png'))
  })

  it('exports at the asked size and holds the loading until the upload answered, without an album copy', async () => {
    const poster = await makePosterPicture(canvas, steps, {
      loading: { title: '正在生成分享图', mask: true },
      loadingUntil: 'upload',
      exportOptions: { destWidth: 750, destHeight: 1334, quality: 1 },
    })
    expect(poster).toEqual({ path: 'tmp/poster.png', url: '/files/p.png' })
    expect(events).toEqual([
      'loading 正在生成分享图 true',
      'draw',
      'export {"destWidth":750,"destHeight":1334,"quality":1}',
      'read',
      'upload',
      'hide',
    ])
    expect(io.album).not.toHaveBeenCalled()
  })

  it('makes only the file when nothing is to be uploaded', async () => {
    const poster = await makePosterPicture(canvas, steps, { loading: { title: '', mask: true }, upload: false })
    // An empty url tells the caller that no upload took place. The events show no file read
    // either, as its result is needed only for uploading.
    expect(poster).toEqual({ path: 'tmp/poster.png', url: '' })
    expect(events).toEqual(['loading  true', 'draw', 'export {}', 'hide'])
  })

  it('takes the held loading down when the upload is refused', async () => {
    io.upload.mockRejectedValue({ statusCode: 500 })
    const poster = await makePosterPicture(canvas, steps, {
      loading: { title: '', mask: false },
      loadingUntil: 'upload',
    })
    // The answer is undefined as a whole: the path of the exported file is not handed back,
    // although the export itself succeeded.
    expect(poster).toBeUndefined()
    expect(events.filter((event) => event === 'hide')).toHaveLength(1)
  })
})
