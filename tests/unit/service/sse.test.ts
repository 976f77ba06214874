/*
 * Drives the stream client through a hand-fed transport and checks what reaches its handlers. A
 * test starts a request, then plays the network's part by sending the status, chunks and the end
 * or a failure, and compares one ordered log of messages, errors and finishes. The cases cover how
 * bytes become events, what a stop or second start silences, and that a stream reports a single
 * ending. The UTF-8 decoder is also tested alone.
 */
import { describe, expect, it } from 'vitest'
import { createSseClient, Utf8StreamDecoder, type SseTransport, type TransportCallbacks } from '@/platform/sse'

const encoder = new TextEncoder()
const bytes = (text: string) => encoder.encode(text)

/** A transport whose reply the test feeds chunk by chunk. */
function fakeSource() {
  const requests: { request: Parameters<SseTransport>[0]; callbacks: TransportCallbacks; aborted: boolean }[] = []
  const transport: SseTransport = (request, callbacks) => {
    const entry = { request, callbacks, aborted: false }
    requests.push(entry)
    return { abort: () => (entry.aborted = true) }
  }
  // The helpers below act on the newest request. To speak for an older stream, a test must keep
  // that request's callbacks itself.
  const last = () => requests[requests.length - 1]
  return {
    transport,
    requests,
    open: (status = 200) => last().callbacks.headers(status),
    // Strings are encoded first, while byte arrays pass unchanged, which lets a test cut inside a
    // character.
    feed: (...chunks: (string | Uint8Array)[]) =>
      chunks.forEach((chunk) => last().callbacks.chunk(typeof chunk === 'string' ? bytes(chunk) : chunk)),
    complete: (status = 200) => last().callbacks.complete(status),
    fail: (reason: unknown = { errMsg: 'request:fail' }) => last().callbacks.fail(reason),
  }
}

/**
 * All handlers write to one list, so a single comparison proves the order, the count and the
 * absence of further calls.
 */
function client() {
  const source = fakeSource()
  const seen: string[] = []
  const sse = createSseClient(source.transport, {
    message: (data) => seen.push(`message ${data}`),
    error: () => seen.push('error'),
    finish: () => seen.push('finish'),
  })
  return { source, seen, sse }
}

/** Splits the bytes of a text at the given byte offsets. */
function cut(text: string, ...offsets: number[]): Uint8Array[] {
  const all = bytes(text)
  // Adding 0 and the full length turns the offsets into piece borders: offsets 19 and 21 give the
  // pieces 0–19, 19–21 and 21–end.
  const points = [0, ...offsets, all.length]
  return points.slice(1).map((end, index) => all.slice(points[index], end))
}

describe('the streamed request', () => {
  it('posts JSON with the headers; the method is upper-cased and POST by default; each start counts', () => {
    const { source, sse } = client()
    expect(
      sse.start({ url: 'https://api.test/x', headers: { Authorization: 'Bearer t' }, body: { query: '你好' } }),
    ).toBe(1)
    expect(source.requests[0].request).toEqual({
      url: 'https://api.test/x',
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      body: '{"query":"你好"}',
    })
    // The return value counts the starts of this client, so the second gives 2 although the first
    // was not finished.
    expect(sse.start({ url: 'https://api.test/x', method: 'put', body: { query: '你好' } })).toBe(2)
    expect(source.requests[1].request.method).toBe('PUT')
  })
})

describe('event framing', () => {
  // The text before the first Chinese character takes 17 bytes, so 您 fills bytes 17–19 and 好
  // 20–22. Cutting at 19 and 21 splits both characters.
  const frame = 'data: {"answer":"您好"}\n\n'
  // An event is delivered only once its blank line has arrived. Data lines of one event are joined
  // by a line break, comment and event lines add nothing, and an event still open at the end is
  // dropped while the finish is reported.
  it.each([
    ['an event split mid-line', ['data: {"ans', 'wer":"您好"}\n', '\n'], ['message {"answer":"您好"}']],
    ['a three-byte character split over chunks', cut(frame, 19, 21), ['message {"answer":"您好"}']],
    ['CRLF line ends', ['data: a\r\n\r\ndata: b\r\n\r\n'], ['message a', 'message b']],
    ['data over two lines', ['data: {"a":1,\ndata: "b":2}\n\n'], ['message {"a":1,\n"b":2}']],
    ['an event field and a comment', [': keep-alive\nevent: message\ndata: x\n\n'], ['message x']],
    ['an unfinished event at the end', ['data: x\n\ndata: cut off'], ['message x']],
  ])('%s', (_name, chunks, messages) => {
    const { source, seen, sse } = client()
    sse.start({ url: '/s' })
    source.open()
    source.feed(...(chunks as (string | Uint8Array)[]))
    source.complete()
    expect(seen).toEqual([...messages, 'finish'])
  })
})

