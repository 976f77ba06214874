/*
 * Tests the login page's logic without a page, server or platform: its dependencies are replaced
 * by functions that answer as a case prescribes and write down what they were asked. A case builds
 * this set, opens the page with a query, changes the state or calls a click handler, waits for the
 * promises to finish, and compares the ordered log of effects and the requests sent. The ways to
 * log in share the same ending: complete the login, then go back or to the me tab. Where they
 * differ is in how they obtain a proof and how they tell a refusal.
 */
import { describe, expect, it } from 'vitest'
import { BIND_PHONE_ROUTE, HOME_TAB, ME_TAB } from '@/config/routes'
import { OneTapError, ONE_TAP_CLOSED, type AuthEnvironment } from '@/platform/auth/types'
import type { LoginRequest } from '@/services/api/account'
import { REQUEST_FALLBACK_TEXT } from '@/services/request'
import { createLoginRoads, PC_LOGIN_CONFIRM_TEXT, type LoginDeps, type LoginResult } from '@/pages-other/login/roads'

/**
 * Click handlers are not awaited by the tests. A zero timeout runs after the promise callbacks
 * already queued, by which time these immediate answers have worked through the whole flow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const REPLY = { token: 't1', isNew: 0 }
/**
 * The shape of a server refusal. The empty default message serves the cases about fallback texts.
 */
const refusal = (code: number, message = '') => ({ code, message, data: null })

/**
 * Describes one situation. An omitted field means the ordinary course: a guest on the web, a page
 * beneath, and providers and server that answer well.
 */
interface Arrange {
  isLogin?: boolean
  environment?: AuthEnvironment
  wechatBrowser?: boolean
  returnedCode?: string
  depth?: number
  /** The login request's answer: a reply resolves, a refusal or `'offline'` rejects. */
  login?: LoginResult | { refuse: unknown } | 'offline'
  confirm?: boolean
  wechatCode?: string | 'refused'
  /**
   * Left out, the provider resolves with no code at all, which differs from "refused", where it
   * rejects.
   */
  phoneCode?: string | 'refused'
  preLogin?: 'ok' | 'fails'
  oneTap?: 'ok' | 'closed' | 'fails'
  /**
   * A string is the number found; an object makes the lookup reject with that message.
   */
  oneTapPhone?: string | { fails: string }
  completeFails?: boolean
  /**
   * Simulates a login already running: a new submission is dropped without being started.
   */
  busy?: boolean
}

/**
 * The functions below read the situation when they are called, not when they are built, so a test
 * may change it between two steps.
 */
