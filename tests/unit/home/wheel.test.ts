/*
 * Exercises the pure functions behind the wheel page: the address it loads, the decision on each
 * show, the meaning of messages coming from the web page, and the layout of the share poster.
 * Nothing is mocked, as each function is judged by its return value alone. The tables therefore
 * serve as the contract with the embedded page: key order, message fields and the names of the
 * script calls.
 */
import { describe, expect, it } from 'vitest'
import { ossUrl } from '@/config'
import {
  posterTarget,
  readWheelEntry,
  shareOutcomeCall,
  wheelAction,
  wheelAddress,
  wheelPoster,
  wheelShowStep,
} from '@/pages-turntable/turntable/wheel'

const HOST = 'https://m.maker.test'
const base = { token: 'tok', client: 'app', isNew: 0 }

describe('wheel address', () => {
  it('sends the seven keys in order, absent values empty', () => {
    expect(wheelAddress(base, HOST)).toBe(
      `${HOST}/webview/#/pages/turntable/index?token=tok&client=app&turntableEncryption=&isNew=0&id=&way=&inviterId=`,
    )
    expect(
      wheelAddress({ ...base, turntableEncryption: 'T1', isNew: 1, id: '7', way: '1', inviterId: 'VL01' }, HOST),
    ).toBe(
      `${HOST}/webview/#/pages/turntable/index?token=tok&client=app&turntableEncryption=T1&isNew=1&id=7&way=1&inviterId=VL01`,
    )
  })

  // Unencoded, the inviterId '1&token=evil' would add a second token key and make eight keys
  // instead of seven.
  it('keeps "&", "#" and "=" inside their own value', () => {
    const address = wheelAddress({ ...base, token: 'a&b', turntableEncryption: 'x#y', inviterId: '1&token=evil' }, HOST)
    // The query stands behind the '#', so URL.search would be empty; splitting at '?' reaches it.
    const query = new URLSearchParams(address.split('?')[1])
    expect([...query.keys()]).toEqual(['token', 'client', 'turntableEncryption', 'isNew', 'id', 'way', 'inviterId'])
    expect([query.get('token'), query.get('turntableEncryption'), query.get('inviterId')]).toEqual([
      'a&b',
      'x#y',
      '1&token=evil',
    ])
  })

  // Without turntableEncryption the inviterId is dropped from the entry, even though the query
  // carried it. toEqual treats a key holding undefined like a missing one, so the entry may carry
  // either form.
  it.each([
    [
      { turntableEncryption: 'T1', inviterId: 'VL01', id: '7', way: '2' },
      { turntableEncryption: 'T1', inviterId: 'VL01', id: '7', way: '2', takesCode: true },
    ],
    [
      { inviterId: 'VL01', way: '1' },
      { id: undefined, way: '1', takesCode: false },
    ],
    [undefined, { id: undefined, way: undefined, takesCode: false }],
  ])('reads the query %j', (query, entry) => {
    expect(readWheelEntry(query)).toEqual(entry)
  })
})

describe('wheel shows', () => {
  // The second flag matters only while logged out: the first show leads to the login, and coming
  // back still logged out leaves the page instead of asking again.
  it.each([
    [true, false, 'load'],
    [true, true, 'load'],
    [false, false, 'login'],
    [false, true, 'leave'],
  ] as const)('logged in %s, sent to the login before %s: %s', (isLogin, sentToLogin, step) => {
    expect(wheelShowStep(isLogin, sentToLogin)).toBe(step)
  })
})

describe('wheel messages', () => {
  const poster = { share: true, shareType: 'poster', wechatType: 'shareAppMessage', shareUrl: 'https://s/1' }
  // Flags are tested for truthiness, as login: 1 shows. An unknown share type keeps its shareData
  // under kind 'none', whereas a message without share sets shareData to null.
  it.each([
    ['only the last element counts', [{ back: true }, { login: true }], { kind: 'login' }],
    ['back wins over a share', [{ back: true, share: true, shareType: 'poster' }], { kind: 'back' }],
    ['login', [{ login: 1 }], { kind: 'login' }],
    ['href', [{ href: '/pages-money/coupons/index' }], { kind: 'href', url: '/pages-money/coupons/index' }],
    ['poster', [poster], { kind: 'poster', shareData: poster }],
    [
      'password',
      [{ share: true, shareType: 'password', sharePassword: 'p' }],
      { kind: 'password', shareData: { share: true, shareType: 'password', sharePassword: 'p' } },
    ],
    [
      'another share type is kept and does nothing',
      [{ share: true, shareType: 'card' }],
      { kind: 'none', shareData: { share: true, shareType: 'card' } },
    ],
    ['a poster without share drops the request', [{ shareType: 'poster' }], { kind: 'none', shareData: null }],
  ])('%s', (_case, data, action) => {
    expect(wheelAction(data)).toEqual(action)
  })

  // Each inner array is an argument list, so [[null]] passes [null] and [null] passes null. The
  // result null, unlike kind 'none', means there was no usable message at all.
  it.each([[[]], [null], ['text'], [[null]], [['x']]])('ignores %j', (data) => {
    expect(wheelAction(data)).toBeNull()
  })

  it.each([
    ['shareAppMessage', 'chat'],
    ['shareTimeline', 'timeline'],
    ['saveCard', 'album'],
    ['other', null],
  ])('a poster for %s goes to %s', (wechatType, target) => {
    expect(posterTarget(wechatType)).toBe(target)
  })

  // A picture that did not go out counts as cancelled, a text as failed.
  it.each([
    ['picture', true, 'shareSuccess()'],
    ['picture', false, 'shareCancel()'],
    ['text', true, 'shareSuccess()'],
    ['text', false, 'shareFail()'],
  ] as const)('a %s share that went out %s calls %s', (kind, shared, call) => {
    expect(shareOutcomeCall(kind, shared)).toBe(call)
  })

  it('draws the wheel poster background, then its QR code', () => {
    // Two separate layers keep the QR code on top of the background. Its x centres it: (311 - 108)
    // / 2 = 101.5.
    expect(wheelPoster('https://s/1')).toEqual([
      [{ kind: 'image', src: `${ossUrl}/app/bg-turntable-share.jpg`, x: 0, y: 0, width: 311, height: 448 }],
      [{ kind: 'qr', text: 'https://s/1', x: 101.5, y: 170, size: 108 }],
    ])
  })
})
