/*
 * Drives the send path against a fake IM driver and reads the outcome from the message store. A
 * text is first created by the driver, then handed to the creation hook, shown in the list and
 * finally sent; the reply or error then updates the entry with the same clientMsgID. Each test
 * starts with a group conversation open and programs the driver's answers before it sends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MessageStatus, type ImMessage } from '@/platform/im'
import type { FakeImDriver } from '@/platform/im/fake'
import { imConversationStore } from '@/stores/modules/im/imSession'
import { imMessageStore } from '@/stores/modules/im/imMessage'
import { deliverMessage, sendTextMessage } from '@/features/im/send'
import { recordScreen, setupIm } from '../../support/fakeIm'

let fake: FakeImDriver

beforeEach(() => {
  fake = setupIm()
  recordScreen()
  imConversationStore().setCurrentConversation({ conversationID: 'sg_1', groupID: '981', userID: '' })
  // Restarts with every test, so the first message created is c1 each time.
  let next = 0
  fake.answer('CreateTextMessage', (text: unknown) => ({
    clientMsgID: `c${++next}`,
    textElem: { content: text },
    status: MessageStatus.Sending,
  }))
})

/**
 * Reduces the stored messages to the fields a send may change, which allows exact comparison of
 * the whole list.
 */
const shown = () =>
  imMessageStore().historyMessageList.map(({ clientMsgID, status, errCode, serverMsgID }) => ({
    clientMsgID,
    status,
    errCode,
    serverMsgID,
  }))

describe('sending', () => {
  it('a success replaces the message by the sent record; the push info goes along', async () => {
    // The reply adds only a serverMsgID to the message it was given, so the Succeed status below
    // has to come from the send code.
    fake.answer('SendMessage', (args: unknown) => ({ ...(args as { message: ImMessage }).message, serverMsgID: 's1' }))
    await sendTextMessage('你好')
    expect(shown()).toEqual([
      { clientMsgID: 'c1', status: MessageStatus.Succeed, errCode: undefined, serverMsgID: 's1' },
    ])
    expect(fake.callsOf('SendMessage')[0].args).toMatchObject({
      recvID: '',
      groupID: '981',
      offlinePushInfo: { title: '您有一条新的消息', desc: '', ex: '', iOSPushSound: '+1', iOSBadgeCount: true },
    })
  })

  it('a refused send marks its own message failed with the error code', async () => {
    fake.fail('SendMessage', 1209)
    await sendTextMessage('禁言中')
    expect(shown()).toEqual([
      { clientMsgID: 'c1', status: MessageStatus.Failed, errCode: 1209, serverMsgID: undefined },
    ])
  })

  it('a message that cannot be created is not shown', async () => {
    fake.answer('CreateTextMessage', () => {
      throw new Error('not created')
    })
    const created: string[] = []
    // A failed creation resolves to false instead of rejecting, so the caller can test the result
    // without a catch.
    await expect(sendTextMessage('x', () => created.push('x'))).resolves.toBe(false)
    expect(shown()).toEqual([])
    // the footer keeps the typed text: it empties its editor only for a created message
    expect(created).toEqual([])
  })

  it('the creation hook runs once, before the message is shown', async () => {
    fake.answer('SendMessage', (args: unknown) => (args as { message: ImMessage }).message)
    // Records the list length at the moment the hook runs: a single 0 proves both one call and a
    // list still empty.
    const seen: number[] = []
    await sendTextMessage('好', () => seen.push(imMessageStore().historyMessageList.length))
    expect(seen).toEqual([0])
    expect(shown().map((entry) => entry.clientMsgID)).toEqual(['c1'])
  })

  it('two quick sends are each replaced by their own record', async () => {
    let sent = 0
    fake.answer('SendMessage', (args: unknown) => ({
      ...(args as { message: ImMessage }).message,
      serverMsgID: `s${++sent}`,
    }))
    // Both sends are started before either is awaited, so a reply must find its entry by
    // clientMsgID and not by being the latest.
    await Promise.all([sendTextMessage('一'), sendTextMessage('二')])
    expect(shown().map((entry) => [entry.clientMsgID, entry.serverMsgID])).toEqual([
      ['c1', 's1'],
      ['c2', 's2'],
    ])
  })

  it('a resend of a failed message delivers it without the storage upload when it has a file', async () => {
    const failed = {
      clientMsgID: 'f1',
      status: MessageStatus.Failed,
      errCode: 1209,
      fileElem: { sourceUrl: 'u', fileName: 'a.pdf', fileSize: 1 },
    } as ImMessage
    // The failed message is already listed; the resend has to replace it, and the single entry
    // expected below rules out an appended copy.
    imMessageStore().pushNewMessage(failed)
    fake.answer('SendMessageNotOss', (args: unknown) => ({
      ...(args as { message: ImMessage }).message,
      serverMsgID: 'ok',
    }))
    // The fake echoes the message it receives, so an errCode left in place would come back with
    // the sent record.
    const { errCode: _errCode, ...unsent } = failed
    await deliverMessage({ ...unsent, status: MessageStatus.Sending } as ImMessage, true)
    expect(shown()).toEqual([
      { clientMsgID: 'f1', status: MessageStatus.Succeed, errCode: undefined, serverMsgID: 'ok' },
    ])
  })
})
