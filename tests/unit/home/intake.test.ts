/*
 * Checks how codes handed over from outside, by clipboard, launch query or scan, are recognised,
 * stored and acted on. The first tests call the parsing and route functions directly. The rest run
 * the whole intake over fakes that share one store object and one log, so both the final state and
 * the order of actions can be compared. The clipboard intake works on after its call returns, so
 * those tests wait with settle before they look.
 */
import { describe, expect, it } from 'vitest'
import {
  classifyText,
  couponsGiveRoute,
  createIntake,
  readLaunchQuery,
  turntableRoute,
  type IntakeDeps,
} from '@/pages/home/intake'
import type { PopupMarks } from '@/pages/home/popups'

/**
 * The gift text as a user would copy it, with prose around the codes. The & before the quoted
 * sentence ends the shareUser value, so the prose does not become part of it.
 */
const couponText =
  '【Vellumo】/share-coupons?inviterId=VL000004&couponEncryption=abc123&shareUser=VL000004&「送给您一张8.5折优惠券，1小时后领取失效」长按复制并打开VellumoApp操作领取'

describe('classifying outside texts', () => {
  // A text may yield several kinds at once, and a kind appears only if its main code is
  // acceptable. Values are judged after decoding: ..%2F..%2Fpay turns into a path and c1%26way%3D9
  // into c1&way=9, so both lose the whole kind. A bad inviter is milder: only that field is
  // dropped and the coupon code stays.
  it.each([
    [
      'a coupon gift text',
      couponText,
      { coupon: { couponEncryption: 'abc123', inviterId: 'VL000004', shareUser: 'VL000004' } },
    ],
    [
      'a wheel invitation with its activity',
      'https://x.example/turntable?turntableEncryption=w-1&inviterId=VL1&shareUser=VL1&activeId=31',
      { wheel: { turntableEncryption: 'w-1', inviterId: 'VL1', shareUser: 'VL1', activeId: '31' } },
    ],
    ['an order binding of this app', 'bind?orderBind=1&app=vlm&id=7001', { order: { id: '7001' } }],
    ['an order binding of another app', 'bind?orderBind=1&app=other&id=7001', {}],
    ['an order binding without an id', 'bind?orderBind=1&app=vlm', {}],
    [
      'several markers in one text',
      '?couponEncryption=c1&turntableEncryption=t1&orderBind=1&app=vlm&id=9',
      {
        coupon: { couponEncryption: 'c1', inviterId: undefined, shareUser: undefined },
        wheel: { turntableEncryption: 't1', inviterId: undefined, shareUser: undefined, activeId: undefined },
        order: { id: '9' },
      },
    ],
    ['keys match without regard to case, markers with', '?COUPONENCRYPTION=c1', {}],
    ['a code that climbs out of its path', '?turntableEncryption=..%2F..%2Fpay&inviterId=x', {}],
    ['a code that adds a key', '?couponEncryption=c1%26way%3D9', {}],
    ['a %u escape inside a code', '?couponEncryption=c%u00e91', {}],
    ['an id that is a path', '?orderBind=1&app=vlm&id=../7', {}],
    [
      'a foreign inviter is dropped, the code kept',
      '?couponEncryption=c1&inviterId=a/b',
      {
        coupon: { couponEncryption: 'c1', inviterId: undefined, shareUser: undefined },
      },
    ],
    ['the empty text', '', {}],
    ['plain text', '今天天气不错', {}],
  ])('%s', (_case, text, found) => {
    // toEqual treats an undefined field like a missing one, so the rows accept either form for an
    // absent inviter or sharer.
    expect(classifyText(text)).toEqual(found)
  })
})

