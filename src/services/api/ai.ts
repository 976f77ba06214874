import type { SseStartOptions } from '@/platform/sse'
import { apiHost, authorizationOfLogin } from '../request'

export const AI_SEARCH_PATH = '/interface/sse/ai/search'

/** Body of the streamed question. */
export interface AiSearchBody {
  query: string
  /** The AI conversation to continue; empty for the first question of a page. */
  conversationId: string
}

/** The data of one event of the answer stream. */
export interface AiAnswerEvent {
  /** "message_end" and "error" end the answer; any other value carries text. */
  event: string
  answer?: string
  conversation_id?: string
}

/** The streamed question; it bypasses $request (no loading mask, no dialogs, no token renewal). */
export function aiSearchRequest(body: AiSearchBody): SseStartOptions {
  return {
    url: apiHost() + AI_SEARCH_PATH,
    method: 'POST',
    headers: { Authorization: authorizationOfLogin() },
    body,
  }
}
