import { drawQr, qrMatrix, type QrLevel } from '@/utils/qrcode'
import { CanvasError, type DrawCommand, type PaintContext } from './types'

/**
 * Paints commands on a context, in order. Image sources must already be drawable paths (see `posterCanvas`).
 * A QR text the code cannot hold throws a CanvasError before anything is painted, so no half step is rendered.
 */
export function paintCommands(ctx: PaintContext, commands: DrawCommand[]) {
  const matrices = commands.map((command) => (command.kind === 'qr' ? qrOf(command.text, command.level) : undefined))
  commands.forEach((command, index) => {
    if (command.kind === 'image') {
      ctx.drawImage(command.src, command.x, command.y, command.width, command.height)
    } else if (command.kind === 'text') {
      ctx.font = command.font
      ctx.setFillStyle(command.color)
      ctx.setTextAlign(command.align ?? 'left')
      ctx.fillText(command.text, command.x, command.y)
      // The alignment is context state: put it back so a later text without one starts at its x.
      if (command.align && command.align !== 'left') ctx.setTextAlign('left')
    } else {
      drawQr(ctx, matrices[index]!, command.x, command.y, command.size)
    }
  })
}

function qrOf(text: string, level?: QrLevel) {
  if (!text) throw new CanvasError('qr', 'empty QR text')
  try {
    return qrMatrix(text, level)
  } catch (error) {
    throw new CanvasError('qr', String(error))
  }
}
