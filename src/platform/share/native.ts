import { ShareError, type ChatCardShare, type ShareDriver, type TimelineShare } from './types'

// #ifdef APP-PLUS
function appShare(options: UniApp.ShareOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.share({
      ...options,
      success: () => resolve(),
      fail: (error: { errMsg?: string }) => {
        const cancelled = /cancel/i.test(error?.errMsg ?? '')
        reject(new ShareError(cancelled ? 'cancelled' : 'failed', error?.errMsg))
      },
    })
  })
}
// #endif

/** WeChat sharing of the app build; the mini-program and the web build cannot share on request. */
export const nativeShare: ShareDriver = {
  shareChatCard(share: ChatCardShare) {
    // #ifdef APP-PLUS
    return appShare({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: share.title,
      imageUrl: share.imageUrl,
      miniProgram: {
        id: share.miniProgramId,
        path: share.path,
        type: share.miniProgramType,
        webUrl: share.webUrl,
      },
    })
    // #endif
    // #ifndef APP-PLUS
    return Promise.reject(new ShareError('unavailable'))
    // #endif
  },
  shareTimeline(share: TimelineShare) {
    // #ifdef APP-PLUS
    return appShare({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      title: share.title,
      imageUrl: share.imageUrl,
      href: share.href,
    })
    // #endif
    // #ifndef APP-PLUS
    return Promise.reject(new ShareError('unavailable'))
    // #endif
  },
}