function arrange(given: Arrange = {}) {
  const seen: unknown[][] = []
  const sent: { body: LoginRequest; autoError?: boolean }[] = []
  // Builds a recorder: note('toast') gives a function that logs its name followed by its
  // arguments, so toast('x', 2000) becomes ['toast', 'x', 2000].
  const note =
    (...head: unknown[]) =>
    (...rest: unknown[]) => {
      seen.push([...head, ...rest])
    }
  // Plays the store's scan code. It is kept outside the log so that a test can compare it with the
  // page's own form of the code.
  let scanCode: string | null = null
  const deps: LoginDeps = {
    stores: {
      isLogin: () => given.isLogin ?? false,
      inviterId: () => 'VL7',
      channelCode: () => 'CH1',
      channel: () => 'huawei',
      deviceCode: () => 'cid-1',
      pcMPCode: () => scanCode,
      setPcMPCode: (code) => {
        scanCode = code
      },
    },
    auth: {
      environment: async () => given.environment ?? { client: 'h5', wechatInstalled: false },
      inWechatBrowser: () => given.wechatBrowser ?? false,
      takeReturnedWechatCode: () => given.returnedCode,
      wechatAuthCode: () =>
        given.wechatCode === 'refused' ? Promise.reject(new Error('no')) : Promise.resolve(given.wechatCode ?? 'wx1'),
      wechatWebAuthorize: note('authorize'),
      requestPhoneCode: () =>
        given.phoneCode === 'refused' ? Promise.reject(new Error('no')) : Promise.resolve(given.phoneCode),
      oneTap: {
        preLogin: () => (given.preLogin === 'fails' ? Promise.reject(new Error('no')) : Promise.resolve()),
        // Separates the user closing the screen from other errors, because the page reacts
        // differently: it goes back for the first and offers the other ways for the second.
        login: () =>
          given.oneTap === 'closed'
            ? Promise.reject(new OneTapError(ONE_TAP_CLOSED))
            : given.oneTap === 'fails'
              ? Promise.reject(new OneTapError(30002))
              : Promise.resolve({ access_token: 'a', openid: 'o' }),
        closeScreen: note('closeScreen'),
        phoneNumber: () => {
          const phone = given.oneTapPhone ?? '13800000009'
          return typeof phone === 'string' ? Promise.resolve(phone) : Promise.reject(new Error(phone.fails))
        },
      },
    },
    requests: {
      login: (body, autoError) => {
        // Recorded before answering, so refused and unanswered requests are listed too.
        sent.push({ body, autoError })
        const answer = given.login ?? REPLY
        // A request without an answer rejects with neither a code nor a message; this is how the
        // page can tell it from a refusal by the server.
        if (answer === 'offline') return Promise.reject({ errMsg: 'request:fail' })
        // Only the wrapped form rejects. A bare refusal(123) has no "refuse" key and resolves like
        // a reply, which the form login cases use.
        if ('refuse' in answer) return Promise.reject(answer.refuse)
        return Promise.resolve(answer)
      },
      pcLoginSso: async (code) => {
        seen.push(['sso', code])
      },
    },
    screen: {
      toast: note('toast'),
      confirm: async (options) => {
        seen.push(['confirm', options.content])
        // An unanswered question counts as cancelled.
        return given.confirm ?? false
      },
      alert: (options) => seen.push(['alert', options.title, options.content]),
      navigateTo: note('navigateTo'),
      navigateBack: note('navigateBack'),
      reLaunch: note('reLaunch'),
      switchTab: note('switchTab'),
      // The default of 2 means that a caller lies beneath the login page; 1 means that there is
      // nothing to go back to.
      stackDepth: () => given.depth ?? 2,
      pageAddress: () => 'https://m.example/#/pages-other/login/index',
    },
    submit: {
      // Mimics the submission lock: read the form, run the task, then ask with the task's result
      // whether the lock stays held. The answer is logged as lockHeld.
      run: async (read, task, options) => {
        if (given.busy) return
        const leaving = await task(read())
        seen.push(['lockHeld', options.hold(leaving)])
      },
    },
    completeLogin: async (reply) => {
      // Throws before the log entry, so a failed completion never appears as "completed".
      if (given.completeFails) throw new Error('full')
      seen.push(['completed', reply.token])
    },
    completionFailureText: () => '登录异常',
    client: 'h5',
    siteUrl: 'https://site.example',
    wechatAppId: 'wxapp',
  }
  const roads = createLoginRoads(deps)
  /** What the user saw, the page opened and the server was asked, without the lock's bookkeeping. */
  const effects = () => seen.filter(([kind]) => kind !== 'lockHeld')
  // The scan code is returned as a function because the variable changes after this point; a plain
  // value would stay null.
  return { roads, seen, sent, effects, scanCode: () => scanCode }
}

const APP: AuthEnvironment = { client: 'app', wechatInstalled: true }
const MINI: AuthEnvironment = { client: 'mp-weixin', wechatInstalled: true }

