/*
 * Checks what happens when the device storage is full: `writeStorage` frees the app's rebuildable
 * caches and tries again, and a login that still cannot be saved is undone. `limitStorage` puts a
 * size limit in front of the real `uni.setStorageSync`, while the tests fill `localStorage`
 * directly and so bypass that limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCoreHarness } from '../../support/loopbackApi'

const { userStore } = await import('@/stores/modules/user')
const { FREEABLE_CACHE_KEYS, STORAGE_FULL_TEXT, StorageFullError, writeStorage } = await import('@/utils/storage')
const { loginFailureText } = await import('@/features/login/completion')

const server = useCoreHarness(() => undefined)

/** A device storage of `limit` characters: a write that would pass it fails as a full browser storage does. */
function limitStorage(limit: number) {
  // Kept before the spy replaces it; calling `uni.setStorageSync` from inside the mock would
  // recurse.
  const setStorageSync = uni.setStorageSync
  vi.spyOn(uni, 'setStorageSync').mockImplementation((key: string, value: unknown) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    let used = 0
    for (let index = 0; index < localStorage.length; index++) {
      const name = localStorage.key(index)!
      // The key being written is left out because its old value is replaced. Keys count as well as
      // values: in the second row below 409 + 404 + 9 = 822 is used, and 'user' needs 304 more,
      // which passes 1000. With both caches freed, 313 is left.
      if (name !== key) used += name.length + (localStorage.getItem(name) ?? '').length
    }
    if (used + key.length + text.length > limit) throw new DOMException('quota', 'QuotaExceededError')
    setStorageSync(key, value)
  })
}

const filler = (size: number) => 'x'.repeat(size)

beforeEach(() => localStorage.clear())
afterEach(() => localStorage.clear())

describe('writing to a full storage', () => {
  it.each([
    ['room left', 100, 100, true, true],
    ["full of the app's own caches: they are freed, the write goes through", 400, 0, true, false],
    ['full of other data: the caches are freed, the write still fails', 50, 900, false, false],
  ])('%s', (_case, cacheSize, otherSize, written, cachesKept) => {
    localStorage.setItem('cityJsonA', filler(cacheSize))
    localStorage.setItem('home', filler(cacheSize))
    localStorage.setItem('other-app', filler(otherSize))
    limitStorage(1000)
    expect(writeStorage('user', filler(300))).toBe(written)
    expect(localStorage.getItem('user') !== null).toBe(written)
    expect(localStorage.getItem('cityJsonA') !== null).toBe(cachesKept)
    expect(localStorage.getItem('other-app')).toHaveLength(otherSize)
  })

  it('frees only caches the app builds again', () => {
    // These hold state that cannot be fetched again, such as the login itself.
    expect(FREEABLE_CACHE_KEYS).not.toContain('user')
    expect(FREEABLE_CACHE_KEYS).not.toContain('launch')
  })
})

describe('a login on a full storage', () => {
  it('is kept once the caches are freed', async () => {
    // Takes 4009 characters with its key, leaving at most 491 of the 4500 for the login.
    localStorage.setItem('cityJsonA', filler(4000))
    limitStorage(4500)
    const user = userStore()
    await user.handleLoginSuccess({ token: await server.login(1), isNew: 0 })
    expect(user.isLogin).toBe(true)
    expect(JSON.parse(uni.getStorageSync('user') as string)).toMatchObject({ userInfo: { id: 1 } })
  })

  it('that cannot be stored does not happen, and the user is told', async () => {
    // This key is not the app's to free, so at most 91 characters remain.
    localStorage.setItem('other-app', filler(4000))
    limitStorage(4100)
    const user = userStore()
    // The catch turns the error into a value; a login that succeeded would fail the class check
    // below.
    const failure = await user.handleLoginSuccess({ token: await server.login(1), isNew: 0 }).catch((e) => e)
    expect(failure).toBeInstanceOf(StorageFullError)
    expect(loginFailureText(failure)).toBe(STORAGE_FULL_TEXT)
    expect(loginFailureText(new Error('network'))).toBe('登录异常')
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
  })
})
