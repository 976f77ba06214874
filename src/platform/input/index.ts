/**
 * The bound value of a field can lag behind what was typed: the web and app runtimes hand a field's input
 * to the page at most every 100 ms (the last keystrokes arrive up to 100 ms later), the mini-program
 * passes every keystroke at once. `settleInput()` resolves once what was typed has reached the page.
 */
import { nextTick } from 'vue'

/** The runtimes' input throttle, and a little on top so their delayed hand-over runs before ours. */
export const INPUT_THROTTLE_MS = 100
const MARGIN_MS = 10

/** How long from now until the last keystroke has reached the page; 0 when it has. */
let pendingInputMs: () => number = () => 0
// #ifdef APP-PLUS
// The fields live in the view layer, whose keystrokes this side does not see: wait out a whole window.
pendingInputMs = () => INPUT_THROTTLE_MS + MARGIN_MS
// #endif
// #ifdef H5
let lastInputAt = Number.NEGATIVE_INFINITY
// Capture: the runtime's own field listener stops the event from bubbling.
if (typeof document !== 'undefined') document.addEventListener('input', () => (lastInputAt = Date.now()), true)
pendingInputMs = () => Math.max(0, lastInputAt + INPUT_THROTTLE_MS + MARGIN_MS - Date.now())
// #endif

export async function settleInput(): Promise<void> {
  const wait = pendingInputMs()
  if (wait > 0) await new Promise<void>((resolve) => setTimeout(resolve, wait))
  await nextTick()
}