describe('opening the login page', () => {
  // The query's scene is a scan code, encoded in the second case and plain in the third. Leaving
  // happens whether or not the scan is confirmed, but only a confirmed one is sent. In the last
  // case the failed pre-login is not told to the user.
  it.each([
    ['a logged-in user leaves for the me tab', { isLogin: true }, {}, [['reLaunch', ME_TAB]]],
    [
      'a logged-in user with a desktop scan confirms it, then leaves',
      { isLogin: true, confirm: true },
      { scene: encodeURIComponent('pc=ABC') },
      [
        ['confirm', PC_LOGIN_CONFIRM_TEXT],
        ['sso', 'ABC'],
        ['reLaunch', ME_TAB],
      ],
    ],
    [
      'a logged-in user who cancels the desktop scan only leaves',
      { isLogin: true, confirm: false },
      { scene: 'ABC' },
      [
        ['confirm', PC_LOGIN_CONFIRM_TEXT],
        ['reLaunch', ME_TAB],
      ],
    ],
    ['a guest on the web sees the form and nothing happens', {}, {}, []],
    [
      'the app opens the one-tap login at once; without mobile data the other ways show',
      { environment: APP, preLogin: 'fails' as const },
      {},
      [],
    ],
  ])('%s', async (_case, given: Arrange, query: Record<string, string>, effects) => {
    const { roads, effects: seen } = arrange(given)
    await roads.onLoad(query)
    await settle()
    // Showing follows loading, as on a real page. The expected lists hold a single reLaunch, so
    // the show step must not leave a second time.
    roads.onShow()
    expect(seen()).toEqual(effects)
  })

  // Both forms are decoded first; "pc=ABC" is then cut to "ABC" for the page alone. The
  // development server accepts the whole text on its scan route and does the cutting itself.
  it('keeps both forms of the scan code: the page form for its own logins, the whole text in the store', async () => {
    const { roads, scanCode } = arrange()
    await roads.onLoad({ scene: encodeURIComponent('pc=ABC') })
    expect(roads.state.pcMPCode).toBe('ABC')
    expect(scanCode()).toBe('pc=ABC')
  })

  // On the app the page normally begins with the one-tap login. A failed pre-login or the query
  // value "2" puts the other ways in its place.
  it.each([
    ['the app without mobile data', { environment: APP, preLogin: 'fails' as const }, {}, true],
    ['a link asking for the other ways', { environment: APP }, { autoPhontLogin: '2' }, true],
    ['the mini-program', { environment: MINI }, {}, false],
  ])('other ways shown at once: %s', async (_case, given: Arrange, query, otherLogin) => {
    const { roads } = arrange(given)
    await roads.onLoad(query)
    await settle()
    expect(roads.state.otherLogin).toBe(otherLogin)
  })

  // The authorisation left the page and loaded it anew, so the earlier consent has to be set
  // again. The stack is just one page deep after that, hence the me tab instead of going back.
  it('a return from the WeChat web authorisation logs in with its code, agreed', async () => {
    const { roads, sent, effects } = arrange({ returnedCode: 'back-code', depth: 1 })
    await roads.onLoad({ scene: 'S1' })
    await settle()
    expect(roads.state.isAgree).toBe(true)
    // The channel here is the client "h5", not the store's "huawei" that the form login sends.
    // autoError is false because this road shows refusals itself.
    expect(sent).toEqual([
      {
        body: {
          loginMethod: 5,
          wechatCode: 'back-code',
          promoCode: 'VL7',
          channelCode: 'CH1',
          pcMPCode: 'S1',
          channel: 'h5',
        },
        autoError: false,
      },
    ])
    expect(effects()).toEqual([
      ['completed', 't1'],
      ['reLaunch', ME_TAB],
    ])
  })

  it('a login made elsewhere while the page was hidden sends the shown page to the me tab', async () => {
    const given: Arrange = {}
    const { roads, effects } = arrange(given)
    await roads.onLoad({})
    // Changes the situation after loading, which works because the login check reads it at call
    // time.
    given.isLogin = true
    roads.onShow()
    expect(effects()).toEqual([['reLaunch', ME_TAB]])
  })
})

describe('the back arrow', () => {
  // Going back needs both the query's request and a page beneath. The third case has two pages
  // beneath but did not ask, so it goes to the home tab.
  it.each([
    ['asked to go back with a caller', { navigateBack: '1' }, 2, ['navigateBack']],
    ['asked to go back with nothing beneath', { navigateBack: '1' }, 1, ['switchTab', HOME_TAB]],
    ['not asked', {}, 3, ['switchTab', HOME_TAB]],
  ])('%s', async (_case, query, depth, effect) => {
    const { roads, effects } = arrange({ depth })
    await roads.onLoad(query)
    roads.onClick_back()
    expect(effects()).toEqual([effect])
  })
})

