// Loads the IM side of the app on use: on the web it is a chunk of its own, so the SDK adapter, its
// drivers and the IM stores stay out of the first one.
import type { ImLink } from '@/stores/imLink'
// #ifndef H5
import * as bundled from './startup'
// #endif

export type ImStartup = typeof import('./startup')

let loaded: ImStartup | undefined
let loading: Promise<ImStartup> | undefined

// #ifndef H5
// The mini-program and the app carry it in their package: their builds cannot fetch a chunk later.
loaded = bundled
loading = Promise.resolve(bundled)
// #endif

export function loadImStartup(): Promise<ImStartup> {
  loading ??= import('./startup').then((im) => (loaded = im))
  return loading
}

/** Whether the IM side has loaded: before that there is no IM login. */
export const imLoaded = () => loaded !== undefined

/** Runs with the IM side at once when it is already here (as after any start), else once it has loaded. */
export function withIm(run: (im: ImStartup) => void) {
  if (loaded) run(loaded)
  else void loadImStartup().then(run, () => undefined)
}

/** The login's view of IM (main.ts hands it to `setImLink`): each call loads the IM side when needed. */
export const loadedImLink: ImLink = {
  loggedIn: () =>
    void loadImStartup()
      .then((im) => im.fetchImCredentials())
      .catch(() => undefined),
  logout: async () => (await loadImStartup()).imLogout(),
  reset: () => withIm((im) => im.resetIm()),
  async refreshUnread() {
    const im = await loadImStartup().catch(() => undefined)
    await im?.refreshImUnread()
  },
  unreadCount: () => loaded?.imUnreadCount() ?? 0,
}
