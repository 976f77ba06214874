// Brings in the OpenIM SDK of the build: the wasm SDK on the web, the mini-program SDK on WeChat, the
// native plugin in the app. Only a build made with VITE_IM_DRIVER=openim carries one; elsewhere the
// branch below is dropped at build time, so neither the SDK code nor its assets ship.
import { imDriver, imNativePlugin } from '@/config'
import type { MethodStyleSdk, OpenImLoader, OpenImSdkLike, OperationStyleSdk } from './openimShapes'
import { OPENIM_WEB_ASSET_DIR, OPENIM_WEB_ASSETS } from './openimAssets'

/** Where the web build serves an asset the SDK fetches (copied there by the build). */
export function webAssetUrl(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}${OPENIM_WEB_ASSET_DIR}/${name}`, document.baseURI).href
}

let runtimeLoading: Promise<void> | undefined

/** The wasm core needs the Go runtime glue (the global `Go`) before it starts. */
function loadGoRuntime(): Promise<void> {
  if (typeof (globalThis as { Go?: unknown }).Go === 'function') return Promise.resolve()
  if (!runtimeLoading) {
    runtimeLoading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script')
      script.src = webAssetUrl(OPENIM_WEB_ASSETS.runtime)
      script.onload = () => resolve()
      script.onerror = () => {
        runtimeLoading = undefined
        script.remove()
        reject(new Error('the IM runtime could not be loaded'))
      }
      document.head.appendChild(script)
    })
  }
  return runtimeLoading
}

/** The web SDK, fetched only now: its code is a chunk of its own and its wasm is fetched at login. */
export async function loadWebSdk(): Promise<MethodStyleSdk> {
  await loadGoRuntime()
  const { getSDK } = await import('./openimWeb')
  // Without debug the SDK keeps its call log (credentials included) out of the console.
  const sdk = getSDK({
    coreWasmPath: webAssetUrl(OPENIM_WEB_ASSETS.core),
    sqlWasmPath: webAssetUrl(OPENIM_WEB_ASSETS.sql),
    debug: false,
  })
  return sdk as unknown as MethodStyleSdk
}

/** Loaded when IM starts: the mini-program build keeps the SDK in a sub-package, out of the start's download. */
export async function loadMiniProgramSdk(): Promise<MethodStyleSdk> {
  const { OpenIMSDK } = await import('open-im-sdk')
  return new OpenIMSDK() as unknown as MethodStyleSdk
}

export async function loadNativePlugin(name: string = imNativePlugin): Promise<OperationStyleSdk> {
  if (!name) throw new Error('no IM native plugin is set (VITE_IM_NATIVE_PLUGIN)')
  const plugin = uni.requireNativePlugin(name) as Partial<OperationStyleSdk> | undefined
  if (!plugin || typeof plugin.asyncApi !== 'function' || typeof plugin.subscribe !== 'function') {
    throw new Error(`the IM native plugin "${name}" is missing from this app or has no asyncApi/subscribe`)
  }
  return plugin as OperationStyleSdk
}

function buildLoader(): () => Promise<OpenImSdkLike> {
  let loader: () => Promise<OpenImSdkLike> = () => Promise.reject(new Error('no OpenIM SDK for this build'))
  // #ifdef H5
  loader = loadWebSdk
  // #endif
  // #ifdef MP-WEIXIN
  loader = loadMiniProgramSdk
  // #endif
  // #ifdef APP-PLUS
  loader = () => loadNativePlugin()
  // #endif
  return loader
}

/**
 * The web and mini-program SDKs have no separate start: it travels with the login. Their builds answer a
 * start without a login (a guest) without fetching the SDK at all.
 */
function sdkStartsWithLogin(): boolean {
  let startsWithLogin = false
  // #ifndef APP-PLUS
  startsWithLogin = true
  // #endif
  return startsWithLogin
}

export const openImStartsWithLogin = sdkStartsWithLogin()

const notBundled: OpenImLoader = () =>
  Promise.reject(new Error('this build carries no OpenIM SDK; build it with VITE_IM_DRIVER=openim'))

export const loadOpenImSdk: OpenImLoader = imDriver === 'openim' ? buildLoader() : notBundled
