/*
 * Checks the hand-over from the AI chat to a human agent with the chat API and the chat opener
 * replaced by mocks. The flow fetches the receptionists, posts the first one to create a session,
 * then opens the returned conversation. A failure at either request must end it without an
 * exception, an opened chat or a stored text.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { launchStore } from '@/stores/modules/launch'
import { handleCustomerService, SERVICE_CHANNEL_OPENED } from '@/features/im/customerService'

/**
 * `vi.mock` factories are moved above the imports, so the functions they use must be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ receptionists: vi.fn(), createSession: vi.fn(), openSingleChat: vi.fn() }))
vi.mock('@/services/api/im', () => ({
  getReceptionists: api.receptionists,
  postCreateServiceSession: api.createSession,
}))
vi.mock('@/features/im/openers', () => ({ openSingleChat: api.openSingleChat }))

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also removes return values set by the previous test, so the default session reply
  // has to be set after it.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.createSession.mockResolvedValue({ conversationId: 'si_1_9001' })
})

describe('handleCustomerService', () => {
  it.each([
    ['the service page stores the hand-over text', { storeAsLastReply: true }, SERVICE_CHANNEL_OPENED],
    ['other callers store nothing', {}, ''],
  ])('%s and opens the chat of the first agent', async (_name, options, stored) => {
    api.receptionists.mockResolvedValue({ receptionists: [{ id: 'a' }, { id: 'b' }] })
    await handleCustomerService(options)
    expect(api.createSession).toHaveBeenCalledWith({ id: 'a' })
    expect(api.openSingleChat).toHaveBeenCalledWith('si_1_9001')
    expect(launchStore().lastAICustomerServiceReply.lastReply).toBe(stored)
  })

  // The last column tells whether the flow gets as far as posting a session: only the refused one
  // does.
  it.each([
    ['a failed receptionist request', () => api.receptionists.mockRejectedValue({ code: 500 }), false],
    ['a reply without receptionists', () => api.receptionists.mockResolvedValue({}), false],
    [
      'a refused session',
      () => (api.receptionists.mockResolvedValue({ receptionists: [{}] }), api.createSession.mockRejectedValue({})),
      true,
    ],
  ])('%s ends quietly', async (_name, arrange, posted) => {
    arrange()
    await expect(handleCustomerService({ storeAsLastReply: true })).resolves.toBeUndefined()
    expect(api.createSession).toHaveBeenCalledTimes(posted ? 1 : 0)
    expect(api.openSingleChat).not.toHaveBeenCalled()
    expect(launchStore().lastAICustomerServiceReply.lastReply).toBe('')
  })

  it('an empty list posts no record and lets the reply decide', async () => {
    // The first element of an empty list is undefined. It is still posted, unlike a reply with no
    // list at all, which stops before the post.
    api.receptionists.mockResolvedValue({ receptionists: [] })
    await handleCustomerService()
    expect(api.createSession).toHaveBeenCalledWith(undefined)
    expect(api.openSingleChat).toHaveBeenCalledWith('si_1_9001')
  })
})
