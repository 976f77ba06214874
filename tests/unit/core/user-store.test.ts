/*
 * Covers the user store from login to logout: its getters, the login sequence, server and local
 * logout, account deletion, unread counts and the daily report. Results are read from the stores,
 * from the test server's own data (`server.ctx`) and from the recorded screen. Much of the work is
 * deferred: about 100 ms after a login, 4 ms after a local logout, and 50 ms before a request is
 * sent. Tests therefore poll with `vi.waitFor` for things that must happen, and sleep past the
 * delay for things that must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'
import { modalTexts } from '../../support/screen'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. It is
 * an object because the push id is read anew at each call, which lets a test change it.
 */
const host = vi.hoisted(() => ({ cid: 'cid-first' }))
vi.mock('@/platform/push', () => ({ getPushClientId: () => Promise.resolve(host.cid) }))

const { userStore } = await import('@/stores/modules/user')
const { appStore } = await import('@/stores/modules/app')
const { launchStore } = await import('@/stores/modules/launch')
const { tabStore } = await import('@/stores/modules/tab')
const { imAccountStore, imConversationStore } = await import('../../support/imStoreFakes')

let screen: Screen
const server = useCoreHarness((recorded) => (screen = recorded))
const setBadgeNumber = vi.fn()

// `plus` is the global of the native app runtime, absent in this environment. Installing it lets
// the badge number be observed, and it is removed after each test.
beforeEach(() => {
  host.cid = 'cid-first'
  setBadgeNumber.mockReset()
  ;(globalThis as Record<string, unknown>).plus = { runtime: { setBadgeNumber } }
})
afterEach(() => {
  delete (globalThis as Record<string, unknown>).plus
})

/**
 * Shaped like a login reply, with a token the server knows, so follow-up requests are accepted.
 */
const loginReply = async (userId: number) => ({ token: await server.login(userId), isNew: 1 })
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Counts the requests by the end of their address, because the recorded url also carries the
 * server's origin.
 */
const sentTo = (request: ReturnType<typeof vi.spyOn>, path: string) =>
  request.mock.calls.filter(([options]) => String((options as { url: string }).url).endsWith(path)).length

describe('user getters', () => {
  // Columns: stored token, value of the `token` getter, `isLogin`. The store keeps the raw text;
  // the prefix is added when it is read, and not twice.
  it.each([
    ['', '', false],
    ['abc', 'Bearer abc', true],
    ['Bearer abc', 'Bearer abc', true],
  ])('token %j gives %j', (stored, token, isLogin) => {
    const user = userStore()
    user.SetToken(stored)
    expect(user.token).toBe(token)
    expect(user.isLogin).toBe(isLogin)
  })

  it('ResetUser leaves inviterId null and pcMPCode empty, not their first defaults', () => {
    const user = userStore()
    user.$patch({ userToken: 't', userInfo: { id: 1 }, inviterId: 'VL1', pcMPCode: 'pc', unReadCount: 3 })
    user.ResetUser()
    // Compares the entire state, so a field added to the store must be given its reset value here.
    // `userIdentity` comes from `userInfo` and is undefined once that is empty.
    expect(user.$state).toEqual({ userToken: '', userInfo: {}, inviterId: null, pcMPCode: '', unReadCount: 0 })
    expect(user.userIdentity).toBeUndefined()
  })
})

