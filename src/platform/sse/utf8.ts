// A streaming UTF-8 decoder: the mini-program has no TextDecoder, and a character may be split over two
// chunks of a streamed reply, so incomplete bytes wait for the next chunk.
const REPLACEMENT = '\ufffd'

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1
  if (lead >= 0xc2 && lead <= 0xdf) return 2
  if (lead >= 0xe0 && lead <= 0xef) return 3
  if (lead >= 0xf0 && lead <= 0xf4) return 4
  return 0
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80

export class Utf8StreamDecoder {
  private pending: number[] = []

  /** Decodes a chunk; bytes of a character not yet complete are kept for the next call. */
  write(chunk: ArrayBuffer | Uint8Array): string {
    const incoming = chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk)
    const bytes = this.pending.length ? [...this.pending, ...incoming] : incoming
    this.pending = []
    let out = ''
    let index = 0
    while (index < bytes.length) {
      const lead = bytes[index]
      const length = sequenceLength(lead)
      if (length === 0) {
        out += REPLACEMENT
        index += 1
        continue
      }
      if (length === 1) {
        out += String.fromCharCode(lead)
        index += 1
        continue
      }
      if (index + length > bytes.length) {
        // Either the rest of the character comes with the next chunk, or these bytes are broken.
        let valid = true
        for (let next = index + 1; next < bytes.length; next += 1) valid &&= isContinuation(bytes[next])
        if (valid) {
          this.pending = Array.from(bytes.slice(index) as ArrayLike<number>)
          break
        }
      }
      let code = lead & (0xff >> (length + 1))
      let taken = 1
      while (taken < length && index + taken < bytes.length && isContinuation(bytes[index + taken])) {
        code = (code << 6) | (bytes[index + taken] & 0x3f)
        taken += 1
      }
      const overlong = (length === 3 && code < 0x800) || (length === 4 && code < 0x10000)
      if (taken < length || overlong || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        out += REPLACEMENT
        index += taken
        continue
      }
      out += String.fromCodePoint(code)
      index += length
    }
    return out
  }

  /** The end of the stream: bytes still waiting are a broken character. */
  end(): string {
    const left = this.pending.length ? REPLACEMENT : ''
    this.pending = []
    return left
  }
}
