// Heights of the title bars that pages draw themselves (customer service, chat).

export interface HeaderEnvironment {
  /** The client platform: "app", "mp-weixin", "web" (the web build; some runtimes say "h5"). */
  client: string
  /** The device platform: "windows"/"mac" for desktop WeChat, "devtools" in the developer tools. */
  platform: string
  /** The runtime mode; "singlePage" for the mini-program's single-page mode. */
  mode?: string
  /** The top safe-area inset in px. */
  safeTop: number
  /** Height of the mini-program's menu button in px (0 elsewhere). */
  menuButtonHeight: number
}

export interface HeaderHeights {
  statusBar: number
  bar: number
  /** The blank block above the content: both together. */
  total: number
}

const DESKTOP_PLATFORMS = ['window', 'windows', 'mac']
const WEB_CLIENTS = ['web', 'h5']

export function headerHeights(env: HeaderEnvironment): HeaderHeights {
  const singlePage = env.mode === 'singlePage'
  let statusBar: number
  if (DESKTOP_PLATFORMS.includes(env.platform)) statusBar = 24
  else if (singlePage) statusBar = 28
  else statusBar = env.safeTop || 24
  let bar: number
  if (WEB_CLIENTS.includes(env.client)) bar = 44
  else if (singlePage) bar = 48
  else if (env.client === 'app') bar = 44
  else bar = env.menuButtonHeight + 12 + (env.platform === 'devtools' ? 8 : 0)
  return { statusBar, bar, total: statusBar + bar }
}

/** The environment of the running build. */
export function readHeaderEnvironment(): HeaderEnvironment {
  const info = uni.getSystemInfoSync() as UniApp.GetSystemInfoResult & { mode?: string }
  let menuButtonHeight = 0
  // #ifdef MP-WEIXIN
  try {
    menuButtonHeight = uni.getMenuButtonBoundingClientRect().height || 0
  } catch {
    menuButtonHeight = 0
  }
  // #endif
  return {
    client: String(info.uniPlatform ?? ''),
    platform: String(info.platform ?? ''),
    mode: info.mode,
    safeTop: Number(info.safeAreaInsets?.top ?? info.statusBarHeight ?? 0),
    menuButtonHeight,
  }
}
