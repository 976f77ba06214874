import { describe, expect, it, vi } from 'vitest'
import { OneTapError } from '@/platform/auth/types'
import { onClick_login, type HomeLoginDeps } from '@/pages/home/oneTapLogin'
import type { LoginReply } from '@/services/api/account'

/**
 * A field left out means that the stage succeeds, so {} is the full run of an existing account. A
 * number in consent is the code the consent screen fails with.
 */
interface Case {
  client?: string
  preLogin?: 'ok' | 'fail'
  consent?: 'ok' | number
  phone?: 'ok' | 'fail' | 'failSilently'
  reply?: Partial<LoginReply> | 'fail'
}

/** The flow over stand-ins; `log` lists what reached the screen, the server and the statistics. */
function run(options: Case) {
  const log: string[] = []
  const deps: HomeLoginDeps = {
    client: () => options.client ?? 'app',
    oneTap: {
      // Pre-login writes nothing to the log, so its failure shows only through the login page that
      // follows.
      preLogin: async () => {
        if (options.preLogin === 'fail') throw new Error('no mobile data')
      },
      login: async (screen) => {
        log.push(
          `consent ${screen.agreements.map((entry) => entry.title).join('+')} ${screen.accentColor} ${screen.checkBoxSize}`,
        )
        const consent = options.consent ?? 'ok'
        if (consent !== 'ok') throw new OneTapError(consent)
        return { access_token: 'a', openid: 'o' }
      },
      closeScreen: () => log.push('close'),
      phoneNumber: async (result) => {
        if (options.phone === 'fail') throw new Error('号码获取失败')
        // An empty message makes the flow fall back to its own text, 一键登录失败.
        if (options.phone === 'failSilently') throw new Error('')
        // The number is built from the consent result: token 'a' gives 138a. Finding 138a in the
        // login body proves that the result was passed on.
        return `138${result.access_token}`
      },
    },
    agreements: [
      { title: 'Vellumo用户协议', url: 'u' },
      { title: '隐私政策', url: 'p' },
    ],
    postLogin: async (body) => {
      log.push(`login ${JSON.stringify(body)}`)
      if (options.reply === 'fail') throw new Error('refused')
      return (options.reply ?? { token: 't', isNew: 0 }) as LoginReply
    },
    completeLogin: async (reply, delay) => void log.push(`complete ${reply.token} after ${delay} ms`),
    reportRegistration: (isNew) => log.push(`register? ${isNew}`),
    inviterId: () => 'VL000004',
    channelCode: () => 'w-1',
    channel: () => 'huawei',
    navigateTo: (url) => log.push(`push ${url}`),
    showModal: (text) => log.push(`modal ${text}`),
    toast: (text) => log.push(`toast ${text}`),
  }
  return onClick_login(deps).then((outcome) => ({ outcome, log }))
}

const consent = 'consent Vellumo用户协议+隐私政策 #165DFF 14'
/**
 * Compared as text, so the order of the keys counts: reordering the fields in the flow fails these
 * cases although the data is the same.
 */
const body = '{"loginMethod":7,"phone":"138a","inviterId":"VL000004","channelCode":"w-1","channel":"huawei"}'

describe('one-tap login on the home tab', () => {
  // Watch where 'close' stands. After a failed number the modal comes first and the screen closes
  // behind it; with a number in hand the screen closes before the login request. For 30003 the
  // flow does not close it at all. A refused login adds no message here, while a reply without a
  // token gets a toast. The registration report comes after the completion and is made for
  // existing accounts too.
  it.each<[string, Case, string, string[]]>([
    ['the web build opens the login page', { client: 'h5' }, 'page', ['push /pages-other/login/index']],
    [
      'one-tap not available: the login page without a query',
      { preLogin: 'fail' },
      'page',
      ['push /pages-other/login/index'],
    ],
    [
      'the user asks for another way (30002)',
      { consent: 30002 },
      'page',
      [consent, 'close', 'push /pages-other/login/index?autoPhontLogin=2'],
    ],
    ['the consent screen closed', { consent: 30003 }, 'guest', [consent]],
    ['the number cannot be had', { phone: 'fail' }, 'guest', [consent, 'modal 号码获取失败', 'close']],
    ['the number cannot be had, no text', { phone: 'failSilently' }, 'guest', [consent, 'modal 一键登录失败', 'close']],
    ['the login is refused', { reply: 'fail' }, 'guest', [consent, 'close', `login ${body}`]],
    [
      'a reply without a token',
      { reply: { isNew: 0 } },
      'guest',
      [consent, 'close', `login ${body}`, 'toast 登录异常，您的手机号下存在多个账户'],
    ],
    [
      'an existing account',
      {},
      'loggedIn',
      [consent, 'close', `login ${body}`, 'complete t after 4 ms', 'register? 0'],
    ],
    [
      'a new account',
      { reply: { token: 't', isNew: 1 } },
      'loggedIn',
      [consent, 'close', `login ${body}`, 'complete t after 4 ms', 'register? 1'],
    ],
  ])('%s', async (_case, options, outcome, log) => {
    expect(await run(options)).toEqual({ outcome, log })
  })
})

describe('reportRegistration', () => {
  // The flag counts as new both as a number and as the text '1'; 0 and undefined send nothing.
  it.each([
    [1, ['register']],
    ['1', ['register']],
    [0, []],
    [undefined, []],
  ])('isNew %s → %j', async (isNew, events) => {
    const stats = await import('@/platform/stats')
    // The spy replaces the export on the module object, so the completion code's call lands here
    // instead of in the real statistics.
    const spy = vi.spyOn(stats, 'reportEvent').mockImplementation(() => undefined as never)
    const { reportRegistration } = await import('@/features/login/completion')
    reportRegistration(isNew)
    expect(spy.mock.calls.map(([name]) => name)).toEqual(events)
  })
})
