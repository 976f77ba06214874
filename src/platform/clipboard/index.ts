import { platformDriver } from '@/config'
import { devClipboard } from './dev'
import { nativeClipboard } from './native'
import type { ClipboardDriver } from './types'

export type { ClipboardDriver, DevClipboardState } from './types'

export function clipboardDriver(): ClipboardDriver {
  return platformDriver === 'dev' ? devClipboard : nativeClipboard
}

/** The clipboard text; one that cannot be read counts as empty. */
export const readClipboard = () =>
  clipboardDriver()
    .read()
    .catch(() => '')

/** Empties the clipboard silently; resolves whether that worked. */
export const clearClipboard = () =>
  clipboardDriver()
    .clear()
    .then(
      () => true,
      () => false,
    )
