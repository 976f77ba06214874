/*
 * Checks where a tap on a banner or on the floating button leads. The handlers run with the user
 * store on a new Pinia and with a fake screen that records navigation calls, so login state and
 * earlier taps do not carry over between tests. The tap handlers are not awaited; a test fires the
 * tap, lets pending work finish through settle, and then reads the recorded calls.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reportEvent } from '@/platform/stats'
import { userStore } from '@/stores/modules/user'
import { onClick_banner, onClick_floatWindow_toLink } from '@/features/banner/banner'
import { fakeScreen } from '../../support/screen'

// Vitest hoists this above the imports, so the banner code receives the spy as well.
vi.mock('@/platform/stats', () => ({ reportEvent: vi.fn() }))

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the handler's async
 * steps time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let screen: ReturnType<typeof fakeScreen>
beforeEach(() => {
  setActivePinia(createPinia())
  screen = fakeScreen()
  // The spy lives as long as the module; without clearing, the click_banner check could pass on an
  // earlier test's call.
  vi.mocked(reportEvent).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/** Where a tap went: "push <url>", "tab <url>" or "nothing". */
function opened(): string {
  const pushed = screen.urls(screen.navigateTo)
  const tabs = screen.urls(screen.switchTab)
  if (pushed.length) return `push ${pushed[0]}`
  if (tabs.length) return `tab ${tabs[0]}`
  return 'nothing'
}

describe('the banner link rule', () => {
  // Actions 1 and 3 share one rule: the path decides between tab, push and login page, and a query
  // such as ?day=1 does not change that choice. Full URLs, // URLs and unknown paths open nothing
  // even for a logged-in user.
  it.each([
    ['guest', 1, '/pages-home/notice1/index', 'push /pages-home/notice1/index'],
    ['guest', 3, '/pages/message/index', 'tab /pages/message/index'],
    ['guest', 1, '/pages-money/coupons/index', 'push /pages-other/login/index?navigateBack=1'],
    ['guest', 1, '/pages-me/sign/index', 'push /pages-other/login/index?navigateBack=1'],
    ['guest', 3, '/pages-library/library/index', 'push /pages-other/login/index?navigateBack=1'],
    ['guest', 1, '/pages-me/realNameInfo/index?from=banner', 'push /pages-other/login/index?navigateBack=1'],
    ['user', 1, '/pages-money/coupons/index', 'push /pages-money/coupons/index'],
    ['user', 3, '/pages-me/sign/index?day=1', 'push /pages-me/sign/index?day=1'],
    ['user', 1, 'https://elsewhere.example/page', 'nothing'],
    ['user', 1, '//elsewhere.example/pages-me/sign/index', 'nothing'],
    ['user', 1, '/pages-unknown/x/index', 'nothing'],
    ['user', 1, '', 'nothing'],
    ['user', 2, '/pages-home/notice1/index', 'nothing'],
    ['user', 9, '', 'nothing'],
  ])('%s, action %s, "%s" → %s', async (who, action, url, where) => {
    // The token must be in the store before the tap, because the link rule depends on the login
    // state.
    if (who === 'user') userStore().SetToken('token')
    onClick_banner({ id: 1, title: 't', action, url })
    await settle()
    expect(opened()).toBe(where)
    // The click is counted in the rows that open nothing, too.
    expect(reportEvent).toHaveBeenCalledWith('click_banner')
  })

  it('action 9 opens the article page with its id; the title travels encoded', async () => {
    // A raw & or # in the title would cut the query short, so A&B=1#x has to arrive as
    // A%26B%3D1%23x.
    onClick_banner({ id: 7, title: 'A&B=1#x', action: 9, url: '', content: '<p>x</p>' })
    await settle()
    const url = screen.urls(screen.navigateTo)[0]
    expect(url.startsWith('/pages-other/webView/index?title=A%26B%3D1%23x&go=')).toBe(true)
    expect(url).toContain('/webview/%23/pages/article/index')
    expect(url.endsWith('&params=id:7')).toBe(true)
  })

  it('the floating button switches to a tab and guards other links', async () => {
    // Three taps in a row must leave exactly one tab switch and no push.
    onClick_floatWindow_toLink({ url: '/pages/me/index' })
    onClick_floatWindow_toLink({ url: 'javascript:alert(1)' })
    onClick_floatWindow_toLink({ url: '' })
    await settle()
    expect(screen.urls(screen.switchTab)).toEqual(['/pages/me/index'])
    expect(screen.navigateTo).not.toHaveBeenCalled()
  })
})