describe('the form login', () => {
  // Opens the page, fills in the form and submits it. The fields of both modes are always filled,
  // which is what gives the check of the sent fields its meaning.
  async function formRoad(given: Arrange, fill: { model?: 'phone' | 'pwd'; phone?: string; agree?: boolean } = {}) {
    const road = arrange(given)
    await road.roads.onLoad({})
    // Filled after loading, so that the page's own start cannot overwrite the values.
    Object.assign(road.roads.state, {
      loginModel: fill.model ?? 'phone',
      userName: fill.phone ?? '13800000001',
      smsCaptcha: '246810',
      password: 'Vellumo123',
      isAgree: fill.agree ?? true,
    })
    road.roads.onClick_submit()
    await settle()
    return road
  }

  // Code 123 arrives here as a resolved answer, whereas the WeChat login gets it as a rejection;
  // both must open the binding. A failed completion logs no navigation, so the page stays. A reply
  // that is not the server's usual shape, such as an HTML error page, gets the fallback text.
  it.each([
    ['a code login leaves back to the caller', {}, {}, [['completed', 't1'], ['navigateBack']]],
    [
      'with nothing beneath it opens the me tab',
      { depth: 1 },
      {},
      [
        ['completed', 't1'],
        ['reLaunch', ME_TAB],
      ],
    ],
    ['a wrong phone number is only told', {}, { phone: '1380000' }, [['toast', '手机号错误']]],
    ['a login needing the phone binding opens it', { login: refusal(123) }, {}, [['navigateTo', BIND_PHONE_ROUTE]]],
    ['a completion that fails is told, the page stays', { completeFails: true }, {}, [['toast', '登录异常']]],
    [
      'a refused password login shows the server message',
      { login: { refuse: refusal(500, '密码错误') } },
      { model: 'pwd' as const },
      [['toast', '密码错误']],
    ],
    [
      'a refusal without a message shows the fallback',
      { login: { refuse: { statusCode: 502, data: '<html>' } } },
      { model: 'pwd' as const },
      [['toast', REQUEST_FALLBACK_TEXT]],
    ],
    [
      'no answer at all adds nothing to what the request showed',
      { login: 'offline' as const },
      { model: 'pwd' as const },
      [],
    ],
  ])('%s', async (_case, given: Arrange, fill, effects) => {
    const { effects: seen } = await formRoad(given, fill)
    expect(seen()).toEqual(effects)
  })

  // Both modes were filled in, so fields of the other one would show up in this exact comparison.
  // The password form passes autoError false and shows the refusal itself; the code form leaves it
  // undefined. Without a scan pcMPCode is null.
  it.each([
    ['phone', { loginMethod: 2, phone: '13800000001', smsCaptcha: '246810' }, undefined],
    ['pwd', { loginMethod: 1, userName: '13800000001', password: 'Vellumo123' }, false],
  ] as const)('the %s form sends only its own fields', async (model, fields, autoError) => {
    const { sent } = await formRoad({}, { model })
    expect(sent).toEqual([
      { body: { ...fields, promoCode: 'VL7', channelCode: 'CH1', pcMPCode: null, channel: 'huawei' }, autoError },
    ])
  })

  // On the development server 120 means an account without a password and 121 an unknown phone. In
  // neither case can a password help, so the form switches to the SMS code; with 500 the user can
  // try again.
  it.each([
    [120, 'phone'],
    [121, 'phone'],
    [500, 'pwd'],
  ])('a password login refused with %s leaves the form in the %s mode', async (code, model) => {
    const { roads } = await formRoad({ login: { refuse: refusal(code, 'x') } }, { model: 'pwd' })
    expect(roads.state.loginModel).toBe(model)
  })

  // Holding it through a successful exit keeps a second tap from sending another login while the
  // page is closing. After a refusal it must be released, or the user could not retry.
  it('holds the lock only while a successful login leaves', async () => {
    expect((await formRoad({})).seen.filter(([kind]) => kind === 'lockHeld')).toEqual([['lockHeld', true]])
    const failed = await formRoad({ login: { refuse: refusal(500, 'x') } }, { model: 'pwd' })
    expect(failed.seen.filter(([kind]) => kind === 'lockHeld')).toEqual([['lockHeld', false]])
  })

  // The first part has a complete form but a running login; the second has a phone number and no
  // code.
  it('sends nothing while a login runs or the form is incomplete', async () => {
    expect((await formRoad({ busy: true })).sent).toEqual([])
    const { roads, sent } = arrange()
    roads.state.userName = '13800000001'
    roads.onClick_submit()
    await settle()
    expect(sent).toEqual([])
  })

  // The first submission stops at the popup. Agreeing both records the consent and resumes that
  // login, so one request goes out and the user need not press submit again.
  it('without consent asks first, and the agreement sends the login', async () => {
    const { roads, sent } = await formRoad({}, { agree: false })
    expect(roads.state.popupVisible).toBe(true)
    expect(sent).toEqual([])
    roads.onClick_popup_confirm()
    await settle()
    expect(roads.state).toMatchObject({ popupVisible: false, isAgree: true })
    expect(sent).toHaveLength(1)
  })
})

