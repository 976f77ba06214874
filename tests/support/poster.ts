// Reading the QR code of an uploaded poster, as a phone's scanner would: the code's square of the picture,
// on a white margin.
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'

export interface PosterSquare {
  /** The poster's width in canvas px; the picture may be exported larger. */
  canvasWidth: number
  x: number
  y: number
  size: number
}

export async function posterQr(page: Page, url: string, square: PosterSquare): Promise<string | undefined> {
  const image = await page.evaluate(
    async ({ url, square }) => {
      const picture = new Image()
      picture.src = url
      await picture.decode()
      const scale = picture.naturalWidth / square.canvasWidth
      const side = Math.round(square.size * scale)
      const margin = 24
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = side + 2 * margin
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(picture, square.x * scale, square.y * scale, side, side, margin, margin, side, side)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    },
    { url, square },
  )
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data
}

/** The pixel size of a picture as the browser decodes it. */
export function pictureSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (src) => {
    const picture = new Image()
    picture.src = src
    await picture.decode()
    return { width: picture.naturalWidth, height: picture.naturalHeight }
  }, url)
}
