/** Runs `action` at once unless it ran less than `ms` ago; calls inside that time are dropped, not deferred. */
export function throttleLeading<A extends unknown[]>(action: (...args: A) => void, ms: number): (...args: A) => void {
  let lastRun: number | undefined
  return (...args: A) => {
    const now = Date.now()
    if (lastRun !== undefined && now - lastRun <= ms) return
    lastRun = now
    action(...args)
  }
}
