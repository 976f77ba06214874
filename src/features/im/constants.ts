import { ossUrl } from '@/config'
import { GroupAtType, MessageType } from '@/platform/im'

/** Kinds of the server-made cards, named by `description` of a custom message. */
export const customMessageKinds = [
  'JumpCard',
  'ProjectConsult',
  'ProjectOrderConsult',
  'ProjectOrderPayment',
  'ProjectOrderAcceptance',
] as const

/** App-wide event names on `uni.$emit` / `uni.$on`. */
export const ImAppEvents = {
  ScrollToBottom: 'ScrollToBottom',
  Notification: 'Notification',
  UpdateProject: 'UpdateProject',
} as const

/** Content types drawn as a centred notice line instead of a bubble, in this order. */
export const noticeContentTypes: number[] = [
  MessageType.RevokeMessage,
  MessageType.FriendAdded,
  MessageType.GroupCreated,
  MessageType.GroupInfoUpdated,
  MessageType.MemberQuit,
  MessageType.GroupOwnerTransferred,
  MessageType.MemberKicked,
  MessageType.MemberInvited,
  MessageType.MemberEnter,
  MessageType.GroupDismissed,
  MessageType.GroupMemberMuted,
  MessageType.GroupMuted,
  MessageType.GroupCancelMuted,
  MessageType.GroupMemberCancelMuted,
  MessageType.GroupNameUpdated,
  MessageType.BurnMessageChange,
]

/** Group mention marks that opening a conversation clears. */
export const resetAtTypes: number[] = [GroupAtType.AtAll, GroupAtType.AtAllAtMe, GroupAtType.AtMe]

/** Cover picture of an order card by tier code. */
export const projectVersionCovers: Record<number, string> = {
  2: `${ossUrl}/app/基础版01.jpg`,
  3: `${ossUrl}/app/中级版01.jpg`,
  4: `${ossUrl}/app/高级版01.jpg`,
  5: `${ossUrl}/app/豪华版01.jpg`,
}
