/*
 * Checks that lists read back from storage lose the entries that do not have the expected shape,
 * so that pages never meet a null or half-filled item. The table calls fitStoredState directly
 * with a fresh state and a stored value, and the next test takes the whole way through storage and
 * a store start. The last test guards the rule itself by looking for lists without an entry shape.
 */
import { createApp } from 'vue'
import { setActivePinia, type StateTree } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, fitStoredState, PERSISTED_LIST_ENTRIES } from '@/stores'
import { appStore } from '@/stores/modules/app'
import { homeStore } from '@/stores/modules/home'
import { launchStore } from '@/stores/modules/launch'
import { tabStore } from '@/stores/modules/tab'
import { userStore } from '@/stores/modules/user'
import { imAccountStore, imConversationStore } from '@/stores/modules/im/imSession'

/**
 * The last test looks at these stores and no others, so a new store with a list has to be added
 * here to be covered.
 */
const STORES = [appStore, homeStore, launchStore, tabStore, userStore, imAccountStore, imConversationStore]

/**
 * Pinia holds its plugins back until it is installed in an app, hence the empty createApp.
 * setActivePinia lets the stores be used outside a component.
 */
function start() {
  const pinia = createStore()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/** The state of a store before anything is restored into it. */
function freshState(storeId: string): StateTree {
  uni.clearStorageSync()
  start()
  const store = STORES.map((use) => use()).find((candidate) => candidate.$id === storeId)!
  // The JSON round trip gives a plain copy, free of Vue's reactive proxies and not tied to the
  // store.
  return JSON.parse(JSON.stringify(store.$state))
}

const link = { id: 3, title: '标书制作', action: 1, url: '/pages-bid/publish/index', icon: [{ url: '/a.png' }] }
const notice = {
  uniqKey: 'n1',
  title: '某医院工程招标',
  bidType: 1,
  province: '浙江',
  city: '杭州',
  money: 0,
  pubTime: '2026-01-02',
}
const conversation = {
  conversationID: 'sg_1',
  conversationType: 3,
  userID: '',
  groupID: '1',
  showName: '订单群',
  faceURL: '',
  unreadCount: 2,
  latestMsg: '{"contentType":101}',
  latestMsgSendTime: 1766800000000,
}

beforeEach(() => uni.clearStorageSync())

describe('persisted lists keep only entries of their shape', () => {
  // Columns are store, field, stored list and what is left of it. Most bad rows are a good entry
  // with one field spoiled, which shows that this field is checked. [link] is an array around a
  // good entry and is dropped as well. The id lists differ: homeAdOnce takes numbers and texts,
  // biaoxunFreeLook drops the number 2.
  it.each([
    ['home', 'quickLink', [null, link, 'x', { ...link, id: null }, { ...link, icon: 'a.png' }, [link]], [link]],
    ['home', 'bannerList', [{ id: 9, cover: [] }, null, { title: '无编号' }, 7], [{ id: 9, cover: [] }]],
    ['home', 'bidNoticeList', [notice, { ...notice, title: null }, { ...notice, pubTime: 20260102 }, {}], [notice]],
    ['launch', 'biaoxunFreeLook', ['n1', null, 2, { id: 'n2' }], ['n1']],
    ['launch', 'homeAdOnce', [5, '6', null, true, [7]], [5, '6']],
    ['launch', 'homeAdEveryday', [null], []],
    ['launch', 'newCoupons', ['c1', { id: 1 }], ['c1']],
    [
      'imConversation',
      'conversationList',
      [
        conversation,
        null,
        { ...conversation, conversationID: 1 },
        { ...conversation, latestMsg: 5 },
        { showName: 'x' },
      ],
      [conversation],
    ],
  ])('%s.%s', (storeId, field, stored, kept) => {
    const fitted = fitStoredState(storeId, freshState(storeId), { [field]: stored })
    expect(fitted[field]).toEqual(kept)
  })

  it('a home tab stored with null links and banners restores without them', () => {
    // Has to be written before start(), because the stores read storage as they are created. A
    // null in place of a list falls back to the empty default, while a bad entry costs just
    // itself.
    uni.setStorageSync('home', JSON.stringify({ quickLink: [null, link], bannerList: [null], bidNoticeList: null }))
    start()
    expect(homeStore().quickLink).toEqual([link])
    expect(homeStore().bannerList).toEqual([])
    expect(homeStore().bidNoticeList).toEqual([])
  })

  it('every list a store keeps across restarts has an entry shape', () => {
    start()
    // Gathers each field that holds an array but has no shape in PERSISTED_LIST_ENTRIES. A new
    // list without one appears here by name and fails the test. A list whose default is null would
    // not be seen.
    const unchecked = STORES.map((use) => use()).flatMap((store) =>
      Object.entries(store.$state)
        .filter(([field, value]) => Array.isArray(value) && !PERSISTED_LIST_ENTRIES[store.$id]?.[field])
        .map(([field]) => `${store.$id}.${field}`),
    )
    // The tab store is not persisted: its badges start at 0 at every start.
    expect(unchecked).toEqual(['tab.tabberList'])
  })
})
