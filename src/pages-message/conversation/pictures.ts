import { openInBrowser } from '@/platform/browser'
import { logger } from '@/utils/logger'
import { save, savePictureToAlbum } from '@/features/share/wechatCard'

export const SAVE_PICTURE_TEXT = '保存图片'

/** The picture preview with its one long-press entry, "保存图片". */
export function previewPicture(url: string): void {
  uni.previewImage({
    urls: [url],
    longPressActions: {
      itemList: [SAVE_PICTURE_TEXT],
      success: ({ tapIndex }) => {
        if (tapIndex === 0) void savePictureToAlbum(url)
      },
    },
    fail: (error) => logger.warn('[chat] picture preview failed', error?.errMsg),
  })
}

/** A jump card: a web address in the browser, anything else the service staff's enterprise-WeChat card. */
export function openJumpCard(jumpUrl: string): void {
  if (!jumpUrl) return
  if (/^https?:\/\//.test(jumpUrl)) {
    openInBrowser(jumpUrl)
    return
  }
  void save()
}
