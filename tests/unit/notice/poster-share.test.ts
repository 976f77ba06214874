/*
 * Checks that a visit draws its poster once and reuses the result, with makePoster replaced by a
 * stub. Each test sets what the stub resolves to, calls shareCard and compares the number of
 * drawings with the image, the shown flag and the onReady calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above ordinary declarations, so the stub its factory uses must be hoisted too.
 */
const make = vi.hoisted(() => vi.fn())
vi.mock('@/composables/makePoster', () => ({ makePoster: make }))
const { useNoticePoster } = await import('@/pages-notice/biaoxun/sharePoster')

describe('the notice poster of a visit', () => {
  const onReady = vi.fn()
  const setup = () => useNoticePoster({ canvas: () => ({}) as never, steps: () => [], onReady })
  beforeEach(() => {
    // A reset also drops the return values set by the test before.
    make.mockReset()
    onReady.mockReset()
  })

  it('is made once; the second request shows the uploaded one without drawing again', async () => {
    make.mockResolvedValue('/files/p.png')
    const poster = setup()
    await poster.shareCard()
    await poster.shareCard()
    expect(make).toHaveBeenCalledTimes(1)
    expect([poster.shareImg.value, poster.posterShown.value, onReady.mock.calls.length]).toEqual([
      '/files/p.png',
      true,
      2,
    ])
  })

  it('a failed poster opens nothing and the next request tries again', async () => {
    // Failure reaches the composable as undefined, not as a rejection.
    make.mockResolvedValueOnce(undefined).mockResolvedValueOnce('/files/q.png')
    const poster = setup()
    await poster.shareCard()
    expect([poster.shareImg.value, poster.posterShown.value, onReady.mock.calls.length]).toEqual(['', false, 0])
    await poster.shareCard()
    expect(poster.shareImg.value).toBe('/files/q.png')
  })

  it('a second tap while the first poster is drawn draws nothing more', async () => {
    let finish!: (url: string) => void
    make.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const poster = setup()
    const first = poster.shareCard()
    // This await returns while the first drawing is still open; if the second tap waited for it,
    // the test would hang here.
    await poster.shareCard()
    finish('/files/p.png')
    await first
    expect(make).toHaveBeenCalledTimes(1)
  })
})
