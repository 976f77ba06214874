import { createSSRApp, type ComponentOptions } from 'vue'
import App from './App.vue'
import { loadedImLink } from './features/im/load'
import { shareMixin } from './mixins/shareMixin'
import { setPlatformSession } from './platform/session'
import { afterStartStyles } from './platform/start'
import { $request, $upload } from './services'
import { setRequestSession } from './services/session'
import { createStore } from './stores'
import { setImLink } from './stores/imLink'
import { appStore } from './stores/modules/app'
import { homeStore } from './stores/modules/home'
import { launchStore } from './stores/modules/launch'
import { tabStore } from './stores/modules/tab'
import { userPlatformSession, userRequestSession } from './stores/modules/user'

export function createApp() {
  const app = createSSRApp(App)
  // #ifndef H5
  // The mini-program share menu reads it; on the web there is no such menu, and an app-wide mixin costs
  // every component instance (the built-in views, texts and images too) its data and hooks.
  app.mixin(shareMixin as ComponentOptions)
  // #endif
  app.use(createStore())
  // The request layer reads the login, renews it and ends it through the user store.
  setRequestSession(userRequestSession())
  // The platform adapters read the client kind and the login through the stores the same way.
  setPlatformSession(userPlatformSession())
  // A login and a logout reach IM through this link; IM itself loads on use.
  setImLink(loadedImLink)
  app.config.globalProperties.$request = $request
  app.config.globalProperties.$upload = $upload
  // #ifdef H5
  // The app mounts in a task of its own: evaluating the first chunk and drawing the shell would otherwise
  // be one long task before anything can paint or answer a tap.
  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    setTimeout(() => {
      // The stores restore what was stored when first made: a task of its own, not part of the mount's.
      appStore()
      launchStore()
      tabStore()
      homeStore()
      // Opened on the home tab, index.html loads the stylesheets without holding its start frame.
      afterStartStyles(() => setTimeout(() => mount(container)))
    })
  }) as typeof app.mount
  // #endif
  return { app }
}
