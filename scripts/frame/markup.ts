// The start frame's markup: the captured elements as plain divs and pictures with their computed styles,
// lengths that follow the screen width written relative to it, and the inline script that shows it.
import type { CapturedElement } from './capture'

export const FRAME_ID = 'start-frame'

const NUMBER = /-?\d*\.?\d+(?:e-?\d+)?px/g
const round = (value: number, digits: number) => {
  const result = Number(value.toFixed(digits))
  return Object.is(result, -0) ? 0 : result
}

/** A screen size the page was drawn at. */
export interface Screen {
  width: number
  height: number
}

/**
 * One computed value read at three screen sizes (the first, one wider, one taller), written so that
 * it holds at any size: each length is taken as `a + b × width + c × height` (rpx follow the width, vh
 * the height, px stay) and written as px, vw, vh or a calc. A value whose other parts differ between
 * the readings keeps the first one.
 */
export function screenRelative(readings: [string, string?, string?], screens: [Screen, Screen, Screen]): string {
  const [first, wider, taller] = readings
  const skeleton = (value: string) => value.replace(NUMBER, '#')
  const same = (other: string | undefined) => other !== undefined && skeleton(other) === skeleton(first)
  if (!first.match(NUMBER)) return first
  const byWidth = same(wider) ? (wider!.match(NUMBER) ?? []) : []
  const byHeight = same(taller) ? (taller!.match(NUMBER) ?? []) : []
  let index = 0
  return first.replace(NUMBER, (token) => {
    const one = parseFloat(token)
    const at = index++
    const slope = (other: string | undefined, step: number) =>
      other === undefined ? 0 : (parseFloat(other) - one) / step
    const perWidth = slope(byWidth[at], screens[1].width - screens[0].width)
    const perHeight = slope(byHeight[at], screens[2].height - screens[0].height)
    // The slopes are rounded first and the base from them, so the first screen gets its reading exactly
    // (a text box a hair narrower would wrap).
    const vw = round(perWidth * 100, 4)
    const vh = round(perHeight * 100, 4)
    const base = round(one - (vw * screens[0].width) / 100 - (vh * screens[0].height) / 100, 3)
    const terms = [...(base !== 0 ? [`${base}px`] : []), ...(vw ? [`${vw}vw`] : []), ...(vh ? [`${vh}vh`] : [])]
    if (!terms.length) return '0px'
    return terms.length === 1 ? terms[0] : `calc(${terms.join(' + ')})`
  })
}

/** The address a picture of the build is loaded by from index.html, or undefined for any other. */
export type PictureAddress = (absolute: string) => string | undefined

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;')

