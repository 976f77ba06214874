export interface HotRow {
  id: string
  text: string
  count: unknown
}

/** A hot list under its tab; a single list shows without a choice. */
export interface HotTab {
  key: string
  title: string
  rows: HotRow[]
}

export interface SearchBoardHandle {
  /** Re-reads the stored history and folds it anew (every show). */
  reload: () => void
  add: (key: string) => void
}