describe('stopping and ending', () => {
  it('delivers nothing after a stop, and aborts the request', () => {
    const { source, seen, sse } = client()
    sse.start({ url: '/s' })
    source.open()
    // The second piece leaves event b half received. The feed after the stop would complete it, so
    // this also proves that buffered text is not delivered late.
    source.feed('data: a\n\n', 'data: b')
    sse.stop()
    source.feed('\n\ndata: c\n\n')
    source.fail('abort')
    source.complete()
    expect(seen).toEqual(['message a'])
    expect(source.requests[0].aborted).toBe(true)
  })

  it('a second start silences the first stream for good', () => {
    const { source, seen, sse } = client()
    sse.start({ url: '/s' })
    // Kept before the second start, because `source` then speaks only for the new request.
    const first = source.requests[0].callbacks
    sse.start({ url: '/s' })
    expect(source.requests[0].aborted).toBe(true)
    first.chunk(bytes('data: old\n\n'))
    first.complete(200)
    source.open()
    source.feed('data: new\n\n')
    source.complete()
    expect(seen).toEqual(['message new', 'finish'])
  })

  it.each([
    ['a failed connection', (s: ReturnType<typeof fakeSource>) => s.fail()],
    [
      'an HTTP error status',
      (s: ReturnType<typeof fakeSource>) => (s.open(500), s.feed('data: x\n\n'), s.complete(500)),
    ],
  ])('%s reports one error and no messages', (_name, act) => {
    const { source, seen, sse } = client()
    sse.start({ url: '/s' })
    act(source)
    // A further failure after the stream has already ended in an error must not be reported again.
    source.fail()
    expect(seen).toEqual(['error'])
  })
})

describe('Utf8StreamDecoder', () => {
  it.each([
    ['ASCII and Chinese', ['abc你好'], 'abc你好'],
    [
      'a character cut after each byte',
      ['你'].flatMap((text) => [...bytes(text)].map((b) => String.fromCharCode(b))),
      '你',
    ],
    ['a four-byte character over two chunks', ['😀'], '😀'],
  ])('%s', (_name, parts, expected) => {
    const decoder = new Utf8StreamDecoder()
    // Several parts stand for one byte each, so 你 arrives as three chunks. A single part is cut
    // after two bytes, which splits the four-byte emoji in half.
    const chunks =
      parts.length > 1
        ? parts.map((part) => new Uint8Array([part.charCodeAt(0)]))
        : [bytes(parts[0]).slice(0, 2), bytes(parts[0]).slice(2)]
    expect(chunks.map((chunk) => decoder.write(chunk)).join('') + decoder.end()).toBe(expected)
  })

  it('shows broken bytes as the replacement character and takes ArrayBuffers', () => {
    const decoder = new Utf8StreamDecoder()
    expect(decoder.write(new Uint8Array([0x61, 0xff, 0x62]).buffer)).toBe('a\ufffdb')
    // 0xe4 announces a three-byte character, but 0x41 cannot continue it. The broken start becomes
    // one replacement character and the A must survive.
    expect(decoder.write(new Uint8Array([0xe4, 0x41]))).toBe('\ufffdA')
    // Two of three bytes could still become a character, so nothing is shown yet; only `end`
    // settles that the rest is not coming.
    expect(decoder.write(new Uint8Array([0xe4, 0xbd]))).toBe('')
    expect(decoder.end()).toBe('\ufffd')
  })
})
