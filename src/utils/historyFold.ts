/** Gap after every history chip, in px. */
export const CHIP_GAP = 6

export interface HistoryFold {
  /** 0 or 1: the chips fit into two rows; 2: a third row would be needed. */
  rows: 0 | 1 | 2
  /** With 2 rows: the index of the first chip hidden while the history is folded. */
  stopNode: number
}

/**
 * Where the search history folds after two rows: walking the chips with a running width, the first chip
 * that reaches the box's width opens the second row; in the second row, the first that reaches the width
 * less the expand button (and its gap) is the first hidden one. Widths in whole px.
 */
export function foldHistory(boxWidth: number, chipWidths: readonly number[], buttonWidth: number): HistoryFold {
  let running = 0
  let rows: 0 | 1 = 0
  for (const [index, raw] of chipWidths.entries()) {
    const width = Math.floor(raw) + CHIP_GAP
    running += width
    if (rows === 0 && running >= boxWidth) {
      rows = 1
      running = width
    } else if (rows === 1 && running >= boxWidth - buttonWidth - CHIP_GAP) {
      return { rows: 2, stopNode: index }
    }
  }
  return { rows, stopNode: 0 }
}
