/*
 * Checks the all-services grid in two parts: what a tap on an entry does, and how the server's
 * groups become rows for display. A tap may report a statistics event and then goes through a link
 * rule that picks push, tab switch, login page or nothing. Taps run against a fake screen and a
 * mocked event reporter, both reset before each test together with the Pinia store that holds the
 * login state. The grouping is a plain function and needs none of this.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reportEvent } from '@/platform/stats'
import { userStore } from '@/stores/modules/user'
import { menuGroups, onClick_monkeyMenu } from '@/pages-home/monkeyMenu/menu'
import { fakeScreen } from '../../support/screen'

// Hoisted above the imports, so the menu module reports into this spy.
vi.mock('@/platform/stats', () => ({ reportEvent: vi.fn() }))

/**
 * Taps return before their async navigation is done; this waits one timer turn so the recorded
 * calls are complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const LOGIN = 'push /pages-other/login/index?navigateBack=1'

let screen: ReturnType<typeof fakeScreen>
beforeEach(() => {
  setActivePinia(createPinia())
  screen = fakeScreen()
  vi.mocked(reportEvent).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * A push takes precedence over a tab switch, and just the first call of a kind is looked at.
 */
function opened(): string {
  const pushed = screen.urls(screen.navigateTo)
  const tabs = screen.urls(screen.switchTab)
  if (pushed.length) return `push ${pushed[0]}`
  if (tabs.length) return `tab ${tabs[0]}`
  return 'nothing'
}

describe('the all-services grid', () => {
  // An undefined event means that none may be sent. The event belongs to the exact link:
  // /pages-home/notice1/index reports click_zhaobiao, while the same page with ?keyword=施工 opens
  // without an event. Guests reach the bid and notice pages freely, but the library, sign-in,
  // real-name and coupon pages send them to the login page.
  it.each([
    ['guest', '/pages-bid/programme/index', 'click_fabuxuqiu', 'push /pages-bid/programme/index'],
    ['guest', '/pages-home/scrivoBe/index', 'click_chengweiscrivo', 'push /pages-home/scrivoBe/index'],
    ['guest', '/pages-home/notice1/index', 'click_zhaobiao', 'push /pages-home/notice1/index'],
    ['guest', '/pages-home/notice2/index', 'click_zhongbiao', 'push /pages-home/notice2/index'],
    ['guest', '/pages-home/selectedCases/index', 'click_jingxuananli', 'push /pages-home/selectedCases/index'],
    ['guest', '/pages-home/notice1/index?keyword=施工', undefined, 'push /pages-home/notice1/index?keyword=施工'],
    ['guest', '/pages/message/index', undefined, 'tab /pages/message/index'],
    ['guest', '/pages-library/library/index', undefined, LOGIN],
    ['guest', '/pages-me/sign/index', undefined, LOGIN],
    ['guest', '/pages-me/realNameInfo/index', undefined, LOGIN],
    ['guest', '/pages-money/coupons/index', undefined, LOGIN],
    ['user', '/pages-library/library/index', undefined, 'push /pages-library/library/index'],
    ['user', '/pages-money/coupons/index', undefined, 'push /pages-money/coupons/index'],
    ['user', 'https://elsewhere.example/x', undefined, 'nothing'],
    ['user', '', undefined, 'nothing'],
  ])('%s taps "%s": event %s, %s', async (who, url, event, where) => {
    if (who === 'user') userStore().SetToken('token')
    onClick_monkeyMenu({ url })
    await settle()
    // Comparing the whole call list also catches a second event or an extra argument, which
    // toHaveBeenCalledWith would let through.
    expect(vi.mocked(reportEvent).mock.calls).toEqual(event ? [[event]] : [])
    expect(opened()).toBe(where)
  })

  it('the event goes out before the login page opens', async () => {
    const order: string[] = []
    // Both mocks write to one array, because separate call lists could not show which came first.
    // The void drops the number that push returns.
    vi.mocked(reportEvent).mockImplementation((name) => void order.push(`event ${name}`))
    screen.navigateTo.mockImplementation((call: { url: string }) => void order.push(`push ${call.url}`))
    userStore().SetToken('')
    onClick_monkeyMenu({ url: '/pages-home/notice2/index' })
    await settle()
    expect(order).toEqual(['event click_zhongbiao', 'push /pages-home/notice2/index'])
  })

  it('reads groups, icons and badges; a link without tips or with an empty list has no badge', () => {
    // Link 1 has everything, link 2 has empty lists and no url, link 3 lacks the fields
    // altogether. The last two must give the same empty texts, so the template never meets
    // undefined.
    const groups = menuGroups([
      {
        cateId: 1,
        cateTitle: '标讯',
        quickLinks: [
          { id: 1, title: 'a', icon: [{ url: 'a.png' }], url: '/x', tips: [{ icon: [{ url: 'hot.png' }] }] },
          { id: 2, title: 'b', icon: [], tips: [] },
          { id: 3, title: 'c' },
        ],
      },
      { cateId: 2, cateTitle: '空', quickLinks: null },
    ])
    expect(groups).toEqual([
      {
        cateId: 1,
        cateTitle: '标讯',
        links: [
          { id: 1, title: 'a', icon: 'a.png', badge: 'hot.png', url: '/x' },
          { id: 2, title: 'b', icon: '', badge: '', url: '' },
          { id: 3, title: 'c', icon: '', badge: '', url: '' },
        ],
      },
      { cateId: 2, cateTitle: '空', links: [] },
    ])
    // A reply without groups yields an empty list.
    expect(menuGroups(undefined)).toEqual([])
  })
})
