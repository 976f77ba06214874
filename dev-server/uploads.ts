import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import path from 'node:path'
import type { Hono } from 'hono'
import type { DevContext } from './context'
import { fail, ok, reply } from './envelope'
import { jsonBody } from './guard'
import type { UploadedFile } from '../src/services/reply'

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** Pictures may show in place; every other file is served as a download. */
const INLINE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif'])

/** Types a browser runs as a page or a script: never stored, whatever the upload says it is. */
export const ACTIVE_EXTENSIONS = new Set([
  'svg',
  'svgz',
  'html',
  'htm',
  'xhtml',
  'xht',
  'shtml',
  'xml',
  'xsl',
  'js',
  'mjs',
])

export const UPLOAD_ROUTES = ['/interface/upload', '/interface/upload/im', '/interface/upload/base64']
export const isUploadPath = (path: string) => UPLOAD_ROUTES.includes(path.replace(/\/+$/, ''))
export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024
export const UPLOAD_TOO_LARGE_TEXT = '文件过大，请上传 50MB 以内的文件'
const REFUSED_TYPE_TEXT = '不支持上传该类型的文件'

/**
 * Uploads are served from the same host as the app and the API, which carries the login token; a file must
 * never act as a page there: no sniffing, a sandbox without script, and a download unless it is a picture.
 */
export function servedFileHeaders(name: string): Record<string, string> {
  const ext = extOf(name)
  return {
    'content-type': MIME[ext] ?? 'application/octet-stream',
    'content-disposition': `${INLINE_EXTENSIONS.has(ext) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  }
}

// Control characters are exactly what must go, beside the characters some file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f<>:"|?*]/g

/** A file name safe to keep on disk: no folders, no control characters. */
export function safeFileName(name: string): string {
  const base = path.basename(name.replace(/\\/g, '/')).replace(UNSAFE_NAME_CHARACTERS, '_').trim()
  return base && base !== '.' && base !== '..' ? base.slice(-120) : 'file'
}

/** A poster or picture sent as a data URL (the field names the callers use). */
interface Base64Upload {
  base64: string
  file: string
  data: string
  image: string
}

const PICTURE_EXTENSION_OF: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

const extOf = (name: string) => (name.includes('.') ? name.split('.').pop()!.toLowerCase() : '')

export function registerUploads(app: Hono, ctx: DevContext) {
  const store = async (name: string, bytes: Uint8Array, origin: string, userId?: number): Promise<UploadedFile> => {
    const id = randomUUID()
    const title = safeFileName(name)
    await mkdir(path.join(ctx.options.uploadsDir, id), { recursive: true })
    await writeFile(path.join(ctx.options.uploadsDir, id, title), bytes)
    ctx.log(`upload stored: ${title} (${bytes.byteLength} bytes)`)
    const url = `${origin}/files/${id}/${encodeURIComponent(title)}`
    // orders accept only files issued to their publisher
    ctx.db.uploadOwners.push({ id, url, title, userId })
    return { id, title, size: bytes.byteLength, ext: extOf(title), url }
  }

  for (const route of UPLOAD_ROUTES.slice(0, 2)) {
    app.post(route, async (c) => {
      const form = await c.req.parseBody().catch(() => undefined)
      const fieldName = Object.keys(form ?? {}).find((key) => form?.[key] instanceof File)
      const file = fieldName ? (form?.[fieldName] as File) : undefined
      if (!file) return reply(c, fail(400, '请选择要上传的文件'))
      if (ACTIVE_EXTENSIONS.has(extOf(safeFileName(file.name || 'file')))) return reply(c, fail(400, REFUSED_TYPE_TEXT))
      const record = await store(
        file.name || 'file',
        new Uint8Array(await file.arrayBuffer()),
        new URL(c.req.url).origin,
        ctx.userIdOf(c),
      )
      return reply(c, ok(record))
    })
  }

  app.post('/interface/upload/base64', async (c) => {
    const body = await jsonBody<Base64Upload>(c, { base64: 'string', file: 'string', data: 'string', image: 'string' })
    const text = body.base64 ?? body.file ?? body.data ?? body.image
    const match = text?.match(/^data:([\w/+.-]+);base64,(.*)$/s)
    const raw = match ? match[2] : text
    if (!raw) return reply(c, fail(400, '图片数据为空'))
    const ext = match ? PICTURE_EXTENSION_OF[match[1].toLowerCase()] : 'png'
    if (!ext) return reply(c, fail(400, REFUSED_TYPE_TEXT))
    const record = await store(`poster.${ext}`, Buffer.from(raw, 'base64'), new URL(c.req.url).origin, ctx.userIdOf(c))
    return reply(c, ok(record))
  })

  // Seeded order files: made on the fly, so every fresh server has them.
  app.get('/files/seed/:name', (c) => {
    const name = safeFileName(decodeURIComponent(c.req.param('name')))
    return c.body(seedFileBytes(name), 200, { 'content-type': MIME[extOf(name)] ?? 'application/octet-stream' })
  })

  app.get('/files/:id/:name', async (c) => {
    const id = c.req.param('id')
    if (!/^[0-9a-f-]{36}$/.test(id)) return c.notFound()
    const name = safeFileName(decodeURIComponent(c.req.param('name')))
    try {
      const bytes = await readFile(path.join(ctx.options.uploadsDir, id, name))
      return c.body(bytes, 200, servedFileHeaders(name))
    } catch {
      return c.notFound()
    }
  })
}

/** A small valid PDF with one line of text. */
export function minimalPdf(text: string): Uint8Array {
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  const stream = `BT /F1 18 Tf 40 760 Td (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(body)
}

// 1×1 PNG; browsers show it whatever the picture's extension says.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

function seedFileBytes(name: string): Uint8Array {
  const ext = extOf(name)
  if (ext === 'pdf') return minimalPdf(`Vellumo sample: ${name}`)
  if (['png', 'jpg', 'jpeg', 'webp', 'gif'].includes(ext)) return PIXEL
  return new TextEncoder().encode(`Vellumo sample file ${name}\n`)
}
