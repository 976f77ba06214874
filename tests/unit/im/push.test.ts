/*
 * Push payloads arrive in several quotings, and these tests pin how they become a record and which
 * page that record then opens. parsePushPayload is checked alone first, then handlePushMessage is
 * driven with click messages whose navigation is recorded by the fake screen. Opening waits on a
 * one-second timer, so the tests run on fake time and must advance it before looking at the
 * screen. The platform is switched through osName, which the system info mock reads at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handlePushMessage, parsePushPayload } from '@/utils/push'
import { recordScreen } from '../../support/fakeIm'

let screen: ReturnType<typeof recordScreen>
let osName = 'android'

beforeEach(() => {
  vi.useFakeTimers()
  screen = recordScreen()
  osName = 'android'
  // The closure reads osName on each call, so a test can set it to 'ios' after this hook has run,
  // as long as it does so before delivering the message.
  vi.spyOn(uni, 'getSystemInfoSync').mockImplementation(() => ({ osName }) as never)
})
afterEach(() => vi.useRealTimers())

const me = { Action: 3, Url: '/pages/me/index' }

describe('reading the payload', () => {
  it.each([
    ['plain JSON text', JSON.stringify(me), false, me],
    ['JSON text whose quotes are escaped', '{\\"Action\\":3,\\"Url\\":\\"/pages/me/index\\"}', false, me],
    ['a JSON string holding the JSON text', JSON.stringify(JSON.stringify(me)), false, me],
    [
      'iOS quoting: a leading quote and two trailing characters',
      '"{\\"Action\\":3,\\"Url\\":\\"/pages/me/index\\"}";',
      true,
      me,
    ],
    [
      'the same iOS text on Android is parsed whole and fails',
      '"{\\"Action\\":3,\\"Url\\":\\"/pages/me/index\\"}";',
      false,
      {},
    ],
    [
      '\\u escapes survive',
      '{"Action":3,"Url":"/pages-bid/detail/index?title=\\u4e2d\\u6587"}',
      false,
      { Action: 3, Url: '/pages-bid/detail/index?title=中文' },
    ],
    [
      'escaped quotes inside a value survive',
      '{"Action":3,"Url":"/p/a/index?q=\\"x\\""}',
      false,
      { Action: 3, Url: '/p/a/index?q="x"' },
    ],
    [
      'an escaped text with \\u escapes',
      '{\\"Action\\":\\"4\\",\\"Url\\":\\"https://x.cn/\\u4e2d\\"}',
      false,
      { Action: '4', Url: 'https://x.cn/中' },
    ],
    ['a record is used as it is', me, false, me],
    ['bad JSON gives an empty record', '{Action:3', false, {}],
    ['a JSON list is no record', '[1,2]', false, {}],
    ['a number is no record', 42, false, {}],
  ])('%s', (_name, payload, ios, expected) => {
    expect(parsePushPayload(payload, ios)).toEqual(expected)
  })
})

describe('opening what a push names', () => {
  const deliver = (payload: unknown) => handlePushMessage({ type: 'click', data: { payload } })

  // Tab pages go through switchTab, which takes no query, so '/pages/message/index?x=1' is opened
  // as '/pages/message/index'. Other pages keep their query in navigateTo. Action may be the
  // number 3 or the text '3'.
  it.each([
    [
      'escaped JSON, Action 3, tab path: tab switch',
      '{\\"Action\\":3,\\"Url\\":\\"/pages/me/index\\"}',
      'switchTab',
      '/pages/me/index',
    ],
    [
      'Action 3 order detail with its query: page push',
      { Action: 3, Url: '/pages-bid/detail/index?id=9&type=publish' },
      'navigateTo',
      '/pages-bid/detail/index?id=9&type=publish',
    ],
    [
      'a tab path with a query switches to the tab',
      { Action: '3', Url: '/pages/message/index?x=1' },
      'switchTab',
      '/pages/message/index',
    ],
    [
      'the conversation page by its query',
      { Action: 3, Url: '/pages-message/conversation/index?id=981&type=3' },
      'navigateTo',
      '/pages-message/conversation/index?id=981&type=3',
    ],
  ])('%s', (_name, payload, method, url) => {
    deliver(payload)
    // Stopping at 999 ms and then adding 1 ms fixes the delay at exactly 1000 ms: nothing may open
    // earlier, and the page must be open right then.
    vi.advanceTimersByTime(999)
    expect(screen.switchTab).not.toHaveBeenCalled()
    expect(screen.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    const fn = method === 'switchTab' ? screen.switchTab : screen.navigateTo
    expect(screen.urls(fn)).toEqual([url])
  })

  it('Action 4 as text opens the web view with the whole address, its query and fragment included', () => {
    const address = 'https://news.example.cn/a?id=1&from=push#part2'
    deliver(JSON.stringify({ Action: '4', Url: address }))
    vi.advanceTimersByTime(1000)
    const [url] = screen.urls(screen.navigateTo)
    expect(url.startsWith('/pages-other/webView/index?title=Vellumo&go=')).toBe(true)
    // Everything after the first question mark is joined again, so an address that had kept a bare
    // '?' would still be read whole.
    expect(new URLSearchParams(url.split('?').slice(1).join('?')).get('go')).toBe(address)
    // An unencoded '&from=push' would end the go value early and turn the rest of the address into
    // a separate parameter of the web view page.
    expect(url).not.toContain('&from=push')
  })

  it.each([
    ['empty text', ''],
    ['empty record', {}],
    ['nothing', undefined],
    ['zero', 0],
  ])('%s does nothing and starts no timer', (_name, payload) => {
    deliver(payload)
    // Checking the timer count proves that the handler returned before scheduling, which a silent
    // screen alone would not show.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['another Action', { Action: 5, Url: '/pages/me/index' }],
    ['bad JSON', '{"Action":3,'],
    ['Action 3 with a web address', { Action: 3, Url: 'https://x.cn' }],
    ['Action 4 with a script address', { Action: 4, Url: 'javascript:alert(1)' }],
    ['Action 3 to another host', { Action: 3, Url: '//evil.test' }],
    ['Action 3 with a backslash', { Action: 3, Url: '/\\evil.test' }],
    ['Action 3 climbing out', { Action: 3, Url: '/../..' }],
    ['Action 3 to an unknown route', { Action: 3, Url: '/pages-x/none/index' }],
  ])('%s opens nothing', (_name, payload) => {
    deliver(payload)
    // Time has to run past the delay here, otherwise these checks would pass merely because
    // nothing had been due yet.
    vi.advanceTimersByTime(1000)
    expect(screen.navigateTo).not.toHaveBeenCalled()
    expect(screen.switchTab).not.toHaveBeenCalled()
  })

  it('on iOS the quoted text is read after its wrapping is cut', () => {
    osName = 'ios'
    // The two trailing characters are a quote and a newline this time, not a quote and a
    // semicolon, so the cut goes by length and not by which characters stand there.
    deliver('"{\\"Action\\":3,\\"Url\\":\\"/pages/notice/index\\"}"\n')
    vi.advanceTimersByTime(1000)
    expect(screen.urls(screen.switchTab)).toEqual(['/pages/notice/index'])
  })
})
