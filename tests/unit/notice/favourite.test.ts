/*
 * Checks the notice requests and the favourite button against a mocked request function. The
 * button's composable reads the login state from the Pinia store, calls the API module, and
 * reports through the global uni object, whose toast and navigation are replaced by mocks here.
 * What was sent is then read back from the recorded calls as method and address. Store and mocks
 * are renewed before each test, so a login or an answer does not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { NoticeDetail } from '@/services/api/content-notice'
import { userStore } from '@/stores/modules/user'

/**
 * vi.mock is moved to the top of the module, so the mock it refers to has to be created in a
 * hoisted block as well.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/services/request', () => ({ $request: request }))

const { getNoticeBody, getNoticeDetail } = await import('@/services/api/content-notice')
const { useNoticeFavourite } = await import('@/pages-notice/biaoxun/favourite')

const notice: NoticeDetail = {
  uniqKey: 'zb/1?x',
  title: '工程招标公告',
  bidType: 1,
  province: '北京市',
  city: '北京市',
  money: 0,
  pubTime: '2026-12-27',
}

/**
 * A call without a type counts as GET, which is how the two reading calls appear below.
 */
const sent = () => request.mock.calls.map(([options]) => `${options.type ?? 'GET'} ${options.url}`)

describe('notice calls and the favourite button', () => {
  const toast = vi.fn()
  const navigateTo = vi.fn()
  beforeEach(() => {
    setActivePinia(createPinia())
    // The reset also clears answers queued by an earlier test; after it requests succeed unless a
    // test says otherwise.
    request.mockReset().mockResolvedValue(true)
    toast.mockReset()
    navigateTo.mockReset()
    Object.assign(uni, { showToast: toast, navigateTo })
  })
  // The store is looked up at call time, so it belongs to the Pinia made for the running test.
  const logIn = () => userStore().$patch({ userToken: 'token-1' })

  // Unencoded, the slash would split the id into two segments and the question mark would start
  // the query.
  it('the notice id is one path segment', async () => {
    await getNoticeDetail('zb/1?x', 'Brand')
    await getNoticeBody('zb/1?x')
    expect(sent()).toEqual([
      'GET /content/v1/zl_bid_content/zb%2F1%3Fx',
      'GET /content/v1/zl_bid_content/zb%2F1%3Fx/content',
    ])
    expect(request.mock.calls[0][0].data).toEqual({ agent: 'Brand' })
  })

  it('a guest is sent to the login page that comes back, and nothing is called', async () => {
    await useNoticeFavourite(ref(notice)).onClick_collection()
    expect(navigateTo.mock.calls[0][0].url).toBe('/pages-other/login/index?navigateBack=1')
    expect(request).not.toHaveBeenCalled()
  })

  // Switching on sends two requests in order, the favourite and then the removal of the footprint,
  // so the one for switching off is the third.
  it('on: kept, "收藏成功", the footprint removed; off: "取消收藏"', async () => {
    logIn()
    const favourite = useNoticeFavourite(ref(notice))
    await favourite.onClick_collection()
    expect(sent()).toEqual([
      'POST /content/v1/collection/tender',
      'POST /content/v1/browse_history/tender/delete_by_keys',
    ])
    expect(request.mock.calls[1][0].data).toEqual({ uniqKeys: ['zb/1?x'] })
    expect([favourite.isCollection.value, toast.mock.calls[0][0].title]).toEqual([true, '收藏成功'])
    await favourite.onClick_collection()
    expect(sent()[2]).toBe('POST /content/v1/collection/tender/delete_by_keys')
    expect([favourite.isCollection.value, toast.mock.calls[1][0].title]).toEqual([false, '取消收藏'])
  })

  it('taps while the call runs send nothing more', async () => {
    logIn()
    let answer!: (value: unknown) => void
    // Holds the first request open until answer is called, so the next two taps arrive while it
    // runs. They must return at once; waiting for the answer would hang the test.
    request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const favourite = useNoticeFavourite(ref(notice))
    const first = favourite.onClick_collection()
    await favourite.onClick_collection()
    await favourite.onClick_collection()
    answer(true)
    await first
    // Only the favourite call is counted, because the footprint removal follows once the answer
    // arrives.
    expect(sent().filter((call) => call === 'POST /content/v1/collection/tender')).toHaveLength(1)
    expect(favourite.isCollection.value).toBe(true)
  })

  // The rejection must not escape from the click handler, or the await would throw. One request in
  // total shows that the footprint is not removed when the favourite failed.
  it('a refused call keeps the state and shows no toast of its own', async () => {
    logIn()
    request.mockRejectedValueOnce({ statusCode: 500 })
    const favourite = useNoticeFavourite(ref(notice))
    await favourite.onClick_collection()
    expect([favourite.isCollection.value, toast.mock.calls.length, sent().length]).toEqual([false, 0, 1])
  })
})
