/*
 * Checks how a downloaded file is opened once its address has been requested, with the document
 * viewer replaced by a spy and the screen calls by a recording fake. Each case passes a file kind
 * and an address function to openDownloadedFile, then compares what reached the viewer with the
 * toasts shown. The fake screen is rebuilt before each test and restored after it, so no recorded
 * call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { documentViewer } from '@/platform/document'
import { openDownloadedFile } from '@/pages-me/download/open'
import { fakeScreen } from '../../support/screen'

let screen: ReturnType<typeof fakeScreen>
beforeEach(() => {
  screen = fakeScreen()
  Object.assign(uni, { previewImage: vi.fn() })
})
afterEach(() => screen.restore())

describe('opening a download', () => {
  it.each([
    ['zip', 'resolves', [], ['toast:此文件暂不支持在线预览:none']],
    ['zip', 'rejects', [], []],
    ['pdf', 'rejects', [], []],
    ['pdf', 'resolves', ['pdf'], []],
    ['PPTX', 'resolves', ['pptx'], []],
  ] as const)('a %s whose address request %s', async (docType, addressAnswer, viewed, shown) => {
    const viewer = vi.spyOn(documentViewer(), 'openDocument').mockResolvedValue()
    // A rejected address leaves both result lists empty and does not reject the call itself. Even
    // zip stays silent then, because its "unsupported" toast comes only after the address has
    // resolved.
    const address = vi.fn(() =>
      addressAnswer === 'resolves' ? Promise.resolve('https://oss.test/f') : Promise.reject(new Error('stream')),
    )
    await openDownloadedFile(docType, address)
    // The address is asked for first, for every kind.
    expect(address).toHaveBeenCalledTimes(1)
    expect(viewer.mock.calls.map(([options]) => options.fileType)).toEqual(viewed)
    expect(screen.shown()).toEqual(shown)
  })

  it('a failed download ends the loading and says so', async () => {
    vi.spyOn(documentViewer(), 'openDocument').mockRejectedValue(new Error('download 404'))
    await openDownloadedFile('docx', () => Promise.resolve('https://oss.test/f'))
    // The viewer's rejection is turned into a toast, so the awaited call above resolves normally.
    expect(screen.hideLoading).toHaveBeenCalledTimes(1)
    expect(screen.shown()).toEqual(['toast:文件下载失败，请稍后再试:none'])
  })
})
