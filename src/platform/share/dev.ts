import { apiUrl } from '@/config'
import {
  ShareError,
  type ChatCardShare,
  type MiniProgramLaunch,
  type PictureShare,
  type ShareDriver,
  type TextShare,
  type TimelineShare,
} from './types'

export type DevShareRecord =
  | ({ kind: 'chatCard' } & ChatCardShare)
  | ({ kind: 'timeline' } & TimelineShare)
  | ({ kind: 'picture' } & PictureShare)
  | ({ kind: 'miniProgram'; title: string } & MiniProgramLaunch)
  | ({ kind: 'text'; title: string } & TextShare)

/**
 * Stands in for WeChat: asks the user to confirm like a share sheet, then hands the share to the
 * development server, which keeps it for tests ("/__dev/shares").
 */
function devShare(record: DevShareRecord, sheetTitle: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.showModal({
      title: sheetTitle,
      content: record.title,
      confirmText: '分享',
      cancelText: '取消',
      success: ({ confirm }) => {
        if (!confirm) return reject(new ShareError('cancelled'))
        uni.request({
          url: `${apiUrl}/__dev/share`,
          method: 'POST',
          data: record,
          success: ({ statusCode }) =>
            statusCode === 200 ? resolve() : reject(new ShareError('failed', `status ${statusCode}`)),
          fail: (error) => reject(new ShareError('failed', error.errMsg)),
        })
      },
      fail: () => reject(new ShareError('failed')),
    })
  })
}

/** The development device lists WeChat as its share service while WeChat counts as installed ("/__dev/auth"). */
function devServices(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/auth`,
      method: 'GET',
      success: ({ data }) => {
        const state = (data as { data?: { wechatInstalled?: boolean } })?.data
        resolve(state?.wechatInstalled ? ['weixin'] : [])
      },
      fail: (error) => reject(new ShareError('unavailable', error.errMsg)),
    })
  })
}

export const devShareDriver: ShareDriver = {
  listServices: devServices,
  shareChatCard: (share: ChatCardShare) => devShare({ kind: 'chatCard', ...share }, '分享给微信好友'),
  shareTimeline: (share: TimelineShare) => devShare({ kind: 'timeline', ...share }, '分享到朋友圈'),
  sharePicture: (share: PictureShare) =>
    devShare({ kind: 'picture', ...share }, share.scene === 'chat' ? '分享给微信好友' : '分享到朋友圈'),
  shareText: (share: TextShare) => devShare({ kind: 'text', title: share.text, ...share }, '分享给微信好友'),
  // Cancelling the stand-in sheet plays the part of a WeChat that does not open.
  openMiniProgram: (launch: MiniProgramLaunch) =>
    devShare({ kind: 'miniProgram', title: launch.path, ...launch }, '打开微信小程序'),
}
