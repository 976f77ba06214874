// The update check on the home tab. Only the app client is offered updates, so the web build fetches
// the check (and the pop-up, see pages/home/LazyUpdatePopup.vue) when an app client asks, and the
// mini-program, which the runtime updates itself, carries neither.
// #ifdef APP-PLUS
import * as bundled from './appUpdate'
// #endif

export type AppUpdate = typeof import('./appUpdate')

export function loadAppUpdate(): Promise<AppUpdate> {
  let loading = (): Promise<AppUpdate> => Promise.reject(new Error('app updates are for the app client'))
  // #ifdef H5
  loading = () => import('./appUpdate')
  // #endif
  // #ifdef APP-PLUS
  loading = () => Promise.resolve(bundled)
  // #endif
  return loading()
}
