// The development server runs in this process; its multipart parsing needs Node's own fetch classes.
// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'
import { modalTexts } from '../../support/screen'

const { $upload } = await import('@/services')
const { userStore } = await import('@/stores/modules/user')

let screen: Screen
const server = useCoreHarness((recorded) => (screen = recorded))

/** The H5 `uni` of unit tests has no uploadFile; this one posts multipart as the platform does. */
const uploadFile = vi.fn((options: UniApp.UploadFileOption) => {
  // The same boundary must separate the parts and be named in the content-type header, or the
  // server cannot split the body.
  const boundary = 'vellumo-test-boundary'
  // The blank line made by the double CRLF ends the headers of a part; what follows is its
  // content.
  const part = (headers: string, body: string) => `--${boundary}\r\n${headers}\r\n\r\n${body}\r\n`
  const send = async () => {
    const upload = options.file as File
    // The body is built as one string, so this fake suits text content only: `text()` decodes as
    // UTF-8 and would alter binary bytes.
    let body = ''
    for (const [key, value] of Object.entries(options.formData ?? {}))
      body += part(`Content-Disposition: form-data; name="${key}"`, String(value))
    body += part(
      `Content-Disposition: form-data; name="${options.name}"; filename="${upload.name}"\r\nContent-Type: ${upload.type}`,
      await upload.text(),
    )
    // The two extra dashes mark the end of the multipart body.
    body += `--${boundary}--\r\n`
    // The content type comes after the spread so that a header of the caller with the same key
    // cannot replace the boundary.
    const headers = { ...options.header, 'content-type': `multipart/form-data; boundary=${boundary}` }
    return fetch(options.url, { method: 'POST', body, headers })
  }
  // Both handlers go into one `then`, so an error thrown inside the success branch is not reported
  // again through `fail`.
  send().then(
    async (response) => {
      // `fetch` rejects only when no reply arrives, so a 500 also lands here and goes to
      // `success`. The data is left as text, which `$upload` has to parse.
      const result = { data: await response.text(), statusCode: response.status, errMsg: 'uploadFile:ok' }
      options.success?.(result as UniApp.UploadFileSuccessCallbackResult)
      options.complete?.(result)
    },
    (error) => {
      options.fail?.({ errMsg: `uploadFile:fail ${String(error)}` })
      options.complete?.({ errMsg: 'uploadFile:fail' })
    },
  )
})

beforeEach(() => {
  ;(uni as unknown as Record<string, unknown>).uploadFile = uploadFile
  // Drops the recorded calls but keeps the implementation, so `mock.calls[0]` is the current
  // test's first upload.
  uploadFile.mockClear()
})

const file = () => new File(['%PDF-1.4 tender'], '招标文件.pdf', { type: 'application/pdf' })
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason) => ({ rejected: reason }),
  )