describe('the launch query', () => {
  // The client decides the source. The web build reads the query fields themselves, the
  // mini-program also decodes the scan parameter q, and the app takes nothing. In the second row
  // the coupon comes from the query with sharer A and the wheel from q with sharer B; there is a
  // single sharer field, so B remains. A q that cannot be decoded must give an empty result, not
  // an error.
  it.each([
    [
      'web: coupon gift with its sharer and inviter',
      'h5',
      { couponEncryption: 'c1', shareUser: 'VL9', inviterId: 'VL9' },
      {
        couponEncryption: 'c1',
        shareUser: 'VL9',
        inviterId: 'VL9',
      },
    ],
    [
      'mini-program: a later kind overwrites the sharer',
      'mp-weixin',
      {
        couponEncryption: 'c1',
        shareUser: 'A',
        q: encodeURIComponent('https://a/?turntableEncryption=t1&shareUser=B'),
      },
      { couponEncryption: 'c1', turntableEncryption: 't1', shareUser: 'B' },
    ],
    ['web: an order binding', 'h5', { id: '7001', app: 'vlm', orderBind: '1' }, { orderBindId: '7001' }],
    ['web: an order binding of another app', 'h5', { id: '7001', app: 'x', orderBind: '1' }, {}],
    ['web: the scan parameter is not read', 'h5', { q: encodeURIComponent('https://a/?couponEncryption=c1') }, {}],
    [
      'mini-program: the decoded scan parameter',
      'mp-weixin',
      { q: encodeURIComponent('https://a.example/share-coupons?couponEncryption=c1&shareUser=VL2&inviterId=VL2') },
      { couponEncryption: 'c1', shareUser: 'VL2', inviterId: 'VL2' },
    ],
    [
      'mini-program: an order binding inside the scan parameter',
      'mp-weixin',
      { q: encodeURIComponent('https://a.example/bind?orderBind=1&app=vlm&id=7002') },
      { orderBindId: '7002' },
    ],
    ['mini-program: a broken scan parameter', 'mp-weixin', { q: '%E4%' }, {}],
    ['web: a plain share link names its inviter', 'h5', { inviterId: 'P9' }, { inviterId: 'P9' }],
    [
      'web: an inviter beside an order binding',
      'h5',
      { id: '7001', app: 'vlm', orderBind: '1', inviterId: 'P9' },
      { orderBindId: '7001', inviterId: 'P9' },
    ],
    [
      'mini-program: a scanned invitation code',
      'mp-weixin',
      { q: encodeURIComponent('https://a.example/share-qcode?inviterId=VL3') },
      { inviterId: 'VL3' },
    ],
    ['web: an inviter not in the share-code form', 'h5', { inviterId: 'P9&x=1' }, {}],
    ['app: nothing from the launch query', 'app', { couponEncryption: 'c1', inviterId: 'P9' }, {}],
    ['web: a hostile code', 'h5', { couponEncryption: '../pay?id=1' }, {}],
  ])('%s', (_case, client, query, found) => {
    expect(readLaunchQuery(query, client)).toEqual(found)
  })

  it('routes take each value encoded once', () => {
    expect(couponsGiveRoute('c1')).toBe('/pages-money/couponsGive/index?couponEncryption=c1')
    // Encoding twice would turn the space into %2520, and not encoding at all would let a&b start
    // a new parameter.
    expect(turntableRoute('t 1', 1, '31', 'a&b')).toBe(
      '/pages-turntable/turntable/index?turntableEncryption=t%201&way=1&id=31&inviterId=a%26b',
    )
  })
})

/**
 * What a test can vary. With nothing set, the run is a guest on the app with an empty clipboard
 * that can be cleared.
 */
interface Options {
  client?: string
  login?: boolean
  promoCode?: string
  clipboard?: string
  clearFails?: boolean
  /**
   * Left out, it stands for a scan that the user cancelled.
   */
  scanned?: string
  /**
   * Only fail makes the order request throw; leaving it out works like ok.
   */
  confirm?: 'ok' | 'fail'
  /**
   * Values already in the stores before the intake runs, as after an earlier launch.
   */
  launch?: Partial<Stored>
}

/**
 * The values the fake stores keep; null means nothing is held.
 */
interface Stored {
  couponEncryption: string | null
  turntableEncryption: string | null
  shareUser: string | null
  orderBindId: string | number | null
  orderBindNoLoginFlag: boolean
  channelCode: string | null
  inviterId: string | null
}

