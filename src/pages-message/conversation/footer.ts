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

/**
 * What a tap on "文件" does: on the app the first tap asks for file access (the overlay then takes the
 * taps); other clients pick one file with the system's chooser.
 */
export function fileActionRoad(client: string, appFilePermision: number): 'ask' | 'overlay' | 'pick' {
  if (client !== 'app') return 'pick'
  return appFilePermision === 1 ? 'overlay' : 'ask'
}

/** The address and title of an uploaded file's record; none without an address. */
export function uploadedFile(data: unknown): { url: string; title: string } | undefined {
  const record = (data ?? {}) as { url?: unknown; title?: unknown }
  if (typeof record.url !== 'string' || !record.url) return undefined
  return { url: record.url, title: typeof record.title === 'string' ? record.title : '' }
}

/** The same from the reply text of the app's upload control: only a code 200 envelope counts. */
export function uploadedFileOfReply(text: string): { url: string; title: string } | undefined {
  let envelope: { code?: unknown; data?: unknown } | undefined
  try {
    envelope = JSON.parse(text)
  } catch {
    return undefined
  }
  return envelope && Number(envelope.code) === 200 ? uploadedFile(envelope.data) : undefined
}

/** The file info of a file message. */
export const fileInfo = (file: { name: string; size: number }, uploaded: { url: string; title: string }) => ({
  filePath: '',
  fileName: file.name || uploaded.title,
  uuid: freshUuid(),
  sourceUrl: uploaded.url,
  fileSize: Number(file.size) || 0,
  fileType: suffixOf(uploaded.title || file.name),
})

export const freshUuid = () => `${Date.now()}-${Math.random().toString(36).slice(2)}`
