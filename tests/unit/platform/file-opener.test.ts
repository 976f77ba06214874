/*
 * Covers the way from an address to an opened file: which addresses are accepted, which opener a
 * kind goes to, and whether the web viewer shows or saves what it fetched. The first two groups
 * watch the preview and the viewer through spies, so a refusal shows up as no call at all. The
 * last group runs the web viewer itself against a faked fetch and collects the blobs it creates
 * and the links it clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl } from '@/config'
import { documentViewer, openableAddress, openFile, previewPictures } from '@/platform/document'
import { webDocumentViewer } from '@/platform/document/web'

describe('file addresses', () => {
  it.each([
    ['https://oss.test/a.pdf', 'https://oss.test/a.pdf'],
    ['  http://oss.test/a.pdf ', 'http://oss.test/a.pdf'],
    ['HTTPS://OSS.TEST/A.PDF', 'HTTPS://OSS.TEST/A.PDF'],
    ['/files/seed/a.pdf', `${apiUrl}/files/seed/a.pdf`],
    ['//evil.test/a.pdf', ''],
    ['/\\evil.test/a.pdf', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['blob:http://127.0.0.1/4f1e', ''],
    ['file:///etc/passwd', ''],
    ['ftp://oss.test/a.pdf', ''],
    ['oss.test/a.pdf', ''],
    ['https://', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j opens as %j', (url, address) => {
    // An empty string means refused, also for values that are not strings. Accepted web addresses
    // are trimmed but keep their letter case, and a path with one leading slash is put behind
    // apiUrl. The forms // and /\ look like such paths, but a browser resolves them to another
    // host, so they must not be taken for one.
    expect(openableAddress(url)).toBe(address)
  })
})

describe('openFile', () => {
  // The unit tests' runtime has no picture preview of its own.
  const preview = vi.fn()
  beforeEach(() => {
    preview.mockReset()
    Object.assign(uni, { previewImage: preview })
  })

  it.each([
    ['a data: page', 'data:text/html,<script>alert(1)</script>', 'pdf'],
    ['a blob: address', 'blob:http://127.0.0.1/4f1e', 'png'],
    ['a javascript: address', 'javascript:alert(1)', 'docx'],
    ['a kind the app does not open', 'https://oss.test/a.zip', 'zip'],
  ])('opens nothing for %s', async (_name, url, kind) => {
    const viewer = vi.spyOn(documentViewer(), 'openDocument')
    const download = vi.spyOn(globalThis, 'fetch')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openFile({ url, kind })).resolves.toBe(false)
    // The false result alone would not show that nothing was touched, so the preview, the viewer,
    // the download and the new window must each have zero calls.
    expect([preview, viewer, download, open].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0])
  })

  it('hands a document to the viewer with its kind in lower case', async () => {
    const viewer = vi.spyOn(documentViewer(), 'openDocument').mockResolvedValue()
    await expect(openFile({ url: '/files/seed/a.PDF', kind: 'PDF', showMenu: false })).resolves.toBe(true)
    // Only the kind is put in lower case. The path keeps its .PDF, since a server may treat paths
    // as case-sensitive.
    expect(viewer).toHaveBeenCalledWith({ url: `${apiUrl}/files/seed/a.PDF`, fileType: 'pdf', showMenu: false })
  })

  it('shows a picture in the preview, whatever letter case its kind has', async () => {
    await expect(openFile({ url: 'https://oss.test/a.PNG', kind: 'PNG' })).resolves.toBe(true)
    expect(preview).toHaveBeenCalledWith({ urls: ['https://oss.test/a.PNG'], current: 'https://oss.test/a.PNG' })
  })

  it('previews only the web addresses of a list, from the tapped one', () => {
    const urls = ['javascript:alert(1)', 'https://oss.test/1.png', 'data:image/png;base64,AA', 'https://oss.test/2.png']
    // The index counts in the list as given. Entries 0 and 2 are dropped, so the picture at 3
    // moves to position 1, which is what the preview receives. Index 2 points at a dropped entry,
    // so the second call returns false and the preview runs only once.
    expect(previewPictures(urls, 3)).toBe(true)
    expect(previewPictures(urls, 2)).toBe(false)
    expect(preview.mock.calls).toEqual([[{ urls: ['https://oss.test/1.png', 'https://oss.test/2.png'], current: 1 }]])
  })
})

describe('the web build opening a document', () => {
  const HOSTILE = '<script>opener.stolen = localStorage.getItem("user")</script>'
  let made: Blob[]
  let clicked: HTMLAnchorElement[]

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    made = []
    clicked = []
    URL.createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob)
      return `blob:http://127.0.0.1/${made.length}`
    })
    URL.revokeObjectURL = vi.fn()
    // A regular function rather than an arrow, because the clicked link arrives as this. Replacing
    // click also keeps the test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
  })
  afterEach(() => vi.useRealTimers())

  // The body is a script whatever kind is asked for, and the declared type is text/html by
  // default, so a blob with another type must have got it from the viewer.
  const serve = (status: number, type = 'text/html') =>
    vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(HOSTILE, { status, headers: { 'content-type': type } }))

  it("shows a PDF with the type of its kind, never the server's", async () => {
    serve(200)
    // Browsers return null from window.open when noopener is given, so null must not be read as a
    // blocked window; the empty clicked list below confirms there is no fallback to a download.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await webDocumentViewer.openDocument({ url: 'https://evil.test/f/报价.pdf', fileType: 'pdf', showMenu: true })
    expect(made.map((blob) => blob.type)).toEqual(['application/pdf'])
    expect(open).toHaveBeenCalledWith('blob:http://127.0.0.1/1', '_blank', 'noopener')
    expect(clicked).toEqual([])
    // Revoking may wait for a timeout but must not be left out, since an unrevoked blob address
    // keeps its data in memory as long as the page lives.
    vi.runAllTimers()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1')
  })

  it.each([
    ['docx', 'https://evil.test/f/%E6%8A%A5%E4%BB%B7.docx', '报价.docx'],
    ['xlsx', 'https://evil.test/f/report', 'report.xlsx'],
    ['doc', 'https://evil.test/', 'file.doc'],
  ])('saves a %s as a download, never as a page', async (fileType, url, name) => {
    serve(200, 'text/html')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await webDocumentViewer.openDocument({ url, fileType, showMenu: true })
    expect(made.map((blob) => blob.type)).toEqual(['application/octet-stream'])
    // The name is the last path segment, percent-decoded. Without an extension it gets the kind,
    // so report becomes report.xlsx, and an address with no segment falls back to file.doc.
    expect(clicked.map((link) => [link.download, link.href])).toEqual([[name, 'blob:http://127.0.0.1/1']])
    expect(open).not.toHaveBeenCalled()
  })

  it.each([404, 500, 302])('fails a download answered with %i and opens nothing', async (status) => {
    // fetch resolves for these statuses too, so the viewer has to check the status itself before
    // it makes a blob from the body.
    serve(status)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(
      webDocumentViewer.openDocument({ url: 'https://oss.test/a.pdf', fileType: 'pdf', showMenu: true }),
    ).rejects.toThrow(String(status))
    expect([made, clicked, open.mock.calls]).toEqual([[], [], []])
  })
})
