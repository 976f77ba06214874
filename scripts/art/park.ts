// Reads shapes out of the installed icon set: one icon as SVG markup on its 48 × 48 grid.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'

const require = createRequire(import.meta.url)

export type Theme = 'outline' | 'filled' | 'two-tone' | 'multi-color'

export interface IconProps {
  theme?: Theme
  /** outline/filled: [stroke]; two-tone: [stroke, fill]; multi-color: [outer stroke, outer fill, inner stroke, inner fill] */
  fill: string[]
  strokeWidth?: number
}

type Render = (props: { theme: Theme; fill: string[]; size: number; strokeWidth: number }) => string

const pascal = (name: string) =>
  name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')

const rendered = new Map<string, Render>()

function renderer(name: string): Render {
  let render = rendered.get(name)
  if (!render) {
    try {
      render = (require(`@icon-park/svg/lib/icons/${pascal(name)}.js`) as { default: Render }).default
    } catch {
      throw new Error(`the icon set has no icon "${name}"`)
    }
    rendered.set(name, render)
  }
  return render
}

let serial = 0

/** The icons drawn since the set was last cleared (the writer lists them per picture). */
export const iconsUsed = new Set<string>()

/** The icon's inner markup on its 48-unit grid; its mask ids made unique and stable for this run. */
export function iconBody(name: string, props: IconProps): string {
  iconsUsed.add(name)
  const svg = renderer(name)({
    theme: props.theme ?? 'outline',
    fill: props.fill,
    size: 48,
    strokeWidth: props.strokeWidth ?? 4,
  })
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const ids = new Map<string, string>()
  return inner.replace(/icon-[0-9a-f]{8}/g, (id) => {
    if (!ids.has(id)) ids.set(id, `m${++serial}`)
    return ids.get(id) as string
  })
}

export function iconSetVersion(): { version: string; license: string } {
  const manifest = JSON.parse(readFileSync(require.resolve('@icon-park/svg/package.json'), 'utf8')) as {
    version: string
    license: string
  }
  return { version: manifest.version, license: manifest.license }
}
