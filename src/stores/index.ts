import { createPinia, type PiniaPluginContext, type StateTree } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { toRaw } from 'vue'
import { StorageFullError, writeStorage } from '@/utils/storage'
import { getTypeName, isPlainObject } from '@/utils/value'

const PRIMITIVE = new Set(['String', 'Number', 'Boolean', 'Null', 'Undefined'])

/**
 * Keeps of a restored value only what fits the fresh default: a field whose kind changed (an older app
 * stored another shape) or that the app no longer has falls back to its default. A field that starts as
 * null takes any plain value; records with fixed keys are checked key by key.
 */
export function fitToDefaults(fresh: unknown, restored: unknown): unknown {
  const freshKind = getTypeName(fresh)
  const restoredKind = getTypeName(restored)
  if (PRIMITIVE.has(freshKind)) {
    if (restoredKind === freshKind) return restored
    // A field that starts as null ("none") may hold any plain value.
    if (fresh === null || fresh === undefined) return PRIMITIVE.has(restoredKind) ? restored : fresh
    return fresh
  }
  if (freshKind === 'Array') return restoredKind === 'Array' ? restored : fresh
  if (isPlainObject(fresh)) {
    if (!isPlainObject(restored)) return fresh
    const keys = Object.keys(fresh)
    // An empty default is a free-form record (a server record); it is taken as it was stored.
    if (keys.length === 0) return restored
    const fitted: Record<string, unknown> = {}
    for (const key of keys) fitted[key] = key in restored ? fitToDefaults(fresh[key], restored[key]) : fresh[key]
    return fitted
  }
  return restoredKind === freshKind ? restored : fresh
}

const freshStates = new Map<string, StateTree>()

// The state a store starts with, taken before its first restore; later restores are fitted to it as well.
function beforeRestore({ store }: PiniaPluginContext) {
  if (!freshStates.has(store.$id)) freshStates.set(store.$id, JSON.parse(JSON.stringify(toRaw(store.$state))))
}

function afterRestore({ store }: PiniaPluginContext) {
  const fresh = freshStates.get(store.$id)
  if (!fresh) return
  const fitted = fitToDefaults(fresh, toRaw(store.$state)) as StateTree
  store.$patch((state: StateTree) => {
    for (const key of Object.keys(state)) if (!(key in fresh)) delete state[key]
    Object.assign(state, fitted)
  })
}

/** Storage entries are JSON texts; anything else (a value of another app version, a broken text) starts clean. */
export function deserialize(text: string): StateTree {
  try {
    const value = JSON.parse(text)
    return isPlainObject(value) ? value : {}
  } catch {
    return {}
  }
}

/**
 * Writes a persisted store at once (the plugin writes after the change, and swallows a failure): for
 * state that must not be lost silently, such as a new login. Throws StorageFullError when it cannot.
 */
export function persistNow(store: { $id: string; $state: StateTree }) {
  if (!writeStorage(store.$id, JSON.stringify(toRaw(store.$state)))) throw new StorageFullError()
}

export function createStore() {
  const pinia = createPinia()
  pinia.use(
    createPersistedState({
      storage: {
        getItem: (key: string) => {
          try {
            const value = uni.getStorageSync(key)
            if (typeof value === 'string') return value || null
            return value ? JSON.stringify(value) : null
          } catch {
            return null
          }
        },
        setItem: (key: string, value: string) => void writeStorage(key, value),
      },
      serializer: { serialize: JSON.stringify, deserialize },
      beforeRestore,
      afterRestore,
    }),
  )
  return pinia
}
