import { readAsDataUrl, saveToAlbum, type DrawCommand, type ExportOptions, type PosterCanvas } from '@/platform/canvas'
import { uploadPosterImage } from '@/services/api/communal'
import { logger } from '@/utils/logger'

export const POSTER_LOADING_TEXT = '图片生成中'
export const POSTER_FAILED_TEXT = '图片生成失败'

export interface PosterOptions {
  /** The loading indicator while the poster is made; `mask` blocks touches. */
  loading: { title: string; mask: boolean }
  /** Held until the upload has answered (so no second poster starts meanwhile), or hidden after the export. */
  loadingUntil?: 'export' | 'upload'
  exportOptions?: ExportOptions
  /** Hand a copy to the album, not awaited: a refused album must not stop the share. */
  albumCopy?: boolean
  /** Upload the picture (default); without it only the file is made. */
  upload?: boolean
}

export interface PosterPicture {
  /** The exported file. */
  path: string
  /** The uploaded address; empty when not uploaded. */
  url: string
}

/**
 * Draws a poster in steps (each keeps what the ones before drew), exports it and uploads it as a data
 * URL. Answers the file and its address, or undefined when something failed: drawing, export and reading
 * toast "图片生成失败"; a failed upload was already reported by the request. The loading never stays up.
 */
export async function makePosterPicture(
  canvas: PosterCanvas,
  steps: DrawCommand[][],
  options: PosterOptions,
): Promise<PosterPicture | undefined> {
  const upload = options.upload ?? true
  uni.showLoading({ title: options.loading.title, mask: options.loading.mask })
  let loading = true
  const hideLoading = () => {
    if (loading) uni.hideLoading()
    loading = false
  }
  let path: string
  let dataUrl = ''
  try {
    for (const [index, step] of steps.entries()) await canvas.draw(step, index > 0)
    path = await canvas.exportPicture(options.exportOptions)
    if (options.loadingUntil !== 'upload' || !upload) hideLoading()
    if (options.albumCopy) saveToAlbum(path).catch((error) => logger.warn('poster not saved to the album', error))
    if (upload) dataUrl = await readAsDataUrl(path)
  } catch (error) {
    logger.warn('poster failed', error)
    hideLoading()
    uni.showToast({ title: POSTER_FAILED_TEXT, icon: 'none' })
    return undefined
  }
  if (!upload) return { path, url: '' }
  const url = await uploadPosterImage(dataUrl).catch(() => undefined)
  hideLoading()
  // A success without an address is no poster either; a refused upload was reported by the request already.
  if (url === '') uni.showToast({ title: POSTER_FAILED_TEXT, icon: 'none' })
  return url ? { path, url } : undefined
}

/** The notice poster: "图片生成中" until the export, a copy in the album, the uploaded address. */
export async function makePoster(canvas: PosterCanvas, steps: DrawCommand[][]): Promise<string | undefined> {
  const poster = await makePosterPicture(canvas, steps, {
    loading: { title: POSTER_LOADING_TEXT, mask: true },
    albumCopy: true,
  })
  return poster?.url
}
