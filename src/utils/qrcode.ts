// QR codes as a module matrix (pure JS, so every build draws the same code) and their drawing on a canvas.
import qrcode from 'qrcode-generator'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** The dark modules of the code of `text`, row by row. */
export function qrMatrix(text: string, level: QrLevel = 'L'): boolean[][] {
  const qr = qrcode(0, level)
  qr.addData(text, 'Byte')
  qr.make()
  const count = qr.getModuleCount()
  return Array.from({ length: count }, (_, row) => Array.from({ length: count }, (_, col) => qr.isDark(row, col)))
}

/** What drawing a code needs of a canvas context (the uni canvas context has it on every build). */
export interface QrCanvas {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
}

/** Draws the code into the square (x, y, size) on a white ground. */
export function drawQr(ctx: QrCanvas, matrix: boolean[][], x: number, y: number, size: number) {
  const count = matrix.length
  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(x, y, size, size)
  if (!count) return
  const cell = size / count
  ctx.setFillStyle('#000000')
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      // Cells overlap by a hair so no seams show between modules.
      if (dark) ctx.fillRect(x + c * cell, y + r * cell, cell + 0.3, cell + 0.3)
    }),
  )
}
