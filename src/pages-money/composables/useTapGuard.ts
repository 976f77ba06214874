/**
 * A button that ignores further taps for a while after each accepted one, whatever the tap leads to.
 *
 *   const guard = useTapGuard(1000)
 *   function onClick_submit() { if (!guard.take()) return; … }
 */
export function useTapGuard(ms: number) {
  let blocked = false
  return {
    /** True when this tap counts; the next ones are ignored for `ms`. */
    take(): boolean {
      if (blocked) return false
      blocked = true
      setTimeout(() => (blocked = false), ms)
      return true
    },
  }
}
