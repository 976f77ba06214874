import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CanvasError, paintCommands, type DrawCommand, type PaintContext, type PosterCanvas } from '@/platform/canvas'
import { albumEntryOf } from '@/platform/album/dev'
import { pictureTypeOf } from '@/platform/file/dataUrl'

const io = vi.hoisted(() => ({ upload: vi.fn(), album: vi.fn(), read: vi.fn() }))
vi.mock('@/services/api/communal', () => ({ uploadPosterImage: io.upload }))
vi.mock('@/platform/album', () => ({ saveToAlbum: io.album }))
vi.mock('@/platform/file/dataUrl', async (original) => ({
  ...(await original<typeof import('@/platform/file/dataUrl')>()),
  readAsDataUrl: io.read,
}))

const { makePoster } = await import('@/composables/makePoster')

/** A context that writes down every call as text. */
function recordingContext() {
  const calls: string[] = []
  const ctx: PaintContext = {
    set font(value: string) {
      calls.push(`font ${value}`)
    },
    get font() {
      return ''
    },
    setFillStyle: (color) => calls.push(`fill ${color}`),
    setTextAlign: (align) => calls.push(`align ${align}`),
    fillText: (text, x, y) => calls.push(`text ${text} ${x},${y}`),
    fillRect: (x, y, w, h) => calls.push(`rect ${x},${y},${w},${h}`),
    drawImage: (src, x, y, w, h) => calls.push(`image ${src} ${x},${y},${w},${h}`),
  }
  return { ctx, calls }
}

describe('paintCommands', () => {
  it('paints pictures and texts in order with their font, colour and alignment, and puts the alignment back', () => {
    const { ctx, calls } = recordingContext()
    paintCommands(ctx, [
      { kind: 'image', src: '/bg.png', x: 0, y: 0, width: 375, height: 587 },
      { kind: 'text', text: '截止', x: 340, y: 169, font: 'normal 13px sans-serif', color: '#F53F3F', align: 'right' },
      { kind: 'text', text: '名称', x: 30, y: 310, font: 'bold 15px sans-serif', color: '#1D2129' },
    ])
    expect(calls).toEqual([
      'image /bg.png 0,0,375,587',
      'font normal 13px sans-serif',
      'fill #F53F3F',
      'align right',
      'text 截止 340,169',
      'align left',
      'font bold 15px sans-serif',
      'fill #1D2129',
      'align left',
      'text 名称 30,310',
    ])
  })

  it('draws a QR code as dark cells on a white square inside its box', () => {
    const { ctx, calls } = recordingContext()
    paintCommands(ctx, [{ kind: 'qr', text: 'https://example.test/share-card?id=1', x: 265, y: 440, size: 76 }])
    expect(calls.slice(0, 3)).toEqual(['fill #FFFFFF', 'rect 265,440,76,76', 'fill #000000'])
    const cells = calls.slice(3).map((call) => call.slice(5).split(',').map(Number))
    expect(cells.length).toBeGreaterThan(50)
    for (const [x, y] of cells) {
      expect(x).toBeGreaterThanOrEqual(265)
      expect(x).toBeLessThan(265 + 76)
      expect(y).toBeGreaterThanOrEqual(440)
      expect(y).toBeLessThan(440 + 76)
    }
  })

  it.each([
    ['empty', ''],
    ['longer than a code can hold', 'x'.repeat(4000)],
  ])('a QR text that is %s fails as a QR error before anything is painted', (_name, text) => {
    const { ctx, calls } = recordingContext()
    const commands: DrawCommand[] = [
      { kind: 'image', src: '/bg.png', x: 0, y: 0, width: 1, height: 1 },
      { kind: 'qr', text, x: 0, y: 0, size: 76, level: 'H' },
    ]
    expect(() => paintCommands(ctx, commands)).toThrow(CanvasError)
    expect(calls).toEqual([])
  })
})

