/*
 * Loads the AMap script into the page on demand and wraps its callback-style city search and
 * geolocation in promises. Calls share one load through a module-level promise, which is cleared
 * on failure so that a later call can try again.
 */
import { amapWebMapUrl } from '@/config'
import type {
  CitySearchResult,
  GeolocationOptions,
  GeolocationResult,
  WebMap,
  WebMapOptions,
  WebMapReply,
} from './types'

type Callback<T> = (status: string, result: T) => void

interface AmapGlobal {
  CitySearch: new () => { getLocalCity(callback: Callback<CitySearchResult>): void }
  Geolocation: new (options: GeolocationOptions & { needAddress: boolean }) => {
    getCurrentPosition(callback: Callback<GeolocationResult>): void
  }
}

type AmapWindow = Window & {
  AMap?: AmapGlobal
  _AMapSecurityConfig?: { securityJsCode: string }
}

/**
 * Options count only for the call that starts the load; later callers get the same map, whatever
 * key or plugins they pass.
 */
let loading: Promise<AmapGlobal> | undefined

function loadScript(options: WebMapOptions): Promise<AmapGlobal> {
  const win = window as AmapWindow
  if (win.AMap) return Promise.resolve(win.AMap)
  // The security code must be in place before the map script runs.
  win._AMapSecurityConfig = { securityJsCode: options.securityJsCode }
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    const query = `v=2.0&key=${encodeURIComponent(options.key)}&plugin=${options.plugins.join(',')}`
    script.src = `${amapWebMapUrl}?${query}`
    script.async = true
    // A script can load without defining its global, so onload checks for AMap before resolving.
    script.onload = () => (win.AMap ? resolve(win.AMap) : reject(new Error('web map did not start')))
    script.onerror = () => reject(new Error('web map could not be loaded'))
    document.head.appendChild(script)
  })
}

/**
 * Never rejects on a reported failure: the status is passed through, and callers must compare it
 * with "complete".
 */
function asPromise<T>(run: (callback: Callback<T>) => void): Promise<WebMapReply<T>> {
  return new Promise((resolve) => run((status, result) => resolve({ status, result })))
}

/** The AMap web map (web build only): city search by the visitor's address, then browser geolocation. */
export function loadAmapWebMap(options: WebMapOptions): Promise<WebMap> {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !amapWebMapUrl) {
    return Promise.reject(new Error('no web map on this build'))
  }
  // Assigned before the script arrives, so simultaneous first calls add one script tag, not two.
  // The error is rethrown so that waiting callers still see the rejection.
  loading ??= loadScript(options).catch((error) => {
    loading = undefined
    throw error
  })
  return loading.then((AMap) => ({
    getLocalCity: () => asPromise<CitySearchResult>((done) => new AMap.CitySearch().getLocalCity(done)),
    // needAddress: the result then carries the address component the city is read from.
    getCurrentPosition: (geolocation) =>
      asPromise<GeolocationResult>((done) =>
        new AMap.Geolocation({ ...geolocation, needAddress: true }).getCurrentPosition(done),
      ),
  }))
}
