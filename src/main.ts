import { createSSRApp, type ComponentOptions } from 'vue'
import App from './App.vue'
import { shareMixin } from './mixins/shareMixin'
import { $request, $upload } from './services'
import { createStore } from './stores'

export function createApp() {
  const app = createSSRApp(App)
  app.mixin(shareMixin as ComponentOptions)
  app.use(createStore())
  app.config.globalProperties.$request = $request
  app.config.globalProperties.$upload = $upload
  return { app }
}
