import { SessionType, type ImConversation } from '@/platform/im'

export interface ConversationQuery {
  id: string
  type: number
}

/** The query of the page: the peer's user id or the group id, and the conversation type. */
export function readConversationQuery(query: Record<string, unknown> | undefined): ConversationQuery | undefined {
  const id = typeof query?.id === 'string' ? query.id.trim() : ''
  if (!id) return undefined
  const type = Number(query?.type)
  return { id, type: type === SessionType.Single ? SessionType.Single : SessionType.WorkingGroup }
}

const hasFields = (value: unknown) => !!value && typeof value === 'object' && Object.keys(value).length > 0

/** Whether the open conversation is the one the query names (no query names any). */
export function isConversationOf(
  conversation: Partial<ImConversation> | undefined,
  query?: ConversationQuery,
): boolean {
  if (!hasFields(conversation)) return false
  if (!query) return true
  return query.type === SessionType.Single ? conversation?.userID === query.id : conversation?.groupID === query.id
}

export const isOpenConversation = (conversation: Partial<ImConversation> | undefined) => hasFields(conversation)
