// Gives unit tests the real H5 `uni`, as the web build has it.
import pagesJson from '../../src/pages.json'

const g = globalThis as Record<string, unknown>
g.__uniConfig = {
  globalStyle: pagesJson.globalStyle,
  tabBar: pagesJson.tabBar,
  networkTimeout: pagesJson.networkTimeout,
  router: { mode: 'hash', base: '/' },
  locales: {},
  darkmode: false,
  themeConfig: {},
  nvue: {},
  compilerVersion: '5.07',
  appName: 'Vellumo',
  appId: '__UNI__VELLUMO',
  appVersion: '2.20.0',
  appVersionCode: '2025073101',
  ready: true,
}
g.__uniRoutes = []
g.__UNI_FEATURE_I18N_ZH_HANS__ = true
const uniH5 = await import('@dcloudio/uni-h5')
g.uni = (uniH5 as unknown as { uni?: unknown }).uni ?? uniH5
