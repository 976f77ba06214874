// What the app shows and where it navigates, recorded. The H5 `uni` of the unit tests has no UI, so modals,
// toasts, loading, pull-down refresh and navigation are replaced by fakes before a test; a modal answers
// with the given choice, navigation succeeds.
import { vi, type Mock } from 'vitest'

export interface ScreenOptions {
  /** The modal's answer (default: confirmed). */
  confirm?: boolean
  /** Also record the app-wide event bus (`uni.$emit`). */
  events?: boolean
}

type Options = { success?: (result: unknown) => void; complete?: (result: unknown) => void }

const NAVIGATION = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'] as const
const QUIET = ['showToast', 'showLoading', 'hideLoading', 'stopPullDownRefresh'] as const

export function fakeScreen(options: ScreenOptions = {}) {
  const confirm = options.confirm ?? true
  const target = uni as unknown as Record<string, unknown>
  const originals: Record<string, unknown> = {}
  const fake = (name: string, impl: (options: Options) => void) => {
    originals[name] = target[name]
    const fn = vi.fn(impl)
    target[name] = fn
    return fn as Mock
  }
  const succeed = (name: string) => (call?: Options) => {
    call?.success?.({ errMsg: `${name}:ok` })
    call?.complete?.({ errMsg: `${name}:ok` })
  }
  const modal = fake('showModal', (call) =>
    call?.success?.({ confirm, cancel: !confirm, errMsg: 'showModal:ok' } as UniApp.ShowModalRes),
  )
  const quiet = Object.fromEntries(QUIET.map((name) => [name, fake(name, () => undefined)])) as Record<
    (typeof QUIET)[number],
    Mock
  >
  const navigation = Object.fromEntries(NAVIGATION.map((name) => [name, fake(name, succeed(name))])) as Record<
    (typeof NAVIGATION)[number],
    Mock
  >
  const emitted: [string, unknown][] = []
  if (options.events) {
    originals.$emit = target.$emit
    target.$emit = vi.fn((name: string, value?: unknown) => emitted.push([name, value]))
  }
  return {
    modal,
    toast: quiet.showToast,
    showLoading: quiet.showLoading,
    hideLoading: quiet.hideLoading,
    stopPullDownRefresh: quiet.stopPullDownRefresh,
    ...navigation,
    emitted,
    /** Answers the next modals in turn (true confirms, false cancels), then confirms. */
    answerModals(...answers: boolean[]) {
      modal.mockImplementation((call: Options) => {
        const yes = answers.length ? answers.shift()! : true
        call?.success?.({ confirm: yes, cancel: !yes })
      })
    },
    /** The `url` of every call of a navigation fake. */
    urls: (fn: Mock) => fn.mock.calls.map(([call]) => (call as { url: string }).url),
    events: (name?: string) => emitted.filter(([event]) => !name || event === name),
    /** Everything shown, in order, one line each: "modal:<content>" or "toast:<title>:<icon>". */
    shown(): string[] {
      const order: { at: number; line: string }[] = []
      modal.mock.calls.forEach(([call], index) =>
        order.push({
          at: modal.mock.invocationCallOrder[index],
          line: `modal:${(call as { content?: string }).content}`,
        }),
      )
      quiet.showToast.mock.calls.forEach(([call], index) => {
        const { title, icon } = call as { title?: string; icon?: string }
        order.push({ at: quiet.showToast.mock.invocationCallOrder[index], line: `toast:${title}:${icon ?? ''}` })
      })
      return order.sort((a, b) => a.at - b.at).map((entry) => entry.line)
    },
    restore() {
      Object.assign(target, originals)
    },
  }
}

export type Screen = ReturnType<typeof fakeScreen>

/** The texts of every modal shown so far. */
export const modalTexts = (modal: Mock) => modal.mock.calls.map(([call]) => (call as { content: string }).content)
