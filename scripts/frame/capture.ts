// What the start frame keeps of a drawn page, read inside the browser. The function is handed to
// page.evaluate, so it uses nothing from outside its own body.

export interface CaptureRules {
  /** Elements kept as their own box only: their text, pictures and children carry server data or the login state. */
  blank: string[]
  /** Elements left out with everything inside. */
  skip: string[]
}

export interface CapturedElement {
  /** Child-element indexes from `#app`, joined by "." ("0.2.1"). */
  path: string
  /** The parent's path; "" for a child of `#app`. */
  parent: string
  picture: boolean
  /** Computed values that differ from what the element would get without any style of its own. */
  style: Record<string, string>
  /** The picture's address (absolute), for an `<img>`. */
  src?: string
  /** Its text, in order with its children (an element as its path). */
  content: ({ text: string } | { child: string })[]
  testid?: string
  box: { left: number; top: number; width: number; height: number }
}

/**
 * Reads the elements of `#app` on the first screen in document order. With `paths`, reads those
 * elements only, with all their candidate properties (for a second width).
 */
export function captureInPage(input: { rules: CaptureRules; paths?: string[] }): CapturedElement[] {
  const { rules, paths } = input
  const INHERITED = new Set([
    'color',
    'cursor',
    'direction',
    'font-family',
    'font-feature-settings',
    'font-kerning',
    'font-size',
    'font-stretch',
    'font-style',
    'font-variant',
    'font-variant-caps',
    'font-variant-east-asian',
    'font-variant-ligatures',
    'font-variant-numeric',
    'font-weight',
    'hyphens',
    'letter-spacing',
    'line-break',
    'line-height',
    'list-style-image',
    'list-style-position',
    'list-style-type',
    'overflow-wrap',
    'tab-size',
    'text-align',
    'text-align-last',
    'text-indent',
    'text-rendering',
    'text-shadow',
    'text-transform',
    'visibility',
    'white-space',
    'white-space-collapse',
    'text-wrap',
    'text-wrap-mode',
    'word-break',
    'word-spacing',
    'writing-mode',
    '-webkit-font-smoothing',
    '-webkit-text-fill-color',
    '-webkit-text-stroke-color',
    '-webkit-text-stroke-width',
  ])
  const FOLLOW_COLOUR = [
    'border-top-color',
    'border-right-color',
    'border-bottom-color',
    'border-left-color',
    'outline-color',
    'column-rule-color',
    'row-rule-color',
    'text-decoration-color',
    'text-emphasis-color',
    '-webkit-text-fill-color',
    '-webkit-text-stroke-color',
    'caret-color',
  ]
  // Behaviour, animation and logical duplicates of the physical properties draw nothing of their own.
  const ignored = (name: string) =>
    name.startsWith('--') ||
    name === 'unicode-bidi' ||
    /^(transition|animation|will-change|cursor|pointer-events|user-select|-webkit-user|-webkit-tap|touch-action|caret|scroll-|overscroll|content-visibility|view-transition|anchor|position-try|interpolate)/.test(
      name,
    ) ||
    /(^|-)(block|inline)(-|$)/.test(name) ||
    /-(start|end)(-|$)/.test(name) ||
    /^(min|max)-(block|inline)/.test(name)

  const app = document.getElementById('app')
  if (!app) return []
  const probe = document.createElement('div')
  const probeImage = document.createElement('img')
  document.body.append(probe, probeImage)
  const snapshot = (style: CSSStyleDeclaration) => {
    const values: Record<string, string> = {}
    for (let index = 0; index < style.length; index += 1) {
      const name = style[index]
      if (!ignored(name)) values[name] = style.getPropertyValue(name)
    }
    return values
  }
  const plainDiv = snapshot(getComputedStyle(probe))
  const plainImage = snapshot(getComputedStyle(probeImage))
  const bodyStyle = snapshot(getComputedStyle(document.body))
  probe.remove()
  probeImage.remove()

  const wanted = paths ? new Set(paths) : undefined
  const matches = (element: Element, selectors: string[]) => selectors.some((selector) => element.matches(selector))
  const out: CapturedElement[] = []
  const screenWidth = innerWidth
  const screenHeight = innerHeight

  const oneLine = (element: Element, fontSize: number) => {
    const middles: number[] = []
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of Array.from(range.getClientRects())) middles.push(rect.top + rect.height / 2)
      } else if (
        node.nodeType === Node.ELEMENT_NODE &&
        getComputedStyle(node as Element).display.startsWith('inline')
      ) {
        const rect = (node as Element).getBoundingClientRect()
        if (rect.width || rect.height) middles.push(rect.top + rect.height / 2)
      }
    }
    return middles.length > 0 && Math.max(...middles) - Math.min(...middles) < fontSize * 0.6
  }

  const visit = (element: Element, path: string, parent: string, parentStyle: Record<string, string>) => {
    if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'LINK', 'svg'].includes(element.tagName)) return
    if (wanted && !wanted.has(path)) return
    if (!wanted && matches(element, rules.skip)) return
    const computed = getComputedStyle(element)
    if (computed.display === 'none') return
    const rect = element.getBoundingClientRect()
    const offScreen = rect.top >= screenHeight || rect.left >= screenWidth || rect.bottom < 0 || rect.right < 0
    // Off the first screen, an element is kept only as the box of a fixed one inside it (the tab bar).
    const onlyAsHolder = !wanted && offScreen && computed.position !== 'fixed' && computed.position !== 'sticky'
    const picture = element.tagName === 'IMG'
    const all = snapshot(computed)
    const plain = picture ? plainImage : plainDiv
    const style: Record<string, string> = {}
    for (const [name, value] of Object.entries(all)) {
      const base = INHERITED.has(name) ? parentStyle[name] : plain[name]
      if (wanted || value !== base) style[name] = value
    }
    // Auto margins of a block can read as 0px: take what the layout gave it.
    const holder = element.parentElement
    const inFlow = all.position === 'static' || (all.position === 'relative' && all.left === '0px')
    if (holder && all.display === 'block' && inFlow && all.float === 'none') {
      const around = getComputedStyle(holder)
      if (['block', 'flow-root'].includes(around.display)) {
        const box = holder.getBoundingClientRect()
        const inner = box.left + parseFloat(around.borderLeftWidth) + parseFloat(around.paddingLeft)
        const innerRight = box.right - parseFloat(around.borderRightWidth) - parseFloat(around.paddingRight)
        const sides = { 'margin-left': rect.left - inner, 'margin-right': innerRight - rect.right }
        for (const [name, used] of Object.entries(sides))
          if (Math.abs(used - parseFloat(all[name])) > 0.5) style[name] = all[name] = `${used}px`
      }
    }
    // Colours that follow the text colour by default, when they do.
    if (!wanted)
      for (const name of FOLLOW_COLOUR) if (style[name] !== undefined && style[name] === all.color) delete style[name]
    if (!wanted && (all.transform === 'none' || !all.transform)) {
      delete style['transform-origin']
      delete style['perspective-origin']
    }
    const blanked = !wanted && matches(element, rules.blank)
    const blankInline =
      matches(element, rules.blank) && computed.display.startsWith('inline') && !computed.display.includes('-')
    if (blankInline) {
      style.display = 'inline-block'
      style.width = `${rect.width}px`
      style.height = `${rect.height}px`
    }
    // Inline content on one line stays on one line: a width a hair narrower at another screen would wrap it.
    if (!blanked && !onlyAsHolder && oneLine(element, parseFloat(computed.fontSize) || 16)) {
      delete style['text-wrap-mode']
      style['text-wrap-mode'] = 'nowrap'
    }
    const entry: CapturedElement = {
      path,
      parent,
      picture,
      style,
      content: [],
      box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
    }
    const testid = element.getAttribute('data-testid')
    if (testid) entry.testid = testid
    if (picture && !blanked) entry.src = (element as HTMLImageElement).currentSrc || (element as HTMLImageElement).src
    out.push(entry)
    if (blanked) {
      if (onlyAsHolder) out.pop()
      // A space keeps the text's baseline, where its neighbours on the line sit.
      else if (blankInline) entry.content.push({ text: '\u00a0' })
      return
    }
    let childIndex = 0
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.textContent && !onlyAsHolder) entry.content.push({ text: node.textContent })
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const childPath = `${path}.${childIndex}`
        childIndex += 1
        const before = out.length
        visit(node as Element, childPath, path, all)
        if (out.length > before) entry.content.push({ child: childPath })
      }
    }
    if (onlyAsHolder && !entry.content.length) out.pop()
  }

  Array.from(app.children).forEach((child, index) => visit(child, String(index), '', bodyStyle))
  return out
}
