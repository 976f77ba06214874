/*
 * Shares to WeChat from the app build through the runtime, turning callbacks into promises that
 * reject with a `ShareError`. Chat cards, timeline posts, pictures and texts go through one
 * `uni.share` wrapper, while listing services and opening a mini-program read the share services
 * of `plus`. Conditional compilation leaves builds other than the app with methods that reject as
 * 'unavailable' at once.
 */
import {
  ShareError,
  type ChatCardShare,
  type MiniProgramLaunch,
  type PictureShare,
  type ShareDriver,
  type TextShare,
  type TimelineShare,
} from './types'

// #ifdef APP-PLUS
function appShare(options: UniApp.ShareOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.share({
      ...options,
      success: () => resolve(),
      fail: (error: { errMsg?: string }) => {
        // A closed share also arrives as a failure, so only its text tells the two apart:
        // "share:fail cancel" gives 'cancelled', while a missing text is tested as '' and gives
        // 'failed'.
        const cancelled = /cancel/i.test(error?.errMsg ?? '')
        reject(new ShareError(cancelled ? 'cancelled' : 'failed', error?.errMsg))
      },
    })
  })
}
// #endif

// #ifdef APP-PLUS
function shareServices(): Promise<{ id: string }[]> {
  return new Promise((resolve, reject) => {
    const share = (
      plus as unknown as {
        share: {
          getServices(ok: (services: { id: string }[]) => void, fail: (error: { message?: string }) => void): void
        }
      }
    ).share
    share.getServices(resolve, (error) => reject(new ShareError('unavailable', error?.message)))
  })
}
// #endif

// #ifdef APP-PLUS
interface WechatShareService {
  id: string
  launchMiniProgram(
    options: MiniProgramLaunch,
    success?: () => void,
    fail?: (error: { message?: string }) => void,
  ): void
}

/**
 * Launching needs the WeChat service object itself, so the services are fetched on each call. This
 * path never rejects with 'cancelled': a missing service or unreadable list is 'unavailable', a
 * launch that goes wrong is 'failed'.
 */
function launchWechatMiniProgram(launch: MiniProgramLaunch): Promise<void> {
  return new Promise((resolve, reject) => {
    const share = (
      plus as unknown as {
        share: {
          getServices(ok: (services: WechatShareService[]) => void, fail: (error: { message?: string }) => void): void
        }
      }
    ).share
    share.getServices(
      (services) => {
        const weixin = services.find((service) => service.id === 'weixin')
        if (!weixin) return reject(new ShareError('unavailable', 'no weixin service'))
        // This callback may run after the promise's executor has returned, when a throw no longer
        // rejects the promise by itself; without the catch the caller could wait forever.
        try {
          weixin.launchMiniProgram(
            launch,
            () => resolve(),
            (error) => reject(new ShareError('failed', error?.message)),
          )
        } catch (error) {
          reject(new ShareError('failed', String(error)))
        }
      },
      (error) => reject(new ShareError('unavailable', error?.message)),
    )
  })
}
// #endif

/** WeChat sharing of the app build; the mini-program and the web build cannot share on request. */
export const nativeShare: ShareDriver = {
  // Callers get plain ids, such as ['weixin'], and the runtime's service objects stay in here.
  listServices() {
    // #ifdef APP-PLUS
    return shareServices().then((services) => services.map((service) => service.id))
    // #endif
    // #ifndef APP-PLUS
    return Promise.reject(new ShareError('unavailable'))
    // #endif
  },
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
  // The scene decides who sees the picture: 'chat' opens a WeChat conversation, any other value
  // goes to the timeline.
  sharePicture(share: PictureShare) {
    // #ifdef APP-PLUS
    return appShare({
      provider: 'weixin',
      scene: share.scene === 'chat' ? 'WXSceneSession' : 'WXSceneTimeline',
      type: 2,
      title: share.title,
      imageUrl: share.imageUrl,
    })
    // #endif
    // #ifndef APP-PLUS
    void share
    return Promise.reject(new ShareError('unavailable'))
    // #endif
  },
  // The text travels as `summary`, with no title or picture beside it.
  shareText(share: TextShare) {
    // #ifdef APP-PLUS
    return appShare({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: share.text })
    // #endif
    // #ifndef APP-PLUS
    void share
    return Promise.reject(new ShareError('unavailable'))
    // #endif
  },
  openMiniProgram(launch: MiniProgramLaunch) {
    // #ifdef APP-PLUS
    return launchWechatMiniProgram(launch)
    // #endif
    // #ifndef APP-PLUS
    void launch
    return Promise.reject(new ShareError('unavailable'))
    // #endif
  },
}
