/*
 * Collects the picture names written in the source text of the app and the development server,
 * requests them from that server and holds the answers against the shape table. The names are
 * gathered once, while the tests are being collected, and feed both the table check and the size
 * check. Returned bytes are read either for the size in their header or as decoded pixels, which
 * the QR and contrast checks need. One server with its own temporary upload folder answers all the
 * tests in process, without a socket.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../../../dev-server/app'
import { ASSET_SHAPES, shapeOf, UNKNOWN_ASSET } from '../../../dev-server/asset-shapes'
import { DEV_QR_TEXT } from '../../../dev-server/assets'
import { partnerMembers } from '@/pages-home/business/partners'
import { fileIcon } from '@/pages-message/conversation/bubbles'
import { projectBanners, versions } from '@/utils/order/tiers'
import { shareWechat } from '@/pages-me/invite/designs'
import { INVITE_POSTER_SIZE, sharePoster } from '@/utils/invitePoster'

const ROOT = path.resolve(__dirname, '../../..')
// An address on the asset host starts a string or follows `${ossUrl}`.
const ASSET_PATH = /(?<=[}'"`])\/(app|admin\/icon)\/([^'"`\s)]+)/g
// The table and its renderer name no picture of their own.
const OWN_FILES = ['asset-shapes.ts', 'assets.ts']
const PICTURE = /\.(svg|png|jpe?g)$/i

/** Names the code builds from parts, by the text of the address in the code. */
const fileName = (url: string) => url.slice(url.lastIndexOf('/') + 1)
/**
 * A key is the template text exactly as ASSET_PATH captures it. The capture stops at a quote, a
 * backtick, white space or a closing bracket, so a key may end in the middle of an expression, as
 * '${ICONS[String(fileType' does. Rewording such a template in the code changes its key, and the
 * name then turns up in unlisted until the key here follows.
 */
const BUILT: Record<string, string[]> = {
  '${prefix}-pic${n}.${png.includes(n': Object.values(partnerMembers).flatMap((member) =>
    member.pictures.map(fileName),
  ),
  '${name}0${n}.jpg': versions.flatMap((version) => version.images.map(fileName)),
  '${name}整张.jpg': projectBanners.version.map(fileName),
  'programme-pic${n}.jpg': projectBanners.demo.map(fileName),
  '服务详情0${n}.jpg': ['服务详情00.jpg', '服务详情03.jpg'],
  '${ICONS[String(fileType': ['doc', 'xlsx', 'pptx', 'pdf', 'zip', 'mp4'].map((type) => fileName(fileIcon(type))),
  'avatar-${index}.png': ['avatar-1.png', 'avatar-20.png'],
  'invoice-${invoice.id}.png': ['invoice-1.png', 'invoice-12.png'],
  'doc-preview-${set}-${page}.png': ['doc-preview-1-1.png', 'doc-preview-4-3.png'],
}

/** Every asset-host picture named in the app and in the development server's seeds. */
function namesInCode() {
  // A set, so a picture named in several files is requested once.
  const names = new Set<string>()
  const unlisted: string[] = []
  // The recursive listing gives paths relative to src or dev-server, so OWN_FILES leaves out only
  // files that lie directly in one of those two folders.
  const files = ['src', 'dev-server'].flatMap((dir) =>
    readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|vue)$/.test(file) && !OWN_FILES.includes(file))
      .map((file) => path.join(ROOT, dir, file)),
  )
  for (const file of files) {
    for (const [, , name] of readFileSync(file, 'utf8').matchAll(ASSET_PATH)) {
      // A name with a placeholder can't be requested as it stands, so it is swapped for the
      // samples in BUILT or reported with its file. Other names count only if they end in a
      // picture extension.
      if (name.includes('${')) {
        if (BUILT[name]) BUILT[name].forEach((built) => names.add(built))
        else unlisted.push(`${path.relative(ROOT, file)}: ${name}`)
      } else if (PICTURE.test(name)) names.add(name)
    }
  }
  return { names: [...names], unlisted }
}

const server = createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), 'vellumo-assets-')) })
const get = (url: string) => server.app.request(`http://127.0.0.1${url}`)

