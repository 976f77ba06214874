import type { QrLevel } from '@/utils/qrcode'

/** One thing a poster draws; coordinates in px of the canvas, text at the left end of its baseline unless aligned. */
export type DrawCommand =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      /** A CSS font, e.g. "bold 14px sans-serif". */
      font: string
      color: string
      align?: 'left' | 'right' | 'center'
    }
  | { kind: 'qr'; text: string; x: number; y: number; size: number; level?: QrLevel }

export interface PosterCanvas {
  /** Renders one step; keep=false replaces what was drawn before. */
  draw(commands: DrawCommand[], keep: boolean): Promise<void>
  /** Exports the canvas to a temporary picture file and answers its path. */
  exportPicture(options?: ExportOptions): Promise<string>
}

export interface ExportOptions {
  destWidth?: number
  destHeight?: number
  quality?: number
}

/** What painting needs of the uni canvas context (the same on every build). */
export interface PaintContext {
  font: string
  setFillStyle(color: string): void
  setTextAlign(align: 'left' | 'right' | 'center'): void
  fillText(text: string, x: number, y: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  drawImage(src: string, x: number, y: number, width: number, height: number): void
}

export class CanvasError extends Error {
  constructor(
    readonly step: 'image' | 'qr' | 'draw' | 'export' | 'read',
    message: string = step,
  ) {
    super(message)
    this.name = 'CanvasError'
  }
}
