import {
  GroupMemberRole,
  GroupStatus,
  SessionType,
  type ImConversation,
  type ImGroup,
  type ImGroupMember,
} from '@/platform/im'

export const CLOSED_TEXT = '会话已结束，无法继续发送消息！'
export const EDITOR_MAX_LENGTH = 1000

const hasFields = (value: unknown) => !!value && typeof value === 'object' && Object.keys(value).length > 0

/**
 * Whether the footer is closed to this reader. A single chat never closes; records of another group
 * (left over from the last chat) count as none, and without an own member record the footer stays open.
 */
export function isFooterClosed(
  conversation: Partial<ImConversation>,
  group: Partial<ImGroup>,
  member: Partial<ImGroupMember>,
  now = Date.now(),
): boolean {
  if (Number(conversation.conversationType) === SessionType.Single) return false
  const groupID = String(conversation.groupID ?? '')
  if (!hasFields(member) || String(member.groupID ?? '') !== groupID) return false
  const muted =
    hasFields(group) && String(group.groupID ?? '') === groupID && Number(group.status) === GroupStatus.Muted
  if (!muted) return Number(member.muteEndTime) > now
  return Number(member.roleLevel) === GroupMemberRole.Nomal
}

/** The text that goes out: as typed, only trimmed (the editor holds plain text, so "<br>" stays). */
export const buildText = (input: string) => String(input ?? '').trim()

/** "发送" shows when there is something to send; spaces alone are nothing. */
export const hasContent = (input: string) => buildText(input).length > 0

export const suffixOf = (name: string) => {
  const at = String(name ?? '').lastIndexOf('.')
  return at >= 0 ? name.slice(at + 1) : ''
}
