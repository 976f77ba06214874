import { paintCommands } from './paint'
import { CanvasError, type DrawCommand, type ExportOptions, type PaintContext, type PosterCanvas } from './types'

export { CanvasError, type DrawCommand, type ExportOptions, type PaintContext, type PosterCanvas } from './types'
export { paintCommands } from './paint'
export { saveToAlbum } from '../album'
export { readAsDataUrl } from '../file/dataUrl'

/** A render that never calls back (a picture that never loads on the web build) fails after this long. */
export const DRAW_TIMEOUT_MS = 15000

/**
 * The canvas draws remote pictures only from a local path on the app and mini-program builds; asking for the
 * picture's info downloads it there and fails early everywhere when it cannot load.
 */
function localPicture(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({
      src,
      success: ({ path }) => resolve(path || src),
      fail: (error) => reject(new CanvasError('image', error?.errMsg ?? src)),
    })
  })
}

/** A poster drawn on the uni canvas `canvasId` (a `<canvas canvas-id>` of the owning component) of `size` px. */
export function posterCanvas(canvasId: string, owner: unknown, size: { width: number; height: number }): PosterCanvas {
  const component = owner as Parameters<typeof uni.createCanvasContext>[1]
  return {
    async draw(commands: DrawCommand[], keep: boolean) {
      const ready = await Promise.all(
        commands.map(async (command) =>
          command.kind === 'image' ? { ...command, src: await localPicture(command.src) } : command,
        ),
      )
      const ctx = uni.createCanvasContext(canvasId, component)
      paintCommands(ctx as unknown as PaintContext, ready)
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new CanvasError('draw', 'render timed out')), DRAW_TIMEOUT_MS)
        ctx.draw(keep, () => {
          clearTimeout(timer)
          resolve()
        })
      })
    },
    exportPicture(options: ExportOptions = {}) {
      return new Promise((resolve, reject) => {
        uni.canvasToTempFilePath(
          {
            canvasId,
            x: 0,
            y: 0,
            width: size.width,
            height: size.height,
            ...options,
            success: ({ tempFilePath }) =>
              tempFilePath ? resolve(tempFilePath) : reject(new CanvasError('export', 'no file')),
            fail: (error) => reject(new CanvasError('export', error?.errMsg)),
          },
          component,
        )
      })
    },
  }
}
