// The enterprise-WeChat contact card: into the mini-program's own card, or the QR picture saved to the album.
import { mpShareId, ossUrl } from '@/config'
import { ROUTES } from '@/config/routes'
import { saveToAlbum } from '@/platform/album'
import { listShareServices, openMiniProgram } from '@/platform/share'

export const CONTACT_QR_PICTURE = `${ossUrl}/app/kelmiWechat.png`
export const NO_WECHAT_TEXT = '您没有安装微信，是否保存二维码？'

/** Downloads a picture and saves it to the album: "已保存到系统相册" or "保存失败"; a failed download shows nothing. */
export async function savePictureToAlbum(url: string): Promise<void> {
  const path = await new Promise<string>((resolve) => {
    uni.downloadFile({
      url,
      success: ({ tempFilePath, statusCode }) => resolve(statusCode && statusCode !== 200 ? '' : (tempFilePath ?? '')),
      fail: () => resolve(''),
    })
  })
  if (!path) return
  try {
    await saveToAlbum(path)
    uni.showToast({ title: '已保存到系统相册', icon: 'none' })
  } catch {
    uni.showToast({ title: '保存失败', icon: 'none' })
  }
}

function confirm(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ content, success: ({ confirm: yes }) => resolve(yes), fail: () => resolve(false) })
  })
}

/**
 * `save`: with the runtime's WeChat share service the card opens inside the mini-program (released
 * version); without it the user may save the QR picture. Where services cannot be listed nothing happens.
 */
export async function save(): Promise<void> {
  let services: string[]
  try {
    services = await listShareServices()
  } catch {
    return
  }
  if (services.includes('weixin')) {
    // a launch that fails is WeChat's to report
    await openMiniProgram({ id: mpShareId, type: 0, path: ROUTES.home.enterpriseWeChat }).catch(() => undefined)
    return
  }
  if (await confirm(NO_WECHAT_TEXT)) await savePictureToAlbum(CONTACT_QR_PICTURE)
}
