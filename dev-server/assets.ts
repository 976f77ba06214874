import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import type { Hono } from 'hono'
import { qrMatrix } from '../src/utils/qrcode'
import { seedShape, shapeOf, UNKNOWN_ASSET, type AssetShape } from './asset-shapes'

// Stand-ins for the asset host's pictures ("/app/…" artwork, "/admin/icon/…" file types), drawn from the shape
// table as PNGs at the size the real picture has, so pages lay out as they will in production.

/** What the QR stand-ins encode: the development app's home. */
export const DEV_QR_TEXT = 'http://127.0.0.1:8787/#/pages/home/index'

const TEXT = '#1d2129'
/** Where a poster's foot band starts, as a share of its height: above the QR code the page draws at 565 of 667. */
const FOOT_TOP = 0.82
const ACCENT = '#ff7d00'
const FONT_FAMILY = 'Noto Sans CJK SC'
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
]

const requireIcon = createRequire(import.meta.url)
type IconFn = (props: { theme: string; size: number; fill: string[]; strokeWidth: number }) => string

/** An icon of the table as an SVG fragment placed at (x, y), `size` wide. */
function glyph(name: string, x: number, y: number, size: number, color: string, opacity = 1): string {
  if (!name) return ''
  const draw = (requireIcon(`@icon-park/svg/lib/icons/${name}`) as { default: IconFn }).default
  const svg = draw({ theme: 'outline', size, fill: [color, 'none', color, 'none'], strokeWidth: 3 })
  return `<g opacity="${opacity}">${svg.replace(/^<\?xml[^>]*\?>/, '').replace('<svg ', `<svg x="${x}" y="${y}" `)}</g>`
}

const escapeXml = (text: string) => text.replace(/[<>&"]/g, (char) => `&#${char.charCodeAt(0)};`)

/** Width of a line of text in ems: CJK characters are square, Latin ones about half as wide. */
const emWidth = (text: string) => [...text].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 1 : 0.58), 0)

/** A label at (x, y), as large as `size` allows and never wider than `room`. */
function label(text: string, x: number, y: number, size: number, room: number, color: string, anchor = 'middle') {
  if (!text) return ''
  const fitted = Math.max(10, Math.floor(Math.min(size, room / Math.max(emWidth(text), 1))))
  return (
    `<text x="${x}" y="${y}" font-size="${fitted}" font-weight="700" text-anchor="${anchor}" ` +
    `dominant-baseline="central" font-family="${FONT_FAMILY}" fill="${color}">${escapeXml(text)}</text>`
  )
}

/** Soft circles that give a flat gradient some depth. */
function bubbles(width: number, height: number): string {
  const r = Math.min(width, height)
  return (
    `<circle cx="${width * 0.92}" cy="${height * 0.12}" r="${r * 0.42}" fill="#fff" opacity="0.12"/>` +
    `<circle cx="${width * 0.08}" cy="${height * 0.95}" r="${r * 0.3}" fill="#fff" opacity="0.1"/>`
  )
}

function qrCode(x: number, y: number, size: number, logo: string): string {
  const matrix = qrMatrix(DEV_QR_TEXT, 'H')
  const quiet = 2
  const cell = size / (matrix.length + quiet * 2)
  let path = ''
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) path += `M${c + quiet} ${r + quiet}h1v1h-1z`
    }),
  )
  const logoSize = size * 0.2
  const at = (size - logoSize) / 2
  return (
    `<g transform="translate(${x} ${y})"><rect width="${size}" height="${size}" fill="#fff"/>` +
    `<path transform="scale(${cell})" d="${path}" fill="${TEXT}"/>` +
    `<rect x="${at}" y="${at}" width="${logoSize}" height="${logoSize}" rx="${logoSize * 0.2}" fill="url(#tone)"/>` +
    glyph(logo, at + logoSize * 0.15, at + logoSize * 0.15, logoSize * 0.7, '#fff') +
    '</g>'
  )
}

