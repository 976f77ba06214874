/*
 * Checks the pop-ups of the home tab, first as pure rules and then as a controller. A server reply
 * is turned into candidates, filtered by what was already shown, and opened as one swipeable
 * series; the push prompt has its own timing rule. The controller tests use in-memory stores
 * shared between the harness and the dependencies, so what one refresh records affects the next. A
 * refresh, a close and a tap each continue differently, and the `calls` list shows which follow-up
 * steps ran.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createHomePopups,
  dueAds,
  markToClose,
  popupCandidates,
  PUSH_PROMPT_INTERVAL,
  pushCheckDue,
  type PopupDeps,
  type ShownLists,
} from '@/pages/home/popups'
import type { HomeIndexReply } from '@/services/api/aggregation'

/**
 * The defaults make an ad that is due: popPage 1 is the home tab and popSettings 1 is once a day,
 * while 2 is once ever.
 */
const ad = (id: string | number, popSettings = 1, action = 3, popPage = 1, url = '/pages-home/notice1/index') => ({
  id,
  action,
  cover: [{ url: `/${id}.png` }],
  title: String(id),
  url,
  popPage,
  popSettings,
})

/**
 * Values are typed as unknown so that tests can pass malformed lists. The three empty lists are
 * there because their absence has a meaning of its own for handOver.
 */
const reply = (fields: Partial<Record<keyof HomeIndexReply, unknown>>) =>
  ({ newCustomersGiftActivity: [], giveCouponActivity: [], popupAdv: [], ...fields }) as Partial<HomeIndexReply>

/**
 * One source of each kind, plus coupon gift 9, which must be dropped.
 */
const sources = reply({
  newCustomersGiftActivity: [{ id: 7, action: 3, popupCover: [{ url: '/n.png' }], title: 'n', url: '/a' }],
  giveCouponActivity: [
    { id: 8, action: 3, popupCover: [{ url: '/g.png' }], title: 'g', url: '/b', receivingMethod: 2 },
    { id: 9, action: 3, popupCover: [], title: 'x', url: '/c', receivingMethod: 1 },
  ],
  popupAdv: [ad(10, 2)],
})

describe('candidates', () => {
  // Activity ids get a prefix (7 becomes ncg-7), so they cannot collide with an ad's id in the
  // shown lists. Guests get plain ads only.
  it.each([
    ['guest', false, [10]],
    ['user', true, ['ncg-7', 'gca-8', 10]],
  ])('a %s gets %j (coupon gifts taken on the spot never pop up)', (_who, isLogin, ids) => {
    expect(popupCandidates(sources, isLogin).map((entry) => entry.id)).toEqual(ids)
  })

  it('activities become home-tab ads: new-customer gifts once ever, coupon gifts once a day', () => {
    const [gift, coupon] = popupCandidates(sources, true)
    expect(gift).toMatchObject({ cover: [{ url: '/n.png' }], popPage: 1, popSettings: 2, url: '/a' })
    expect(coupon).toMatchObject({ cover: [{ url: '/g.png' }], popPage: 1, popSettings: 1 })
  })

  it('odd server data gives no candidates instead of a crash', () => {
    // Covers a text in place of a list and list entries that are not objects.
    expect(popupCandidates(reply({ popupAdv: 'x', giveCouponActivity: [null, 3] }), true)).toEqual([])
    expect(popupCandidates(null, true)).toEqual([])
  })
})

describe('due ads and marks', () => {
  const shown: ShownLists = { homeAdEveryday: ['d1'], homeAdOnce: [5] }
  it('keeps home-tab ads of known settings not yet in the list of their kind, in order', () => {
    // Traced: d1 is in the daily list, 5 and '5' both match the stored 5 because ids compare as
    // text, 'me' belongs to page 2 and 'odd' has the unknown setting 3. That leaves d2 and 6.
    const candidates = [ad('d1', 1), ad('d2', 1), ad(5, 2), ad('5', 2), ad(6, 2), ad('me', 1, 3, 2), ad('odd', 3)]
    expect(dueAds(candidates, shown).map((entry) => entry.id)).toEqual(['d2', 6])
    // A once-a-day id shown does not hide a once-ever ad with the same id.
    expect(dueAds([ad('d1', 2)], shown)).toHaveLength(1)
  })

  // One mark is picked even when several are set; the push prompt yields to the others, and
  // undefined means that nothing is open.
  it.each([
    [
      { isPopupAdShow: true, isPopupGiveCouponsShow: true, isPopupGiveHelpShow: false, isPopupPushShow: true },
      'isPopupAdShow',
    ],
    [
      { isPopupAdShow: false, isPopupGiveCouponsShow: false, isPopupGiveHelpShow: true, isPopupPushShow: true },
      'isPopupGiveHelpShow',
    ],
    [
      { isPopupAdShow: false, isPopupGiveCouponsShow: false, isPopupGiveHelpShow: false, isPopupPushShow: true },
      'isPopupPushShow',
    ],
    [
      { isPopupAdShow: false, isPopupGiveCouponsShow: false, isPopupGiveHelpShow: false, isPopupPushShow: false },
      undefined,
    ],
  ])('marks %j → %s closes first', (marks, mark) => {
    expect(markToClose(marks)).toBe(mark)
  })
})

