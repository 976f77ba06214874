// The set-up the request, upload and user-store tests share: the app's API on a loopback development server,
// the IM stores replaced by fakes, and a fresh pinia and recorded screen before every test.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, vi } from 'vitest'
import { useLoopback, type Loopback } from './loopback'
import { fakeScreen, type Screen } from './screen'
import { setRequestSession } from '@/services/session'
import { userRequestSession } from '@/stores/modules/user'
import { setImLink } from '@/stores/imLink'
import { loadedImLink } from '@/features/im/load'

const host = vi.hoisted(() => ({ url: '' }))
vi.mock('@/config', async (original) => ({
  ...(await original<object>()),
  get apiUrl() {
    return host.url
  },
}))
vi.mock('@/stores/modules/im/imSession', () => import('./imStoreFakes'))

export type { Screen }

/** Import this before the app's modules; `onScreen` is handed each test's recorded screen. */
export function useCoreHarness(onScreen: (screen: Screen) => void): Loopback {
  const server = useLoopback((origin) => (host.url = origin))
  beforeEach(() => {
    setActivePinia(createPinia())
    setRequestSession(userRequestSession())
    setImLink(loadedImLink)
    onScreen(fakeScreen())
  })
  return server
}