describe('$upload', () => {
  it('uploads the file and resolves with the stored record', async () => {
    const record = await $upload<{ url: string; title: string }>({ url: '/upload', file: file() })
    expect(record.title).toBe('招标文件.pdf')
    // Fetching the returned address shows that the content arrived, not merely that a record was
    // created.
    const stored = await fetch(record.url)
    expect(await stored.text()).toBe('%PDF-1.4 tender')
    expect(uploadFile.mock.calls[0][0]).toMatchObject({
      url: `${server.origin}/interface/upload`,
      name: 'file',
      formData: {},
      timeout: 600000,
    })
  })

  // Unlike `$request`, an upload sends the stored token as it is, and with no token it leaves the
  // header out instead of sending it empty.
  it.each([
    ['no token: no Authorization', '', {}],
    ['a token: sent unchanged, no Bearer added', 'abc', { Authorization: 'abc' }],
    ['a token with Bearer: sent unchanged', 'Bearer abc', { Authorization: 'Bearer abc' }],
  ])('%s', async (_case, token, header) => {
    userStore().SetToken(token)
    await $upload({ url: '/upload', file: file() })
    expect(uploadFile.mock.calls[0][0].header).toEqual(header)
  })

  it('waits 50 ms and shows then hides the loading indicator by default; the pull-down refresh is untouched', async () => {
    // Only `setTimeout` is faked, because the upload goes to a real server in this process and
    // other timing functions must keep working.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const done = $upload({ url: '/upload', file: file() })
      expect(screen.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
      await vi.advanceTimersByTimeAsync(49)
      expect(uploadFile).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(uploadFile).toHaveBeenCalledTimes(1)
      // The 50 ms wait is over, so the real clock returns before the upload is awaited; its reply
      // may itself need timers.
      vi.useRealTimers()
      await done
    } finally {
      vi.useRealTimers()
    }
    expect(screen.hideLoading).toHaveBeenCalledTimes(1)
    expect(screen.stopPullDownRefresh).not.toHaveBeenCalled()
  })

  // Columns: case, fault, `autoError`, expected modal text. 401 and 402 get no special treatment
  // here: no logout and no re-launch, just the server's message or the fallback text.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['401 is an ordinary failure', { code: 401, message: '登录已失效' }, true, '登录已失效'],
    ['402 is an ordinary failure', { code: 402 }, true, '系统繁忙，请稍后再试'],
    ['a failure with a message', { code: 500, message: '文件过大' }, true, '文件过大'],
    ['an HTML error page', { html: true }, true, '系统繁忙，请稍后再试'],
    ['autoError off', { code: 500, message: '文件过大' }, false, null],
  ])('%s: rejected with the whole response, nobody logged out', async (_case, rule, autoError, shown) => {
    userStore().SetToken('abc')
    // Every row also offers a renewed token. It must be ignored, which is why 'abc' is still
    // stored at the end.
    await server.fault({ path: '/upload', ...rule, headers: { authorization: 'renewed' } })
    const outcome = await settle($upload({ url: '/upload', file: file(), autoError }))
    expect(outcome).toMatchObject({ rejected: { statusCode: expect.any(Number), data: expect.anything() } })
    expect(modalTexts(screen.modal)).toEqual(shown ? [shown] : [])
    if (shown)
      expect(screen.modal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提示', showCancel: false, confirmText: '知道了' }),
      )
    expect(userStore().userToken).toBe('abc')
  })

  it('parses the reply text: callers read code and message under data', async () => {
    // The HTTP answer reaches `$upload` as a string, so reading `data.code` works only after
    // parsing.
    await server.fault({ path: '/upload', code: 413, message: '文件过大' })
    const outcome = await settle($upload({ url: '/upload', file: file(), autoError: false }))
    expect(outcome).toMatchObject({ rejected: { data: { code: 413, message: '文件过大' } } })
  })

  it('no reply: toast "网络异常" and the failure record', async () => {
    await server.fault({ path: '/upload', drop: true })
    // `autoError` off silences the modal but not the toast for a lost connection.
    const outcome = await settle($upload({ url: '/upload', file: file(), autoError: false }))
    expect(outcome).toMatchObject({ rejected: { errMsg: expect.any(String) } })
    expect(screen.toast).toHaveBeenCalledWith({ title: '网络异常', icon: 'none', mask: true })
    expect(screen.hideLoading).toHaveBeenCalledTimes(1)
    // hidden first: on the mini-program hideLoading would close the toast
    expect(screen.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(screen.toast.mock.invocationCallOrder[0])
  })

  it('sends the extra form fields and a chosen field name', async () => {
    // Without `name` the file travels in the field 'file'; here the caller's choice replaces it.
    await $upload({ url: '/upload/im', file: file(), name: 'upfile', formData: { scene: 'chat' } })
    expect(uploadFile.mock.calls[0][0]).toMatchObject({ name: 'upfile', formData: { scene: 'chat' } })
  })
})
