// How each build brings in its OpenIM SDK; the packages themselves are replaced by stand-ins here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below wraps this spy in an arrow function, so the name is looked up when the
 * loader calls getSDK, not when the hoisted vi.mock is registered.
 */
const getSDK = vi.fn((_paths: unknown) => ({ on: vi.fn(), login: vi.fn() }))
vi.mock('@openim/wasm-client-sdk', () => ({ getSDK: (paths: unknown) => getSDK(paths) }))
vi.mock('open-im-sdk', () => ({
  OpenIMSDK: class {
    readonly kind = 'mini-program'
    on() {}
  },
}))

/**
 * Importing inside the test, after resetModules, gives it a fresh loader module, so a runtime load
 * remembered by an earlier test cannot satisfy this one.
 */
const loaders = () => import('@/platform/im/openimLoaders')
const runtimeScripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src.endsWith('wasm_exec.js'))

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation. Go is a global that outlives
  // a module reset, and left in place it would make later tests skip the script.
  vi.resetModules()
  getSDK.mockClear()
  delete (globalThis as { Go?: unknown }).Go
})

// Resetting modules does not touch the document, so a leftover tag would spoil the script counts
// of the next test.
afterEach(() => runtimeScripts().forEach((script) => script.remove()))

describe('web build: the wasm SDK', () => {
  it('loads the Go runtime from the copied assets first, then the SDK with the copied wasm files', async () => {
    const { loadWebSdk } = await loaders()
    // Not awaited here, because the promise stays pending until the test fires the script's load
    // event by hand.
    const loading = loadWebSdk()
    await Promise.resolve()
    const [script] = runtimeScripts()
    expect(script.src).toBe('http://127.0.0.1/openim/wasm_exec.js')
    expect(getSDK).not.toHaveBeenCalled()
    script.dispatchEvent(new Event('load'))
    const sdk = await loading
    expect(getSDK).toHaveBeenCalledWith({
      coreWasmPath: 'http://127.0.0.1/openim/openIM.wasm',
      sqlWasmPath: 'http://127.0.0.1/openim/sql-wasm.wasm',
      debug: false,
    })
    expect(typeof sdk.on).toBe('function')
  })

  it('a runtime that failed to load fails the start and is fetched anew next time', async () => {
    const { loadWebSdk } = await loaders()
    const first = loadWebSdk()
    await Promise.resolve()
    // The rejection must also take the dead tag out of the page. The second call uses the same
    // module instance, so it shows that the failed attempt was not kept as the cached result.
    runtimeScripts()[0].dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow('the IM runtime could not be loaded')
    expect(runtimeScripts()).toHaveLength(0)
    const second = loadWebSdk()
    await Promise.resolve()
    expect(runtimeScripts()).toHaveLength(1)
    runtimeScripts()[0].dispatchEvent(new Event('load'))
    await second
    expect(getSDK).toHaveBeenCalledTimes(1)
  })

  it('a page that already has the runtime adds no second copy', async () => {
    ;(globalThis as { Go?: unknown }).Go = function Go() {}
    const { loadWebSdk } = await loaders()
    await loadWebSdk()
    expect(runtimeScripts()).toHaveLength(0)
    expect(getSDK).toHaveBeenCalledTimes(1)
  })
})

describe('mini-program build and app build', () => {
  it('the mini-program SDK is a fresh instance of the package class', async () => {
    const { loadMiniProgramSdk } = await loaders()
    expect(await loadMiniProgramSdk()).toMatchObject({ kind: 'mini-program' })
  })

  const plugin = { asyncApi: vi.fn(), subscribe: vi.fn() }
  // The last column is the expected error text, and undefined marks the row that should succeed.
  // Rows differ in the name passed in or in what requireNativePlugin answers.
  it.each([
    ['the configured plugin', 'IM-Plugin', plugin, undefined],
    ['no plugin name set', '', plugin, 'no IM native plugin is set'],
    ['a plugin missing from the app', 'IM-Plugin', undefined, 'is missing from this app'],
    ['a plugin without asyncApi/subscribe', 'IM-Plugin', { login: vi.fn() }, 'has no asyncApi/subscribe'],
  ])('app: %s', async (_, name, answer, failure) => {
    const requireNativePlugin = vi.fn(() => answer)
    ;(uni as unknown as { requireNativePlugin: unknown }).requireNativePlugin = requireNativePlugin
    const { loadNativePlugin } = await loaders()
    if (failure) {
      await expect(loadNativePlugin(name)).rejects.toThrow(failure)
    } else {
      expect(await loadNativePlugin(name)).toBe(plugin)
      expect(requireNativePlugin).toHaveBeenCalledWith('IM-Plugin')
    }
  })
})

it('a build made without the openim driver carries no SDK and says how to get one', async () => {
  const { loadOpenImSdk } = await loaders()
  await expect(loadOpenImSdk()).rejects.toThrow('VITE_IM_DRIVER=openim')
  expect(getSDK).not.toHaveBeenCalled()
})
