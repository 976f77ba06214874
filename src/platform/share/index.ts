import { platformDriver } from '@/config'
import { devShareDriver } from './dev'
import { nativeShare } from './native'
import type { ChatCardShare, MiniProgramLaunch, PictureShare, ShareDriver, TextShare, TimelineShare } from './types'

export {
  ShareError,
  type ChatCardShare,
  type MiniProgramLaunch,
  type PictureShare,
  type ShareDriver,
  type TextShare,
  type TimelineShare,
} from './types'

export function shareDriver(): ShareDriver {
  return platformDriver === 'dev' ? devShareDriver : nativeShare
}

export const shareChatCard = (share: ChatCardShare) => shareDriver().shareChatCard(share)
export const shareTimeline = (share: TimelineShare) => shareDriver().shareTimeline(share)
export const sharePicture = (share: PictureShare) => shareDriver().sharePicture(share)
/**
 * Rejects, rather than giving an empty list, when the services cannot be read.
 */
export const listShareServices = () => shareDriver().listServices()
export const shareText = (share: TextShare) => shareDriver().shareText(share)
export const openMiniProgram = (launch: MiniProgramLaunch) => shareDriver().openMiniProgram(launch)
