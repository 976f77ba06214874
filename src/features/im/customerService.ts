import { getReceptionists, postCreateServiceSession } from '@/services/api/im'
import { launchStore } from '@/stores/modules/launch'
import { openSingleChat } from './openers'

export const SERVICE_CHANNEL_OPENED = '[已为您开通客户服务通道]'

export interface CustomerServiceOptions {
  /** The customer-service page alone stores the hand-over as its last answer. */
  storeAsLastReply?: boolean
}

/**
 * Hands the user over to a human agent: asks for the agents on duty, opens a session with the first
 * one and then its single chat. Failures end it quietly ($request has shown its dialog).
 */
export async function handleCustomerService(options: CustomerServiceOptions = {}): Promise<void> {
  try {
    const reply = await getReceptionists()
    const receptionists = (reply as { receptionists?: unknown } | null)?.receptionists
    if (!Array.isArray(receptionists)) return
    const session = await postCreateServiceSession(receptionists[0])
    if (options.storeAsLastReply) launchStore().setLastAICustomerServiceReply(SERVICE_CHANNEL_OPENED)
    await openSingleChat(String(session?.conversationId ?? ''))
  } catch {
    // reported by the request layer
  }
}
