/*
 * Checks how lengths measured on three screens become one length relative to the screen, and how a
 * start frame is put into the HTML. The readings passed to screenRelative stand in the order of
 * SCREENS.
 */
import { describe, expect, it } from 'vitest'
import { screenRelative, withFrame, type Screen } from '../../../scripts/frame/markup'

/**
 * The second screen differs from the first only in width, by 87, and the third only in height, by
 * 148, so each change of a reading has one cause.
 */
const SCREENS: [Screen, Screen, Screen] = [
  { width: 393, height: 852 },
  { width: 480, height: 852 },
  { width: 393, height: 1000 },
]

describe('screenRelative', () => {
  // From 49.3px to 58px is 8.7 over 87, so 10vw; at width 393 that is 39.3px, which leaves 10px
  // fixed.
  it.each([
    ['a fixed length stays px', ['40px', '40px', '40px'], '40px'],
    ['a length that follows the width becomes vw', ['39.3px', '48px', '39.3px'], '10vw'],
    ['a length that follows the height becomes vh', ['852px', '852px', '1000px'], '100vh'],
    ['a length with a fixed part becomes a calc', ['49.3px', '58px', '49.3px'], 'calc(10px + 10vw)'],
    ['each length of a list on its own', ['0px 39.3px', '0px 48px', '0px 39.3px'], '0px 10vw'],
    ['a value without lengths is kept', ['rgb(1, 2, 3)', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'], 'rgb(1, 2, 3)'],
    ['a value whose other parts change keeps the first reading', ['12px', 'auto', '12px'], '12px'],
    ['a missing reading counts as unchanged', ['39.3px', undefined, undefined], '39.3px'],
  ])('%s', (_, readings, written) => {
    expect(screenRelative(readings as [string, string?, string?], SCREENS)).toBe(written)
  })

  it('gives the first screen its reading exactly', () => {
    // The written numbers may be rounded, but together they must still give 63.4375 at width 393.
    const written = screenRelative(['63.4375px', '77.47px', '63.4375px'], SCREENS)
    const [, base, vw] = /calc\((-?[\d.]+)px \+ (-?[\d.]+)vw\)/.exec(written)!
    expect(Number(base) + (Number(vw) * 393) / 100).toBeCloseTo(63.4375, 3)
  })
})

describe('withFrame', () => {
  const html = '<html><body><div id="app"></div></body></html>'

  it('puts the frame after the app element, and a second run replaces the first frame', () => {
    const once = withFrame(html, '<b>one</b>')
    expect(once).toBe('<html><body><div id="app"></div><!--start-frame--><b>one</b><!--/start-frame-->\n</body></html>')
    expect(withFrame(once, '<b>two</b>')).toBe(withFrame(html, '<b>two</b>'))
  })
})
