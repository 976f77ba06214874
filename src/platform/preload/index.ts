// How long a preload waits at most for the browser to be idle, so a busy start still gets it.
const IDLE_TIMEOUT = 3000

/**
 * Loads a page's code (its chunk and styles) once the browser is idle, so its first open does not wait
 * for it. The mini-program preloads whole sub-packages through `preloadRule` of pages.json, and the app
 * carries every page: there this does nothing. A failed preload is left alone; the open loads it again.
 */
export function preloadPageWhenIdle(url: string): void {
  // #ifdef H5
  const load = () => uni.preloadPage({ url, fail: () => undefined })
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_TIMEOUT })
  else setTimeout(load, IDLE_TIMEOUT)
  // #endif
  // #ifndef H5
  void url
  // #endif
}
