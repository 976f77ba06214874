/**
 * Runs `run` in a task of its own once the screen has painted what is pending (on the web: the frame after
 * the current one, then a fresh task); answers a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let cancel = () => {}
  // #ifdef H5
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  cancel = () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
  // #endif
  // #ifndef H5
  const later = setTimeout(run, 16)
  cancel = () => clearTimeout(later)
  // #endif
  return cancel
}
