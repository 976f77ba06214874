import { mpShareId, ossUrl } from '@/config'
import { openInBrowser } from '@/platform/browser'
import { openMiniProgram, ShareError } from '@/platform/share'
import { logger } from '@/utils/logger'

export const SAVE_PICTURE_TEXT = '保存图片'
export const ENTERPRISE_WECHAT_PAGE = '/pages-home/enterpriseWeChat/index'

/** Downloads a picture and saves it to the album; a failed download shows nothing. */
export function savePictureToAlbum(url: string): void {
  uni.downloadFile({
    url,
    success: ({ tempFilePath, statusCode }) => {
      if (statusCode && statusCode !== 200) return
      uni.saveImageToPhotosAlbum({
        filePath: tempFilePath,
        success: () => uni.showToast({ title: '已保存到系统相册', icon: 'none' }),
        fail: () => uni.showToast({ title: '保存失败', icon: 'none' }),
      })
    },
  })
}

/** The picture preview with its one long-press entry, "保存图片". */
export function previewPicture(url: string): void {
  uni.previewImage({
    urls: [url],
    longPressActions: {
      itemList: [SAVE_PICTURE_TEXT],
      success: ({ tapIndex }) => {
        if (tapIndex === 0) savePictureToAlbum(url)
      },
    },
    fail: (error) => logger.warn('[chat] picture preview failed', error?.errMsg),
  })
}

/** A jump card: a web address in the browser, anything else the service staff's WeChat page. */
export function openJumpCard(jumpUrl: string): void {
  if (!jumpUrl) return
  if (/^https?:\/\//.test(jumpUrl)) {
    openInBrowser(jumpUrl)
    return
  }
  openMiniProgram({ id: mpShareId, path: ENTERPRISE_WECHAT_PAGE, type: 0 }).catch((error) => {
    if (!(error instanceof ShareError) || error.reason !== 'unavailable') return
    uni.showModal({
      content: '您没有安装微信，是否保存二维码？',
      success: ({ confirm }) => {
        if (confirm) savePictureToAlbum(`${ossUrl}/app/kelmiWechat.png`)
      },
    })
  })
}
