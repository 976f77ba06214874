import { START_STYLE_ATTRIBUTE } from './marks'

/**
 * Runs `run` once the stylesheets index.html loads without blocking have applied (at once when none is
 * pending; else in the task of the last one's load), so the app never draws unstyled.
 */
export function afterStartStyles(run: () => void): void {
  // #ifdef H5
  const pending = Array.from(document.querySelectorAll<HTMLLinkElement>(`link[${START_STYLE_ATTRIBUTE}]`)).filter(
    (link) => link.media !== 'all',
  )
  if (pending.length) {
    let left = pending.length
    const one = () => {
      left -= 1
      if (!left) run()
    }
    // A stylesheet that fails applies nothing, as a blocking one would; the start goes on.
    for (const link of pending) {
      link.addEventListener('load', one, { once: true })
      link.addEventListener('error', one, { once: true })
    }
    return
  }
  // #endif
  run()
}