describe('the WeChat login', () => {
  // The query value "2" keeps the app from starting its one-tap login on load, whose request and
  // effects would otherwise mix with those of the WeChat login.
  async function wechatRoad(given: Arrange, agree = true) {
    const road = arrange(given)
    await road.roads.onLoad({ scene: 'S9', autoPhontLogin: '2' })
    await settle()
    road.roads.state.isAgree = agree
    road.roads.onClick_wechat_login()
    await settle()
    return road
  }

  // A server refusal opens an alert here, while the password form uses a toast. An authorisation
  // that the user refuses never reaches the server and is told by a toast. On the web the road
  // ends with leaving for the authorisation; the login itself follows on the return.
  it.each([
    ['outside the WeChat browser the web build only tells', {}, [['toast', '暂不支持非微信浏览器', 2000]]],
    [
      'inside the WeChat browser the web build leaves for the authorisation',
      { wechatBrowser: true },
      [['authorize', { appId: 'wxapp', redirectUri: 'https://m.example/#/pages-other/login/index' }]],
    ],
    ['the app logs in with the WeChat code', { environment: APP }, [['completed', 't1'], ['navigateBack']]],
    ['a refused authorisation is told', { environment: APP, wechatCode: 'refused' as const }, [['toast', '授权失败']]],
    [
      'an account without a phone goes on to the binding',
      { environment: APP, login: { refuse: refusal(123, '请绑定手机号') } },
      [['navigateTo', BIND_PHONE_ROUTE]],
    ],
    [
      'another refusal shows its message',
      { environment: APP, login: { refuse: refusal(500, '账号已停用') } },
      [['alert', '提示', '账号已停用']],
    ],
    [
      'a refusal without a message says so',
      { environment: APP, login: { refuse: refusal(500) } },
      [['alert', '提示', '系统异常']],
    ],
    ['no answer adds nothing', { environment: APP, login: 'offline' as const }, []],
  ])('%s', async (_case, given: Arrange, effects) => {
    const { effects: seen } = await wechatRoad(given)
    expect(seen()).toEqual(effects)
  })

  // The device code goes along because a refused unbound account is linked to the later phone
  // binding through it, as the development server's binding test shows.
  it('the app sends the stored scan code and its device', async () => {
    const { sent } = await wechatRoad({ environment: APP })
    expect(sent[0]).toEqual({
      body: {
        loginMethod: 4,
        wechatCode: 'wx1',
        promoCode: 'VL7',
        channelCode: 'CH1',
        pcMPCode: 'S9',
        channel: 'huawei',
        deviceCode: 'cid-1',
      },
      autoError: false,
    })
  })

  // On the app the agreement can resume the WeChat login by itself. On the mini-program it cannot:
  // a phone code is needed, and that comes from the phone-number button, which has to be tapped
  // afterwards.
  it.each([
    ['the app', APP, true],
    ['the mini-program', MINI, false],
  ])('without consent %s asks first; agreeing goes on: %s', async (_case, environment, sends) => {
    const { roads, sent } = await wechatRoad({ environment }, false)
    expect(roads.state.popupVisible).toBe(true)
    roads.onClick_popup_confirm()
    await settle()
    expect(sent.length > 0).toBe(sends)
  })

  it('on the mini-program the tap itself sends nothing: the phone-number button does', async () => {
    const { sent } = await wechatRoad({ environment: MINI })
    expect(sent).toEqual([])
  })

  // The platform's button reports a refusal by passing no code, and the page then does nothing.
  it.each([
    ['the button hands a code', 'p1', [{ loginMethod: 3, wechatCode: 'wx1', phoneCode: 'p1' }]],
    ['the user refused the number', undefined, []],
  ])('the phone-number button: %s', async (_case, code, bodies) => {
    const { roads, sent } = await wechatRoad({ environment: MINI })
    roads.onPhoneCode(code)
    await settle()
    // Compares the named fields only, while the length of the list still has to match.
    expect(sent.map(({ body }) => body)).toEqual(bodies.map((body) => expect.objectContaining(body)))
  })

  // Here the tap itself asks the provider for the number, instead of receiving a code with the
  // event. The effects are narrowed to toasts because a successful login also logs its completion
  // and exit.
  it.each([
    ['hands a code', { phoneCode: 'p2' }, 1, []],
    ['is refused', { phoneCode: 'refused' as const }, 0, [['toast', '授权失败']]],
  ])('the provider asked for the number instead %s', async (_case, given: Arrange, count, effects) => {
    const { roads, sent, effects: seen } = arrange({ environment: MINI, ...given })
    await roads.onLoad({})
    roads.state.isAgree = true
    roads.onClick_phoneButton()
    await settle()
    expect(sent).toHaveLength(count)
    expect(seen().filter(([kind]) => kind === 'toast')).toEqual(effects)
  })

  // Both entrances of the button are tried, with a code in hand and with the tap alone, and
  // neither may get past the consent.
  it('the phone-number button without consent asks first', async () => {
    const { roads, sent } = await wechatRoad({ environment: MINI }, false)
    roads.onPhoneCode('p1')
    roads.onClick_phoneButton()
    await settle()
    expect(roads.state.popupVisible).toBe(true)
    expect(sent).toEqual([])
  })
})

