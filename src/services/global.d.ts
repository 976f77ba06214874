import type { $request, $upload } from './request'

// Every page and component reaches the server functions as this.$request / this.$upload.
declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof $request
    $upload: typeof $upload
  }
}

export {}
