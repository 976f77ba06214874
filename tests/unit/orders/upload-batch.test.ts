/*
 * Follows one pick of files through its uploads, where `change` states how many to expect and
 * `end` is called once per finished upload. Accepted records are appended, and refusals and
 * failures are reported one by one. The loading indicator spans the pick and closes when the
 * expected number has ended. Callbacks write to one log, so their order is checked too.
 */
import { describe, expect, it } from 'vitest'
import { createUploadBatch } from '@/utils/order/uploadBatch'

/**
 * The type says only that the transfer worked; the code inside the envelope decides between
 * accepted and refused.
 */
const success = (code: number, data: unknown, message = '') => ({
  type: 'success',
  responseText: JSON.stringify({ code, message, data }),
})

function batch() {
  const log: string[] = []
  const files: unknown[] = []
  const run = createUploadBatch({
    append: (record) => files.push(record),
    clear: () => log.push('clear'),
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loading ends'),
    refused: (message) => log.push(`modal ${message}`),
    failed: () => log.push('toast 上传文件失败'),
  })
  return { run, log, files }
}

describe('upload batch', () => {
  it('a pick of three (accepted, refused, failed): one row, one modal, one toast, loading ends after the third', () => {
    const { run, log, files } = batch()
    run.change(3)
    run.end(success(200, { url: '/a.pdf', title: 'a.pdf' }))
    run.end(success(500, null, '文件类型不支持'))
    // Two of three have ended, so the loading must still be open.
    expect(log).toEqual(['loading', 'modal 文件类型不支持'])
    run.end({ type: 'fail', responseText: '' })
    expect(files).toEqual([{ url: '/a.pdf', title: 'a.pdf' }])
    // A failed upload counts towards the three as well, or the loading would never end. It closes
    // before the list is cleared.
    expect(log).toEqual(['loading', 'modal 文件类型不支持', 'toast 上传文件失败', 'loading ends', 'clear'])
  })

  it('appends in the order the uploads end; a reply that is no envelope counts as failed', () => {
    const { run, log, files } = batch()
    run.change(3)
    run.end(success(200, { title: 'b' }))
    // Text that is not JSON must neither throw nor stop the count.
    run.end({ type: 'success', responseText: '<html>502</html>' })
    run.end(success(200, { title: 'a' }))
    expect(files).toEqual([{ title: 'b' }, { title: 'a' }])
    expect(log.filter((entry) => entry.startsWith('toast'))).toHaveLength(1)
    expect(log.at(-1)).toBe('clear')
  })

  it('an empty pick shows nothing; the next pick counts afresh', () => {
    const { run, log } = batch()
    run.change(0)
    expect(log).toEqual([])
    run.change(1)
    run.end(success(200, {}))
    // One of two has ended, so the log stops at the second loading; nothing is carried over from
    // the finished pick of one.
    run.change(2)
    run.end(success(200, {}))
    expect(log).toEqual(['loading', 'loading ends', 'clear', 'loading'])
  })
})
