// The endless marquee's arithmetic: one tick per direction, and whether the content needs to move.

export type MarqueeDirection = 'up' | 'down' | 'left' | 'right'

export interface MarqueeOptions {
  direction: MarqueeDirection | string
  step: number
  hoverStop: boolean
}

export const defaultMarqueeOptions = (): MarqueeOptions => ({ direction: 'up', step: 1, hoverStop: true })

/** Any value outside the four directions behaves as "up". */
export function directionOf(options: MarqueeOptions): MarqueeDirection {
  return ['up', 'down', 'left', 'right'].includes(options.direction) ? (options.direction as MarqueeDirection) : 'up'
}

export const isVertical = (direction: MarqueeDirection) => direction === 'up' || direction === 'down'

export interface MarqueeBoxes {
  /** The window (the widget's box). */
  window: { width: number; height: number }
  /** The panel holding both copies. */
  panel: { width: number; height: number }
  /** The first copy. */
  real: { width: number; height: number }
}

/** Content that fits into the window is shown once and does not move. */
export function fits(direction: MarqueeDirection, boxes: MarqueeBoxes): boolean {
  return isVertical(direction) ? boxes.window.height > boxes.real.height : boxes.window.width > boxes.real.width
}

/** The offset the motion starts from. */
export function startOffset(direction: MarqueeDirection, boxes: MarqueeBoxes): number {
  if (direction === 'down') return boxes.window.height - boxes.panel.height
  if (direction === 'right') return boxes.window.width - 2 * boxes.real.width
  return 0
}

/** One 50 ms tick: the next offset, put back by one copy's length once the first copy has left. */
export function tick(direction: MarqueeDirection, offset: number, step: number, boxes: MarqueeBoxes): number {
  const vertical = isVertical(direction)
  const copy = vertical ? boxes.real.height : boxes.real.width
  const window = vertical ? boxes.window.height : boxes.window.width
  switch (direction) {
    case 'up':
    case 'left': {
      const next = offset - step
      return Math.abs(next) >= copy ? 0 : next
    }
    case 'down': {
      const next = offset + step
      return Math.abs(next) <= copy - window ? boxes.window.height - boxes.panel.height : next
    }
    default: {
      const next = offset + step
      return Math.abs(next) <= copy - window ? window - 2 * copy : next
    }
  }
}

export const TICK_MS = 50
