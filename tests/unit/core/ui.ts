// What the app shows (modals, toasts, loading, pull-down refresh, navigation), recorded. The H5 `uni` of
// the unit tests has no UI, so these are installed as fakes before every test.
import { vi, type Mock } from 'vitest'

type Answer = { confirm: boolean; cancel: boolean }
type Options = { success?: (result: unknown) => void; complete?: (result: unknown) => void }

export function spyOnScreen(answer: Answer = { confirm: true, cancel: false }) {
  const target = uni as unknown as Record<string, unknown>
  const fake = (name: string, impl: (options: Options) => void = () => undefined) => {
    const fn = vi.fn(impl)
    target[name] = fn
    return fn as Mock
  }
  return {
    modal: fake('showModal', (options) => options.success?.({ ...answer, errMsg: 'showModal:ok' })),
    toast: fake('showToast'),
    showLoading: fake('showLoading'),
    hideLoading: fake('hideLoading'),
    reLaunch: fake('reLaunch'),
    stopPullDownRefresh: fake('stopPullDownRefresh'),
  }
}

/** The texts of every modal shown so far. */
export const modalTexts = (modal: Mock) => modal.mock.calls.map(([options]) => (options as { content: string }).content)