function body(shape: AssetShape): string {
  const { width: w, height: h, icon, label: name } = shape
  const short = Math.min(w, h)
  switch (shape.kind) {
    case 'icon':
      return (
        `<rect width="${w}" height="${h}" rx="${short * 0.24}" fill="url(#tone)"/>` +
        glyph(icon, w * 0.2, h * 0.2, short * 0.6, '#fff')
      )
    case 'avatar':
      return (
        `<circle cx="${w / 2}" cy="${h / 2}" r="${short / 2}" fill="url(#tone)"/>` +
        glyph(icon, w * 0.2, h * 0.2, short * 0.6, '#fff')
      )
    case 'illustration': {
      const r = short * 0.42
      return (
        `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="url(#tone)"/>` +
        glyph(icon, w / 2 - r * 0.6, h / 2 - r * 0.6, r * 1.2, ACCENT)
      )
    }
    case 'banner':
      // A tall one has its icon above its name, the pair about the middle so a frame that crops it to a wider
      // shape keeps both; a wide one has them side by side.
      if (h > w * 0.6) {
        const top = h / 2 - w * 0.25
        return (
          `<rect width="${w}" height="${h}" fill="url(#tone)"/>` +
          bubbles(w, h) +
          glyph(icon, w * 0.35, top, w * 0.3, '#fff', 0.9) +
          label(name, w / 2, top + w * 0.42, w * 0.11, w * 0.84, '#fff') +
          (shape.foot ? `<rect y="${h * FOOT_TOP}" width="${w}" height="${h * (1 - FOOT_TOP)}" fill="#fff"/>` : '')
        )
      }
      return (
        `<rect width="${w}" height="${h}" fill="url(#tone)"/>` +
        bubbles(w, h) +
        glyph(icon, w - short * 0.7, h / 2 - short * 0.3, short * 0.6, '#fff', 0.9) +
        label(name, w * 0.07, h / 2, h * 0.22, w - short * 0.8 - w * 0.07, '#fff', 'start')
      )
    case 'title':
      return (
        `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#tone)"/>` +
        (name ? label(name, w / 2, h / 2, h * 0.5, w - h, '#fff') : '')
      )
    case 'background':
      if (shape.qr) {
        const size = w * 0.56
        const top = h * 0.3
        return (
          `<rect width="${w}" height="${h}" fill="url(#tone)"/>` +
          bubbles(w, h) +
          label(name, w / 2, top * 0.6, w * 0.09, w * 0.8, '#fff') +
          `<rect x="${(w - size) / 2 - 24}" y="${top - 24}" width="${size + 48}" height="${size + 48}" rx="24" fill="#fff"/>` +
          qrCode((w - size) / 2, top, size, icon)
        )
      }
      return (
        `<rect width="${w}" height="${h}" fill="url(#tone)"/>` +
        bubbles(w, h) +
        glyph(icon, w * 0.3, h - w * 0.55, w * 0.4, '#fff', 0.25)
      )
    case 'qr':
      return qrCode(0, 0, short, icon)
    case 'document': {
      const head = Math.min(h * 0.22, 160)
      let lines = ''
      for (let y = head + 48; y + 24 < h - 24; y += 48) {
        const line = (y / 48) % 5 === 4 ? 0.55 : 0.86
        lines += `<rect x="${w * 0.07}" y="${y}" width="${w * line}" height="18" rx="9" fill="#e5e6eb"/>`
      }
      return (
        `<rect width="${w}" height="${h}" fill="#fff"/>` +
        `<rect width="${w}" height="${head}" fill="url(#tone)"/>` +
        glyph(icon, w * 0.06, head * 0.2, head * 0.6, '#fff') +
        label(name, w * 0.06 + head * 0.8, head / 2, head * 0.32, w * 0.8 - head, '#fff', 'start') +
        lines
      )
    }
  }
}

/** The stand-in of a shape as SVG markup. */
export function assetSvg(shape: AssetShape): string {
  const [from, to] = shape.colors
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shape.width}" height="${shape.height}" ` +
    `viewBox="0 0 ${shape.width} ${shape.height}"><defs><linearGradient id="tone" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    body(shape) +
    '</svg>'
  )
}

/** A seeded picture (link icon, banner, cover) drawn as an SVG data address, in the shape its size calls for. */
export function picture(label: string, color: string, width = 96, height = 96): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(assetSvg(seedShape(label, color, width, height)))}`
}

const fontOptions = (): ResvgRenderOptions['font'] => {
  const files = FONT_FILES.filter((file) => existsSync(file))
  return files.length
    ? { loadSystemFonts: false, fontFiles: files, defaultFontFamily: FONT_FAMILY }
    : { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY }
}

// Drawing takes tens of milliseconds, so every shape is drawn once per process (names of a series share one).
const drawn = new Map<AssetShape, Buffer>()

/** The PNG stand-in of an asset file name. */
export function assetPng(name: string): Buffer {
  const shape = shapeOf(name) ?? UNKNOWN_ASSET
  let png = drawn.get(shape)
  if (!png) {
    png = new Resvg(assetSvg(shape), { font: fontOptions() }).render().asPng()
    drawn.set(shape, png)
  }
  return png
}

export function registerAssets(app: Hono) {
  for (const prefix of ['/app', '/admin/icon']) {
    app.get(`${prefix}/:name`, (c) => {
      let name: string
      try {
        name = decodeURIComponent(c.req.param('name'))
      } catch {
        return c.text('Not Found', 404)
      }
      if (!/^[^/\\]+\.(svg|png|jpe?g)$/i.test(name)) return c.text('Not Found', 404)
      return c.body(new Uint8Array(assetPng(name)), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'max-age=3600',
      })
    })
  }
}
