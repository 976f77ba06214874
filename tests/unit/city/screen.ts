// Records what the location functions show. The H5 `uni` of the unit tests has no UI, so modals and
// toasts are replaced by fakes; a modal answers with the given choice.
import { vi, type Mock } from 'vitest'

type ModalOptions = UniApp.ShowModalOptions
type ToastOptions = UniApp.ShowToastOptions

export function fakeScreen(confirm = true) {
  const target = uni as unknown as Record<string, unknown>
  const originals = { showModal: target.showModal, showToast: target.showToast }
  const modal = vi.fn((options: ModalOptions) => {
    options.success?.({ confirm, cancel: !confirm, errMsg: 'showModal:ok' } as UniApp.ShowModalRes)
  })
  const toast = vi.fn((_options: ToastOptions) => undefined)
  target.showModal = modal
  target.showToast = toast
  return {
    modal: modal as Mock<(options: ModalOptions) => void>,
    toast: toast as Mock<(options: ToastOptions) => void>,
    /** Everything shown, as one line per message: "modal:<content>" or "toast:<title>:<icon>". */
    shown(): string[] {
      const order: { at: number; line: string }[] = []
      modal.mock.calls.forEach(([options], index) =>
        order.push({ at: modal.mock.invocationCallOrder[index], line: `modal:${options.content}` }),
      )
      toast.mock.calls.forEach(([options], index) =>
        order.push({ at: toast.mock.invocationCallOrder[index], line: `toast:${options.title}:${options.icon ?? ''}` }),
      )
      return order.sort((a, b) => a.at - b.at).map((entry) => entry.line)
    },
    restore() {
      Object.assign(target, originals)
    },
  }
}