/** The intake over in-memory stores; `log` lists what reached the screen, the server and the clipboard. */
function harness(options: Options = {}) {
  // The launch values are spread last so that they override the empty defaults. The fakes write to
  // this same object and the harness returns it, so a test sees each write.
  const stored: Stored = {
    couponEncryption: null,
    turntableEncryption: null,
    shareUser: null,
    orderBindId: null,
    orderBindNoLoginFlag: false,
    channelCode: null,
    inviterId: null,
    ...options.launch,
  }
  let clipboard = options.clipboard ?? ''
  const log: string[] = []
  // The intake gets this object and the test keeps it too, so a pop-up shows as a flag turned
  // true.
  const marks: PopupMarks = {
    isPopupAdShow: false,
    isPopupGiveCouponsShow: false,
    isPopupGiveHelpShow: false,
    isPopupPushShow: false,
  }
  const deps: IntakeDeps = {
    marks,
    stores: {
      isLogin: () => options.login ?? false,
      promoCode: () => options.promoCode,
      // The getters read at call time, so the intake sees a code that it stored a moment before.
      couponEncryption: () => stored.couponEncryption,
      shareUser: () => stored.shareUser,
      orderBindId: () => stored.orderBindId,
      orderBindNoLoginFlag: () => stored.orderBindNoLoginFlag,
      setCouponEncryption: (code) => (stored.couponEncryption = code),
      SetTurntableEncryption: (code) => (stored.turntableEncryption = code),
      setShareUser: (code) => (stored.shareUser = code),
      setOrderBindId: (id) => (stored.orderBindId = id),
      setOrderBindNoLoginFlag: (value) => (stored.orderBindNoLoginFlag = value),
      SetChannelCode: (code) => (stored.channelCode = code),
      SetInviterId: (id) => (stored.inviterId = id),
    },
    platform: {
      client: () => options.client ?? 'app',
      readClipboard: async () => clipboard,
      clearClipboard: async () => {
        // A failed clear leaves both the text and the log untouched, so a missing clear entry
        // means that the clipboard was not emptied.
        if (options.clearFails) return false
        clipboard = ''
        log.push('clear')
        return true
      },
      hideToast: () => undefined,
      toast: (text) => log.push(`toast ${text}`),
      navigateTo: (url) => log.push(`push ${url}`),
      // void discards the number that push returns, as the promise should carry no value.
      askPermission: async (name) => void log.push(`ask ${name}`),
      scan: async () => options.scanned,
    },
    requests: {
      claimDetail: async (code) => {
        log.push(`claim ${code}`)
        return { couponType: 2, discountRate: 0.85, nickname: 'n' } as never
      },
      // The inviter is logged beside the code, so a test can tell for whom help was asked.
      lotteryAssist: async (code, inviterId) => {
        log.push(`assist ${code} ${inviterId}`)
        return { avatar: '', realName: '', nickname: 'h', activityId: 31 }
      },
      confirmOrder: async (id) => {
        // Logged before the possible throw, so a refused request still shows up as sent.
        log.push(`confirm ${id}`)
        if (options.confirm === 'fail') throw new Error('refused')
        return { id: Number(id), title: 't', projectType: 3, expectDeliverTime: '2027-01-10 23:59:59' }
      },
    },
  }
  const intake = createIntake(deps)
  // The clipboard is returned as a function because the variable is reassigned on a clear; a plain
  // value would stay at the starting text.
  return { intake, stored, log, marks, clipboard: () => clipboard }
}

