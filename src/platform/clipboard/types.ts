export interface ClipboardDriver {
  /** The clipboard's text; rejects when it cannot be read. */
  read(): Promise<string>
  /** Empties the clipboard without the platform's confirmation toast; rejects when that fails. */
  clear(): Promise<void>
}

/** The development server's clipboard ("/__dev/clipboard"). */
export interface DevClipboardState {
  text: string
  /** Reads fail (a clipboard the app may not read). */
  readFails: boolean
  /** Clearing fails. */
  clearFails: boolean
  /** How often the app cleared it. */
  clears: number
}