/** Width and height from a PNG's header. */
const pngSize = (bytes: Uint8Array) => {
  // The byte array may be a window into a larger buffer; without byteOffset the view would start
  // at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  // Eight signature bytes and the first chunk's length and type, four bytes each, come before the
  // width, which puts it at 16 and the height at 20. Both are big-endian, the default of
  // getUint32.
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

/** The pixels of a PNG, decoded by drawing it into an SVG of its own size. */
function pixels(png: Uint8Array) {
  const { width, height } = pngSize(png)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/></svg>`
  const image = new Resvg(svg).render()
  // The pixels are RGBA, four bytes each, row after row; jsQR and the offsets in the contrast test
  // count on that layout.
  return { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height }
}

/** Relative luminance of an sRGB colour (0 black … 1 white). */
function luminance(...channels: number[]) {
  // Channels of 0 to 255 are scaled to 0 to 1 and made linear before they are weighted. The
  // weights add up to 1, so 255, 255, 255 gives 1.
  const [r, g, b] = channels.map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

describe('stand-ins for the asset host pictures', () => {
  const { names, unlisted } = namesInCode()

  it('has a shape for every picture the app and the seeds ask for, and no row that nothing asks for', () => {
    expect(unlisted).toEqual([])
    // Without this, a search that found nothing would let the next check pass on an empty list.
    expect(names.length).toBeGreaterThan(0)
    expect(names.filter((name) => !shapeOf(name))).toEqual([])
    // A row is unused when it misses all the names: a text pattern has to equal a name, a regular
    // expression has to match one.
    const unused = ASSET_SHAPES.filter(([pattern]) =>
      names.every((name) => (typeof pattern === 'string' ? pattern !== name : !pattern.test(name))),
    )
    expect(unused.map(([pattern]) => String(pattern))).toEqual([])
  })

  it('serves each as a PNG of the size its row gives', async () => {
    const wrong: string[] = []
    for (const name of names) {
      // namesInCode drops the folder, so it is worked out again from the name: capitals followed
      // by .svg go to the icon folder, the rest to /app/. The name is encoded because some contain
      // Chinese characters.
      const prefix = /^[A-Z]+\.svg$/.test(name) ? '/admin/icon/' : '/app/'
      const response = await get(prefix + encodeURIComponent(name))
      const shape = shapeOf(name)!
      const size = pngSize(new Uint8Array(await response.arrayBuffer()))
      if (
        response.headers.get('content-type') !== 'image/png' ||
        size.width !== shape.width ||
        size.height !== shape.height
      )
        wrong.push(`${name}: ${response.status} ${size.width}×${size.height}, row ${shape.width}×${shape.height}`)
    }
    expect(wrong).toEqual([])
  }, 60000)

  it.each(['kelmiWechat.png', 'bg-officialAccount.jpg'])('draws %s with a QR code that reads', async (name) => {
    const image = pixels(new Uint8Array(await (await get(`/app/${name}`)).arrayBuffer()))
    // jsQR returns null when it finds no code; the optional access turns that into a plain
    // mismatch.
    expect(jsQR(image.data, image.width, image.height)?.data).toBe(DEV_QR_TEXT)
  })

  // The poster writes its invite line in a fixed grey; the design must be light where it goes.
  it.each(shareWechat.map((design) => fileName(design.imageUrl)))(
    'leaves the invite line of the %s poster readable',
    async (name) => {
      const image = pixels(new Uint8Array(await (await get(`/app/${name}`)).arrayBuffer()))
      const line = sharePoster('', 'VL000001')[2][0]
      // Narrows the item to a text, which gives it a colour and a position, and stops with a clear
      // message if the poster's steps change order.
      if (line.kind !== 'text') throw new Error('the third step writes the invite line')
      // Poster coordinates are in the poster's own units, so they are scaled to the width of the
      // picture actually served.
      const scale = image.width / INVITE_POSTER_SIZE.width
      // Reads two hex digits from the given position, so the colour has to be written as #rrggbb:
      // 1, 3 and 5 are red, green and blue.
      const hex = (at: number) => parseInt(line.color.slice(at, at + 2), 16)
      const ink = luminance(hex(1), hex(3), hex(5))
      // Samples the background at four points along the line, a little above its y, and keeps the
      // contrast of each.
      const worst = [0, 30, 60, 90].map((dx) => {
        // Row times width plus column, times four bytes. At scale 2 and width 750, a point at x 10
        // and y 105 is row 200, column 20, so the offset is (150000 + 20) * 4 = 600080.
        const offset = (Math.round((line.y - 5) * scale) * image.width + Math.round((line.x + dx) * scale)) * 4
        const ground = luminance(image.data[offset], image.data[offset + 1], image.data[offset + 2])
        // The lighter value goes on top, so the ratio runs from 1 for equal tones to 1.05 / 0.05 =
        // 21 for black on white.
        return (Math.max(ground, ink) + 0.05) / (Math.min(ground, ink) + 0.05)
      })
      // The weakest of the four points decides, since one dark patch is enough to hide part of the
      // line.
      expect(Math.min(...worst)).toBeGreaterThanOrEqual(3)
    },
  )

  it('draws a name the table does not know as a square, and refuses what is no picture name', async () => {
    const unknown = await get('/app/pic-not-in-the-table.png')
    expect(pngSize(new Uint8Array(await unknown.arrayBuffer()))).toEqual({
      width: UNKNOWN_ASSET.width,
      height: UNKNOWN_ASSET.height,
    })
    // The slashes and the backslash are percent-encoded because URL parsing would resolve a plain
    // ../ before the route ever saw it.
    for (const url of ['/app/page.html', '/app/..%2F..%2Fpackage.json', '/admin/icon/a%5Cb.svg'])
      expect((await get(url)).status, url).toBe(404)
  })
})