describe('handleLoginSuccess', () => {
  it('stores the token and the record, and 100 ms later binds the device, reports the daily login and starts IM', async () => {
    const request = vi.spyOn(uni, 'request')
    const getImToken = vi.spyOn(imAccountStore(), 'getImToken')
    const user = userStore()
    user.SetInviterId('VL000009')
    // The caller gets only `isNew` back; the token stays in the store.
    await expect(user.handleLoginSuccess(await loginReply(2))).resolves.toEqual({ isNew: 1 })
    expect(user.userInfo).toMatchObject({ id: 2, userIdentity: 2 })
    expect(user.userIdentity).toBe(2)
    // The inviter id is used up by a successful login. The failure test below expects it to remain
    // for another try.
    expect(user.inviterId).toBeNull()
    // The promise resolves before the deferred steps, so IM must not have started at this point.
    expect(getImToken).not.toHaveBeenCalled()

    // Polling is needed because the follow-up steps are not part of the awaited promise.
    await vi.waitFor(() => expect(server.ctx.db.dailyLogins).toHaveLength(1))
    await vi.waitFor(() => expect(server.ctx.db.deviceBindings).toMatchObject([{ userId: 2, clientId: 'cid-first' }]))
    expect(getImToken).toHaveBeenCalledTimes(1)
    expect(sentTo(request, '/account/v1/bind_account_device')).toBe(1)
  })

  it('when the user record cannot be loaded: no half login, the caller sees the failure', async () => {
    const getImToken = vi.spyOn(imAccountStore(), 'getImToken')
    const user = userStore()
    user.SetInviterId('VL000009')
    // The token is valid but loading the record fails, which is the point where a half login could
    // be left behind: a token without a user.
    await server.fault({ path: '/account/v1/login_userinfo', code: 500, message: '服务维护中' })
    await expect(user.handleLoginSuccess(await loginReply(1))).rejects.toMatchObject({
      data: { code: 500, message: '服务维护中' },
    })
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(user.inviterId).toBe('VL000009')
    expect(modalTexts(screen.modal)).toEqual(['服务维护中'])
    // 150 ms is past the 100 ms delay, so a follow-up that had been scheduled would have shown
    // itself by now.
    await sleep(150)
    expect(getImToken).not.toHaveBeenCalled()
    expect(server.ctx.db.deviceBindings).toEqual([])
  })

  it('a logout followed by a new login binds the device again with the push id read again', async () => {
    const user = userStore()
    await user.handleLoginSuccess(await loginReply(1))
    await vi.waitFor(() => expect(server.ctx.db.deviceBindings).toHaveLength(1))
    await user.logout()
    // The app store is cleared a few milliseconds after the logout, so the empty `cid` can be seen
    // only after a short wait.
    await sleep(10)
    expect(appStore().cid).toBe('')

    await user.handleLoginSuccess(await loginReply(3))
    // `toMatchObject` also compares array length: the one binding now belongs to user 3, and user
    // 1's is gone.
    await vi.waitFor(() => expect(server.ctx.db.deviceBindings).toMatchObject([{ userId: 3, clientId: 'cid-first' }]))
    expect(appStore().cid).toBe('cid-first')
  })
})

describe('logout and logoff', () => {
  it('logout ends the session on the server, logs out of IM and locally', async () => {
    const imLogout = vi.spyOn(imAccountStore(), 'imLogout')
    const user = userStore()
    const { token } = await loginReply(1)
    user.SetToken(token)
    await expect(user.logout()).resolves.toBe(true)
    expect(user.isLogin).toBe(false)
    expect(imLogout).toHaveBeenCalled()
    // The raw token is the session key on the server, so this proves that the session ended there
    // and not only on the device.
    expect(server.ctx.sessions.has(token)).toBe(false)
    expect(screen.hideLoading).toHaveBeenCalled()
  })

  it('a failed server logout shows the standard modal and still logs out', async () => {
    const user = userStore()
    user.SetToken((await loginReply(1)).token)
    await server.fault({ path: '/account/v1/logout', code: 500, message: '服务维护中' })
    // The server's refusal is shown but does not hold the user in: the local logout runs anyway
    // and the result is still true.
    await expect(user.logout()).resolves.toBe(true)
    expect(modalTexts(screen.modal)).toEqual(['服务维护中'])
    expect(user.isLogin).toBe(false)
  })

  // Columns: case, fault, result for the caller, whether the account is deleted. `logoff` reports
  // failure as a value instead of rejecting; a refusal carries the server's message, a lost
  // connection an empty one.
  it.each([
    ['succeeds', undefined, { done: true }, true],
    ['is refused', { code: 500, message: '注销失败' }, { done: false, message: '注销失败' }, false],
    ['loses the connection', { drop: true }, { done: false, message: '' }, false],
  ])(
    'logoff that %s: the outcome for the caller, nothing shown by the request',
    async (_case, rule, outcome, destroyed) => {
      await sleep(10) // deferred resets of earlier tests
      const user = userStore()
      user.SetToken((await loginReply(5)).token)
      if (rule) await server.fault({ path: '/account/v1/destroy', ...rule })
      await expect(user.logoff()).resolves.toEqual(outcome)
      // Only a confirmed deletion ends the login.
      expect(user.isLogin).toBe(!destroyed)
      expect(screen.modal).not.toHaveBeenCalled()
      // Deletion sets a flag on the record, which stays in the server's data, so the flag can be
      // checked in all three rows.
      expect(server.ctx.db.users.find((u) => u.id === 5)?.destroyed).toBe(destroyed)
    },
  )
})

