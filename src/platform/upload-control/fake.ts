/*
 * Stands in for the upload control without a page or web view: methods change plain fields, and a
 * test's `pick` and `end` reach the registered listeners synchronously. The factory also keeps its
 * controls in a shared list, so a test can get hold of one that other code created.
 */
import type { PickedFileInfo, UploadControl, UploadControlOptions, UploadControlRect, UploadEnd } from './types'

/** An in-memory control for tests: records the calls and lets a test play the user's picks. */
export class FakeUploadControl implements UploadControl {
  /**
   * Method names in call order, such as show, clear, destroy; `place` and the listener
   * registrations leave no entry.
   */
  readonly calls: string[] = []
  visible = false
  private changeListeners: ((count: number, files: PickedFileInfo[]) => void)[] = []
  private endListeners: ((end: UploadEnd) => void)[] = []

  constructor(
    readonly options: UploadControlOptions,
    public rect: UploadControlRect,
  ) {}

  show() {
    this.calls.push('show')
    this.visible = true
  }
  hide() {
    this.calls.push('hide')
    this.visible = false
  }
  clear() {
    // No file count is kept here, so `pick` passes on exactly the count the test gives it.
    this.calls.push('clear')
  }
  place(rect: UploadControlRect) {
    this.rect = rect
  }
  destroy() {
    this.calls.push('destroy')
  }
  onChange(listener: (count: number, files: PickedFileInfo[]) => void) {
    this.changeListeners.push(listener)
  }
  onEnd(listener: (end: UploadEnd) => void) {
    this.endListeners.push(listener)
  }

  /** The user picked files: the control reports its list's size. */
  pick(count: number, files: PickedFileInfo[] = []) {
    this.changeListeners.forEach((listener) => listener(count, files))
  }
  end(end: UploadEnd) {
    this.endListeners.forEach((listener) => listener(end))
  }
}

/**
 * Shared by the whole module and only appended to here, so the newest control is last.
 */
export const fakeUploadControls: FakeUploadControl[] = []

export function createFakeUploadControl(options: UploadControlOptions, rect: UploadControlRect) {
  const control = new FakeUploadControl(options, rect)
  fakeUploadControls.push(control)
  return control
}
