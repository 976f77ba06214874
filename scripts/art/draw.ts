// The few ways a picture is drawn: an icon alone, an icon on a tile, a tag with its text, a scene of icons.
// Every shape comes from the icon set; sizes are in drawn pixels (the writer renders at twice that).
import { iconBody, type IconProps, type Theme } from './park'

export interface Picture {
  width: number
  height: number
  body: string
  defs?: string
}

export interface Placed {
  icon: string
  theme?: Theme
  /** colours as the icon set takes them (see IconProps.fill) */
  fill: string[]
  x: number
  y: number
  size: number
  strokeWidth?: number
  opacity?: number
  /** degrees, about the icon's centre */
  rotate?: number
  /** mirrored left to right */
  flip?: boolean
}

let gradients = 0

export function place(p: Placed): string {
  const scale = p.size / 48
  const turns = [p.rotate ? `rotate(${p.rotate} 24 24)` : '', p.flip ? 'translate(48 0) scale(-1 1)' : ''].join(' ')
  const props: IconProps = { theme: p.theme, fill: p.fill, strokeWidth: p.strokeWidth }
  const opacity = p.opacity === undefined ? '' : ` opacity="${p.opacity}"`
  return `<g transform="translate(${p.x} ${p.y}) scale(${scale}) ${turns}"${opacity}>${iconBody(p.icon, props)}</g>`
}

/** One colour mixed toward white (amount 0–1); used for the soft inner fills and tile gradients. */
export function lighten(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`
}

export function darken(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c * (1 - amount))
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`
}

