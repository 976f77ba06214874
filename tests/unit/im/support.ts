// Shared arrangements of the IM tests: a fresh Pinia, the fake SDK installed, and the screen recorded.
import { createPinia, setActivePinia } from 'pinia'
import { vi, type Mock } from 'vitest'
import { FakeImDriver } from '@/platform/im/fake'
import { setImDriver } from '@/platform/im'
import { resetGlobalIMlistenerForTests } from '@/utils/im/listeners'

/**
 * Installs a fresh store, driver and listener state for one test. The returned fake is the same
 * instance `setImDriver` received, so a test can act on it directly.
 */
export function setupIm() {
  setActivePinia(createPinia())
  const fake = new FakeImDriver()
  setImDriver(fake)
  resetGlobalIMlistenerForTests()
  return fake
}

/** Fakes the navigation, toast and event-bus calls of `uni` and records them. */
export function recordScreen() {
  const target = uni as unknown as Record<string, unknown>
  const fake = (name: string) => {
    // Calls `success` synchronously, before the faked call itself returns, and passes only
    // `errMsg`. `fail` and `complete` are not called.
    const fn = vi.fn((options?: { success?: (result: unknown) => void }) =>
      options?.success?.({ errMsg: `${name}:ok` }),
    )
    target[name] = fn
    return fn as Mock
  }
  const emitted: [string, unknown][] = []
  target.$emit = vi.fn((name: string, value?: unknown) => emitted.push([name, value]))
  return {
    navigateTo: fake('navigateTo'),
    redirectTo: fake('redirectTo'),
    switchTab: fake('switchTab'),
    reLaunch: fake('reLaunch'),
    toast: fake('showToast'),
    modal: fake('showModal'),
    emitted,
    urls: (fn: Mock) => fn.mock.calls.map(([options]) => (options as { url: string }).url),
    events: (name?: string) => emitted.filter(([event]) => !name || event === name),
  }
}

/**
 * Runs only promise callbacks, not timers. A promise chain longer than `times` steps needs a
 * larger count.
 */
export const flush = async (times = 5) => {
  for (let i = 0; i < times; i += 1) await Promise.resolve()
}

/**
 * Not reset by `setupIm`, so ids and send times keep rising from test to test.
 */
let messageSeq = 0
/**
 * `fields` is spread last and overrides any default. The first message is `m1`, sent at
 * 1_700_000_000_001.
 */
export function message(fields: Record<string, unknown>) {
  messageSeq += 1
  return {
    clientMsgID: `m${messageSeq}`,
    sendTime: 1_700_000_000_000 + messageSeq,
    sessionType: 1,
    sendID: 'peer',
    recvID: 'me',
    groupID: '',
    contentType: 101,
    senderNickname: 'Peer',
    senderFaceUrl: '',
    status: 2,
    textElem: { content: `text ${messageSeq}` },
    ...fields,
  } as never
}
