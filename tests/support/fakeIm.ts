// Shared arrangements of the IM tests: a fresh Pinia, the fake SDK installed, and the screen recorded.
import { createPinia, setActivePinia } from 'pinia'
import { fakeScreen } from './screen'
import { FakeImDriver } from '@/platform/im/fake'
import { setImDriver } from '@/platform/im'
import { resetGlobalIMlistenerForTests } from '@/features/im/listeners'

export function setupIm() {
  setActivePinia(createPinia())
  const fake = new FakeImDriver()
  setImDriver(fake)
  resetGlobalIMlistenerForTests()
  return fake
}

/** Fakes the navigation, toast and event-bus calls of `uni` and records them. */
export const recordScreen = () => fakeScreen({ events: true })

export const flush = async (times = 5) => {
  for (let i = 0; i < times; i += 1) await Promise.resolve()
}

let messageSeq = 0
export function message(fields: Record<string, unknown>) {
  messageSeq += 1
  return {
    clientMsgID: `m${messageSeq}`,
    sendTime: 1_700_000_000_000 + messageSeq,
    sessionType: 1,
    sendID: 'peer',
    recvID: 'me',
    groupID: '',
    contentType: 101,
    senderNickname: 'Peer',
    senderFaceUrl: '',
    status: 2,
    textElem: { content: `text ${messageSeq}` },
    ...fields,
  } as never
}
