import { readAsDataUrl, saveToAlbum, type DrawCommand, type PosterCanvas } from '@/platform/canvas'
import { uploadPosterImage } from '@/services/api/communal'
import { logger } from '@/utils/logger'

export const POSTER_LOADING_TEXT = '图片生成中'
export const POSTER_FAILED_TEXT = '图片生成失败'

/**
 * Draws a poster in steps (each keeps what the ones before drew), exports it, hands a copy to the album
 * (not awaited: a refused album must not stop the share) and uploads it. Answers the uploaded address, or
 * undefined when something failed: drawing, export and reading toast "图片生成失败"; a failed upload was
 * already reported by the request.
 */
export async function makePoster(canvas: PosterCanvas, steps: DrawCommand[][]): Promise<string | undefined> {
  uni.showLoading({ title: POSTER_LOADING_TEXT, mask: true })
  let loading = true
  const hideLoading = () => {
    if (loading) uni.hideLoading()
    loading = false
  }
  let dataUrl: string
  try {
    for (const [index, step] of steps.entries()) await canvas.draw(step, index > 0)
    const path = await canvas.exportPicture()
    hideLoading()
    saveToAlbum(path).catch((error) => logger.warn('poster not saved to the album', error))
    dataUrl = await readAsDataUrl(path)
  } catch (error) {
    logger.warn('poster failed', error)
    hideLoading()
    uni.showToast({ title: POSTER_FAILED_TEXT, icon: 'none' })
    return undefined
  }
  const url = await uploadPosterImage(dataUrl).catch(() => undefined)
  // A success without an address is no poster either; a refused upload was reported by the request already.
  if (url === '') uni.showToast({ title: POSTER_FAILED_TEXT, icon: 'none' })
  return url || undefined
}
