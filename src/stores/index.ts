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

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'null' | 'absent'
/** One entry of a persisted list: its kind (or kinds), or the fields a record must have, each of a kind. */
export type EntryShape = Kind | Kind[] | Record<string, Kind | Kind[]>

const kindOf = (value: unknown): Kind =>
  value === undefined
    ? 'absent'
    : value === null
      ? 'null'
      : Array.isArray(value)
        ? 'array'
        : isPlainObject(value)
          ? 'object'
          : (typeof value as Kind)

const ofKind = (value: unknown, kinds: Kind | Kind[]) => ([] as Kind[]).concat(kinds).includes(kindOf(value))

/** Whether one stored entry has the shape its list's code reads. */
export function fitsShape(entry: unknown, shape: EntryShape): boolean {
  if (typeof shape === 'string' || Array.isArray(shape)) return ofKind(entry, shape)
  if (!isPlainObject(entry)) return false
  return Object.entries(shape).every(([field, kinds]) => ofKind(entry[field], kinds))
}

const maybe = (...kinds: Kind[]): Kind[] => [...kinds, 'null', 'absent']
const ID: Kind[] = ['string', 'number']

/**
 * The entries of every persisted list, per store: what restores from storage must be, entry by entry, so
 * a null or a record of another shape never reaches a page. A store that persists a new list adds it here.
 */
export const PERSISTED_LIST_ENTRIES: Record<string, Record<string, EntryShape>> = {
  home: {
    quickLink: { id: ID, title: maybe('string'), icon: maybe('array'), tips: maybe('array') },
    bannerList: { id: ID, title: maybe('string'), cover: maybe('array') },
    bidNoticeList: {
      uniqKey: ID,
      title: 'string',
      bidType: maybe('number', 'string'),
      province: maybe('string'),
      city: maybe('string'),
      money: maybe('number', 'string'),
      pubTime: maybe('string'),
    },
  },
  launch: { biaoxunFreeLook: 'string', homeAdEveryday: ID, homeAdOnce: ID, newCoupons: ID },
  imConversation: {
    conversationList: {
      conversationID: 'string',
      conversationType: 'number',
      userID: maybe('string'),
      groupID: maybe('string'),
      showName: maybe('string'),
      faceURL: maybe('string'),
      unreadCount: maybe('number'),
      latestMsg: maybe('string', 'object'),
      latestMsgSendTime: maybe('number'),
    },
  },
}

/** A restored store state fitted to its fresh default, with only the list entries of their shape. */
export function fitStoredState(storeId: string, fresh: StateTree, restored: unknown): StateTree {
  const fitted = fitToDefaults(fresh, restored) as StateTree
  for (const [field, shape] of Object.entries(PERSISTED_LIST_ENTRIES[storeId] ?? {})) {
    const list = fitted[field]
    if (Array.isArray(list)) fitted[field] = list.filter((entry) => fitsShape(entry, shape))
  }
  return fitted
}

const freshStates = new Map<string, StateTree>()

// The state a store starts with, taken before its first restore; later restores are fitted to it as well.
function beforeRestore({ store }: PiniaPluginContext) {
  if (!freshStates.has(store.$id)) freshStates.set(store.$id, JSON.parse(JSON.stringify(toRaw(store.$state))))
}

function afterRestore({ store }: PiniaPluginContext) {
  const fresh = freshStates.get(store.$id)
  if (!fresh) return
  const fitted = fitStoredState(store.$id, fresh, toRaw(store.$state))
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