describe('push timing', () => {
  const now = 1_800_000_000_000
  // The limit is inclusive: exactly one interval after the last prompt is due, one millisecond
  // less is not. No prompt so far counts as due, but only on the app.
  it.each([
    [false, null, false],
    [true, null, true],
    [true, now - PUSH_PROMPT_INTERVAL + 1, false],
    [true, now - PUSH_PROMPT_INTERVAL, true],
  ])('app %s, last prompt %s → due %s', (isApp, lastPrompt, due) => {
    expect(pushCheckDue({ isApp, lastPrompt, now })).toBe(due)
  })
})

/** The controller over in-memory stores; `calls` lists what reached the platform. */
function harness(
  options: { isApp?: boolean; firstInstall?: boolean; notifications?: boolean; last?: number | null } = {},
) {
  // `shown` returns this same object and `record` pushes into it, so the controller sees its own
  // marks at the next refresh.
  const shown: ShownLists = { homeAdEveryday: [], homeAdOnce: [] }
  const calls: string[] = []
  let firstInstall = options.firstInstall ?? false
  let lastPrompt = options.last ?? null
  const deps: PopupDeps = {
    shown: () => shown,
    record: (list, id) => shown[list].push(id),
    isApp: () => options.isApp ?? false,
    lastPushPrompt: () => lastPrompt,
    // The new time is kept as well as logged, so a second check in the same test meets the running
    // interval.
    setLastPushPrompt: (time) => {
      lastPrompt = time
      calls.push('timer')
    },
    isFirstInstall: () => firstInstall,
    setNotFirstInstall: () => {
      firstInstall = false
      calls.push('notFirstInstall')
    },
    notificationsEnabled: async () => options.notifications ?? true,
    openNotificationSettings: () => calls.push('settings'),
    // Resolves at once, yet code awaiting it still continues in a later microtask, so tests must
    // await or poll.
    afterRender: () => Promise.resolve(),
    openLink: (url) => calls.push(`link ${url}`),
    intake: () => calls.push('intake'),
    now: () => 1_800_000_000_000,
  }
  const popups = createHomePopups(deps)
  return { popups, shown, calls, lastPrompt: () => lastPrompt }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a series of pop-ups per refresh', () => {
  // Ads a and c are daily and b is once ever, so one series has to write to both lists.
  const threeAds = reply({ popupAdv: [ad('a', 1), ad('b', 2), ad('c', 1)] })

  it('three ads: opening records the first, swiping records the rest, closing runs push check and intake', async () => {
    const { popups, shown, calls } = harness()
    popups.handOver(threeAds, false)
    expect(popups.state.isPopupAdShow).toBe(true)
    expect(shown).toEqual({ homeAdEveryday: ['a'], homeAdOnce: [] })
    // The swiper goes to c, back to b and to c again. The second visit to c must not record it
    // twice.
    popups.onChange_popupAd_swiper(2)
    popups.onChange_popupAd_swiper(1)
    popups.onChange_popupAd_swiper(2)
    expect(popups.state.adCurrent).toBe(2)
    expect(shown).toEqual({ homeAdEveryday: ['a', 'c'], homeAdOnce: ['b'] })
    // Nothing may follow while the ads are open; the intake waits for the close.
    expect(calls).toEqual([])
    await popups.onClick_close_ad()
    expect(popups.state.isPopupAdShow).toBe(false)
    // The harness is not the app by default, so the push check ends without a trace.
    expect(calls).toEqual(['intake'])
  })

  it('the next refresh after closing shows no ads and goes straight to the intake', async () => {
    const { popups, calls } = harness()
    popups.handOver(threeAds, false)
    popups.onChange_popupAd_swiper(1)
    popups.onChange_popupAd_swiper(2)
    await popups.onClick_close_ad()
    // Emptied in place, because the harness keeps writing to this same array.
    calls.length = 0
    popups.handOver(threeAds, false)
    expect(popups.state.isPopupAdShow).toBe(false)
    expect(popups.state.adList).toEqual([])
    expect(calls).toEqual(['intake'])
  })

  it('a refresh while a pop-up is open only closes it, one per refresh in the fixed order', () => {
    const { popups, calls } = harness()
    popups.state.isPopupGiveCouponsShow = true
    popups.state.isPopupPushShow = true
    // With two pop-ups open, the first refresh closes the coupons, the second the push prompt, and
    // the third finds nothing open and shows the ads. The first two run no follow-up steps.
    popups.handOver(threeAds, false)
    expect(popups.state).toMatchObject({ isPopupGiveCouponsShow: false, isPopupPushShow: true, isPopupAdShow: false })
    popups.handOver(threeAds, false)
    expect(popups.state.isPopupPushShow).toBe(false)
    expect(popups.state.isPopupAdShow).toBe(false)
    expect(calls).toEqual([])
    popups.handOver(threeAds, false)
    expect(popups.state.isPopupAdShow).toBe(true)
  })

  it('a reply without pop-up lists hands nothing over', () => {
    const { popups, calls } = harness()
    popups.state.isPopupPushShow = true
    // With none of the three lists in the reply, handOver does not even close the open prompt.
    popups.handOver({ quickLink: [] }, true)
    expect(popups.state.isPopupPushShow).toBe(true)
    expect(calls).toEqual([])
  })

  // Action 3 closes the ad and follows the link, action 10 closes it and does nothing more, and
  // action 5 leaves it open.
  it.each([
    [3, '/pages/notice/index', false, ['link /pages/notice/index']],
    [10, '/pages/notice/index', false, []],
    [5, '/pages/notice/index', true, []],
  ])(
    'a tap on an ad of action %s (url %s) leaves it open: %s, then %j; never push check nor intake',
    async (action, url, stays, after) => {
      // On the app with notifications off, a push check would open the prompt, so its absence
      // below proves that no check ran.
      const { popups, shown, calls } = harness({ isApp: true, notifications: false })
      popups.handOver(reply({ popupAdv: [ad('t', 2, action, 1, url)] }), false)
      await popups.onClick_adImg(popups.state.adList[0])
      expect(popups.state.isPopupAdShow).toBe(stays)
      expect(calls).toEqual(after)
      // Recorded again on the tap; a repeated id is harmless.
      expect(shown.homeAdOnce).toEqual(['t', 't'])
      // A push check would finish asynchronously; without this pause the next line could pass too
      // early.
      await settle()
      expect(popups.state.isPopupPushShow).toBe(false)
    },
  )
})

