/** A WeChat chat share shown as a mini-program card (web link fallback for old clients). */
export interface ChatCardShare {
  title: string
  imageUrl: string
  /** Original id of the mini-program. */
  miniProgramId: string
  /** Page path inside the mini-program, with its query. */
  path: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2
  webUrl: string
}

/** A WeChat timeline share of a web link. */
export interface TimelineShare {
  title: string
  imageUrl: string
  href: string
}

/** A WeChat share of one picture into a chat or onto the timeline. */
export interface PictureShare {
  scene: 'chat' | 'timeline'
  title: string
  imageUrl: string
}

/** A text shared to a WeChat chat. */
export interface TextShare {
  text: string
}

/** Opening the WeChat mini-program at a page (from the app build). */
export interface MiniProgramLaunch {
  /** Original id of the mini-program. */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
}

export interface ShareDriver {
  /** Ids of the runtime's share services ("weixin", …); rejects where the runtime has none to list. */
  listServices(): Promise<string[]>
  /** Resolves when the share went out; rejects when it failed or was cancelled. */
  shareChatCard(share: ChatCardShare): Promise<void>
  shareTimeline(share: TimelineShare): Promise<void>
  sharePicture(share: PictureShare): Promise<void>
  shareText(share: TextShare): Promise<void>
  /** Rejects when WeChat's service cannot be found or the mini-program does not open. */
  openMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export class ShareError extends Error {
  constructor(
    readonly reason: 'cancelled' | 'unavailable' | 'failed',
    message: string = reason,
  ) {
    super(message)
    this.name = 'ShareError'
  }
}