describe('LogoutUser', () => {
  it('clears the user at once and the launch, app, tab and IM scopes 4 ms later', () => {
    // Needed before `LogoutUser` so that its 4 ms timer can be stepped through.
    vi.useFakeTimers()
    try {
      const user = userStore()
      const launch = launchStore()
      const app = appStore()
      const tab = tabStore()
      const im = imAccountStore()
      // The spy still calls through, so the IM fields are really emptied and can be checked at the
      // end.
      const imLogout = vi.spyOn(im, 'imLogout')
      user.$patch({ userToken: 't', userInfo: { id: 1 }, unReadCount: 4 })
      launch.$patch({
        couponEncryption: 'gift',
        shareUser: 'VL2',
        turntableEncryption: 'wheel',
        homeAdEveryday: [1],
        homeAdOnce: [2],
        newCoupons: [3],
        biaoxunFreeLook: ['n1'],
        orderBindId: 88,
        channelCode: 'ch',
        payRemark: '加急',
        userPayCouponUseInfo: { id: 9 },
        isTeachNotice: 'teached',
      })
      app.$patch({ cid: 'cid', hideAmount: true, client: 'app', oaId: 'oa' })
      tab.SetBadge(2, 5)

      user.LogoutUser()
      expect(user.isLogin).toBe(false)
      expect(user.unReadCount).toBe(0)
      // One millisecond short of the delay: the user is already cleared, while the launch, app,
      // tab and IM scopes still hold their values.
      vi.advanceTimersByTime(3)
      expect([launch.couponEncryption, app.cid, tab.tabberList[2].badge, im.imToken]).toEqual([
        'gift',
        'cid',
        5,
        'im-token',
      ])

      vi.advanceTimersByTime(1)
      expect(launch.$state).toMatchObject({
        couponEncryption: null,
        shareUser: null,
        turntableEncryption: null,
        homeAdEveryday: [],
        homeAdOnce: [],
        // kept across a logout
        newCoupons: [3],
        biaoxunFreeLook: ['n1'],
        orderBindId: 88,
        channelCode: 'ch',
        payRemark: '加急',
        userPayCouponUseInfo: { id: 9 },
        isTeachNotice: 'teached',
      })
      // Only the values tied to the user are reset; `client` and `oaId` survive the logout.
      expect(app.$state).toMatchObject({ cid: '', hideAmount: false, client: 'app', oaId: 'oa' })
      expect(tab.tabberList.map((entry) => entry.badge)).toEqual([0, 0, 0, 0])
      expect(imLogout).toHaveBeenCalledTimes(1)
      expect([im.imUserId, im.imToken]).toEqual(['', ''])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a 401 reply for a logged-in user runs the same local logout', async () => {
    const user = userStore()
    appStore().$patch({ cid: 'cid' })
    user.SetToken('expired-token')
    // The rejection is expected and swallowed, since the test is about the logout that the 401
    // sets off.
    await user.getUserInfo().catch(() => undefined)
    expect(user.isLogin).toBe(false)
    await sleep(10)
    expect(appStore().cid).toBe('')
  })
})

describe('updateUnReadCount', () => {
  // Replaces the server's notices with the given number of unread ones per source. [2, 1, 3] gives
  // ids 1 and 2 for source 1, 1001 for source 2, and 2001 to 2003 for source 3. Ids stay unique up
  // to 1000 per source.
  const notices = (userId: number, unread: [order: number, account: number, coins: number]) => {
    server.ctx.db.notices = unread.flatMap((count, index) =>
      Array.from({ length: count }, (_, i) => ({
        id: index * 1000 + i + 1,
        userId,
        source: (index + 1) as 1 | 2 | 3,
        title: '',
        content: '通知',
        createdAt: '2026-12-27 10:00:00',
        isRead: 2 as const,
        url: '',
      })),
    )
  }

  // Columns: case, unread notices per source, IM state, expected total, expected badge. `last` is
  // the IM count already in the store and `next` the one a new reading would give. With the IM
  // login 2 + 1 + 3 + 4 = 10; without it the last count is used, 1 + 7 = 8. The total is not
  // capped, only the badge: 100 + 30 + 15 + 5 = 150 shows as 99.
  it.each<[string, [number, number, number], { imLogin: boolean; last: number; next: number }, number, number]>([
    ['server counts alone, no IM count read yet', [2, 1, 3], { imLogin: false, last: 0, next: 9 }, 6, 6],
    ['with the IM login: the IM count is read first', [2, 1, 3], { imLogin: true, last: 0, next: 4 }, 10, 10],
    ['without the IM login: the last IM count read', [1, 0, 0], { imLogin: false, last: 7, next: 9 }, 8, 8],
    ['150 in all: the badge stops at 99', [100, 30, 15], { imLogin: true, last: 0, next: 5 }, 150, 99],
    ['nothing unread: the badge is cleared', [0, 0, 0], { imLogin: false, last: 0, next: 0 }, 0, 0],
  ])('%s', async (_case, unread, im, total, badge) => {
    const user = userStore()
    user.SetToken(await server.login(1))
    notices(1, unread)
    imAccountStore().isImLogin = im.imLogin
    imConversationStore().$patch({ unReadCount: im.last, nextUnReadCount: im.next })
    const callback = vi.fn()
    await user.updateUnReadCount(callback)
    expect(user.unReadCount).toBe(total)
    // The callback also receives the server's separate counts; `orderUnread` is the number for
    // source 1.
    expect(callback).toHaveBeenCalledWith(total, expect.objectContaining({ orderUnread: unread[0] }))
    expect(setBadgeNumber).toHaveBeenCalledWith(badge)
  })

  it('a failed request changes nothing and does not call back', async () => {
    const user = userStore()
    user.SetToken(await server.login(1))
    user.$patch({ unReadCount: 5 })
    await server.fault({ path: '/communal/v1/messages/group', code: 500 })
    const callback = vi.fn()
    // Resolves even though the request failed, so a caller learns of the failure only by the
    // callback not running.
    await user.updateUnReadCount(callback)
    expect(user.unReadCount).toBe(5)
    expect(callback).not.toHaveBeenCalled()
    expect(setBadgeNumber).not.toHaveBeenCalled()
  })

  it("an answer that comes after a later call's does not overwrite the newer count", async () => {
    const user = userStore()
    user.SetToken(await server.login(1))
    notices(1, [2, 0, 0])
    // `times: 1` limits the delay to the first request, so the second answer can overtake it.
    await server.fault({ path: '/communal/v1/messages/group', delay: 300, times: 1 })
    const older = user.updateUnReadCount()
    // Longer than the 50 ms wait before sending, so the first request has gone out and taken the
    // delay before the second starts.
    await sleep(100)
    notices(1, [5, 0, 0])
    await user.updateUnReadCount()
    // The late answer must have come in before the check; otherwise the test would pass without
    // the overtaking ever happening.
    await older
    expect(user.unReadCount).toBe(5)
  })
})

describe('dailyLogin', () => {
  it('reports scenes 6 and stays silent when it fails', async () => {
    const user = userStore()
    user.SetToken(await server.login(2))
    user.dailyLogin()
    // `dailyLogin` is not awaited, so the record on the server is the sign that the report
    // arrived.
    await vi.waitFor(() => expect(server.ctx.db.dailyLogins).toMatchObject([{ userId: 2, scenes: 6 }]))
    await server.fault({ path: '/communal/v1/cache/daily_login', code: 500, message: '失败' })
    user.dailyLogin()
    // Leaves time for the 50 ms wait and the failed reply, after which a modal would have been
    // shown.
    await sleep(150)
    expect(screen.modal).not.toHaveBeenCalled()
  })
})