describe('push prompt', () => {
  it('never prompts on the first check after installing, then prompts once notifications are off', async () => {
    const { popups, calls, lastPrompt } = harness({ isApp: true, firstInstall: true, notifications: false })
    await popups.appCheckPush()
    expect(popups.state.isPopupPushShow).toBe(false)
    // The first check uses up the first-install mark without starting the timer, which is why the
    // second one prompts immediately.
    expect(calls).toEqual(['notFirstInstall'])
    await popups.appCheckPush()
    expect(popups.state.isPopupPushShow).toBe(true)
    expect(lastPrompt()).toBe(1_800_000_000_000)
    popups.onClick_push(false)
    expect(popups.state.isPopupPushShow).toBe(false)
    // Within 604,800,000 ms, whatever the user chose, no second prompt.
    await popups.appCheckPush()
    expect(popups.state.isPopupPushShow).toBe(false)
  })

  it.each([
    ['notifications allowed', { isApp: true, notifications: true }, []],
    ['not the app', { isApp: false, notifications: false }, []],
  ])('%s: nothing, the timer stays', async (_case, options, calls) => {
    const run = harness(options)
    await run.popups.appCheckPush()
    expect(run.popups.state.isPopupPushShow).toBe(false)
    expect(run.calls).toEqual(calls)
    // The timer must not start without a prompt, or the next real one would be held back for a
    // whole interval.
    expect(run.lastPrompt()).toBeNull()
  })

  it('"打开通知" closes the prompt and opens the settings page', () => {
    const { popups, calls } = harness()
    popups.state.isPopupPushShow = true
    popups.onClick_push(true)
    expect(popups.state.isPopupPushShow).toBe(false)
    expect(calls).toEqual(['settings'])
  })

  it('no due ad on the app: the push check follows the refresh', async () => {
    const { popups, calls } = harness({ isApp: true, notifications: false })
    // No ads are due, so the follow-up starts directly. handOver is not awaited here, hence the
    // polling.
    popups.handOver(reply({}), true)
    await vi.waitFor(() => expect(popups.state.isPopupPushShow).toBe(true))
    // The intake is called straight away, while the push check first waits for the notification
    // state, so 'timer' comes second.
    expect(calls).toEqual(['intake', 'timer'])
  })
})
