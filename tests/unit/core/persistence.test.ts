/*
 * Plays restarts of the app to see what the stores bring back from storage. Storage is emptied
 * before each test but not by start(), so a second start() reads what the first one left, or what
 * the test wrote by hand. Values that are broken or of an older shape must never stop the start:
 * what fits is kept and the rest takes its default. The IM session stores are replaced by fakes.
 */
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/stores/modules/im/imSession', () => import('../../support/imStoreFakes'))

const { createStore } = await import('@/stores')
const { userStore } = await import('@/stores/modules/user')
const { appStore } = await import('@/stores/modules/app')
const { launchStore } = await import('@/stores/modules/launch')
const { tabStore } = await import('@/stores/modules/tab')

/** A fresh start of the app: a new store layer over what storage holds. */
function start() {
  const pinia = createStore()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => uni.clearStorageSync())

describe('persisted stores', () => {
  it('user, app and launch survive a restart; tab does not', async () => {
    start()
    userStore().SetToken('token-1')
    userStore().SetUserInfo({ id: 2, userIdentity: 2, nickname: '周墨言' })
    appStore().SetHideAmount(true)
    launchStore().SetChannelCode('ch-9')
    tabStore().SetBadge(2, 7)
    // Gives Vue's watchers a turn to run, so that the changes are in storage before the second
    // start reads it.
    await nextTick()

    start()
    expect(userStore().isLogin).toBe(true)
    expect(userStore().userIdentity).toBe(2)
    expect(appStore().hideAmount).toBe(true)
    expect(launchStore().channelCode).toBe('ch-9')
    expect(tabStore().tabberList[2].badge).toBe(0)
    // getStorageSync returns '' for a key that was never written, so the tab store has saved
    // nothing, not merely failed to restore.
    expect(uni.getStorageSync('tab')).toBe('')
  })

  // The first text cannot be parsed; the other two are valid JSON but not an object with fields.
  // All three must end in the same defaults.
  it.each([
    ['a broken JSON text', '{"userToken": "tok'],
    ['a list', '["a"]'],
    ['a number', '42'],
  ])('a stored user of %s starts clean', (_case, stored) => {
    uni.setStorageSync('user', stored)
    start()
    // The whole state is compared, so a stray key taken over from the stored value would fail too.
    expect(userStore().$state).toEqual({ userToken: '', userInfo: {}, inviterId: '', pcMPCode: null, unReadCount: 0 })
    expect(userStore().token).toBe('')
  })

  it('a value of an older shape keeps what fits and starts the rest from the defaults', () => {
    // Fields are judged one by one: null, a text for userInfo and the text '3' for a count do not
    // fit and take their defaults, while inviterId and pcMPCode stay. legacyFlag is unknown to the
    // store and is dropped.
    uni.setStorageSync(
      'user',
      JSON.stringify({
        userToken: null,
        userInfo: 'old-text',
        inviterId: 'VL7',
        pcMPCode: 'pc-1',
        unReadCount: '3',
        legacyFlag: true,
      }),
    )
    // Fitting also reaches into nested objects: lastTime is kept and the absent lastReply is
    // filled in as ''.
    uni.setStorageSync(
      'launch',
      JSON.stringify({
        biaoxunFreeLook: 'n1,n2',
        homeAdOnce: [5],
        lastLaunchTime: 1766800000000,
        lastAICustomerServiceReply: { lastTime: 1766800000000 },
        userPayCouponUseInfo: { id: 3, couponName: '满减券' },
      }),
    )
    uni.setStorageSync('app', JSON.stringify({ wechartBarRect: null, cid: 'cid-7', hideAmount: 'yes' }))
    start()
    expect(userStore().$state).toEqual({
      userToken: '',
      userInfo: {},
      inviterId: 'VL7',
      pcMPCode: 'pc-1',
      unReadCount: 0,
    })
    // The stored null must not reach this getter in place of a text.
    expect(() => userStore().token).not.toThrow()
    expect(launchStore().$state).toMatchObject({
      biaoxunFreeLook: [],
      homeAdOnce: [5],
      lastLaunchTime: 1766800000000,
      lastAICustomerServiceReply: { lastTime: 1766800000000, lastReply: '' },
      userPayCouponUseInfo: { id: 3, couponName: '满减券' },
    })
    // With an empty lastReply the getter falls back to its fixed greeting.
    expect(launchStore().lastAICustomerServiceReplyStr).toBe('Vellumo客服很高兴为您服务')
    expect(appStore().$state).toMatchObject({
      cid: 'cid-7',
      hideAmount: false,
      wechartBarRect: { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 },
    })
    launchStore().initApplicationLaunch()
    // Would fail if the stored text 'n1,n2' had been restored as it was, since a string has no
    // push; the list starts empty and holds n3 alone.
    launchStore().pushBiaoxunFreeLook('n3')
    expect(launchStore().biaoxunFreeLook).toEqual(['n3'])
  })
})
