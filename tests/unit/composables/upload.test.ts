/*
 * Follows chooseAndUpload from the permission request through the picker to one upload per chosen
 * file. The permission service, the upload function and uni's pickers are replaced, and the module
 * is imported after the mocks are set up. By default the picker returns two images and uploads
 * succeed; single tests override one of these. The outcome is a list of records in pick order, an
 * empty list on cancel, or a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above ordinary declarations, so the functions they use have to be
 * created with vi.hoisted.
 */
const service = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform/permission', () => ({ appPermissionsStore: service }))
vi.mock('@/services', () => ({ $upload: upload }))

const { chooseAndUpload } = await import('@/composables/chooseAndUpload')

/**
 * Within this file the name hides TypeScript's built-in Pick. Both callbacks are optional, as a
 * test triggers one or the other.
 */
type Pick = { success?: (result: unknown) => void; fail?: (error: unknown) => void }
const picker = vi.fn<(options: Pick & Record<string, unknown>) => void>()

beforeEach(() => {
  service.requestPermissions.mockReset()
  upload.mockReset()
  // The path is repeated in id, url and title, so a record can be traced to its file and the order
  // checked.
  upload.mockImplementation(({ filePath }: { filePath: string }) =>
    Promise.resolve({ id: filePath, url: `/files/${filePath}`, title: filePath, size: 1, ext: 'png' }),
  )
  picker.mockReset()
  picker.mockImplementation((options) => options.success?.({ tempFilePaths: ['a.png', 'b.png'], tempFiles: [] }))
  // One mock serves both pickers, so its call count covers image and file picks together.
  Object.assign(uni, { chooseImage: picker, chooseFile: picker })
})

describe('chooseAndUpload', () => {
  // The permission answer does not decide whether the picker opens: denied, unavailable and even a
  // rejected request all go on to it.
  it.each([
    ['granted', () => Promise.resolve('granted')],
    ['refused', () => Promise.resolve('denied')],
    ['absent on this build', () => Promise.resolve('unavailable')],
    ['a permission service that fails', () => Promise.reject(new Error('gone'))],
  ])('permission %s: the picker opens and every file is uploaded in order', async (_name, answer) => {
    service.requestPermissions.mockImplementation(answer)
    const records = await chooseAndUpload({ count: 2, formData: { type: 'avatar' } })
    expect(service.requestPermissions).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE')
    expect(picker).toHaveBeenCalledTimes(1)
    expect(upload.mock.calls.map(([options]) => options)).toEqual([
      { url: '/upload', file: null, filePath: 'a.png', formData: { type: 'avatar' } },
      { url: '/upload', file: null, filePath: 'b.png', formData: { type: 'avatar' } },
    ])
    expect(records.map((record) => record.url)).toEqual(['/files/a.png', '/files/b.png'])
  })

  it('a web pick sends the File together with its path, which the web runtime requires', async () => {
    service.requestPermissions.mockResolvedValue('unavailable')
    // A File has no path of its own, so one is attached, as the picker of the web runtime does.
    // Both must reach the upload call.
    const file = Object.assign(new File(['x'], 'a.pdf'), { path: 'blob:http://127.0.0.1/1' })
    picker.mockImplementation((options) => options.success?.({ tempFiles: [file] }))
    await chooseAndUpload({ kind: 'file' })
    expect(upload.mock.calls[0][0]).toMatchObject({ file, filePath: 'blob:http://127.0.0.1/1' })
  })

  it('a camera-only pick asks for the camera', async () => {
    service.requestPermissions.mockResolvedValue('granted')
    await chooseAndUpload({ sourceType: ['camera'] })
    expect(service.requestPermissions).toHaveBeenCalledWith('CAMERA')
  })

  it('chained permissions are asked one after the other, refused or not, and the picker opens once', async () => {
    // The first answer is a refusal, which must neither stop the second question nor open the
    // picker a second time.
    service.requestPermissions.mockResolvedValueOnce('denied').mockResolvedValueOnce('granted')
    await chooseAndUpload({ permissions: ['READ_EXTERNAL_STORAGE', 'CAMERA'] })
    expect(service.requestPermissions.mock.calls.map(([name]) => name)).toEqual(['READ_EXTERNAL_STORAGE', 'CAMERA'])
    expect(picker).toHaveBeenCalledTimes(1)
  })

  it('a cancelled pick uploads nothing and resolves no records', async () => {
    service.requestPermissions.mockResolvedValue('granted')
    // Cancelling reaches the fail callback, yet the promise resolves to [], so callers need no
    // catch for it.
    picker.mockImplementation((options) => options.fail?.({ errMsg: 'chooseImage:fail cancel' }))
    await expect(chooseAndUpload()).resolves.toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  it('a failed upload rejects with the reason of the request layer', async () => {
    service.requestPermissions.mockResolvedValue('granted')
    picker.mockImplementation((options) =>
      options.success?.({ tempFiles: [{ path: 'a.pdf', name: 'a.pdf', size: 9 }] }),
    )
    // The rejection object must arrive unchanged, so a caller can still read statusCode and data.
    upload.mockRejectedValueOnce({ statusCode: 413, data: 'too large' })
    await expect(chooseAndUpload({ kind: 'file' })).rejects.toEqual({ statusCode: 413, data: 'too large' })
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('with skipFailed a failed upload is left out, silently when asked, and the others still count', async () => {
    service.requestPermissions.mockResolvedValue('granted')
    // Just the first upload fails: a.png is dropped and b.png is still sent and returned. Both
    // calls carry autoError: false.
    upload.mockRejectedValueOnce({ statusCode: 500, data: 'broken' })
    const records = await chooseAndUpload({ count: 2, autoError: false, skipFailed: true })
    expect(records.map((record) => record.url)).toEqual(['/files/b.png'])
    expect(upload.mock.calls.map(([options]) => options.autoError)).toEqual([false, false])
  })
})