describe('platform helpers', () => {
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png', 26],
    ['_doc/uniapp_temp/canvas/17.JPG', 'jpg', 30],
  ])('the dev album records %s as its kind and size', (path, kind, size) => {
    expect(albumEntryOf(path)).toEqual({ kind, size })
  })

  it.each([
    ['a/b.png', 'image/png'],
    ['a/b.JPEG?x=1', 'image/jpeg'],
    ['a/b.webp', 'image/webp'],
    ['a/b', 'image/png'],
  ])('the picture type of %s is %s', (path, type) => {
    expect(pictureTypeOf(path)).toBe(type)
  })
})

describe('makePoster', () => {
  const events: string[] = []
  const steps: DrawCommand[][] = [
    [{ kind: 'image', src: '/bg.png', x: 0, y: 0, width: 10, height: 10 }],
    [{ kind: 'text', text: 't', x: 1, y: 1, font: '12px sans-serif', color: '#000' }],
    [{ kind: 'qr', text: 'q', x: 0, y: 0, size: 10 }],
  ]
  const canvas = (failAt?: 'draw' | 'export'): PosterCanvas => ({
    draw: vi.fn(async (_commands: DrawCommand[], keep: boolean) => {
      events.push(`draw ${keep}`)
      if (failAt === 'draw' && keep) throw new CanvasError('draw')
    }),
    exportPicture: vi.fn(async () => {
      events.push('export')
      if (failAt === 'export') throw new CanvasError('export')
      return 'tmp/poster.png'
    }),
  })

  beforeEach(() => {
    events.length = 0
    Object.assign(uni, {
      showLoading: vi.fn((options: { title: string; mask?: boolean }) =>
        events.push(`loading ${options.title} ${options.mask}`),
      ),
      hideLoading: vi.fn(() => events.push('hide')),
      showToast: vi.fn((options: { title: string }) => events.push(`toast ${options.title}`)),
    })
    io.album.mockReset().mockImplementation(async () => void events.push('album'))
    io.read.mockReset().mockImplementation(async () => (events.push('read'), 'data:image/png;base64,AAAA'))
    io.upload.mockReset().mockImplementation(async (image: string) => (events.push(`upload ${image}`), '/files/p.png'))
  })

  it('draws every step keeping the ones before, hides the loading after the export and answers the upload', async () => {
    await expect(makePoster(canvas(), steps)).resolves.toBe('/files/p.png')
    expect(events).toEqual([
      'loading 图片生成中 true',
      'draw false',
      'draw true',
      'draw true',
      'export',
      'hide',
      'album',
      'read',
      'upload data:image/png;base64,AAAA',
    ])
  })

  it('a refused album does not stop the upload and says nothing', async () => {
    io.album.mockRejectedValue(new Error('denied'))
    await expect(makePoster(canvas(), steps)).resolves.toBe('/files/p.png')
    expect(events.filter((event) => event.startsWith('toast'))).toEqual([])
  })

  it.each([
    ['a step', () => makePoster(canvas('draw'), steps)],
    ['the export', () => makePoster(canvas('export'), steps)],
    [
      'the file read',
      () => {
        io.read.mockRejectedValue(new Error('gone'))
        return makePoster(canvas(), steps)
      },
    ],
  ])('when %s fails the loading goes, "图片生成失败" shows and nothing is uploaded', async (_name, run) => {
    await expect(run()).resolves.toBeUndefined()
    expect(events.filter((event) => event === 'hide')).toHaveLength(1)
    expect(events.at(-1)).toBe('toast 图片生成失败')
    expect(io.upload).not.toHaveBeenCalled()
  })

  it('a refused upload answers nothing and leaves its report to the request', async () => {
    io.upload.mockRejectedValue({ statusCode: 500 })
    await expect(makePoster(canvas(), steps)).resolves.toBeUndefined()
    expect(events.filter((event) => event.startsWith('toast'))).toEqual([])
  })
})
