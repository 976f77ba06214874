// The update check on the home tab. Only the app client is offered updates, so the web build fetches
// the check (and the pop-up, see pages/home/LazyUpdatePopup.vue) when an app client asks.
// #ifndef H5
import * as bundled from './appUpdate'
// #endif

export type AppUpdate = typeof import('./appUpdate')

export function loadAppUpdate(): Promise<AppUpdate> {
  let loading: Promise<AppUpdate>
  // #ifdef H5
  loading = import('./appUpdate')
  // #endif
  // #ifndef H5
  loading = Promise.resolve(bundled)
  // #endif
  return loading
}
