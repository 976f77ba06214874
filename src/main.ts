import { createSSRApp, type ComponentOptions } from 'vue'
import App from './App.vue'
import { shareMixin } from './mixins/shareMixin'
import { $request, $upload } from './services'
import { setRequestSession } from './services/session'
import { createStore } from './stores'
import { userRequestSession } from './stores/modules/user'

export function createApp() {
  const app = createSSRApp(App)
  app.mixin(shareMixin as ComponentOptions)
  app.use(createStore())
  // The request layer reads the login, renews it and ends it through the user store.
  setRequestSession(userRequestSession())
  app.config.globalProperties.$request = $request
  app.config.globalProperties.$upload = $upload
  return { app }
}