describe('the one-tap login', () => {
  // On the app loading the page is enough to start the one-tap login, so these cases click
  // nothing.
  async function oneTapRoad(given: Arrange) {
    const road = arrange({ environment: APP, ...given })
    await road.roads.onLoad({ scene: encodeURIComponent('pc=ABC') })
    await settle()
    return road
  }

  // The screen belongs to the provider and must be closed by the page after success or failure.
  // When the user closed it there is no closeScreen call, and with nothing beneath the page simply
  // stays. An unknown number is told before the screen closes.
  it.each([
    ['a confirmed number logs in and leaves', {}, [['closeScreen'], ['completed', 't1'], ['navigateBack']], false],
    ['a refused login shows the other ways', { login: { refuse: refusal(500) } }, [['closeScreen']], true],
    ['closing the screen goes back to the caller', { oneTap: 'closed' as const }, [['navigateBack']], false],
    ['closing it with nothing beneath stays', { oneTap: 'closed' as const, depth: 1 }, [], false],
    ['another failure shows the other ways', { oneTap: 'fails' as const }, [['closeScreen']], true],
    [
      'an unknown number is told, then the other ways show',
      { oneTapPhone: { fails: '号码获取失败' } },
      [['alert', '', '号码获取失败'], ['closeScreen']],
      true,
    ],
  ])('%s', async (_case, given: Arrange, effects, otherLogin) => {
    const { roads, effects: seen } = await oneTapRoad(given)
    expect(seen()).toEqual(effects)
    expect(roads.state.otherLogin).toBe(otherLogin)
  })

  // Sends "ABC", not the stored "pc=ABC"; the WeChat login on the app takes the stored text
  // instead. autoError is undefined, so the page leaves the telling of a refusal to the request's
  // default.
  it('sends the number with the page form of the scan code', async () => {
    const { sent } = await oneTapRoad({})
    expect(sent).toEqual([
      {
        body: {
          loginMethod: 7,
          phone: '13800000009',
          promoCode: 'VL7',
          channelCode: 'CH1',
          pcMPCode: 'ABC',
          channel: 'huawei',
        },
        autoError: undefined,
      },
    ])
  })

  // The same failure is silent on loading and told after a tap, since only then did the user ask
  // for it. The exact list, with its one toast, checks both halves.
  it('asked again without mobile data it says so', async () => {
    const { roads, effects } = await oneTapRoad({ preLogin: 'fails' })
    expect(roads.state.otherLogin).toBe(true)
    roads.onClick_phone_login()
    await settle()
    expect(effects()).toEqual([['toast', '请开启手机流量网络后重试']])
  })
})
