import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'

export function createStore() {
  const pinia = createPinia()
  pinia.use(
    createPersistedState({
      storage: {
        getItem: (key: string) => uni.getStorageSync(key) || null,
        setItem: (key: string, value: string) => uni.setStorageSync(key, value),
      },
    }),
  )
  return pinia
}