/**
 * A zero timer fires only after the queued promise steps have run. The fakes use no timers, so one
 * wait is enough to finish a whole chain of them; a fake with a real delay would need more.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the clipboard on the app', () => {
  it('a guest copying a gift: codes stored, clipboard cleared, gift pop-up opens', async () => {
    const run = harness({ clipboard: couponText })
    run.intake.shareSomethingInit()
    await settle()
    expect(run.stored).toMatchObject({ couponEncryption: 'abc123', shareUser: 'VL000004', inviterId: 'VL000004' })
    // The order matters here: the clipboard is emptied before the server is asked about the gift.
    expect(run.log).toEqual(['clear', 'claim abc123'])
    expect(run.marks.isPopupGiveCouponsShow).toBe(true)
    expect(run.intake.state.giveCoupons).toMatchObject({ couponType: 2 })
  })

  // Two ways to stop after storing. In the first the sharer VL000004 equals the user's own promo
  // code, so the clear happens but no claim follows. In the second the clear itself fails, and
  // that alone holds back the request.
  it.each([
    ['the user’s own gift', { login: true, promoCode: 'VL000004' }, ['clear']],
    ['a clipboard that cannot be cleared', { clearFails: true }, []],
  ])('%s: codes stored, nothing asked', async (_case, options, log) => {
    const run = harness({ clipboard: couponText, ...options })
    run.intake.shareSomethingInit()
    await settle()
    expect(run.stored.couponEncryption).toBe('abc123')
    expect(run.log).toEqual(log)
    expect(run.marks.isPopupGiveCouponsShow).toBe(false)
  })

  it('a wheel invitation asks for help with its inviter and opens the help pop-up', async () => {
    const run = harness({ clipboard: '?turntableEncryption=w-1&inviterId=VL5&shareUser=VL5' })
    run.intake.shareSomethingInit()
    await settle()
    expect(run.stored).toMatchObject({ turntableEncryption: 'w-1', inviterId: 'VL5', shareUser: 'VL5' })
    // No claim entry appears: a wheel text leads to the assist request, with the inviter taken
    // from the same text.
    expect(run.log).toEqual(['clear', 'assist w-1 VL5'])
    expect(run.marks.isPopupGiveHelpShow).toBe(true)
  })

  it('an order binding of another app stays on the clipboard', async () => {
    const text = 'bind?orderBind=1&app=other&id=7001'
    const run = harness({ clipboard: text, login: true })
    run.intake.shareSomethingInit()
    await settle()
    // An empty log means no clear either, so text meant for another app is left for it to read.
    expect(run.log).toEqual([])
    expect(run.clipboard()).toBe(text)
  })

  it('web build: a stored gift opens the coupon-gift page, unless it is the user’s own share', () => {
    const guest = harness({ client: 'h5', launch: { couponEncryption: 'c1', shareUser: 'VL1' } })
    guest.intake.shareSomethingInit()
    // Checked without settle, so the page must be opened before the call returns.
    expect(guest.log).toEqual(['push /pages-money/couponsGive/index?couponEncryption=c1'])
    const own = harness({
      client: 'h5',
      login: true,
      promoCode: 'VL1',
      launch: { couponEncryption: 'c1', shareUser: 'VL1' },
    })
    own.intake.shareSomethingInit()
    expect(own.log).toEqual([])
  })
})

describe('order binding', () => {
  it('a guest is sent to the login page with the flag set', async () => {
    const run = harness({ clipboard: '?orderBind=1&app=vlm&id=7001' })
    run.intake.shareSomethingInit()
    await settle()
    // No confirm entry: the order is not sent for a guest, only remembered along with the flag
    // while the login page opens.
    expect(run.log).toEqual(['clear', 'push /pages-other/login/index?navigateBack=1'])
    expect(run.stored).toMatchObject({ orderBindId: '7001', orderBindNoLoginFlag: true })
  })

  it('a guest who came back without logging in loses the binding at the next intake', async () => {
    // The state that the previous test ends with, and still no login. The flag is what marks this
    // guest as already sent to log in once, so the intake drops the id instead of opening the
    // login page again.
    const run = harness({ launch: { orderBindId: '7001', orderBindNoLoginFlag: true } })
    run.intake.shareSomethingInit()
    await settle()
    expect(run.stored).toMatchObject({ orderBindId: null, orderBindNoLoginFlag: false })
    expect(run.log).toEqual([])
  })

  // The clipboard holds a gift on purpose, so reading it would add a clear and a claim to the log.
  // as const keeps the literal types that the confirm option demands.
  it.each([
    ['confirmed', 'ok' as const, true],
    ['refused', 'fail' as const, false],
  ])('a user with a pending binding: %s, the binding is gone either way', async (_case, confirm, shown) => {
    const run = harness({ login: true, confirm, clipboard: couponText, launch: { orderBindId: '7001' } })
    run.intake.shareSomethingInit()
    await settle()
    // The binding stops the intake: the clipboard is not read this time.
    expect(run.log).toEqual(['confirm 7001'])
    // Dropped after a refusal too, so the next intake does not send the same order again.
    expect(run.stored.orderBindId).toBeNull()
    expect(run.intake.state.isBidContactShow).toBe(shown)
  })
})

describe('scanning', () => {
  // Of the kinds in a scanned text only wheel and order count, and the wheel is looked at first.
  // Its code is stored as the channel code even when the user's own share keeps the page closed.
  // Where the text lacks an activity or inviter, the route carries id= and inviterId= with nothing
  // after them. In the mixed row orderBindId stays null, since the order part is never taken up.
  it.each([
    [
      'a wheel code opens the wheel and becomes the channel code',
      { scanned: '?turntableEncryption=w-1&inviterId=VL5&shareUser=VL5&activeId=31' },
      ['push /pages-turntable/turntable/index?turntableEncryption=w-1&way=1&id=31&inviterId=VL5'],
      { channelCode: 'w-1', inviterId: 'VL5', shareUser: 'VL5' },
    ],
    [
      'the user’s own wheel code stores all but opens nothing',
      { scanned: '?turntableEncryption=w-1&inviterId=VL5&shareUser=VL5', login: true, promoCode: 'VL5' },
      [],
      { channelCode: 'w-1', inviterId: 'VL5', shareUser: 'VL5' },
    ],
    [
      'a wheel code wins over an order binding in the same text',
      { scanned: '?turntableEncryption=w-1&orderBind=1&app=vlm&id=7' },
      ['push /pages-turntable/turntable/index?turntableEncryption=w-1&way=1&id=&inviterId='],
      { orderBindId: null },
    ],
    [
      'an order code binds at once',
      { scanned: '?orderBind=1&app=vlm&id=7001', login: true },
      ['confirm 7001'],
      { orderBindId: null },
    ],
    ['a code without a marker', { scanned: 'hello' }, ['toast 无法识别此二维码'], {}],
    [
      'a coupon code is not a scan hand-over',
      { scanned: couponText },
      ['toast 无法识别此二维码'],
      { couponEncryption: null },
    ],
    ['a cancelled scan', {}, [], {}],
  ])('%s', async (_case, options, log, stored) => {
    const run = harness(options)
    await run.intake.onClick_scan()
    await settle()
    // Both permissions are asked before the scan, storage first, so these entries appear even when
    // the scan is cancelled.
    expect(run.log).toEqual(['ask READ_EXTERNAL_STORAGE', 'ask CAMERA', ...log])
    // toMatchObject checks only the fields a row names, so an empty object makes no claim about
    // the stores.
    expect(run.stored).toMatchObject(stored)
  })
})
