/*
 * Runs the home store against a real dev server on the loopback and checks what it keeps from
 * good, failed and incomplete replies. The server is shared by the tests, but its data, the device
 * storage and the store are renewed before each one. A test may change the server's data or plan a
 * fault, calls the store, then compares the answer, the store's state and the error texts shown.
 * The rule throughout is that a failed request leaves the earlier state alone.
 */
import { setActivePinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDevServer, type RunningServer } from '../../support/loopback'

/**
 * A shared holder for the server's origin, created early because the hoisted config mock refers to
 * it.
 */
const host = vi.hoisted(() => ({ url: '' }))
vi.mock('@/config', async (original) => ({
  ...(await original<object>()),
  // A getter, since the origin is known only once the server runs: each read gives the current
  // value, whereas a plain property would freeze the one from load time.
  get apiUrl() {
    return host.url
  },
}))

/**
 * Imported here rather than at the top so that the stores load with the mocked config.
 */
const { createStore } = await import('@/stores')
const { homeStore } = await import('@/stores/modules/home')

let running: RunningServer

beforeAll(async () => {
  running = await startDevServer()
  host.url = running.origin
})
afterAll(() => running.close())

let modals: string[]
beforeEach(() => {
  running.ctx.reset()
  // The storage must be empty before the store is created, or the persisted home data of the
  // previous test could be loaded into it.
  uni.clearStorageSync()
  // Pinia applies its plugins (persistence) once installed in an app.
  const pinia = createStore()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  modals = []
  // The H5 `uni` of the unit tests has no UI: the modal and the loading calls are recorded instead.
  const screen = uni as unknown as Record<string, unknown>
  // Collects the text of each modal, which lets a test check both that an error was shown and that
  // no other was.
  screen.showModal = vi.fn((options: UniApp.ShowModalOptions) => modals.push(options.content ?? ''))
  for (const name of ['showToast', 'showLoading', 'hideLoading', 'stopPullDownRefresh']) screen[name] = vi.fn()
})

/**
 * Plans a fault for a single matching request, so it must be added right before the call that
 * should fail; later calls get normal replies again.
 */
const fault = (rule: Record<string, unknown>) => running.ctx.faults.add({ times: 1, ...rule } as never)
const quickLink = (id: number, title: string) => ({ id, title, action: 1, url: '/pages-home/notice1/index', icon: [] })

describe('home data', () => {
  it('keeps the reply, adds "更多" after the quick links and persists the store', async () => {
    // Three links from the server become four in the store: "更多" is appended there and is not part
    // of the reply.
    running.ctx.db.homeIndex.quickLink = [quickLink(1, '标书制作'), quickLink(2, '建筑文库'), quickLink(3, '标书案例')]
    const home = homeStore()
    const data = await home.getHomeData()
    expect(data.analysis).toEqual(running.ctx.db.homeIndex.analysis)
    expect(home.quickLink.map((link) => link.title)).toEqual(['标书制作', '建筑文库', '标书案例', '更多'])
    expect(home.quickLink[3]).toEqual({
      id: 0,
      title: '更多',
      action: 1,
      icon: [{ url: '/static/images/icon-home-menu-all.png' }],
      url: '/pages-home/monkeyMenu/index',
    })
    expect(home.bannerList).toHaveLength(running.ctx.db.homeIndex.banner.length)
    expect(home.statistics).toEqual({ amountNum: 3865420000, orderNum: 12873, escortNum: 2368 })
    // Persistence writes after the state change has been processed, so the storage is read one
    // tick later.
    await nextTick()
    expect(JSON.parse(uni.getStorageSync('home')).quickLink).toHaveLength(4)
  })

  it('gives the single "更多" entry for an empty quick-link list', async () => {
    running.ctx.db.homeIndex.quickLink = []
    const home = homeStore()
    await home.getHomeData()
    expect(home.quickLink.map((link) => link.title)).toEqual(['更多'])
  })

  // Both rows return an empty record and leave the state alone, but only the failed reply shows
  // its message.
  it.each([
    [
      'a failed reply',
      () => fault({ path: '/interface/aggregation/v1/index', code: 500, message: '服务维护中' }),
      ['服务维护中'],
    ],
    ['a reply without a quick-link list', () => fault({ path: '/interface/aggregation/v1/index', code: 200 }), []],
  ])('keeps the earlier links, banners and figures after %s', async (_case, arrange, shown) => {
    const home = homeStore()
    await home.getHomeData()
    // A deep copy, because `$state` is live: without it the comparison below would hold the state
    // against itself.
    const before = JSON.parse(JSON.stringify(home.$state))
    arrange()
    await expect(home.getHomeData()).resolves.toEqual({})
    expect(home.$state).toEqual(before)
    expect(modals).toEqual(shown)
  })
})

describe('latest notices', () => {
  it('sends the fixed keys, keeps page 1 and leaves it on page 2', async () => {
    // The spy still lets the request through, so the same call gives both a real reply and the
    // sent data.
    const request = vi.spyOn(uni, 'request')
    const home = homeStore()
    const first = await home.getBidList({ bidType: 1, page: 1, size: 20 })
    expect(first.list).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    expect(home.bidNoticeList).toEqual(first.list)
    expect(new Set(first.list?.map((notice) => notice.city)).size).toBeGreaterThan(3)
    const sent = request.mock.calls[0][0].data as Record<string, unknown>
    // The caller gave only type, page and size; the other keys are filled in by the store.
    expect(sent).toMatchObject({
      subjectMatter: '工程,施工,建筑',
      matchMode: 3,
      matchType: 3,
      adCodes: '',
      startAt: '',
      endAt: '',
      bidType: 1,
      page: 1,
      size: 20,
    })

    // Page 2 is handed to the caller but not kept: the stored list must still equal page 1.
    const second = await home.getBidList({ bidType: 1, page: 2, size: 20 })
    expect(second.list?.[0]?.uniqKey).not.toBe(first.list?.[0]?.uniqKey)
    expect(home.bidNoticeList).toEqual(first.list)
  })

  it('filters by city code', async () => {
    const reply = await homeStore().getBidList({ bidType: 1, adCodes: '330100', page: 1, size: 20 })
    expect(reply.list?.length).toBeGreaterThan(0)
    expect(new Set(reply.list?.map((notice) => notice.city))).toEqual(new Set(['杭州市']))
  })

  it('turns a page-1 reply without a list into an empty list', async () => {
    const home = homeStore()
    await home.getBidList({ page: 1, size: 20 })
    // Success without a list differs from failure: the stored notices are replaced by an empty
    // list, while the failed request in the next test keeps them and answers an empty record.
    fault({ path: '/interface/content/v1/zl_bid_content/list', code: 200 })
    const reply = await home.getBidList({ page: 1, size: 20 })
    expect(reply.list).toEqual([])
    expect(home.bidNoticeList).toEqual([])
  })

  it('answers an empty record on failure and keeps the list', async () => {
    const home = homeStore()
    await home.getBidList({ page: 1, size: 20 })
    const kept = home.bidNoticeList.length
    fault({ path: '/interface/content/v1/zl_bid_content/list', code: 500, message: '查询失败' })
    await expect(home.getBidList({ page: 1, size: 20 })).resolves.toEqual({})
    expect(home.bidNoticeList).toHaveLength(kept)
    expect(modals).toEqual(['查询失败'])
  })
})
