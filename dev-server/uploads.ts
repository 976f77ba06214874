import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import path from 'node:path'
import type { Hono } from 'hono'
import type { DevContext } from './context'
import { fail, ok, reply } from './envelope'
import type { UploadedFile } from '../src/services/reply'

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

// Control characters are exactly what must go, beside the characters some file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f<>:"|?*]/g

/** A file name safe to keep on disk: no folders, no control characters. */
export function safeFileName(name: string): string {
  const base = path.basename(name.replace(/\\/g, '/')).replace(UNSAFE_NAME_CHARACTERS, '_').trim()
  return base && base !== '.' && base !== '..' ? base.slice(-120) : 'file'
}

const extOf = (name: string) => (name.includes('.') ? name.split('.').pop()!.toLowerCase() : '')

export function registerUploads(app: Hono, ctx: DevContext) {
  const store = async (name: string, bytes: Uint8Array, origin: string): Promise<UploadedFile> => {
    const id = randomUUID()
    const title = safeFileName(name)
    await mkdir(path.join(ctx.options.uploadsDir, id), { recursive: true })
    await writeFile(path.join(ctx.options.uploadsDir, id, title), bytes)
    ctx.log(`upload stored: ${title} (${bytes.byteLength} bytes)`)
    return {
      id,
      title,
      size: bytes.byteLength,
      ext: extOf(title),
      url: `${origin}/files/${id}/${encodeURIComponent(title)}`,
    }
  }

  for (const route of ['/interface/upload', '/interface/upload/im']) {
    app.post(route, async (c) => {
      const form = await c.req.parseBody().catch(() => undefined)
      const fieldName = Object.keys(form ?? {}).find((key) => form?.[key] instanceof File)
      const file = fieldName ? (form?.[fieldName] as File) : undefined
      if (!file) return reply(c, fail(400, '请选择要上传的文件'))
      const record = await store(
        file.name || 'file',
        new Uint8Array(await file.arrayBuffer()),
        new URL(c.req.url).origin,
      )
      return reply(c, ok(record))
    })
  }

  app.post('/interface/upload/base64', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const text = [body.base64, body.file, body.data, body.image].find((v) => typeof v === 'string') as
      string | undefined
    const match = text?.match(/^data:([\w/+.-]+);base64,(.*)$/s)
    const raw = match ? match[2] : text
    if (!raw) return reply(c, fail(400, '图片数据为空'))
    const ext = match?.[1].split('/')[1]?.replace('jpeg', 'jpg') ?? 'png'
    const record = await store(`poster.${ext}`, Buffer.from(raw, 'base64'), new URL(c.req.url).origin)
    return reply(c, ok(record))
  })

  app.get('/files/:id/:name', async (c) => {
    const id = c.req.param('id')
    if (!/^[0-9a-f-]{36}$/.test(id)) return c.notFound()
    const name = safeFileName(decodeURIComponent(c.req.param('name')))
    try {
      const bytes = await readFile(path.join(ctx.options.uploadsDir, id, name))
      return c.body(bytes, 200, { 'content-type': MIME[extOf(name)] ?? 'application/octet-stream' })
    } catch {
      return c.notFound()
    }
  })
}