/** Pictures and backgrounds of other addresses (server data, other hosts) are left out. */
function withBuildPictures(style: Record<string, string>, address: PictureAddress): Record<string, string> {
  const image = style['background-image']
  if (!image || image === 'none') return style
  const urls = [...image.matchAll(/url\("([^"]*)"\)/g)].map((match) => match[1])
  if (!urls.length) return style
  const kept = urls.map(address)
  if (kept.some((url) => url === undefined)) return { ...style, 'background-image': 'none' }
  let index = 0
  return { ...style, 'background-image': image.replace(/url\("([^"]*)"\)/g, () => `url("${kept[index++]}")`) }
}

// A static frame scrolls nothing; a scroll area would draw its bar.
const STATIC: Record<string, Record<string, string>> = {
  'overflow-x': { auto: 'hidden', scroll: 'hidden' },
  'overflow-y': { auto: 'hidden', scroll: 'hidden' },
}

export interface FrameInput {
  elements: CapturedElement[]
  /** The same elements read on the wider and the taller screen (by path). */
  wider: Map<string, CapturedElement>
  taller: Map<string, CapturedElement>
  screens: [Screen, Screen, Screen]
  background: string
  address: PictureAddress
}

/** The frame's `<style>` and markup; each element carries its path in `data-frame` for the drift test. */
export function frameMarkup(input: FrameInput): { markup: string; testids: Record<string, number> } {
  const byPath = new Map(input.elements.map((element) => [element.path, element]))
  const classes = new Map<string, string>()
  const testids: Record<string, number> = {}
  const classOf = (element: CapturedElement) => {
    const wider = input.wider.get(element.path)?.style
    const taller = input.taller.get(element.path)?.style
    const declarations = Object.entries(withBuildPictures(element.style, input.address))
      .map(([name, value]) => {
        const relative = screenRelative([value, wider?.[name], taller?.[name]], input.screens)
        // A "<" in a value would end the style element.
        return `${name}:${(STATIC[name]?.[relative] ?? relative).replace(/</g, '\\3c ')}`
      })
      .join(';')
    let name = classes.get(declarations)
    if (!name) classes.set(declarations, (name = `f${classes.size}`))
    return name
  }
  const draw = (element: CapturedElement): string => {
    if (element.testid) testids[element.testid] = (testids[element.testid] ?? 0) + 1
    const attributes = `class="${classOf(element)}" data-frame="${element.path}"`
    if (element.picture) {
      const src = element.src ? input.address(element.src) : undefined
      return `<img ${attributes}${src ? ` src="${escapeAttribute(src)}"` : ''} alt="">`
    }
    const inner = element.content
      .map((part) => ('text' in part ? escapeText(part.text) : draw(byPath.get(part.child)!)))
      .join('')
    return `<div ${attributes}>${inner}</div>`
  }
  const top = input.elements.filter((element) => element.parent === '')
  const markup = top.map((element) => draw(element)).join('')
  const rules = [...classes].map(([declarations, name]) => `#${FRAME_ID} .${name}{${declarations}}`)
  const style =
    `#${FRAME_ID}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;pointer-events:none;` +
    `background:${input.background}}` +
    rules.join('')
  // The styles inside the frame go with it.
  return { markup: `<div id="${FRAME_ID}" aria-hidden="true"><style>${style}</style>${markup}</div>`, testids }
}

/**
 * The frame as a template and the script that draws it when the address opens the home route, and
 * takes it away once the app has drawn every marked element it shows (or the address changes). The app's
 * elements are looked at once per animation frame, where the layout they need is the one the frame is
 * about to make anyway: read in the app's own tasks, each look would force a layout of its own.
 */
export function frameBlock(route: string, frame: ReturnType<typeof frameMarkup>, giveUpMs = 3000): string {
  const template = `<template id="${FRAME_ID}-markup">${frame.markup}</template>`
  const script =
    `<script>(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `if(r&&r!==${JSON.stringify(route)})return;` +
    `document.body.appendChild(document.getElementById(${JSON.stringify(`${FRAME_ID}-markup`)}).content.cloneNode(true));` +
    `var marks=${JSON.stringify(frame.testids)},app=document.getElementById('app'),gone=false,queued=false,watch;` +
    `function drop(){if(gone)return;gone=true;if(watch)watch.disconnect();var f=document.getElementById(${JSON.stringify(FRAME_ID)});if(f)f.remove();` +
    '}' +
    `function shown(id){var n=0,l=app.querySelectorAll('[data-testid="'+id+'"]');for(var i=0;i<l.length;i++)if(l[i].getClientRects().length)n++;return n}` +
    `function check(){queued=false;if(gone)return;for(var id in marks)if(shown(id)<marks[id])return;watch.disconnect();requestAnimationFrame(drop)}` +
    `watch=new MutationObserver(function(){if(!queued){queued=true;requestAnimationFrame(check)}});` +
    `watch.observe(app,{subtree:true,childList:true,attributes:true,attributeFilter:['style','class']});` +
    `addEventListener('hashchange',drop);setTimeout(drop,${giveUpMs})})()</script>`
  return `${template}${script}`
}

/** index.html with the frame block at the end of its body, after the app's element (a frame written before is replaced). */
export function withFrame(html: string, block: string): string {
  const cleaned = html.replace(/<!--start-frame-->[\s\S]*?<!--\/start-frame-->\n?/, '')
  return cleaned.replace('</body>', `<!--start-frame-->${block}<!--/start-frame-->\n</body>`)
}