function gradient(from: string, to: string, vertical = false): { id: string; def: string } {
  const id = `g${++gradients}`
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return {
    id,
    def: `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
  }
}

export interface GlyphSpec {
  icon: string
  theme?: Theme
  fill: string[]
  strokeWidth?: number
  /** share of the canvas left empty around the icon, 0–0.4 */
  pad?: number
  rotate?: number
  flip?: boolean
}

/** An icon alone on a clear ground. */
export function glyph(size: number, spec: GlyphSpec, height = size): Picture {
  const side = Math.min(size, height) * (1 - 2 * (spec.pad ?? 0))
  return {
    width: size,
    height,
    body: place({ ...spec, x: (size - side) / 2, y: (height - side) / 2, size: side }),
  }
}

export interface TileSpec {
  icon: string
  color: string
  shape?: 'circle' | 'square'
  /** 'solid': white icon on the colour; 'soft': the icon in its colour on a pale ground; 'plain': on white */
  tone?: 'solid' | 'soft' | 'plain'
  /** the icon's share of the tile */
  inner?: number
  theme?: Theme
}

/** An icon on a round or rounded-square tile: quick links, grids, menu rows. */
export function tile(size: number, spec: TileSpec): Picture {
  const tone = spec.tone ?? 'solid'
  const ground =
    tone === 'solid'
      ? gradient(lighten(spec.color, 0.28), spec.color)
      : tone === 'soft'
        ? gradient(lighten(spec.color, 0.9), lighten(spec.color, 0.78))
        : gradient('#ffffff', '#ffffff')
  const shape =
    spec.shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${ground.id})"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.3}" fill="url(#${ground.id})"/>`
  const inner = size * (spec.inner ?? 0.58)
  const fill = tone === 'solid' ? ['#ffffff', lighten(spec.color, 0.55)] : [spec.color, lighten(spec.color, 0.62)]
  return {
    width: size,
    height: size,
    defs: ground.def,
    body:
      shape +
      place({
        icon: spec.icon,
        theme: spec.theme ?? 'two-tone',
        fill,
        x: (size - inner) / 2,
        y: (size - inner) / 2,
        size: inner,
        strokeWidth: 4,
      }),
  }
}

export interface TagSpec {
  text: string
  color: string
  /** text colour, white by default */
  ink?: string
  icon?: string
  /** height in drawn pixels; the width follows from the text */
  height: number
  /** 'pill' (round ends) or 'corner' (a tag shape with a cut lower-left corner) */
  shape?: 'pill' | 'corner'
  /** second colour of the ground's gradient */
  to?: string
  width?: number
}

/** A tag whose meaning is its (Chinese) text, such as a tier or a level. */
export function tag(spec: TagSpec): Picture {
  const h = spec.height
  const font = Math.round(h * 0.62)
  const iconSize = spec.icon ? h * 0.7 : 0
  const gap = spec.icon ? h * 0.12 : 0
  const textWidth = [...spec.text].length * font
  const width = spec.width ?? Math.ceil(textWidth + iconSize + gap + h * 0.9)
  const ground = gradient(spec.color, spec.to ?? spec.color)
  const r = spec.shape === 'corner' ? h * 0.25 : h / 2
  const shape =
    spec.shape === 'corner'
      ? `<path d="M${h * 0.45} 0H${width - r}Q${width} 0 ${width} ${r}V${h}H${r}Q0 ${h} 0 ${h - r}V${h * 0.45}Q0 0 ${h * 0.45} 0Z" fill="url(#${ground.id})"/>`
      : `<rect width="${width}" height="${h}" rx="${r}" fill="url(#${ground.id})"/>`
  const start = (width - (textWidth + iconSize + gap)) / 2
  const ink = spec.ink ?? '#ffffff'
  const icon = spec.icon
    ? place({
        icon: spec.icon,
        theme: 'filled',
        fill: [ink],
        x: start,
        y: (h - iconSize) / 2,
        size: iconSize,
        strokeWidth: 4,
      })
    : ''
  const text = `<text x="${start + iconSize + gap + textWidth / 2}" y="${h / 2 + font * 0.36}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${font}" fill="${ink}" text-anchor="middle">${spec.text}</text>`
  return { width, height: h, defs: ground.def, body: shape + icon + text }
}

export interface SceneSpec {
  icon: string
  color: string
  /** small icons around the main one */
  accents?: { icon: string; color?: string; at: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' }[]
  /** the main icon's share of the canvas height */
  scale?: number
}

// Where the accents sit on the disc's rim, as an angle from the right, clockwise.
const rim = { 'top-left': 215, 'top-right': 320, 'bottom-left': 150, 'bottom-right': 35 } as const

/** An illustration: a pale disc and its shadow, the main icon large, small accents around it. */
export function scene(width: number, height: number, spec: SceneSpec): Picture {
  const disc = gradient(lighten(spec.color, 0.86), lighten(spec.color, 0.95), true)
  const r = height * 0.4
  const cx = width / 2
  const cy = height * 0.46
  const main = height * (spec.scale ?? 0.5)
  const accentSize = height * 0.18
  const accents = (spec.accents ?? [])
    .map((a) => {
      const turn = (rim[a.at] * Math.PI) / 180
      const c = a.color ?? spec.color
      return place({
        icon: a.icon,
        theme: 'two-tone',
        fill: [c, lighten(c, 0.7)],
        x: cx + Math.cos(turn) * r * 0.86 - accentSize / 2,
        y: cy + Math.sin(turn) * r * 0.86 - accentSize / 2,
        size: accentSize,
        strokeWidth: 4,
      })
    })
    .join('')
  return {
    width,
    height,
    defs: disc.def,
    body:
      `<ellipse cx="${cx}" cy="${height * 0.93}" rx="${r * 0.9}" ry="${height * 0.035}" fill="${lighten(spec.color, 0.85)}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${disc.id})"/>` +
      place({
        icon: spec.icon,
        theme: 'two-tone',
        fill: [spec.color, lighten(spec.color, 0.72)],
        x: cx - main / 2,
        y: cy - main / 2,
        size: main,
        strokeWidth: 3.5,
      }) +
      accents,
  }
}

/** Several pictures' bodies on one canvas (for compositions the four kinds above do not cover). */
export function layered(width: number, height: number, parts: string[], defs = ''): Picture {
  return { width, height, body: parts.join(''), defs }
}

export function toSvg(p: Picture): string {
  const defs = p.defs ? `<defs>${p.defs}</defs>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}" fill="none">${defs}${p.body}</svg>`
}

export interface LabelTileSpec {
  icon: string
  color: string
  /** second colour of the ground's gradient */
  to: string
  text: string
  ink?: string
}

/** A square badge: an icon over its (Chinese) name, such as the tier tag before an order's title. */
export function labelTile(size: number, spec: LabelTileSpec): Picture {
  const ground = gradient(spec.color, spec.to)
  const ink = spec.ink ?? '#ffffff'
  const inner = size * 0.44
  const font = Math.round(size * 0.2)
  return {
    width: size,
    height: size,
    defs: ground.def,
    body:
      `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="url(#${ground.id})"/>` +
      `<circle cx="${size * 0.86}" cy="${size * 0.14}" r="${size * 0.3}" fill="#ffffff" opacity="0.12"/>` +
      place({
        icon: spec.icon,
        theme: 'two-tone',
        fill: [ink, lighten(spec.color, 0.5)],
        x: (size - inner) / 2,
        y: size * 0.12,
        size: inner,
      }) +
      `<text x="${size / 2}" y="${size * 0.84}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${font}" fill="${ink}" text-anchor="middle">${spec.text}</text>`,
  }
}

/** An icon on a flat disc, e.g. a white arrow on a dim round button over a picture. */
export function disc(size: number, spec: { icon: string; ground: string; opacity?: number; ink: string }): Picture {
  const inner = size * 0.6
  return {
    width: size,
    height: size,
    body:
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${spec.ground}" opacity="${spec.opacity ?? 1}"/>` +
      place({ icon: spec.icon, fill: [spec.ink], x: (size - inner) / 2, y: (size - inner) / 2, size: inner }),
  }
}

/** One corner of an icon drawn twice the canvas' size: the corner brackets of a frame. */
export function corner(
  size: number,
  spec: { icon: string; fill: string[]; at: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' },
): Picture {
  const big = size * 2.4
  const x = spec.at.endsWith('left') ? -size * 0.2 : size - big + size * 0.2
  const y = spec.at.startsWith('top') ? -size * 0.2 : size - big + size * 0.2
  return {
    width: size,
    height: size,
    body: place({ icon: spec.icon, fill: spec.fill, x, y, size: big, strokeWidth: 3 }),
  }
}

/** A plain rounded bar: the accent before a heading, the marker under a chosen menu. */
export function bar(width: number, height: number, from: string, to: string): Picture {
  const ground = gradient(from, to, height > width)
  return {
    width,
    height,
    defs: ground.def,
    body: `<rect width="${width}" height="${height}" rx="${Math.min(width, height) / 2}" fill="url(#${ground.id})"/>`,
  }
}

/** A round stamp with its text, tilted, such as "已领取" over a claimed gift. */
export function stamp(size: number, spec: { text: string; color: string }): Picture {
  const font = size * 0.22
  const c = size / 2
  return {
    width: size,
    height: size,
    body:
      `<g transform="rotate(-18 ${c} ${c})" opacity="0.9">` +
      `<circle cx="${c}" cy="${c}" r="${size * 0.46}" stroke="${spec.color}" stroke-width="${size * 0.04}"/>` +
      `<circle cx="${c}" cy="${c}" r="${size * 0.38}" stroke="${spec.color}" stroke-width="${size * 0.015}"/>` +
      place({
        icon: 'five-star-badge',
        theme: 'filled',
        fill: [spec.color],
        x: c - size * 0.07,
        y: size * 0.16,
        size: size * 0.14,
      }) +
      `<rect x="${size * 0.12}" y="${c - font * 0.75}" width="${size * 0.76}" height="${font * 1.5}" rx="${font * 0.2}" fill="${spec.color}"/>` +
      `<text x="${c}" y="${c + font * 0.36}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${font}" fill="#ffffff" text-anchor="middle">${spec.text}</text>` +
      `</g>`,
  }
}

/** A person on a round ground: the default avatar and the stand-in faces. */
export function avatar(size: number, spec: { icon: string; ground: string; ink: string; ink2?: string }): Picture {
  const inner = size * 0.7
  const clip = `a${++gradients}`
  return {
    width: size,
    height: size,
    defs: `<clipPath id="${clip}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`,
    body:
      `<g clip-path="url(#${clip})"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${spec.ground}"/>` +
      place({
        icon: spec.icon,
        theme: spec.ink2 ? 'two-tone' : 'filled',
        fill: spec.ink2 ? [spec.ink, spec.ink2] : [spec.ink],
        x: (size - inner) / 2,
        y: size * 0.22,
        size: inner,
        strokeWidth: 3,
      }) +
      `</g>`,
  }
}

/** A heading that is a picture of its text: an icon and the words, no ground. */
export function title(spec: { text: string; icon: string; color: string; ink: string; height: number }): Picture {
  const h = spec.height
  const font = Math.round(h * 0.86)
  const iconSize = h * 0.86
  const gap = h * 0.2
  const width = Math.ceil(iconSize + gap + [...spec.text].length * font + 2)
  return {
    width,
    height: h,
    body:
      place({
        icon: spec.icon,
        theme: 'two-tone',
        fill: [spec.color, lighten(spec.color, 0.6)],
        x: 1,
        y: (h - iconSize) / 2,
        size: iconSize,
      }) +
      `<text x="${1 + iconSize + gap}" y="${h / 2 + font * 0.36}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${font}" fill="${spec.ink}">${spec.text}</text>`,
  }
}
